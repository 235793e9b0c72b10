/*
 * Walks through the three verification steps in a loop, lighting one chip at a time and showing
 * the account as verified during the last. The scene takes t from the demo clock and passes it to
 * the frame, where litStep reduces it to a step number; what changes in the picture follows from
 * that number. The fades and the badge's pop are CSS transitions, so they play out by themselves
 * once a step has changed.
 */
import { Fragment } from 'react';
import { InlineSvg } from '../../../../core/toolkit/inline_svg.tsx';
import { useMicroDemoClock } from '../../../../core/ui/decorations/micro_demos.ts';
import { litStep } from '../../domain/scene_timelines.ts';
import { arrowGlyph, personGlyph, verifiedGlyph } from './scene_glyphs.ts';
import {
  alpha,
  DARK_GOLD,
  DARK_GOLD_80,
  GOLD,
  MockSurface,
  OVERSHOOT,
  Pill,
  type SceneLook,
  tint,
  useSceneLook,
} from './scene_kit.tsx';

/**
 * The position matters: the step number is compared with these indexes, and index 2 is the one
 * that marks the account as verified. Adding or moving a label means changing that comparison as
 * well. The labels are also the React keys.
 */
const CHIPS = ['ترفع هويتك', 'مراجعة فيلمورا', 'شارة موثّق'];

/**
 * Draws one moment of the scene without state. The badge stays mounted at opacity 0 and scale 0.6
 * until it is wanted, which keeps its place in the row and gives the transition a starting point;
 * mounting it at the last step would make it appear with no pop.
 */
export function IdentityVerificationFrame({ t, look }: { t: number; look: SceneLook }) {
  // t isn't used past this line, so renders within one step give the same picture and leave a
  // running transition undisturbed.
  const step = litStep(t);
  // Switches the card's border from 0.2 to 0.5 alpha, the badge's opacity and scale, and the line
  // under the name together. When the loop returns to step 0 the border and badge transitions run
  // back the same way.
  const verified = step === 2;
  return (
    <MockSurface look={look} inset={14}>
      <div
        style={{
          background: look.dark ? 'rgba(255,255,255,0.05)' : '#fff',
          borderRadius: 12,
          padding: 11,
          border: `1px solid ${alpha(GOLD, verified ? 0.5 : 0.2)}`,
          display: 'flex',
          alignItems: 'center',
          gap: 10,
          transition: 'border-color 250ms',
        }}
      >
        <div
          style={{
            inlineSize: 44,
            blockSize: 44,
            borderRadius: '50%',
            flex: 'none',
            background: tint(look.dark, 0.08),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <InlineSvg svg={personGlyph} size={24} fill={look.muted} />
        </div>
        <div style={{ flex: 1, minInlineSize: 0 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 7 }}>
            <span style={{ fontSize: 14, fontWeight: 800 }}>حسابك</span>
            <Pill
              glyph={verifiedGlyph}
              text="موثّق"
              color="#fff"
              background={DARK_GOLD_80}
              size={9}
              style={{
                opacity: verified ? 1 : 0,
                transform: `scale(${verified ? 1 : 0.6})`,
                transition: `opacity 250ms, transform 300ms ${OVERSHOOT}`,
              }}
            />
          </div>
          <div style={{ marginBlockStart: 5, fontSize: 10, color: look.muted }}>
            {verified ? 'هويتك موثّقة — المشترون بيثقوا فيك أسرع' : 'حساب عادي'}
          </div>
        </div>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 4, marginBlockStart: 12 }}>
        {CHIPS.map((label, i) => {
          // Lights the current chip alone, not those already passed: at step 1 the middle one is
          // on and the first is off again. The unlit chips keep a transparent 1 px border, so
          // lighting one doesn't change the space inside it.
          const on = i === step;
          // An arrow goes before each chip but the first, so three chips get two arrows. The
          // Fragment carries the key because one label can yield two siblings.
          return (
            <Fragment key={label}>
              {i > 0 ? (
                <InlineSvg
                  svg={arrowGlyph}
                  size={16}
                  fill={look.muted}
                  style={{ transform: 'scaleX(-1)', flex: 'none' }}
                />
              ) : null}
              <span
                data-step-active={on}
                style={{
                  flex: 1,
                  minInlineSize: 0,
                  textAlign: 'center',
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  padding: '7px 4px',
                  borderRadius: 9,
                  fontSize: 10,
                  boxSizing: 'border-box',
                  background: on
                    ? alpha(GOLD, look.dark ? 0.2 : 0.14)
                    : tint(look.dark, look.dark ? 0.05 : 0.04),
                  border: `1px solid ${on ? alpha(GOLD, 0.7) : 'transparent'}`,
                  color: on ? DARK_GOLD : look.muted,
                  fontWeight: on ? 800 : 500,
                }}
              >
                {label}
              </span>
            </Fragment>
          );
        })}
      </div>
    </MockSurface>
  );
}

/** The three verification steps lit in turn, the verified badge popping in on the last. */
export default function IdentityVerificationDemoScene() {
  // The id is the one under which the catalogue lists this scene.
  const { t } = useMicroDemoClock('identity_verification');
  return <IdentityVerificationFrame t={t} look={useSceneLook()} />;
}
