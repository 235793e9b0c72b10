import type { SupabaseClient } from '@supabase/supabase-js';
import type { Listing } from '../../../core/data/listings/listing.ts';
import { logger } from '../../../core/toolkit/logger.ts';

export const CONTACT_DOUBLE_TAP_MS = 1200;

export interface ContactIntentDeps {
  client: () => SupabaseClient;
  /** The signed-in user's id, or null. */
  currentUserId: () => Promise<string | null>;
  /** The analytics session key, else the user's or anonymous id. */
  sessionKey: () => string;
  logGenerateLead: (channel: string, currency: string, listingId: string, value: number | null) => void;
  now: () => Date;
}

/**
 * One listing page's record of a buyer reaching for the seller's own channel. Never fails; a second tap on the
 * same channel within 1.2 s is the same reach. The backend checks the buyer and seller again.
 */
export class ContactIntentRecorder {
  #lastKey: string | null = null;
  #lastAt = 0;

  constructor(private readonly deps: ContactIntentDeps) {}

  async recordContactIntent(
    listing: Pick<Listing, 'id' | 'userId' | 'currencyCode' | 'priceValue'>,
    channel: string,
  ) {
    try {
      const listingId = listing.id.trim();
      const sellerId = listing.userId.trim();
      const buyerId = ((await this.deps.currentUserId()) ?? '').trim();
      if (listingId === '' || sellerId === '' || buyerId === '' || buyerId === sellerId) return;
      const key = `${channel}|${listingId}|${buyerId}`;
      const now = this.deps.now().getTime();
      if (key === this.#lastKey && now - this.#lastAt < CONTACT_DOUBLE_TAP_MS) return;
      this.#lastKey = key;
      this.#lastAt = now;
      void Promise.resolve(
        this.deps.client().from('listing_contact_intents').insert({
          listing_id: listingId,
          seller_id: sellerId,
          buyer_id: buyerId,
          channel,
          buyer_session_id: this.deps.sessionKey(),
        }),
      ).then(
        ({ error }) => {
          if (error) logger.info('ContactIntent', 'insert refused:', error.message);
        },
        (error: unknown) => logger.info('ContactIntent', 'insert failed:', String(error)),
      );
      this.deps.logGenerateLead(channel, listing.currencyCode, listingId, listing.priceValue);
    } catch (error) {
      logger.info('ContactIntent', 'skipped:', String(error));
    }
  }
}
