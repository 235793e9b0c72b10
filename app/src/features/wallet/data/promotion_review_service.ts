import type { SupabaseClient } from '@supabase/supabase-js';
import { isJsonMap, type JsonValue } from '../../../core/data/models/json_value.ts';
import { textForm } from '../../../core/data/models/row_readers.ts';
import { logger } from '../../../core/toolkit/logger.ts';
import { type PromotionReviewItem, readPromotionReviewItem } from '../domain/promotion_review_item.ts';

const DECISION_TEXTS: Record<string, string> = {
  FORBIDDEN: 'هذا الإجراء متاح للمشرفين فقط.',
  PROMOTION_NOT_FOUND: 'لم يُعثر على الطلب — ربما عُولج مسبقاً.',
  NOT_PENDING: 'هذا الطلب لم يعد بانتظار المراجعة.',
};
export const DECISION_FAILED_TEXT = 'تعذّر إتمام القرار الآن. حاول بعد قليل.';

export function decisionErrorText(answer: unknown): string | null {
  if (!isJsonMap(answer as JsonValue)) return DECISION_FAILED_TEXT;
  const map = answer as Record<string, JsonValue>;
  if (map.status === 'ok') return null;
  return DECISION_TEXTS[textForm(map.error ?? null) ?? ''] ?? DECISION_FAILED_TEXT;
}

/** The staff queue of paid promotions and the decision on one. */
export class PromotionReviewService {
  constructor(private readonly client: SupabaseClient) {}

  /**
   * Pending promotions, at most 50, or null when the queue could not be read (a failure is not an empty
   * queue). An entry that cannot be read is left out and logged; the others still come.
   */
  async fetchPendingPromotions(): Promise<PromotionReviewItem[] | null> {
    try {
      const { data, error } = await this.client.rpc('promotion_review_pending', { p_limit: 50 });
      if (error) throw error;
      const answer: Record<string, JsonValue> = isJsonMap(data as JsonValue) ? data : {};
      if (answer.status !== 'ok') {
        logger.warn('PromotionReviewService', 'queue refused', textForm(answer.error ?? null) ?? '');
        return null;
      }
      const entries = Array.isArray(answer.items) ? answer.items : [];
      return entries.flatMap((entry, index) => {
        try {
          if (!isJsonMap(entry)) throw new TypeError('not a map');
          return [readPromotionReviewItem(entry)];
        } catch (e) {
          logger.warn('PromotionReviewService', `entry ${index} skipped`, String(e));
          return [];
        }
      });
    } catch (e) {
      logger.warn('PromotionReviewService', 'queue read failed', String(e));
      return null;
    }
  }

  /** Null on success, else the Arabic text to show. A blank reason is sent as none, an approval never has one. */
  async decidePromotion(
    promotionId: string,
    approve: boolean,
    reason: string | null,
  ): Promise<string | null> {
    try {
      const trimmed = approve ? '' : (reason?.trim() ?? '');
      const { data, error } = await this.client.rpc('promotion_review_decision', {
        p_promotion_id: promotionId,
        p_approve: approve,
        p_reason: trimmed === '' ? null : trimmed,
      });
      if (error) throw error;
      return decisionErrorText(data);
    } catch {
      return DECISION_FAILED_TEXT;
    }
  }

  approvePromotion(promotionId: string): Promise<string | null> {
    return this.decidePromotion(promotionId, true, null);
  }

  rejectPromotion(promotionId: string, reason: string | null): Promise<string | null> {
    return this.decidePromotion(promotionId, false, reason);
  }
}
