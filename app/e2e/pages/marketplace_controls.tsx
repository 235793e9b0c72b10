import { useState } from 'react';
import type { SelectionFeedback } from '../../src/core/ui/wheel/selection_feedback.ts';
import {
  InlineListingVideo,
  MutedVideoBadge,
} from '../../src/features/marketplace/presentation/inline_listing_video.tsx';
import {
  OverlayCloseButton,
  OverlayIconButton,
} from '../../src/features/marketplace/presentation/overlay_buttons.tsx';
import { SelectField } from '../../src/features/marketplace/presentation/select_field.tsx';
import { applyModeFromQuery, KitControls } from './ui_kit_controls.tsx';

applyModeFromQuery();

declare global {
  interface Window {
    controlEvents?: string[];
  }
}

const note = (event: string) => {
  window.controlEvents = [...(window.controlEvents ?? []), event];
};

const quiet: SelectionFeedback = {
  selectionClick: () => note('click'),
  mediumImpact: () => {},
  clickSound: () => note('sound'),
};

const CURRENCIES = ['ليرة سورية', 'دولار أمريكي'];

/** The marketplace's small shared controls: select fields, the inline video and the overlay buttons. */
export default function MarketplaceControls() {
  const [currency, setCurrency] = useState<string | null>('يورو');
  const [area, setArea] = useState<string | null>(null);
  const [muted, setMuted] = useState(true);
  return (
    <main style={{ padding: 8 }}>
      <KitControls />
      <div data-testid="currency">
        <SelectField
          label="العملة"
          items={CURRENCIES}
          value={currency}
          itemLabel={(c) => c}
          required
          feedback={quiet}
          onChanged={(c) => {
            note(`changed:${c}`);
            setCurrency(c);
          }}
        />
      </div>
      <div data-testid="area">
        <SelectField
          label="المنطقة"
          hint="اختر المحافظة أولاً"
          items={[]}
          value={area}
          itemLabel={(a) => a}
          required
          feedback={quiet}
          onChanged={setArea}
        />
      </div>
      <div style={{ position: 'relative', blockSize: 180, marginBlockEnd: 8 }} data-testid="video-broken">
        <InlineListingVideo
          videoUrl="http://127.0.0.1:9/missing.mp4"
          listing={{ isLocalOnly: false, syncState: 'synced' }}
        />
      </div>
      <div
        style={{ position: 'relative', blockSize: 120, marginBlockEnd: 8 }}
        data-testid="video-foreign-file"
      >
        <InlineListingVideo
          videoUrl="/data/user/0/other.app/files/secret.mp4"
          listing={{ isLocalOnly: false, syncState: 'synced' }}
        />
      </div>
      <div
        style={{
          display: 'flex',
          gap: 12,
          alignItems: 'center',
          background: '#333',
          padding: 12,
          borderRadius: 12,
        }}
      >
        <MutedVideoBadge muted={muted} onTap={() => setMuted(!muted)} />
        <OverlayCloseButton onTap={() => note('close')} />
        <OverlayIconButton icon={0xf0299} size={36} label="كتم" onTap={() => note('mute')} />
      </div>
    </main>
  );
}
