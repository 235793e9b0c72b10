/*
 * Draws a leaderboard in which the user's row changes place among five rivals as time passes. The
 * clock's `t` goes through `leaderboardFrame`, which returns the slots of all rows together with
 * the user's place, count, opacity and the scale of the share button. Rows are never reordered in
 * the markup: each is pinned to the top of the list and moved to its slot by a transform, which
 * CSS then animates. The card has one fixed palette, so no look is passed in.
 */
import { memo } from 'react';
import { InlineSvg } from '../../../../core/toolkit/inline_svg.tsx';
import { useMicroDemoClock } from '../../../../core/ui/decorations/micro_demos.ts';
import { leaderboardFrame, toArabicIndicDigits } from '../../domain/scene_timelines.ts';
import { NashrCard } from './nashr_card.tsx';
import { shareGlyph, trophyGlyph } from './scene_glyphs.ts';
import { alpha, EASE_OUT, TEAL, YELLOW } from './scene_kit.tsx';

/**
 * Ordered by falling count, because the index does three jobs: it gives the printed rank, picks
 * the entry of `rivalSlots`, and serves as the fallback slot. The names go into the React keys and
 * must stay unique.
 */
const RIVALS = [
  ['سامر', 13],
  ['ليلى', 11],
  ['مازن', 9],
  ['رهف', 8],
  ['كنان', 6],
] as const;
/**
 * Distance in pixels from one row's top to the next: the 38 of a row plus a gap of 6. Other
 * heights hang on it. Six rows end at 5 * 44 + 38 = 258, the height of the list, and the prize
 * frame's 214 is 4 * 44 + 38, the bottom of the fifth row. Change these together.
 */
const SLOT = 44;

/**
 * Places a row by slot, counted from zero: slot 2 becomes translateY(88px). When a slot changes,
 * the 420 ms transition glides the row there, which needs the same DOM element to persist, hence
 * the stable keys. Border-box sizing keeps padding and the user's 1.3px border within the 38
 * pixels. Callers spread this first and add their own background, border or opacity after it.
 */
const rowStyle = (slot: number) =>
  ({
    position: 'absolute',
    insetInline: 6,
    insetBlockStart: 0,
    blockSize: 38,
    boxSizing: 'border-box',
    paddingInline: 8,
    borderRadius: 9,
    display: 'flex',
    alignItems: 'center',
    transform: `translateY(${SLOT * slot}px)`,
    transition: `transform 420ms ${EASE_OUT}`,
  }) as const;

/**
 * Shared by the rivals and the user so the counts line up in one form. `strong` affects the number
 * only, lifting it from 80% to full yellow; the word after it stays at 80% in both cases.
 */
function Successful({ count, strong }: { count: number; strong: boolean }) {
  return (
    <>
      <span style={{ fontSize: 14, fontWeight: 900, color: strong ? YELLOW : alpha(YELLOW, 0.8) }}>
        {toArabicIndicDigits(count)}
      </span>
      <span style={{ marginInlineStart: 3, fontSize: 8.5, color: alpha(YELLOW, 0.8) }}>ناجحة</span>
    </>
  );
}

/**
 * Takes no props, so memo lets it render once and then skip each later render of the frame.
 */
const Header = memo(function Header() {
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <InlineSvg svg={trophyGlyph} size={18} fill={YELLOW} />
      <span style={{ marginInlineStart: 7, fontSize: 14, fontWeight: 800 }}>المتصدرون</span>
      <span
        style={{
          marginInlineStart: 'auto',
          padding: '3px 9px',
          borderRadius: 999,
          background: alpha(YELLOW, 0.16),
          color: YELLOW,
          fontSize: 9.5,
          fontWeight: 700,
        }}
      >
        أوّل ٥ بيسحبوا
      </span>
    </div>
  );
});

/**
 * The user's row comes after the rivals in the markup. With no z-index set, later positioned
 * elements paint on top, so the user's row passes over a rival when the two cross. Moving it ahead
 * of the list would send it underneath.
 */
