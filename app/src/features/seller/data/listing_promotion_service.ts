import type { SupabaseClient } from '@supabase/supabase-js';
import {
  isPaidAnswerOk,
  PROMOTION_GENERIC_TEXT,
  type PromotionPurchaseResult,
  paidAnswerMap,
  promotionErrorText,
  promotionFailureResult,
  promotionSuccessMessage,
  promotionSuccessResult,
} from '#features/wallet';
import { nonEmptyTextOrNull } from '../../../core/data/text/non_empty_text.ts';

export interface ListingPromotionDeps {
  client: () => SupabaseClient;
  /** Loyalty's check for stars earned by the spend; not awaited. */
  pollRecentSpendAward?: () => Promise<unknown>;
  /** Analytics of the activation; not awaited. */
  logPromotionActivated?: (listingId: string, productCode: string, status?: string) => unknown;
  /** Quotes whose confirmation has no definite answer yet, by listing and package; the process-wide one by default. */
  pendingQuotes?: Map<string, string>;
}

const processPendingQuotes = new Map<string, string>();

export const promotionConfirmKey = (listingId: string, quoteId: string) => `promo:${listingId}:${quoteId}`;

/** Buys a promotion package for an own listing: a quote, then its confirmation. */
export class ListingPromotionService {
  readonly #pending: Map<string, string>;

  constructor(private readonly deps: ListingPromotionDeps) {
    this.#pending = deps.pendingQuotes ?? processPendingQuotes;
  }

  /**
   * Never throws. A confirmation whose answer was lost keeps its quote, so the next purchase of the same
   * package re-sends that quote and key (a replay the backend answers without charging again); any answer of
   * the backend settles it.
   */
  async purchasePromotion(
    badgeLabel: string | null,
    listingId: string,
    productCode: string,
  ): Promise<PromotionPurchaseResult> {
    const target = `${listingId}\u0000${productCode}`;
    const client = this.deps.client();
    let quoteId = this.#pending.get(target) ?? null;
    if (quoteId === null) {
      try {
        const { data, error } = await client.rpc('promotion_quote_create', {
          p_listing_id: listingId,
          p_product_code: productCode,
        });
        if (error) throw error;
        if (!isPaidAnswerOk(data)) return promotionFailureResult(promotionErrorText(data));
        quoteId = nonEmptyTextOrNull(paidAnswerMap(data).quote_id);
      } catch {
        return promotionFailureResult(PROMOTION_GENERIC_TEXT);
      }
      if (quoteId === null) return promotionFailureResult(PROMOTION_GENERIC_TEXT);
    }
    const label = badgeLabel?.trim() ?? '';
    let answer: unknown;
    try {
      const { data, error } = await client.rpc('promotion_confirm', {
        p_quote_id: quoteId,
        p_idempotency_key: promotionConfirmKey(listingId, quoteId),
        ...(label === '' ? {} : { p_badge_label: label }),
      });
      if (error) throw error;
      answer = data;
    } catch {
      this.#pending.set(target, quoteId);
      return promotionFailureResult(PROMOTION_GENERIC_TEXT);
    }
    this.#pending.delete(target);
    if (!isPaidAnswerOk(answer)) return promotionFailureResult(promotionErrorText(answer));
    const map = paidAnswerMap(answer);
    const status = typeof map.promotion_status === 'string' ? map.promotion_status : undefined;
    const poll = this.deps.pollRecentSpendAward;
    if (poll) void poll().catch(() => undefined);
    try {
      void Promise.resolve(this.deps.logPromotionActivated?.(listingId, productCode, status)).catch(
        () => undefined,
      );
    } catch {
      // analytics never fails a purchase
    }
    return promotionSuccessResult(promotionSuccessMessage(map.message, map.promotion_status));
  }

  /** The running promotion of the listing; null on any failure or after 5 s. */
  async loadPromotionInsights(listingId: string, limitMs = 5000): Promise<unknown> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const call = this.deps
        .client()
        .rpc('get_listing_promotion_insights', { p_listing_id: listingId })
        .then(({ data, error }) => (error ? null : (data as unknown)));
      const late = new Promise<null>((resolve) => {
        timer = setTimeout(() => resolve(null), limitMs);
      });
      return await Promise.race([call, late]);
    } catch {
      return null;
    } finally {
      if (timer !== undefined) clearTimeout(timer);
    }
  }
}
