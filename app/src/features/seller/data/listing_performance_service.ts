import type { SupabaseClient } from '@supabase/supabase-js';
import {
  isPaidAnswerOk,
  PERFORMANCE_UNLOCK_GENERIC_TEXT,
  PendingPaidKeys,
  performanceUnlockErrorText,
} from '#features/wallet';
import { isJsonMap } from '../../../core/data/models/json_value.ts';
import {
  type ListingPerformanceReport,
  readListingPerformanceReport,
} from '../domain/listing_performance_report.ts';

/** One unlock of one listing until a definite answer, by listing id: a lost answer may have been charged. */
export const performanceUnlockKeys = new PendingPaidKeys('perf:');

/** Reads an own listing's performance report and unlocks its detail for points. */
export class ListingPerformanceService {
  constructor(
    private readonly client: () => SupabaseClient,
    private readonly keys: PendingPaidKeys = performanceUnlockKeys,
  ) {}

  /** The key the next unlock of this listing sends: the one of an earlier unlock whose outcome is unknown. */
  keyFor(listingId: string): string {
    return this.keys.keyFor(listingId);
  }

  /** The report, or null for any failure or an answer that is not a map. */
  async fetchListingPerformance(listingId: string): Promise<ListingPerformanceReport | null> {
    try {
      const { data, error } = await this.client().rpc('get_listing_performance', { p_listing_id: listingId });
      if (error || !isJsonMap(data)) return null;
      return readListingPerformanceReport(data);
    } catch {
      return null;
    }
  }

  /**
   * Null when unlocked, else the Arabic text to show. A failed call keeps the key with the listing (the charge
   * may have gone through); any answer from the backend settles it.
   */
  async unlockListingPerformance(listingId: string, idempotencyKey: string): Promise<string | null> {
    let reply: unknown;
    try {
      const { data, error } = await this.client().rpc('unlock_listing_performance', {
        p_listing_id: listingId,
        p_idempotency_key: idempotencyKey,
      });
      if (error) throw error;
      reply = data;
    } catch {
      return PERFORMANCE_UNLOCK_GENERIC_TEXT;
    }
    this.keys.settle(listingId, idempotencyKey);
    return isPaidAnswerOk(reply) ? null : performanceUnlockErrorText(reply);
  }
}
