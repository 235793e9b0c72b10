import type { SupabaseClient } from '@supabase/supabase-js';
import { bumpKeys, isPaidAnswerOk, type PendingPaidKeys } from '#features/wallet';
import { BUMP_GENERIC_TEXT, bumpErrorText } from '../domain/bump_texts.ts';

export interface ListingBumpDeps {
  client: () => SupabaseClient;
  /** Loyalty's check for stars earned by the spend; not awaited. */
  pollRecentSpendAward?: () => Promise<unknown>;
  /** Analytics of a points spend; not awaited. */
  logPointsSpend?: (serviceCode: string, listingId: string) => unknown;
  /** Where a bump's key waits for a definite answer; the process-wide one by default. */
  keys?: PendingPaidKeys;
}

/** Lifts one of the seller's listings to the top of the feed for points. */
export class ListingBumpService {
  private readonly keys: PendingPaidKeys;

  constructor(private readonly deps: ListingBumpDeps) {
    this.keys = deps.keys ?? bumpKeys;
  }

  /** The key the next bump of this listing sends: the one of an earlier bump whose outcome is unknown. */
  keyFor(listingId: string): string {
    return this.keys.keyFor(listingId);
  }

  /**
   * Null when the bump was taken, else the Arabic text to show. A failed call keeps the key with the listing
   * (the charge may have gone through); any answer from the backend settles it.
   */
  async bumpListing(listingId: string, idempotencyKey = this.keyFor(listingId)): Promise<string | null> {
    let reply: unknown;
    try {
      const { data, error } = await this.deps.client().rpc('bump_listing', {
        p_listing_id: listingId,
        p_idempotency_key: idempotencyKey,
      });
      if (error) throw error;
      reply = data;
    } catch {
      return BUMP_GENERIC_TEXT;
    }
    this.keys.settle(listingId, idempotencyKey);
    if (!isPaidAnswerOk(reply)) return bumpErrorText(reply);
    const poll = this.deps.pollRecentSpendAward;
    if (poll) void poll().catch(() => undefined);
    try {
      void Promise.resolve(this.deps.logPointsSpend?.('bump', listingId)).catch(() => undefined);
    } catch {
      // analytics never fails a bump
    }
    return null;
  }
}
