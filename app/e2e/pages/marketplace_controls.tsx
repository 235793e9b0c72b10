/*
 * Draws the small marketplace controls on one page, with fixed sample values where a control only
 * displays and React state where it can be changed. Taps, currency changes and the select fields'
 * click and sound feedback are appended in order to window.controlEvents, while the like, mute and
 * switch controls show their result only through their own redrawn state. The two countdown chips
 * cover a span of days and one below a day: 2 days 5 hours is 190,800,000 ms, and 7:04:09 is
 * 25,449,000 ms. The search field is a separate component keyed by a counter, so that it can be
 * mounted afresh without reloading the page.
 */
import { useRef, useState } from 'react';
import { SelectField } from '../../src/core/ui/wheel/select_field.tsx';
import type { SelectionFeedback } from '../../src/core/ui/wheel/selection_feedback.ts';
import {
  InlineListingVideo,
  MutedVideoBadge,
} from '../../src/features/listings/presentation/inline_listing_video.tsx';
import {
  OverlayCloseButton,
  OverlayIconButton,
} from '../../src/features/listings/presentation/overlay_buttons.tsx';
import {
  AdvertLikeButton,
  BouncingHintArrow,
  CountdownChip,
  CountdownSeparator,
  CountdownUnit,
  GuideSlideCard,
  LoyaltySectionCard,
  PageDots,
  SettingSwitchRow,
  StatTile,
} from '../../src/features/listings/presentation/small_display_components.tsx';
import { SearchHintText } from '../../src/features/market_home/presentation/search_hint_text.tsx';
import { applyModeFromQuery, KitControls } from './ui_kit_controls.tsx';

// Called while the module loads, so it has run before the page renders for the first time.
applyModeFromQuery();

declare global {
  interface Window {
    controlEvents?: string[];
  }
}

/**
 * Builds a new array for each event, so an array read earlier keeps its contents and a check has
 * to read the window field again to see later events.
 */
const note = (event: string) => {
  window.controlEvents = [...(window.controlEvents ?? []), event];
};

/**
 * Shared by both select fields, so their clicks and sounds land in one log with nothing to tell
 * which field they came from.
 */
const recording: SelectionFeedback = {
  selectionClick: () => note('click'),
  // Leaves no entry in the log, so a check that compares the whole event list sees clicks and
  // sounds but no impacts.
  mediumImpact: () => {},
  clickSound: () => note('sound'),
};

/**
 * Kept at module level, so the select field receives the same array on every render.
 */
const CURRENCIES = ['ليرة سورية', 'دولار أمريكي'];

