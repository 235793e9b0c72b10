/*
 * Takes a smart offer through backend calls that can be repeated without losing track of a charge.
 * Each action sends an idempotency key and turns the reply into a result: success, a refusal with
 * its text, or a failure marked unknown when no answer came. The trial derives its key from the
 * offer, the capacity purchase gets it from the caller, and the promotion builds it from a quote
 * that is remembered while its confirmation is open. Analytics run on the side and cannot change a
 * result.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { isPaidAnswerOk, paidAnswerMap } from '#features/wallet';
import { nonEmptyTextOrNull } from '../../../core/data/text/non_empty_text.ts';
import { OFFER_GENERIC_TEXT, offerErrorText, trialGrantedText } from '../domain/smart_offer_texts.ts';

export interface SmartOfferActionResult {
  readonly ok: boolean;
  readonly message: string;
  /** No answer came: the charge may have gone through, so the same key must be sent again. */
  readonly unknown?: boolean;
}

export interface SmartOfferActionDeps {
  client: () => SupabaseClient;
  logPointsSpend?: (serviceCode: string, source: string) => unknown;
  logPromotionActivated?: (
    listingId: string,
    productCode: string,
    status?: string,
    source?: string,
  ) => unknown;
  /** Offer promotion quotes whose confirmation has no definite answer yet; the process-wide one by default. */
  pendingQuotes?: Map<string, string>;
}

/**
 * Shared by the instances that get no map of their own, so a new instance still finds an open
 * quote. It lives in memory and does not outlast the process.
 */
const processPendingQuotes = new Map<string, string>();
const ok = (message: string): SmartOfferActionResult => ({ ok: true, message });
const failed = (message: string, unknown = false): SmartOfferActionResult => ({
  ok: false,
  message,
  unknown,
});

/**
 * Two guards are needed: the try block catches a hook that throws at once, the chained catch one
 * whose promise rejects later.
 */
function quietly(run: () => unknown): void {
  try {
    void Promise.resolve(run()).catch(() => undefined);
  } catch {
    // analytics never fails an offer
  }
}

/** The three ways to take a smart offer. None throws. */
export class SmartOfferActions {
  readonly #pending: Map<string, string>;

  constructor(private readonly deps: SmartOfferActionDeps) {
    this.#pending = deps.pendingQuotes ?? processPendingQuotes;
  }

  /**
   * The client reports a failed call in the error field; throwing it sends callers to the same
   * catch as a lost connection.
   */
  async #call(name: string, args: Record<string, unknown>): Promise<unknown> {
    const { data, error } = await this.deps.client().rpc(name, args);
    if (error) throw error;
    return data;
  }

  /**
   * The key depends on the offer code alone, so every repeat for that offer sends the same one and
   * nothing has to be remembered between tries.
   */
  async grantOfferCapacityTrial(offerCode: string): Promise<SmartOfferActionResult> {
    try {
      const answer = await this.#call('grant_offer_capacity_trial', {
        p_offer_code: offerCode,
        p_idempotency_key: `offer_trial:${offerCode}`,
      });
      if (!isPaidAnswerOk(answer)) return failed(offerErrorText(answer));
      return ok(trialGrantedText(paidAnswerMap(answer).slots_added));
    } catch {
      return failed(OFFER_GENERIC_TEXT, true);
    }
  }

  /**
   * The key belongs to the caller: after a result with unknown set, the next try has to pass the
   * same one, or the backend sees a new purchase.
   */
  async buyOfferCapacity(idempotencyKey: string, packageCode: string): Promise<SmartOfferActionResult> {
    try {
      const answer = await this.#call('buy_listing_capacity', {
        p_package_code: packageCode,
        p_idempotency_key: idempotencyKey,
        p_reserve_slots: 1,
      });
      if (!isPaidAnswerOk(answer)) return failed(offerErrorText(answer));
      quietly(() => this.deps.logPointsSpend?.('capacity', 'smart_offer'));
      return ok('تمام! أضفنالك الخانات الجديدة لحسابك.');
    } catch {
      return failed(OFFER_GENERIC_TEXT, true);
    }
  }

  /** A confirmation whose answer was lost keeps its quote: the next try re-sends it with its key. */
  async activateOfferPromotion(
    badgeLabel: string | null,
    variant: 'primary' | 'fallback',
    listingId: string,
    offerCode: string,
  ): Promise<SmartOfferActionResult> {
    // The separator keeps the parts from running together, as 'a' with 'bc' and 'ab' with 'c'
    // otherwise would. The primary and fallback variants of one offer hold separate quotes.
    const target = `${offerCode}\u0000${variant}\u0000${listingId}`;
    let quoteId = this.#pending.get(target) ?? null;
    if (quoteId === null) {
      try {
        const quote = await this.#call('offer_promotion_quote_create', {
          p_offer_code: offerCode,
          p_listing_id: listingId,
          p_leg: variant,
        });
        if (!isPaidAnswerOk(quote)) return failed(offerErrorText(quote));
        quoteId = nonEmptyTextOrNull(paidAnswerMap(quote).quote_id);
      } catch {
        // Not marked unknown, because no confirmation has been sent at this point.
        return failed(OFFER_GENERIC_TEXT);
      }
      if (quoteId === null) return failed(OFFER_GENERIC_TEXT);
    }
    const label = badgeLabel?.trim() ?? '';
    let answer: unknown;
    try {
      answer = await this.#call('offer_promotion_confirm', {
        p_quote_id: quoteId,
        p_offer_code: offerCode,
        p_idempotency_key: `offer_promo:${offerCode}:${quoteId}`,
        ...(label === '' ? {} : { p_badge_label: label }),
        p_leg: variant,
      });
    } catch {
      // Kept only when no definite answer came. The next call with the same offer, variant and
      // listing skips the quote step and arrives at the same key.
      this.#pending.set(target, quoteId);
      return failed(OFFER_GENERIC_TEXT, true);
    }
    // Stands before the check of the answer because a refusal settles the quote too; the next try
    // then asks for a new one.
    this.#pending.delete(target);
    if (!isPaidAnswerOk(answer)) return failed(offerErrorText(answer));
    quietly(() => this.deps.logPromotionActivated?.(listingId, offerCode, undefined, 'smart_offer'));
    return ok(nonEmptyTextOrNull(paidAnswerMap(answer).message) ?? 'تم تفعيل الترويج.');
  }
}