export function NashrEventFrame({ t }: { t: number }) {
  // Each rival reads its slot from `rivalSlots` by index; a missing entry leaves it at its own
  // index, so with no entries at all the five would fill slots 0 to 4. `prizeBorder`, `opacity`
  // and `pulse` are used directly as opacities.
  const f = leaderboardFrame(t);
  // Tests `place`, which counts from one, rather than `userSlot`, which counts from zero. In first
  // place the badge shows a trophy on yellow; otherwise it prints the place after a # on teal.
  const first = f.place === 1;
  return (
    <NashrCard>
      <Header />
      <div style={{ position: 'relative', blockSize: 258, marginBlockStart: 12 }} data-testid="leaderboard">
        <div
          style={{
            position: 'absolute',
            insetInline: 0,
            insetBlockStart: 0,
            blockSize: 214,
            boxSizing: 'border-box',
            borderRadius: 12,
            background: alpha(TEAL, 0.05),
            border: `1.4px solid ${alpha(TEAL, f.prizeBorder)}`,
          }}
        />
        {RIVALS.map(([name, count], i) => (
          <div
            key={`rival_${name}`}
            data-rival={i}
            style={{ ...rowStyle(f.rivalSlots[i] ?? i), background: 'rgba(255,255,255,0.05)' }}
          >
            <span
              style={{
                inlineSize: 22,
                blockSize: 22,
                borderRadius: '50%',
                flex: 'none',
                background: 'rgba(255,255,255,0.08)',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontSize: 11,
                fontWeight: 700,
                color: 'rgba(255,255,255,0.7)',
              }}
            >
              {toArabicIndicDigits(i + 1)}
            </span>
            <span
              style={{
                flex: 1,
                minInlineSize: 0,
                marginInlineStart: 9,
                fontSize: 12,
                color: 'rgba(255,255,255,0.72)',
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {name}
            </span>
            <Successful count={count} strong={false} />
          </div>
        ))}
        <div
          key="you"
          data-testid="you-row"
          data-place={f.place}
          style={{
            ...rowStyle(f.userSlot),
            opacity: f.opacity,
            background: alpha(TEAL, 0.16),
            border: `1.3px solid ${alpha(TEAL, 0.9)}`,
          }}
        >
          <span
            style={{
              inlineSize: 22,
              blockSize: 22,
              borderRadius: '50%',
              flex: 'none',
              background: first ? alpha(YELLOW, 0.2) : alpha(TEAL, 0.22),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: 10.5,
              fontWeight: 800,
              color: TEAL,
            }}
          >
            {first ? (
              <InlineSvg svg={trophyGlyph} size={14} fill={YELLOW} />
            ) : (
              `#${toArabicIndicDigits(f.place)}`
            )}
          </span>
          <span style={{ marginInlineStart: 9, fontSize: 12.5, fontWeight: 900 }}>أنت</span>
          <span
            style={{
              marginInlineStart: 8,
              padding: '1px 6px',
              borderRadius: 6,
              background: alpha(TEAL, 0.22),
              color: TEAL,
              fontSize: 9.5,
              fontWeight: 800,
              opacity: f.pulse,
            }}
          >
            +١
          </span>
          <span style={{ flex: 1 }} />
          <Successful count={f.count} strong />
        </div>
      </div>
      <div
        style={{
          marginBlockStart: 12,
          paddingBlock: 9,
          borderRadius: 11,
          background: alpha(TEAL, 0.16),
          border: `1px solid ${alpha(TEAL, 0.6)}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 7,
          transform: `scale(${f.buttonScale})`,
        }}
      >
        <InlineSvg svg={shareGlyph} size={15} fill={TEAL} />
        <span style={{ fontSize: 12.5, fontWeight: 800 }}>شارك رابطك</span>
      </div>
      <p
        style={{
          margin: '8px 0 0',
          textAlign: 'center',
          fontSize: 9.5,
          lineHeight: 1.4,
          color: 'rgba(255,255,255,0.55)',
        }}
      >
        دعوة ناجحة = صديق جديد سجّل + ثبّت واتساب + نشر إعلان حي
      </p>
    </NashrCard>
  );
}

/** The user's row climbing the competition's leaderboard from sixth place to first. */
export default function NashrEventDemoScene() {
  const { t } = useMicroDemoClock('nashr_event');
  return <NashrEventFrame t={t} />;
}
