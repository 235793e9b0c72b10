import { useEffect, useMemo } from 'react';
import { getPlatform } from '../../../core/platform/platform.ts';
import { sl } from '../../../core/toolkit/service_locator.ts';
import { useListenable } from '../../../core/toolkit/use_listenable.ts';
import { useIsDarkTheme } from '../../../core/ui/page/use_is_dark_theme.ts';
import { showLiquidSnackBar } from '../../../core/ui/toasts/liquid_snack_bar.ts';
import {
  type ContactFeedbackController,
  ContactFeedbackControllerKey,
  FEEDBACK_FAILED,
  FEEDBACK_THANKS,
} from '../data/contact_feedback_controller.ts';
import styles from './contact_feedback_prompt.module.css';

const ANSWERS = [
  ['نعم، بسرعة', 'under_1h'],
  ['نعم، بنفس اليوم', 'same_day'],
  ['تأخر كثير', 'late'],
  ['ما رد', 'no_response'],
] as const;

export async function onContactFeedbackAnswered(
  controller: ContactFeedbackController,
  answer: string,
  isShown: () => boolean,
): Promise<void> {
  const ok = await controller.submitContactFeedback(answer);
  if (!isShown()) return;
  showLiquidSnackBar(ok ? FEEDBACK_THANKS : FEEDBACK_FAILED, {
    duration: 2000,
    position: 'center',
    isError: !ok,
  });
}

/** The card itself: whether the seller replied and how fast. */
export function ContactFeedbackCard({ controller }: { controller: ContactFeedbackController }) {
  const dark = useIsDarkTheme();
  const pending = useListenable(controller, (c) => c.pending);
  const submitting = useListenable(controller, (c) => c.submitting);
  if (!pending) return null;
  const name = pending.sellerDisplayName;
  return (
    <section className={`${styles.card} ${dark ? styles.dark : ''}`} data-testid="contact-feedback-card">
      <p className={styles.question}>{name ? `هل ردّ عليك ${name}؟` : 'هل ردّ عليك البائع؟'}</p>
      <p className={styles.why}>جوابك يساعد الناس يعرفوا سرعة رد البائعين.</p>
      <div className={styles.answers}>
        {ANSWERS.map(([label, value]) => (
          <button
            key={value}
            type="button"
            className={styles.answer}
            disabled={submitting}
            onClick={() => void onContactFeedbackAnswered(controller, value, () => true)}
          >
            {label}
          </button>
        ))}
      </div>
      <button
        type="button"
        className={styles.later}
        disabled={submitting}
        onClick={() => void controller.snoozeContactFeedbackPrompt()}
      >
        لاحقًا
      </button>
    </section>
  );
}

/** Above the bottom navigation of the main screen while an intent waits for its answer. */
export default function ContactFeedbackPrompt() {
  const controller = useMemo(() => sl.get(ContactFeedbackControllerKey), []);
  useEffect(() => {
    const frame = requestAnimationFrame(() => void controller.loadPendingContactFeedback());
    const off = getPlatform().appLifecycle.onStateChange((state) => {
      if (state === 'resumed') void controller.loadPendingContactFeedback();
    });
    return () => {
      cancelAnimationFrame(frame);
      off();
    };
  }, [controller]);
  return (
    <div className={styles.dock}>
      <ContactFeedbackCard controller={controller} />
    </div>
  );
}
