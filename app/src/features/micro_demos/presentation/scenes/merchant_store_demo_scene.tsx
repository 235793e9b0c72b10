/*
 * Draws a mock store page: a header card with a badge that changes size over time, and a row of
 * four image tiles below. The clock's `t` reaches just one style, the scale of the badge. The
 * tiles are split off into a memoised component, which lets React leave them alone while the badge
 * moves.
 */
import { memo } from 'react';
import { InlineSvg } from '../../../../core/toolkit/inline_svg.tsx';
import { useMicroDemoClock } from '../../../../core/ui/decorations/micro_demos.ts';
import { storeBadgeScale } from '../../domain/scene_timelines.ts';
import { storeGlyph } from './scene_glyphs.ts';
import {
  alpha,
  Bar,
  DARK_GOLD,
  GOLD,
  ImagePlaceholder,
  LOYALTY_RED,
  MockSurface,
  Pill,
  type SceneLook,
  tint,
  useSceneLook,
} from './scene_kit.tsx';

/**
 * Skips rendering while `look` is the same object, since memo compares props by identity. That
 * works because `sceneLook` returns one of two shared constants; building a look inline in a
 * caller would redraw the tiles at each tick. A theme change passes the other object and so still
 * gets through.
 */
const Listings = memo(function Listings({ look }: { look: SceneLook }) {
  return (
    <>
      <div style={{ marginBlockStart: 12, fontSize: 11, fontWeight: 600 }}>كل إعلاناتك بمكان واحد</div>
      <div style={{ display: 'flex', gap: 8, marginBlockStart: 8 }}>
        {[0, 1, 2, 3].map((i) => (
          <div key={i} style={{ flex: 1, aspectRatio: '1' }}>
            <ImagePlaceholder look={look} height="100%" radius={9} />
          </div>
        ))}
      </div>
    </>
  );
});

/**
 * Applies `storeBadgeScale(t)` as a transform, which leaves layout untouched: the name beside the
 * badge and the lines below it stay still while it grows and shrinks. The scale goes in through
 * the `style` prop of `Pill`, which is spread after the pill's own styles.
 */
export function MerchantStoreFrame({ t, look }: { t: number; look: SceneLook }) {
  return (
    <MockSurface look={look} inset={12}>
      <div
        style={{
          background: look.dark ? 'rgba(255,255,255,0.05)' : '#fff',
          border: `1px solid ${alpha(GOLD, 0.35)}`,
          borderRadius: 12,
          padding: 11,
          display: 'flex',
          alignItems: 'center',
          gap: 10,
        }}
      >
        <div
          style={{
            inlineSize: 46,
            blockSize: 46,
            borderRadius: '50%',
            flex: 'none',
            boxSizing: 'border-box',
            background: alpha(GOLD, 0.18),
            border: `1px solid ${alpha(GOLD, 0.6)}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <InlineSvg svg={storeGlyph} size={22} fill={DARK_GOLD} />
        </div>
        <div style={{ flex: 1, minInlineSize: 0, display: 'flex', flexDirection: 'column', gap: 6 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
            <span style={{ fontSize: 13.5, fontWeight: 800, whiteSpace: 'nowrap' }}>اسم متجرك</span>
            <Pill
              glyph={storeGlyph}
              text="متجر"
              color="#fff"
              background={alpha(LOYALTY_RED, 0.8)}
              size={9}
              style={{ transform: `scale(${storeBadgeScale(t)})` }}
            />
          </div>
          <Bar width="120px" color={tint(look.dark, 0.12)} />
          <span style={{ fontSize: 9.5, color: look.muted }}>وصف متجرك يظهر هنا</span>
        </div>
      </div>
      <Listings look={look} />
    </MockSurface>
  );
}

/** A store card with its logo, name and listings, its store badge beating. */
export default function MerchantStoreDemoScene() {
  const { t } = useMicroDemoClock('merchant_store');
  // `useSceneLook` gives back the same object from tick to tick until the theme changes, which is
  // what the memoised tiles rely on.
  return <MerchantStoreFrame t={t} look={useSceneLook()} />;
}