/** The marketplace's small shared controls: select fields, the inline video and the overlay buttons. */
export default function MarketplaceControls() {
  // Starts on a value that is not among CURRENCIES, which shows the field holding a selection its
  // items don't contain. Once another currency is picked, this one can't be chosen again from the
  // list.
  const [currency, setCurrency] = useState<string | null>('يورو');
  // Stays null in practice: the area field has an empty item list, so it shows a required field
  // with a hint and nothing to choose.
  const [area, setArea] = useState<string | null>(null);
  // The badge gets its state from here and its tap flips it. The separate overlay icon button with
  // the mute label only logs an event and doesn't change this value.
  const [muted, setMuted] = useState(true);
  // Also drives the count beside the button: 0 while not liked and 1500 once liked, so one tap
  // moves from an empty count to a value in the thousands.
  const [liked, setLiked] = useState(false);
  // Controls the row's extra content as well as its switch. Turning it off passes null for extra,
  // so the row is seen both with and without it.
  const [quiet, setQuiet] = useState(true);
  // Used as the React key of the search field. A click takes it from 1 to 2, and React then
  // discards the old field with its text and its hint and mounts a new one. What the hint keeps
  // outside the component is not reset by this.
  const [searchMounts, setSearchMounts] = useState(1);
  return (
    <main style={{ padding: 8 }}>
      <KitControls />
      <SearchFieldWithHint key={searchMounts} />
      <button type="button" data-testid="remount-search" onClick={() => setSearchMounts(searchMounts + 1)}>
        إعادة
      </button>
      <div data-testid="currency">
        <SelectField
          label="العملة"
          items={CURRENCIES}
          value={currency}
          itemLabel={(c) => c}
          required
          feedback={recording}
          onChanged={(c) => {
            // Logged before the state changes. The log takes the reported value as it is, even if
            // it equals the current one.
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
          feedback={recording}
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
      <section
        data-testid="small"
        style={{ marginBlockStart: 8, display: 'flex', flexDirection: 'column', gap: 8 }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, justifyContent: 'center' }} dir="ltr">
          <CountdownUnit value={7} label="أيام" tint={0xff8b0000} />
          <CountdownSeparator tint={0xff8b0000} />
          <CountdownUnit value={0} label="ساعات" tint={0xff8b0000} />
          <StatTile value={42} label="مشاركات" icon={0xe593} tint={0xff1b9c5d} />
        </div>
        <div
          style={{
            display: 'flex',
            gap: 8,
            alignItems: 'center',
            background: '#333',
            padding: 8,
            borderRadius: 12,
          }}
        >
          <span data-testid="chip-days">
            <CountdownChip remainingMs={(2 * 24 + 5) * 3_600_000} />
          </span>
          <span data-testid="chip-clock">
            <CountdownChip remainingMs={(7 * 3600 + 4 * 60 + 9) * 1000} />
          </span>
          <span data-testid="like">
            <AdvertLikeButton liked={liked} count={liked ? 1500 : 0} onTap={() => setLiked(!liked)} />
          </span>
          <PageDots count={4} current={1} isDark />
          <span data-testid="arrow">
            <BouncingHintArrow tint={0xffffffff} />
          </span>
        </div>
        <LoyaltySectionCard>
          <div style={{ padding: 12 }}>
            <SettingSwitchRow
              title="توقيت أهدأ"
              subtitle="لا تصلك التنبيهات في ساعات الهدوء"
              value={quiet}
              onChanged={setQuiet}
              extra={quiet ? <span>تعديل الساعات</span> : null}
            />
          </div>
        </LoyaltySectionCard>
        <GuideSlideCard
          slide={{
            title: 'انشر إعلانك',
            body: 'صوّر، اكتب، وانشر خلال دقيقة.',
            exampleLabel: 'مثال',
            exampleText: null,
            bullets: ['صور واضحة', 'سعر مناسب'],
            showStartButton: true,
          }}
          onStart={() => note('start')}
        />
      </section>
    </main>
  );
}

/** The search field with its animated hint (mounted again by the test to see the second showing). */
export function SearchFieldWithHint() {
  // Shared with the hint text, so the hint can reach the same input element that it is drawn over.
  const input = useRef<HTMLInputElement>(null);
  // The hint is mounted only while this is exactly the empty string. A single space removes it,
  // and clearing the field mounts a new hint rather than showing the old one again. The hint's
  // wrapper ignores pointer events, so a tap on it lands in the input beneath.
  const [text, setText] = useState('');
  return (
    <div
      style={{
        position: 'relative',
        margin: 8,
        padding: '10px 14px',
        borderRadius: 16,
        background: '#fff',
        border: '1px solid #ddd',
      }}
    >
      <input
        ref={input}
        data-testid="search-input"
        value={text}
        onChange={(e) => setText(e.currentTarget.value)}
        style={{
          inlineSize: '100%',
          border: 'none',
          outline: 'none',
          background: 'transparent',
          font: 'inherit',
        }}
      />
      {text === '' ? (
        <div style={{ position: 'absolute', insetInline: 14, top: 12, pointerEvents: 'none' }}>
          <SearchHintText
            greeting="أهلاً بك في فيلمورا، شو حابب تلاقي اليوم؟"
            shortGreeting="أهلاً بك!"
            hintColour="rgba(0,0,0,0.38)"
            input={input}
          />
        </div>
      ) : null}
    </div>
  );
}
