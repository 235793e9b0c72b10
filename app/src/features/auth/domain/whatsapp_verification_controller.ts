/*
 * Takes a user from requesting a WhatsApp code to a verified number, publishing each step through
 * state and notifyListeners. requestCode stores the code, link and expiry and starts the
 * countdown; openWhatsappAndWait opens the link and starts polling, or waits without polling in
 * manual mode. The two loops run side by side and end each other through their generation
 * counters. A verified status from a poll, or profileShowsVerified called from outside, shows
 * success and then closes. Backend, clock, delays and closing come in through deps, so the flow
 * can run on manual timers.
 */
import { ChangeNotifier } from '../../../core/toolkit/change_notifier.ts';
import { logger } from '../../../core/toolkit/logger.ts';

export type WhatsappVerificationState =
  | 'initial'
  | 'loading'
  | 'code_ready'
  | 'polling'
  | 'service_unavailable'
  | 'manual_pending'
  | 'expired'
  | 'error'
  | 'verified';

/**
 * 60 polls 3 s apart give 180 s of waiting plus the time the answers take, well under the default
 * validity of 600 s.
 */
export const WHATSAPP_MAX_POLLS = 60;
export const WHATSAPP_POLL_INTERVAL_MS = 3_000;
const DEFAULT_EXPIRY_SECONDS = 600;

const FAILURE_TEXTS: Record<string, string> = {
  number_mismatch: 'الرقم الذي أرسلت منه لا يطابق الرقم المسجّل.\nتأكد أنك ترسل من نفس الرقم.',
  code_expired: 'انتهت صلاحية الكود. اطلب كوداً جديداً.',
  invalid_code: 'الكود غير صحيح. تأكد من نسخ الكود كاملاً.',
  not_registered: 'الرقم غير مسجّل على واتساب.\nتأكد أنك تستخدم رقماً فعّالاً.',
  attempts_exceeded: 'تم استنفاد المحاولات. اطلب كوداً جديداً.',
};

export const WHATSAPP_TEXT = {
  unexpectedAnswer: 'استجابة غير متوقعة',
  unknownError: 'خطأ غير معروف',
  serviceUnreachable: 'تعذر الاتصال بالخدمة',
  noFailureReason: 'حدث خطأ غير متوقع',
} as const;

/** The text of a status call's `failure_reason`. */
export function whatsappFailureText(reason: string | null | undefined): string {
  if (reason === null || reason === undefined) return WHATSAPP_TEXT.noFailureReason;
  // Own keys only: a reason such as "toString" would otherwise find an inherited function instead
  // of a text.
  return Object.hasOwn(FAILURE_TEXTS, reason) ? FAILURE_TEXTS[reason] : reason;
}

