/*
 * Draws a star balance, a progress bar and a reward chip from a single time value. The default
 * export supplies `t` and the look; `starsFrame` turns `t` into the four values that move, and the
 * rest of the card depends on the look alone. The frame does no counting or threshold test itself,
 * so number, bar and chip agree only as far as `starsFrame` keeps them together.
 */
import { InlineSvg } from '../../../../core/toolkit/inline_svg.tsx';
import { useMicroDemoClock } from '../../../../core/ui/decorations/micro_demos.ts';
import { starsFrame, toArabicIndicDigits } from '../../domain/scene_timelines.ts';
import { cashGlyph, starGlyph } from './scene_glyphs.ts';
import { alpha, LOYALTY_RED, type SceneLook, STAR_GOLD, useSceneLook } from './scene_kit.tsx';

/**
 * Builds its own tinted box instead of using `MockSurface`, so it has to set `dir`, padding and
 * text colour itself. Being a function of its props, it can be rendered at a chosen moment without
 * the clock.
 */
export function LoyaltyStarsFrame({ t, look }: { t: number; look: SceneLook }) {
  // `progress` is a fraction, not a percentage: 0.7 gives a fill 70% wide, and the track's hidden
  // overflow clips a fill wider than the track. `reached` switches the chip to solid gold and
  // swaps the closing line for its heavier success text. `chipScale` is a plain factor for the CSS
  // transform, so the chip can grow without pushing the bar beside it.
  const { progress, count, reached, chipScale } = starsFrame(t);
  const muted = look.muted;
  return (
    <div
      dir="rtl"
      style={{
        background: look.dark ? '#17110F' : '#FBF1F1',
        border: `1px solid ${alpha(LOYALTY_RED, look.dark ? 0.35 : 0.2)}`,
        borderRadius: 16,
        padding: 14,
        color: look.text,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
      }}
    >
      <InlineSvg svg={starGlyph} size={26} fill={STAR_GOLD} />
      <span
        data-testid="stars-count"
        style={{ marginBlockStart: 8, fontSize: 26, fontWeight: 900, lineHeight: 1.1 }}
      >
        {toArabicIndicDigits(count)}
      </span>
      <span style={{ marginBlockStart: 6, fontSize: 12, color: muted }}>نجمة</span>
      <span style={{ marginBlockStart: 3, fontSize: 10.5, color: muted }}>جمعتها من تفاعلك اليومي</span>
      <div
        style={{ display: 'flex', alignItems: 'center', alignSelf: 'stretch', marginBlockStart: 14, gap: 10 }}
      >
        <div
          style={{
            flex: 1,
            blockSize: 12,
            borderRadius: 6,
            background: alpha(LOYALTY_RED, look.dark ? 0.28 : 0.14),
            overflow: 'hidden',
          }}
        >
          <div
            style={{
              blockSize: '100%',
              inlineSize: `${progress * 100}%`,
              background: STAR_GOLD,
              borderRadius: 6,
            }}
          />
        </div>
        <span
          data-testid="cash-chip"
          data-reached={reached}
          style={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 4,
            padding: '7px 10px',
            borderRadius: 10,
            fontSize: 10.5,
            fontWeight: 800,
            whiteSpace: 'nowrap',
            transform: `scale(${chipScale})`,
            background: reached ? STAR_GOLD : alpha(LOYALTY_RED, look.dark ? 0.3 : 0.16),
            border: `1px solid ${reached ? STAR_GOLD : alpha(LOYALTY_RED, 0.4)}`,
            color: reached ? '#5A3B00' : look.dark ? 'rgba(255,255,255,0.7)' : LOYALTY_RED,
          }}
        >
          <InlineSvg svg={cashGlyph} size={14} fill="currentColor" />
          بطاقة كاش
        </span>
      </div>
      <span
        style={{
          marginBlockStart: 8,
          fontSize: 10.5,
          fontWeight: reached ? 700 : 400,
          color: reached ? (look.dark ? STAR_GOLD : '#8A6200') : muted,
        }}
      >
        {reached ? 'وصلت! نجومك صارت جائزة' : 'كل تفاعل بيقرّبك أكتر للجائزة'}
      </span>
    </div>
  );
}

/** Stars counting from 3,500 to 5,000 until the cash card unlocks. */
export default function LoyaltyStarsDemoScene() {
  const { t } = useMicroDemoClock('loyalty_stars');
  // The look is read on each render, outside any condition, as React requires of a hook. It
  // depends on the theme and not on `t`.
  return <LoyaltyStarsFrame t={t} look={useSceneLook()} />;
}
