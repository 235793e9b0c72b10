import { ChangeNotifier } from '../../../core/toolkit/change_notifier.ts';
import { logger } from '../../../core/toolkit/logger.ts';
import { RESEND_FAILURE_COOLDOWN_MS, RESEND_SUCCESS_COOLDOWN_MS } from './account_email_rows.ts';

export interface ResendConfirmationDeps {
  /** The controller's resend; true on success. */
  resend(email: string): Promise<boolean>;
  /** The controller's error text after a failure. */
  errorText(): string | null;
  toast(text: string, options?: { isError?: boolean; durationMs?: number }): void;
  now(): number;
  setTimer(run: () => void, ms: number): () => void;
}

/** The resend of the confirmation e-mail from settings: one at a time, then a cooldown. Lives with the page. */
export class ResendConfirmationState extends ChangeNotifier {
  busy = false;
  cooldownDeadlineMs: number | null = null;
  /** Counts the cooldown's redraws: the seconds left are computed at each draw. */
  ticks = 0;
  #cancelTimer: (() => void) | null = null;
  #shown = true;

  constructor(private readonly deps: ResendConfirmationDeps) {
    super();
  }

  async resend(email: string): Promise<void> {
    if (this.busy || !this.#shown) return;
    this.busy = true;
    this.notifyListeners();
    try {
      const ok = await this.deps.resend(email);
      if (!this.#shown) return;
      if (ok) {
        this.deps.toast('تم إرسال رسالة التأكيد. تأكد من بريدك ومن مجلد الرسائل غير الهامة.', {
          durationMs: 3000,
        });
        this.startCooldown(RESEND_SUCCESS_COOLDOWN_MS);
      } else {
        this.deps.toast(this.deps.errorText() ?? 'تعذر إعادة الإرسال حالياً، حاول بعد قليل.', {
          isError: true,
          durationMs: 4000,
        });
        this.startCooldown(RESEND_FAILURE_COOLDOWN_MS);
      }
    } catch (error) {
      logger.warn('Settings', `settings: resend confirm error: ${String(error)}`);
      if (!this.#shown) return;
      this.deps.toast('تعذَّر إعادة الإرسال الآن. جرّب بعد شوي.', { isError: true, durationMs: 4000 });
      this.startCooldown(RESEND_FAILURE_COOLDOWN_MS);
    } finally {
      if (this.#shown) {
        this.busy = false;
        this.notifyListeners();
      }
    }
  }

  /** Starts the wait; the page redraws at each whole second left and once more when it ends. */
  startCooldown(durationMs: number): void {
    this.#cancelTimer?.();
    const deadline = this.deps.now() + durationMs;
    this.cooldownDeadlineMs = deadline;
    if (!this.#shown) return;
    this.notifyListeners();
    const schedule = () => {
      const left = deadline - this.deps.now();
      this.#cancelTimer = this.deps.setTimer(
        () => {
          this.#cancelTimer = null;
          if (!this.#shown) return;
          this.ticks++;
          this.notifyListeners();
          if (deadline > this.deps.now()) schedule();
        },
        Math.max(1, left % 1000 || 1000),
      );
    };
    schedule();
  }

  override dispose(): void {
    this.#shown = false;
    this.#cancelTimer?.();
    this.#cancelTimer = null;
    super.dispose();
  }
}
