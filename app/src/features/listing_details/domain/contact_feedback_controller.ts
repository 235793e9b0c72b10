/*
 * Chooses one recent contact intent of the signed-in buyer to ask about, then records the answer
 * or the postponement. A load queries intents inside an age window, newest first, and filters them
 * by marks kept in preferences, leaving at most one in `pending`. Submitting and snoozing act on
 * that intent, so both do nothing until a load has found one. An answer goes to the backend and
 * then to preferences; a snooze touches preferences alone. Listeners are notified as the state
 * changes.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Preferences } from '../../../core/platform/preferences.ts';
import { ChangeNotifier } from '../../../core/toolkit/change_notifier.ts';
import { logger } from '../../../core/toolkit/logger.ts';
import { serviceKey } from '../../../core/toolkit/service_locator.ts';

const HOUR = 3_600_000;
/**
 * An intent qualifies from 2 to 48 hours after its creation, both ends included; the query and
 * #pick apply the same bounds.
 */
export const FEEDBACK_MIN_AGE_MS = 2 * HOUR;
export const FEEDBACK_MAX_AGE_MS = 48 * HOUR;
/**
 * Wait after a failed submission, held in memory; the hours-long snooze is stored per intent in
 * preferences.
 */
export const FEEDBACK_RETRY_COOLDOWN_MS = 2 * 60_000;
const SNOOZE_HOURS = [6, 12, 24] as const;

/**
 * "submitted" and "expired" rule an intent out for good in #pick; any other value, "pending"
 * included, leaves the decision to the stored cooldown.
 */
export const feedbackStatusKey = (id: string) => `rs006.feedback.status.${id}`;
export const feedbackCooldownKey = (id: string) => `rs006.feedback.cooldown_until.${id}`;
export const feedbackDismissCountKey = (id: string) => `rs006.feedback.dismiss_count.${id}`;

export const FEEDBACK_THANKS = 'شكرًا، رأيك يفيد المجتمع';
export const FEEDBACK_FAILED = 'تعذر الإرسال الآن، جرّب بعد قليل';

export interface PendingContactFeedback {
  intentId: string;
  listingId: string;
  sellerId: string;
  sellerDisplayName: string | null;
  createdAt: Date;
}

/** The card's answers as stored: "fast" and "slow" are the older names of two buckets. */
export function normalizeReplySpeedAnswer(answer: string): string {
  const a = answer.trim();
  if (a === 'fast') return 'under_1h';
  if (a === 'slow') return 'late';
  return a;
}

/** Hours the prompt hides after the n-th "later" (counting from 0). */
export function snoozeHours(count: number): number {
  // Clamping keeps the index in the table: count 0 gives 6 hours, 1 gives 12, and 2 or more gives
  // 24.
  return SNOOZE_HOURS[Math.max(0, Math.min(count, 2))] ?? 24;
}

export interface ContactFeedbackDeps {
  client: () => SupabaseClient;
  preferences: Preferences;
  currentUserId: () => Promise<string | null>;
  now: () => Date;
}

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

/** The app's one prompt state; the root provides it as an app-wide store. */
export const ContactFeedbackControllerKey =
  serviceKey<ContactFeedbackController>('ContactFeedbackController');

/** Which of a buyer's recent reaches for a seller's channel the main screen asks about, and the answers. */
export class ContactFeedbackController extends ChangeNotifier {
  pending: PendingContactFeedback | null = null;
  loading = false;
  submitting = false;
  /**
   * Blocks only submitting, for whichever intent is pending; #pick doesn't look at it.
   */
  cooldownUntil: Date | null = null;

  constructor(private readonly deps: ContactFeedbackDeps) {
    super();
  }

  async loadPendingContactFeedback(): Promise<void> {
    const userId = await this.deps.currentUserId();
    if (!userId) {
      this.pending = null;
      this.notifyListeners();
      return;
    }
    // No await separates this check from setting the flag, so two overlapping calls can't both
    // start a query.
    if (this.loading) return;
    this.loading = true;
    this.notifyListeners();
    try {
      const now = this.deps.now();
      const { data, error } = await this.deps
        .client()
        .from('listing_contact_intents')
        .select(
          'id, listing_id, seller_id, channel, created_at, buyer_id, converted_to_feedback, seller:profiles!seller_id(display_name)',
        )
        .eq('buyer_id', userId)
        .eq('converted_to_feedback', false)
        .gte('created_at', new Date(now.getTime() - FEEDBACK_MAX_AGE_MS).toISOString())
        .lte('created_at', new Date(now.getTime() - FEEDBACK_MIN_AGE_MS).toISOString())
        .order('created_at', { ascending: false })
        .limit(10);
      // Jumps past the assignment below, so a failed load keeps the prompt that was already
      // pending.
      if (error) throw error;
      this.pending = await this.#pick((data ?? []) as Record<string, unknown>[], now);
    } catch (error) {
      logger.info('ContactFeedback', 'load failed:', String(error));
    }
    // Placed after the catch so that a failed load also clears the flag; otherwise every later
    // load would return early.
    this.loading = false;
    this.notifyListeners();
  }

