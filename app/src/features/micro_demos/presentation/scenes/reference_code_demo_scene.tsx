/*
 * Draws three steps in a column and lights one of them at a time. `litStep` turns the clock's `t`
 * into the index of the lit step, and each row compares its own index with that. The change from
 * one step to the next is softened by CSS transitions on the rows, not by `t` itself. The note at
 * the bottom does not depend on time.
 */
import { Fragment } from 'react';
import { InlineSvg } from '../../../../core/toolkit/inline_svg.tsx';
import { useMicroDemoClock } from '../../../../core/ui/decorations/micro_demos.ts';
import { litStep } from '../../domain/scene_timelines.ts';
import { codeGlyph, createCodeGlyph, infoGlyph, verifiedUserGlyph } from './scene_glyphs.ts';
import {
  alpha,
  CODE_GREEN,
  CODE_GREEN_LIGHT,
  MockSurface,
  type SceneLook,
  tint,
  useSceneLook,
} from './scene_kit.tsx';

/**
 * The position in this list is what `litStep` refers to, so reordering the entries changes which
 * one lights first. The first entry also carries the sample code chip. Labels double as React keys
 * and must be unique.
 */
const STEPS = [
  [createCodeGlyph, 'البائع بينشئ رمز'],
  [codeGlyph, 'وقت اللقاء المشتري بيعرضه'],
  [verifiedUserGlyph, 'تتأكّدوا إنكم نفس الأشخاص'],
] as const;

/**
 * Keys stay the same from render to render, so the DOM elements persist and their transitions have
 * an earlier value to start from.
 */
export function ReferenceCodeFrame({ t, look }: { t: number; look: SceneLook }) {
  // A whole index from 0 to 2 lights one row; another value would leave all three dim. The code
  // chip reads it too: at 0 it shows in full, and at 1 or 2 it fades to 0.55 but stays in place,
  // so the row keeps its layout.
  const active = litStep(t);
  return (
    <MockSurface look={look} inset={14}>
      {STEPS.map(([glyph, label], i) => {
        // Scale and background take 250 ms to change, while the label's weight and opacity switch
        // at once. The line above a row is skipped for the first, giving two lines for three
        // steps. Its margin of 23 centres it on the circles: row padding 8, plus half of 32, minus
        // half of the line's width of 2.
        const on = i === active;
        return (
          <Fragment key={label}>
            {i > 0 ? (
              <div
                style={{
                  inlineSize: 2,
                  blockSize: 12,
                  marginInlineStart: 23,
                  background: alpha(CODE_GREEN_LIGHT, 0.2),
                }}
              />
            ) : null}
            <div
              data-step-active={on}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 10,
                padding: '7px 8px',
                borderRadius: 10,
                background: on ? alpha(CODE_GREEN, look.dark ? 0.12 : 0.07) : 'transparent',
                transform: `scale(${on ? 1 : 0.98})`,
                transition: 'transform 250ms, background-color 250ms',
              }}
            >
              <div
                style={{
                  inlineSize: 32,
                  blockSize: 32,
                  borderRadius: '50%',
                  flex: 'none',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  background: on ? CODE_GREEN : tint(look.dark, look.dark ? 0.08 : 0.06),
                  transition: 'background-color 250ms',
                }}
              >
                <InlineSvg
                  svg={glyph}
                  size={17}
                  fill={on ? '#fff' : tint(look.dark, look.dark ? 0.45 : 0.4)}
                />
              </div>
              <span
                style={{
                  flex: 1,
                  fontSize: 12.5,
                  fontWeight: on ? 700 : 500,
                  opacity: on ? 1 : 0.7,
                }}
              >
                {label}
              </span>
              {i === 0 ? (
                <span
                  style={{
                    padding: '4px 9px',
                    borderRadius: 8,
                    background: alpha(CODE_GREEN, look.dark ? 0.18 : 0.1),
                    border: `1px solid ${alpha(CODE_GREEN_LIGHT, 0.6)}`,
                    color: CODE_GREEN_LIGHT,
                    fontSize: 13,
                    fontWeight: 900,
                    letterSpacing: 2,
                    direction: 'ltr',
                    opacity: active === 0 ? 1 : 0.55,
                    transition: 'opacity 250ms',
                  }}
                >
                  A7K9
                </span>
              ) : null}
            </div>
          </Fragment>
        );
      })}
      <div
        style={{
          display: 'flex',
          alignItems: 'flex-start',
          gap: 6,
          marginBlockStart: 12,
          padding: '8px 10px',
          borderRadius: 10,
          background: alpha(CODE_GREEN, look.dark ? 0.12 : 0.08),
        }}
      >
        <InlineSvg svg={infoGlyph} size={15} fill={CODE_GREEN_LIGHT} />
        <span style={{ fontSize: 10.5, color: look.muted, lineHeight: 1.4 }}>
          ولا مال بيتحرّك جوّا التطبيق — تفاصيل الصفقة تبقى بينكم.
        </span>
      </div>
    </MockSurface>
  );
}

/** The three steps of a reference code lit in turn. */
export default function ReferenceCodeDemoScene() {
  const { t } = useMicroDemoClock('reference_code');
  // The look chosen here sets the opacities of the green and grey fills as well as the text
  // colour, so both themes share one frame.
  return <ReferenceCodeFrame t={t} look={useSceneLook()} />;
}