/** Two-digit minutes and seconds: 600 is "10:00", 59 is "00:59". */
export function formatWhatsappCountdown(remainingSeconds: number): string {
  // Negative and fractional input is made whole first, so -5 reads "00:00". Minutes do not roll
  // over into hours: 3661 reads "61:01".
  const whole = Math.max(0, Math.trunc(remainingSeconds));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.trunc(whole / 60))}:${pad(whole % 60)}`;
}

/** What the server functions answered: the body, or the error with the response it came with. */
export interface FunctionAnswer {
  data: unknown;
  error: unknown;
}

export interface WhatsappVerificationDeps {
  invoke(name: 'whatsapp-verify-request' | 'whatsapp-verify-status'): Promise<FunctionAnswer>;
  openLink(url: string): Promise<unknown>;
  now(): number;
  delay(ms: number): Promise<void>;
  logVerified(): void;
  currentUserId(): Promise<string | null>;
  reloadProfile(userId: string): void;
  close(): void;
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

/**
 * Null stays null so that callers can fall back with ??, while a number such as 42 becomes "42".
 */
const textForm = (v: unknown): string | null => (v === undefined || v === null ? null : String(v));

/** The `message_ar` of an error status's details: an object, or JSON text of one. */
async function errorMessage(error: unknown): Promise<string | null> {
  const context = isRecord(error) ? error.context : null;
  // An error that carries no response, such as a failed connection, has no details to read; the
  // caller then uses its general text.
  if (!(context instanceof Response)) return null;
  try {
    let details: unknown = JSON.parse(await context.text());
    // Details that were encoded twice come out of the first parse as a string, so they are parsed
    // once more. Text that is not JSON throws and ends as null.
    if (typeof details === 'string') details = JSON.parse(details);
    return isRecord(details) ? textForm(details.message_ar) : null;
  } catch {
    return null;
  }
}

function isErrorStatus(error: unknown): boolean {
  const context = isRecord(error) ? error.context : null;
  return context instanceof Response && (context.status < 200 || context.status > 299);
}

/**
 * The WhatsApp code dialog's states: asks the backend for a code, counts down to its expiry and polls the
 * status while the user sends it. Each loop carries the generation it started with and stops once that moved.
 */
export class WhatsappVerificationController extends ChangeNotifier {
  state: WhatsappVerificationState = 'initial';
  code: string | null = null;
  deepLink: string | null = null;
  message: string | null = null;
  remainingSeconds = DEFAULT_EXPIRY_SECONDS;
  expiresAt: number | null = null;
  manualMode = false;
  /**
   * Separate counters let one loop be stopped while the other goes on; raising a counter makes the
   * loop that holds the old number outdated.
   */
  #countdownGeneration = 0;
  #pollingGeneration = 0;
  #mounted = true;

  constructor(private readonly deps: WhatsappVerificationDeps) {
    super();
  }

  get mounted(): boolean {
    return this.#mounted;
  }

  /**
   * Only the given keys are overwritten, so a change to 'polling' keeps the code and link on show.
   */
  #set(changes: Partial<Pick<this, 'state' | 'code' | 'deepLink' | 'message' | 'remainingSeconds'>>): void {
    Object.assign(this, changes);
    this.notifyListeners();
  }

  // read afresh after a wait (the compiler keeps the narrowing from before it)
  #stateNow(): WhatsappVerificationState {
    return this.state;
  }

  stopCountdown(): void {
    this.#countdownGeneration++;
  }

  stopPolling(): void {
    this.#pollingGeneration++;
  }

  invalidateTicks(): void {
    this.stopCountdown();
    this.stopPolling();
  }

  async requestCode(): Promise<void> {
    // Loops of an earlier code end first; its countdown could otherwise set 'expired' over
    // 'loading' while the new request is out.
    this.invalidateTicks();
    this.#set({ state: 'loading' });
    let answer: FunctionAnswer;
    try {
      answer = await this.deps.invoke('whatsapp-verify-request');
    } catch {
      if (this.#mounted) this.#set({ state: 'error', message: WHATSAPP_TEXT.serviceUnreachable });
      return;
    }
    if (!this.#mounted) return;
    if (answer.error) {
      // Reading the response body is another wait, so the mounted check is repeated after it.
      const message = isErrorStatus(answer.error) ? await errorMessage(answer.error) : null;
      if (this.#mounted) this.#set({ state: 'error', message: message ?? WHATSAPP_TEXT.serviceUnreachable });
      return;
    }
    const body = answer.data;
    if (!isRecord(body)) return this.#set({ state: 'error', message: WHATSAPP_TEXT.unexpectedAnswer });
    if (body.success !== true)
      return this.#set({ state: 'error', message: textForm(body.message_ar) ?? WHATSAPP_TEXT.unknownError });
    // A missing mode counts as 'enforced', and only 'bypass' and 'manual' are treated differently.
    // Bypass ends here, with no code and no countdown.
    const mode = body.mode ?? 'enforced';
    if (mode === 'bypass')
      return this.#set({ state: 'service_unavailable', message: textForm(body.message_ar) });
    const seconds = body.expires_in_seconds ?? DEFAULT_EXPIRY_SECONDS;
    if (typeof seconds !== 'number' || !Number.isInteger(seconds))
      return this.#set({ state: 'error', message: WHATSAPP_TEXT.serviceUnreachable });
    // These two fields do not notify by themselves, so they are set before #set and listeners see
    // them together with 'code_ready'.
    this.manualMode = mode === 'manual';
    this.expiresAt = this.deps.now() + seconds * 1000;
    this.#set({
      state: 'code_ready',
      code: textForm(body.code),
      deepLink: textForm(body.deep_link),
      remainingSeconds: seconds,
    });
    void this.#countdown();
  }

  async #countdown(): Promise<void> {
    const g = ++this.#countdownGeneration;
    const current = () => this.#mounted && this.#countdownGeneration === g;
    for (;;) {
      await this.deps.delay(1000);
      if (!current() || this.state === 'verified') return;
      // The time left is worked out from the clock, so late ticks do not add up. At the exact
      // expiry the display shows zero, and the next tick after it expires the code.
      if (this.expiresAt !== null && this.deps.now() > this.expiresAt) {
        this.stopPolling();
        if (current()) this.#set({ state: 'expired' });
        return;
      }
      const left = this.expiresAt === null ? 0 : Math.trunc((this.expiresAt - this.deps.now()) / 1000);
      this.#set({ remainingSeconds: Math.min(DEFAULT_EXPIRY_SECONDS, Math.max(0, left)) });
      if (!current() || ['verified', 'expired', 'error'].includes(this.state)) return;
    }
  }

  async openWhatsappAndWait(): Promise<void> {
    if (this.deepLink) {
      try {
        await this.deps.openLink(this.deepLink);
      } catch {
        // the user may still send the code by hand
      }
    }
    // Opening the link takes time, in which the code may have expired or been requested anew. A
    // second call also stops here once the state is 'polling', so it starts no second loop.
    if (!this.#mounted || this.state !== 'code_ready') return;
    // Manual mode makes no status calls; the countdown keeps running, and success can come through
    // profileShowsVerified.
    if (this.manualMode) {
      this.stopPolling();
      this.#set({ state: 'manual_pending' });
      return;
    }
    this.#set({ state: 'polling' });
    void this.#poll();
  }

  async #poll(): Promise<void> {
    const g = ++this.#pollingGeneration;
    const current = () => this.#mounted && this.#pollingGeneration === g && this.state === 'polling';
    for (let i = 0; i < WHATSAPP_MAX_POLLS; i++) {
      // The wait comes first, so the first poll is due after 3 s. A failed call or an answer
      // without a verification uses up one of the 60 attempts.
      await this.deps.delay(WHATSAPP_POLL_INTERVAL_MS);
      if (!current()) return;
      let verification: Record<string, unknown> | null = null;
      try {
        const answer = await this.deps.invoke('whatsapp-verify-status');
        if (!current()) return;
        if (answer.error) continue;
        const body = answer.data;
        verification = isRecord(body) && isRecord(body.verification) ? body.verification : null;
      } catch {
        if (!current()) return;
        continue;
      }
      if (!verification) continue;
      const status = verification.status;
      if (status === 'verified') {
        this.stopCountdown();
        this.deps.logVerified();
        this.#set({ state: 'verified' });
        await this.deps.delay(2000);
        // current() cannot serve here because it requires 'polling', and the state is now
        // 'verified'.
        if (!this.#mounted || this.#pollingGeneration !== g || this.state !== 'verified') return;
        // A failed lookup only skips the profile reload; the dialog still closes.
        const userId = await this.deps.currentUserId().catch(() => null);
        this.deps.close();
        if (userId) this.deps.reloadProfile(userId);
        return;
      }
      if (status === 'expired' || status === 'failed') {
        // Left running, the countdown could reach the expiry and replace 'error' by 'expired'.
        this.stopCountdown();
        this.#set({
          state: status === 'expired' ? 'expired' : 'error',
          message: whatsappFailureText(textForm(verification.failure_reason)),
        });
        return;
      }
    }
    // Reached when no poll brought a final status; a loop that was replaced or stopped must leave
    // the newer state alone.
    if (current()) {
      this.stopCountdown();
      this.#set({ state: 'expired' });
    }
  }

  /** The watched profile shows a verified number: stop every loop, then show it and close a second later. */
  async profileShowsVerified(): Promise<void> {
    if (this.state === 'verified') return;
    this.invalidateTicks();
    // Yields once before changing state, so listeners are not notified inside the caller's own
    // synchronous run. Of two calls made together, the second then finds 'verified' and returns,
    // so close runs once.
    await Promise.resolve();
    if (!this.#mounted || this.#stateNow() === 'verified') return;
    this.#set({ state: 'verified' });
    await this.deps.delay(1000);
    if (this.#mounted) this.deps.close();
  }

  override dispose(): void {
    // Cleared before the base class is disposed: pending delays and answers are not cancelled, and
    // they check this flag before they touch the state.
    this.#mounted = false;
    this.invalidateTicks();
    logger.debug('WhatsappVerification', 'dialog closed');
    super.dispose();
  }
}
