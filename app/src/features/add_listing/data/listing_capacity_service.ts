import type { SupabaseClient } from '@supabase/supabase-js';
import { isJsonMap, type JsonMap } from '../../../core/data/models/json_value.ts';
import {
  CAPACITY_FAILED_TEXT,
  capacityPurchaseErrorText,
} from '../../../core/services/wallet_service_catalog.ts';

export interface CapacityPurchaseAnswer {
  /** None on success. */
  readonly errorText: string | null;
  /** Resting listings the new slots brought back into view. */
  readonly restoredCount: number;
}

export interface ListingCapacityDeps {
  client: () => SupabaseClient;
  /** Loyalty's check for stars earned by the spend; not awaited. */
  pollRecentSpendAward?: () => Promise<unknown>;
  /** Analytics of a points spend; not awaited. */
  logPointsSpend?: (serviceCode: string) => unknown;
}

/** Buys extra open-listing slots for points; a retry with the same key is charged once by the backend. */
export class ListingCapacityService {
  constructor(private readonly deps: ListingCapacityDeps) {}

  /** The caller's capacity answer as a map; anything but a map, or any failure, gives an empty map. */
  async getMyListingCapacity(): Promise<JsonMap> {
    try {
      const { data, error } = await this.deps.client().rpc('get_my_listing_capacity');
      if (error) throw error;
      return isJsonMap(data) ? data : {};
    } catch {
      return {};
    }
  }

  async buyListingCapacity(
    packageCode: string,
    idempotencyKey: string,
    priorityListingId: string | null = null,
    reserveSlots = 0,
  ): Promise<CapacityPurchaseAnswer> {
    try {
      const { data, error } = await this.deps.client().rpc('buy_listing_capacity', {
        p_package_code: packageCode,
        p_idempotency_key: idempotencyKey,
        p_priority_listing_id: priorityListingId,
        p_reserve_slots: reserveSlots,
      });
      if (error) throw error;
      const answer: JsonMap = isJsonMap(data) ? data : {};
      if (answer.status !== 'ok') return { errorText: capacityPurchaseErrorText(answer), restoredCount: 0 };
      const poll = this.deps.pollRecentSpendAward;
      if (poll) void poll().catch(() => undefined);
      try {
        this.deps.logPointsSpend?.('capacity');
      } catch {
        // analytics never fails a purchase
      }
      const restored = typeof answer.restored_count === 'number' ? Math.trunc(answer.restored_count) : 0;
      return { errorText: null, restoredCount: Number.isFinite(restored) ? restored : 0 };
    } catch {
      return { errorText: CAPACITY_FAILED_TEXT, restoredCount: 0 };
    }
  }
}
