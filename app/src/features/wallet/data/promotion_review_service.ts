import type { SupabaseClient } from '@supabase/supabase-js';
import { isJsonMap, type JsonValue } from '../../../core/data/models/json_value.ts';
import { readMinorAmount } from '../../../core/data/models/points_amount.ts';
import { readTextList, textForm } from '../../../core/data/models/row_readers.ts';
import { logger } from '../../../core/toolkit/logger.ts';

export interface PromotionReviewItem {
  promotionId: string;
  listingTitle: string;
  requesterName: string;
  pointsSpentMinor: number;
  durationDays: number;
  images: string[];
  badgeLabel: string | null;
}

const DECISION_TEXTS: Record<string, string> = {
  FORBIDDEN: 'هذا الإجراء متاح للمشرفين فقط.',
  PROMOTION_NOT_FOUND: 'لم يُعثر على الطلب — ربما عُولج مسبقاً.',
  NOT_PENDING: 'هذا الطلب لم يعد بانتظار المراجعة.',
};
export const DECISION_FAILED_TEXT = 'تعذّر إتمام القرار الآن. حاول بعد قليل.';

export function decisionErrorText(answer: unknown): string | null {
  if (isJsonMap(answer as JsonValue) && (answer as Record<string, unknown>).status === 'ok') return null;
  const code = isJsonMap(answer as JsonValue)
    ? textForm((answer as Record<string, JsonValue>).error ?? null)
    : null;
  return DECISION_TEXTS[code ?? ''] ?? DECISION_FAILED_TEXT;
}

function readItem(row: Record<string, JsonValue>): PromotionReviewItem | null {
  const id = textForm(row.promotion_id ?? null) ?? '';
  if (id === '') return null;
  return {
    promotionId: id,
    listingTitle: textForm(row.listing_title ?? null) ?? '',
    requesterName: textForm(row.requester_name ?? null) ?? '',
    pointsSpentMinor: readMinorAmount(row.points_spent_minor),
    durationDays: Math.trunc(Number(row.duration_days ?? 0)) || 0,
    images: readTextList(row.listing_images ?? null),
    badgeLabel: textForm(row.badge_label ?? null),
  };
}

/** The staff queue of paid promotions and the decision on one; made on the spot. */
export class PromotionReviewService {
  constructor(private readonly client: SupabaseClient) {}

  /** Pending promotions, at most 50; a refused or failed read is an empty queue. */
  async fetchPendingPromotions(): Promise<PromotionReviewItem[]> {
    try {
      const { data, error } = await this.client.rpc('promotion_review_pending', { p_limit: 50 });
      if (error) throw error;
      const answer = data as Record<string, JsonValue> | null;
      if (answer?.status !== 'ok' || !Array.isArray(answer.items)) return [];
      return answer.items.flatMap((i) => (isJsonMap(i) ? (readItem(i) ?? []) : []));
    } catch (e) {
      logger.warn('PromotionReviewService', 'queue read failed', String(e));
      return [];
    }
  }

  /** Null on success, else the Arabic text to show. A blank reason is sent as none. */
  async decidePromotion(
    promotionId: string,
    approve: boolean,
    reason: string | null,
  ): Promise<string | null> {
    try {
      const trimmed = reason?.trim() ?? '';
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
}
