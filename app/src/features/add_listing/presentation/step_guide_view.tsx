/*
 * Guides the user through the steps of adding a listing, either as a narrow bar or as a full card.
 * Both take the hint and the percentage from stepGuideState. The card also fades and clips its
 * body by the scroll position, and reveals pending steps, the progress text and the buttons one
 * after another with delays based on the number of pending steps.
 */
import addCircle from '@material-symbols/svg-400/rounded/add_circle.svg?raw';
import categoryIcon from '@material-symbols/svg-400/rounded/category.svg?raw';
import checkIcon from '@material-symbols/svg-400/rounded/check.svg?raw';
import editNote from '@material-symbols/svg-400/rounded/edit_note.svg?raw';
import photoIcon from '@material-symbols/svg-400/rounded/photo_camera.svg?raw';
import sellIcon from '@material-symbols/svg-400/rounded/sell.svg?raw';
import { InlineSvg } from '../../../core/toolkit/inline_svg.tsx';
import { DelayedReveal } from '../../../core/ui/decorations/motion_decorations.tsx';
import { useGlassMode } from '../../../core/ui/glass/use_glass_mode.ts';
import {
  type StepGuideInputs,
  stepGuideBodyOpenness,
  stepGuideRevealDelays,
  stepGuideState,
} from '../domain/step_guide.ts';
import styles from './step_guide.module.css';

/**
 * Looked up by step.index, so the order must match the indexes that stepGuideState gives out.
 */
const STEP_ICONS = [sellIcon, categoryIcon, photoIcon, editNote];

/** The plus mark of the guide; in the rich mode its colours turn once every 4 s. */
export function AnimatedPlusIcon({ size = 30 }: { size?: number }) {
  const rich = useGlassMode() === 'rich';
  return (
    <span
      className={styles.plus}
      data-turning={rich ? 'true' : 'false'}
      style={{ inlineSize: size, blockSize: size }}
    >
      <InlineSvg svg={addCircle} size={size} fill="currentColor" />
    </span>
  );
}

export interface AddListingStepGuideProps extends StepGuideInputs {
  compact: boolean;
  scrollFraction: number;
  onContinue: () => void;
  /**
   * The handlers below are optional but their buttons are drawn regardless; without a handler a
   * press does nothing.
   */
  onSupport?: () => void;
  onTerms?: () => void;
  onHeaderTap?: () => void;
}

export function AddListingStepGuide(p: AddListingStepGuideProps) {
  const s = stepGuideState(p);
  // The bar returns early, so the scroll position and the reveal delays play no part in it.
  if (p.compact) {
    return (
      <div className={styles.bar} data-testid="step-guide-bar">
        <button type="button" className={styles.barTap} onClick={p.onHeaderTap}>
          <AnimatedPlusIcon size={26} />
          <span className={styles.barHint}>{s.hint.title}</span>
          <span className={styles.barPercent}>{s.percent}٪</span>
        </button>
        <button type="button" className={styles.continue} onClick={p.onContinue}>
          تابع
        </button>
      </div>
    );
  }
  // At 0.25 the body has a quarter of full opacity and its lower 75% is clipped. Clipping does not
  // free any space, so the body keeps its height until openness is exactly 0, when the maximum
  // height drops to 0.
  const openness = stepGuideBodyOpenness(p.scrollFraction);
  const delays = stepGuideRevealDelays(s.pendingCount);
  const n = s.pendingCount;
  // Starts from zero on every render and counts only the rows that are revealed with a delay, so
  // the delays have no gaps where finished steps stand between them.
  let pendingSeen = 0;
  return (
    <section className={styles.card} data-testid="step-guide-card">
      <div className={styles.head}>
        <AnimatedPlusIcon />
        <div className={styles.headText}>
          <strong>ابدأ إعلانك بخطوات ذكية</strong>
          {s.hint.body ? <span className={styles.muted}>{s.hint.body}</span> : null}
        </div>
        <span className={styles.readiness}>جاهزية {s.percent}٪</span>
      </div>
      <div
        className={styles.body}
        data-testid="step-guide-body"
        data-openness={openness.toFixed(2)}
        style={{
          opacity: openness,
          clipPath: `inset(0 0 ${(1 - openness) * 100}% 0)`,
          maxBlockSize: openness === 0 ? 0 : undefined,
        }}
      >
        <progress
          className={styles.progress}
          value={s.fraction}
          max={1}
          aria-label={`جاهزية ${s.percent}٪`}
        />
        {s.steps.map((step) => {
          const row = (
            <StepGuideStepRow
              key={step.index}
              text={step.text}
              done={step.done}
              icon={STEP_ICONS[step.index]}
            />
          );
          // The first step and finished steps appear without a delay and do not advance the
          // counter.
          if (step.index === 0 || step.done) return row;
          // The position is part of the key, so a row that moves up is mounted again and its
          // reveal restarts. With steps 1, 2 and 3 pending the positions are 0, 1 and 2; once step
          // 1 is done, steps 2 and 3 get 0 and 1. The pill and the buttons carry the pending count
          // in their keys for the same effect.
          const j = pendingSeen++;
          return (
            <DelayedReveal key={`launchpad-stagger-${step.index}-${j}`} delayMs={delays.step(j)} waitForPress>
              {row}
            </DelayedReveal>
          );
        })}
        <DelayedReveal key={`launchpad-hint-${n}-${delays.pill}`} delayMs={delays.pill} waitForPress>
          <p className={styles.pill} data-testid="step-guide-pill">
            {s.progressText}
          </p>
        </DelayedReveal>
        <DelayedReveal key={`launchpad-aux-${n}-${delays.buttons}`} delayMs={delays.buttons} waitForPress>
          <div className={styles.actions}>
            <button type="button" className={styles.outlined} onClick={p.onSupport}>
              راسل الدعم
            </button>
            <button type="button" className={styles.outlined} onClick={p.onTerms}>
              تعرّف على الشروط
            </button>
          </div>
        </DelayedReveal>
      </div>
    </section>
  );
}

/**
 * A finished row shows the check mark in place of its own icon.
 */
function StepGuideStepRow({ text, done, icon }: { text: string; done: boolean; icon: string }) {
  return (
    <div className={styles.row} data-done={done ? 'true' : 'false'} data-testid="step-row">
      <span className={styles.badge}>
        <InlineSvg svg={done ? checkIcon : icon} size={18} fill="currentColor" />
      </span>
      <span className={styles.rowText}>{text}</span>
    </div>
  );
}
