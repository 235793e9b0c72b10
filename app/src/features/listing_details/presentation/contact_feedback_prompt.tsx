import { useEffect, useRef } from 'react';
import { getPlatform } from '../../../core/platform/platform.ts';
import type { ShellCardProps } from '../../../core/services/shell_wiring.ts';
import { useAppStore } from '../../../core/toolkit/app_stores.tsx';
import { useListenable } from '../../../core/toolkit/use_listenable.ts';
import { useIsDarkTheme } from '../../../core/ui/page/use_is_dark_theme.ts';
import { showLiquidSnackBar } from '../../../core/ui/toasts/liquid_snack_bar.ts';
import {
  ContactFeedbackController,
  FEEDBACK_FAILED,
  FEEDBACK_THANKS,
} from '../domain/contact_feedback_controller.ts';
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

/** The question line: the seller's name in straight quotes when there is one. */
export function replyQuestionText(sellerName: string | null | undefined): string {
  const name = sellerName?.trim() ?? '';
  return name === '' ? 'هل رجعلك المعلن؟' : `هل رجعلك "${name}"؟`;
}

/** One answer; without a tap callback it shows itself unavailable. */
export function ReplySpeedChip({ label, onTap }: { label: string; onTap: (() => void) | null }) {
  return (
    <button type="button" className={styles.answer} disabled={onTap === null} onClick={onTap ?? undefined}>
      {label}
    </button>
  );
}

export interface ContactFeedbackCardProps {
  busy: boolean;
  onLater: () => void;
  onAnswer: (value: string) => void;
  sellerName?: string | null;
}

/** The survey card: whether the seller replied and how fast. */
export function ContactFeedbackCard({ busy, onLater, onAnswer, sellerName }: ContactFeedbackCardProps) {
  const dark = useIsDarkTheme();
  return (
    <section className={`${styles.card} ${dark ? styles.dark : ''}`} data-testid="contact-feedback-card">
      <p className={styles.title}>متابعة بسيطة</p>
      <p className={styles.question}>{replyQuestionText(sellerName)}</p>
      <p className={styles.why}>اختيارك يساعدنا نعرض مؤشر "زمن الاستجابة عادةً" بشكل أدق للمجتمع.</p>
      <div className={styles.answers}>
        {ANSWERS.map(([label, value]) => (
          <ReplySpeedChip key={value} label={label} onTap={busy ? null : () => onAnswer(value)} />
        ))}
      </div>
      <button type="button" className={styles.later} disabled={busy} onClick={onLater}>
        <svg viewBox="0 -960 960 960" width="18" height="18" aria-hidden="true" fill="currentColor">
          <path d="M480-80q-75 0-140.5-28.5t-114-77q-48.5-48.5-77-114T120-440q0-75 28.5-140.5t77-114q48.5-48.5 114-77T480-800q75 0 140.5 28.5t114 77q48.5 48.5 77 114T840-440q0 75-28.5 140.5t-77 114q-48.5 48.5-114 77T480-80Zm112-192 56-56-128-128v-184h-80v216l152 152Z" />
        </svg>
        لاحقًا
      </button>
    </section>
  );
}

/** The card bound to the shared prompt state; nothing while no intent waits. */
export function PendingContactFeedbackCard({ controller }: { controller: ContactFeedbackController }) {
  const pending = useListenable(controller, (c) => c.pending);
  const submitting = useListenable(controller, (c) => c.submitting);
  if (!pending) return null;
  return (
    <ContactFeedbackCard
      busy={submitting}
      sellerName={pending.sellerDisplayName}
      onAnswer={(value) => void onContactFeedbackAnswered(controller, value, () => true)}
      onLater={() => void controller.snoozeContactFeedbackPrompt()}
    />
  );
}

/**
 * The survey at the top of the notification list (above its empty state too): looked for when the list opens;
 * the list's refresh calls `loadPendingContactFeedback` on the same app-wide controller.
 */
export function ContactFeedbackListHeader({ controller }: { controller: ContactFeedbackController }) {
  useEffect(() => {
    void controller.loadPendingContactFeedback();
  }, [controller]);
  const pending = useListenable(controller, (c) => c.pending);
  if (!pending) return null;
  return (
    <div className={styles.listSlot} data-testid="notification-list-feedback">
      <PendingContactFeedbackCard controller={controller} />
    </div>
  );
}

const PROFILE_TAB = 3;

/** Near the top of the main screen while the profile tab shows and an intent waits for its answer. */
export default function ContactFeedbackPrompt({ tab }: ShellCardProps) {
  const controller = useAppStore(ContactFeedbackController);
  const onProfile = tab === PROFILE_TAB;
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
  const opened = useRef(onProfile);
  useEffect(() => {
    // a switch to the profile tab looks again; the first frame's load covers a start on it
    if (onProfile && !opened.current) void controller.loadPendingContactFeedback();
    opened.current = onProfile;
  }, [controller, onProfile]);
  if (!onProfile) return null;
  return (
    <div className={styles.dock}>
      <PendingContactFeedbackCard controller={controller} />
    </div>
  );
}