  /**
   * Returns the first row that passes every check, which is the newest because the query sorts
   * that way, or null when none passes.
   */
  async #pick(rows: Record<string, unknown>[], now: Date): Promise<PendingContactFeedback | null> {
    for (const row of rows) {
      const id = text(row.id);
      const createdAt = new Date(text(row.created_at));
      // A missing or non-text date becomes an empty string and then an invalid Date, whose time is
      // NaN, so the row is skipped.
      if (id === '' || Number.isNaN(createdAt.getTime())) continue;
      const age = now.getTime() - createdAt.getTime();
      if (age < FEEDBACK_MIN_AGE_MS || age > FEEDBACK_MAX_AGE_MS) continue;
      const status = await this.#read(feedbackStatusKey(id));
      if (status === 'submitted' || status === 'expired') continue;
      // With no stored cooldown the date is invalid and the NaN test lets the row through.
      const until = new Date((await this.#read(feedbackCooldownKey(id))) ?? '');
      if (!Number.isNaN(until.getTime()) && until.getTime() > now.getTime()) continue;
      const seller = row.seller as Record<string, unknown> | null;
      const name = seller ? text(seller.display_name) : '';
      return {
        intentId: id,
        listingId: text(row.listing_id),
        sellerId: text(row.seller_id),
        sellerDisplayName: name === '' ? null : name,
        createdAt,
      };
    }
    return null;
  }

  /**
   * A failed read counts as an absent value, so unreadable preferences don't stop the load or the
   * snooze.
   */
  async #read(key: string): Promise<string | null> {
    try {
      return await this.deps.preferences.get(key);
    } catch {
      return null;
    }
  }

  async submitContactFeedback(answer: string): Promise<boolean> {
    const userId = await this.deps.currentUserId();
    const pending = this.pending;
    if (!userId || !pending || this.submitting) return false;
    const now = this.deps.now();
    // Still notifies although nothing is sent, so listeners can read cooldownUntil again.
    if (this.cooldownUntil && this.cooldownUntil.getTime() > now.getTime()) {
      this.notifyListeners();
      return false;
    }
    this.submitting = true;
    this.notifyListeners();
    // Whole hours, rounded down: 3 h 50 min gives 3. The insert then limits the value to 0 through
    // 720.
    const hours = Math.trunc((now.getTime() - pending.createdAt.getTime()) / HOUR);
    let ok = false;
    try {
      // A refused insert arrives as `error` and a broken request may throw; both leave `ok` false
      // and lead to the retry cooldown.
      const { error } = await this.deps
        .client()
        .from('listing_contact_feedback')
        .insert({
          intent_id: pending.intentId,
          listing_id: pending.listingId,
          seller_id: pending.sellerId,
          buyer_id: userId,
          response_bucket: normalizeReplySpeedAnswer(answer),
          feedback_delay_hours: Math.max(0, Math.min(720, hours)),
        });
      // an answer already stored (from another device, or preferences lost) is an answer, not a failure
      ok = !error || error.code === '23505';
      if (error && !ok) logger.info('ContactFeedback', 'answer refused:', error.message);
    } catch (error) {
      logger.info('ContactFeedback', 'answer failed:', String(error));
    }
    if (!ok) {
      // `pending` is kept on this path, so the same question can be answered again after two
      // minutes.
      this.cooldownUntil = new Date(now.getTime() + FEEDBACK_RETRY_COOLDOWN_MS);
      this.submitting = false;
      this.notifyListeners();
      return false;
    }
    // The backend already holds the answer, so a failed write here is swallowed instead of turning
    // the success into a failure.
    await this.deps.preferences.set(feedbackStatusKey(pending.intentId), 'submitted').catch(() => undefined);
    this.cooldownUntil = null;
    this.pending = null;
    this.submitting = false;
    this.notifyListeners();
    return true;
  }

  /** Sign-out: nothing of the last user's survey is kept. */
  clear(): void {
    this.pending = null;
    this.cooldownUntil = null;
    this.notifyListeners();
  }

  async snoozeContactFeedbackPrompt(): Promise<void> {
    const pending = this.pending;
    if (!pending) return;
    const id = pending.intentId;
    // An absent or unparsable count becomes 0. On the third "later" the stored count is 2, so the
    // prompt hides for 24 hours and 3 is saved.
    const count = Number.parseInt((await this.#read(feedbackDismissCountKey(id))) ?? '0', 10) || 0;
    const until = new Date(this.deps.now().getTime() + snoozeHours(count) * HOUR);
    try {
      await this.deps.preferences.set(feedbackDismissCountKey(id), String(count + 1));
      await this.deps.preferences.set(feedbackCooldownKey(id), until.toISOString());
      await this.deps.preferences.set(feedbackStatusKey(id), 'pending');
    } catch (error) {
      logger.info('ContactFeedback', 'snooze not saved:', String(error));
    }
    // Runs even when saving failed: the prompt leaves the screen now, though a later load may pick
    // the intent again.
    this.pending = null;
    this.notifyListeners();
  }
}
