/*
 * Draws an invited friend's card above a four-step checklist that fills in over time.
 * `qualificationFrame` turns the clock's `t` into a number of finished steps, a flag for the whole
 * list and a scale for the status pill. The checklist compares each index with that number, while
 * the friend's card and pill follow the flag. The two are separate values, so the pill need not
 * switch at the same moment as the last tick.
 */
import { Fragment } from 'react';
import { InlineSvg } from '../../../../core/toolkit/inline_svg.tsx';
import { useMicroDemoClock } from '../../../../core/ui/decorations/micro_demos.ts';
import { qualificationFrame } from '../../domain/scene_timelines.ts';
import { NashrCard } from './nashr_card.tsx';
import {
  checkCircleGlyph,
  checkGlyph,
  infoGlyph,
  linkGlyph,
  pendingGlyph,
  personAddGlyph,
  personGlyph,
  publishGlyph,
  whatsappGlyph,
} from './scene_glyphs.ts';
import { alpha, GREEN, TEAL } from './scene_kit.tsx';

/**
 * Listed in the order in which they get ticked, since a step's index alone decides its state. The
 * labels also serve as React keys, so they must differ. The connector test further down compares
 * with 3, the last index here; a fifth step would need that number raised, or no line would join
 * it to the fourth.
 */
const STEPS = [
  [linkGlyph, 'وصل عبر رابطك'],
  [personAddGlyph, 'سجّل حساب جديد'],
  [whatsappGlyph, 'ثبّت واتساب'],
  [publishGlyph, 'نشر إعلان حي'],
] as const;

/**
 * Colours are fixed for the violet card, so there is no `look` prop. The frame holds no state, and
 * going back to an earlier `t` unticks the steps again.
 */
export function NashrQualificationFrame({ t }: { t: number }) {
  // `done` is a count and not an index: 0 means nothing is ticked yet and 4 means the whole list
  // is. `allDone` turns the card's border and the pill green and swaps the pill's content for the
  // success text with its +1. `pillScale` is a transform, so the name next to the pill does not
  // shift.
  const { done, allDone, pillScale } = qualificationFrame(t);
  return (
    <NashrCard>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          padding: 10,
          borderRadius: 12,
          background: 'rgba(255,255,255,0.05)',
          border: `1px solid ${allDone ? alpha(GREEN, 0.5) : 'rgba(255,255,255,0.08)'}`,
        }}
      >
        <span
          style={{
            inlineSize: 40,
            blockSize: 40,
            borderRadius: '50%',
            flex: 'none',
            background: 'rgba(255,255,255,0.08)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <InlineSvg svg={personGlyph} size={22} fill="rgba(255,255,255,0.6)" />
        </span>
        <span style={{ flex: 1, marginInlineStart: 10, fontSize: 13.5, fontWeight: 800 }}>صديقك الجديد</span>
        <span
          data-testid="friend-status"
          data-successful={allDone}
          style={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 4,
            padding: '5px 10px',
            borderRadius: 999,
            fontSize: 11,
            fontWeight: 800,
            transform: `scale(${pillScale})`,
            background: allDone ? alpha(GREEN, 0.18) : 'rgba(255,255,255,0.1)',
            border: `1px solid ${allDone ? alpha(GREEN, 0.6) : 'rgba(255,255,255,0.6)'}`,
            color: allDone ? GREEN : 'rgba(255,255,255,0.75)',
          }}
        >
          {allDone ? (
            <>
              <InlineSvg svg={checkCircleGlyph} size={13} fill="currentColor" />
              ناجحة
              <span style={{ fontSize: 10, fontWeight: 900 }}>+١</span>
            </>
          ) : (
            <>
              <InlineSvg svg={pendingGlyph} size={13} fill="rgba(255,255,255,0.45)" />
              مؤهَّل
            </>
          )}
        </span>
      </div>
      <div style={{ marginBlockStart: 14 }}>
        {STEPS.map(([glyph, label], j) => {
          // With `done` = 2, steps 0 and 1 are done, step 2 is current and step 3 is pending. A
          // done step trades its own glyph for a check mark, and the line below it turns green.
          // That line is 2 wide with a margin of 14, which centres it under the 30-pixel circle:
          // 15 - 1 = 14.
          const isDone = j < done;
          // Cannot hold together with `isDone`, so the order of the tests in the styles below is
          // free of overlap. When `done` reaches 4 no index matches it, and `allDone` rules out a
          // highlighted step in its own right.
          const current = j === done && !allDone;
          return (
            <Fragment key={label}>
              <div
                data-step={isDone ? 'done' : current ? 'current' : 'pending'}
                style={{ display: 'flex', alignItems: 'center' }}
              >
                <span
                  style={{
                    inlineSize: 30,
                    blockSize: 30,
                    borderRadius: '50%',
                    flex: 'none',
                    boxSizing: 'border-box',
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    background: isDone ? GREEN : current ? alpha(TEAL, 0.22) : 'rgba(255,255,255,0.08)',
                    border: current ? `1px solid ${alpha(TEAL, 0.9)}` : 'none',
                  }}
                >
                  <InlineSvg
                    svg={isDone ? checkGlyph : glyph}
                    size={16}
                    fill={isDone ? '#fff' : current ? TEAL : 'rgba(255,255,255,0.5)'}
                  />
                </span>
                <span
                  style={{
                    marginInlineStart: 11,
                    fontSize: 12.5,
                    fontWeight: isDone ? 700 : current ? 600 : 500,
                    color: isDone ? '#fff' : current ? 'rgba(255,255,255,0.85)' : 'rgba(255,255,255,0.45)',
                  }}
                >
                  {label}
                </span>
              </div>
              {j < 3 ? (
                <div
                  style={{
                    inlineSize: 2,
                    blockSize: 12,
                    marginBlock: '4px',
                    marginInlineStart: 14,
                    background: isDone ? alpha(GREEN, 0.5) : 'rgba(255,255,255,0.08)',
                  }}
                />
              ) : null}
            </Fragment>
          );
        })}
      </div>
      <div
        style={{
          display: 'flex',
          alignItems: 'flex-start',
          gap: 6,
          marginBlockStart: 12,
          padding: '8px 10px',
          borderRadius: 10,
          background: 'rgba(255,255,255,0.05)',
        }}
      >
        <InlineSvg svg={infoGlyph} size={15} fill="rgba(255,255,255,0.5)" />
        <span style={{ fontSize: 10, lineHeight: 1.4, color: 'rgba(255,255,255,0.55)' }}>
          الحساب اللي كان موجود قبل الفعالية ما بينحسب — الفعالية للناس الجدد.
        </span>
      </div>
    </NashrCard>
  );
}

/** Four qualification steps ticking off, then the invited friend turning successful. */
export default function NashrQualificationDemoScene() {
  const { t } = useMicroDemoClock('nashr_qualification');
  // Passes the time only; the theme hook the other kind of scene calls is not needed for the fixed
  // violet card.
  return <NashrQualificationFrame t={t} />;
}
