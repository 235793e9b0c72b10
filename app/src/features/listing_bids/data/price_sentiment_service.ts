/*
 * Reads price vote tallies and sends votes through two Supabase RPCs, turning each answer into a
 * snapshot with the domain parser. An RPC error, a thrown exception and an answer the parser
 * rejects all become null, so callers handle one kind of failure.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { isJsonMap } from '../../../core/data/models/json_value.ts';
import {
  type PriceSentimentSnapshot,
  type PriceSentimentVote,
  parsePriceSentimentSnapshot,
} from '../domain/price_sentiment.ts';

/** Price votes in the backend; neither call throws. */
export class PriceSentimentService {
  constructor(private readonly client: () => SupabaseClient) {}

  async fetchPriceSentimentSnapshot(listingId: string): Promise<PriceSentimentSnapshot | null> {
    try {
      const { data, error } = await this.client().rpc('price_sentiment_snapshot', {
        p_listing_id: listingId,
      });
      if (error) return null;
      return parsePriceSentimentSnapshot(data);
    } catch {
      return null;
    }
  }

  async sendPriceSentimentVote(
    direction: PriceSentimentVote | null,
    epochId: string | null,
    listingId: string,
  ): Promise<PriceSentimentSnapshot | null> {
    try {
      const { data, error } = await this.client().rpc('price_sentiment_vote', {
        p_listing_id: listingId,
        p_direction: direction,
        p_price_epoch_id: epochId,
      });
      if (error) return null;
      // A refusal can arrive as data with ok false rather than as an RPC error; a fresh read then
      // gives the caller the current tallies.
      if (isJsonMap(data) && data.ok === false) return this.fetchPriceSentimentSnapshot(listingId);
      return parsePriceSentimentSnapshot(data);
    } catch {
      return null;
    }
  }
}
