/*
 * Reads and changes auction bids through the Supabase client. An error the backend reports on the
 * page read or on one of the three procedures leaves here as a ServerException, with a text for
 * the user and a reason for the layers above. The read of a listing's auction fields answers null
 * for such an error instead.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { failureReasonOf } from '../../../core/data/errors/failure_reason.ts';
import { ServerException } from '../../../core/data/errors/server_exception.ts';
import { isJsonMap } from '../../../core/data/models/json_value.ts';
import { logger } from '../../../core/toolkit/logger.ts';
import { BIDS_PAGE_SIZE, bidErrorText, flattenBidderJoin, type ListingBid } from '../domain/listing_bid.ts';

/**
 * The last entry joins the row that bidder_id points to and returns it nested as bidder;
 * flattenBidderJoin then takes the nested row apart.
 */
const BID_SELECT = 'id, listing_id, bidder_id, amount, message, created_at, bidder:bidder_id(display_name)';
const TAG = 'MarketplaceRemoteDataSource';

export interface ListingAuctionState {
  readonly auctionCurrentBid: number;
  readonly auctionBidCount: number;
}

/** Bids in the backend: pages of the live bids and the three procedures. */
export class ListingBidsRemoteDataSource {
  /**
   * A function rather than a client, asked again in each operation, so none has to exist at
   * construction.
   */
  readonly #client: () => SupabaseClient;

  constructor(deps: { client: () => SupabaseClient }) {
    this.#client = deps.client;
  }

  async fetchListingBidsRemote(listingId: string, offset: number): Promise<ListingBid[]> {
    try {
      // The range includes both ends, hence the minus one: with pages of 20, offset 20 asks for
      // rows 20 to 39.
      const { data, error } = await this.#client()
        .from('listing_bids')
        .select(BID_SELECT)
        .eq('listing_id', listingId)
        .order('created_at', { ascending: false })
        .range(offset, offset + BIDS_PAGE_SIZE - 1);
      // The client returns errors as values; throwing sends them through the same catch as a
      // malformed row.
      if (error) throw error;
      return (Array.isArray(data) ? data : []).map((row) => {
        // One malformed row fails the whole page rather than being dropped, which would leave the
        // next offset short.
        if (!isJsonMap(row)) throw new Error('bid row is not a map');
        return flattenBidderJoin(row);
      });
    } catch (error) {
      logger.warn(TAG, 'fetchListingBids:', error);
      throw new ServerException('تعذر تحميل المزايدات', failureReasonOf(error));
    }
  }

  async placeBidRemote(listingId: string, amount: number, message: string | null): Promise<string> {
    const client = this.#client();
    const { data: session } = await client.auth.getSession();
    // Without a session the bid is refused here and the procedure is not called.
    if (!session.session) throw new ServerException('يجب تسجيل الدخول', 'refused');
    try {
      const { data, error } = await client.rpc('place_listing_bid', {
        p_listing_id: listingId,
        p_amount: amount,
        p_message: message,
      });
      if (error) throw error;
      if (data === null || data === undefined) throw new ServerException('تعذر إرسال المزايدة، حاول مجدداً');
      if (typeof data !== 'string') throw new Error('bid id is not text');
      return data;
    } catch (error) {
      // Lets the missing-id exception above keep its own text; other errors go on to be
      // translated.
      if (error instanceof ServerException) throw error;
      // A reported error may be a plain object with a message rather than an Error, so both shapes
      // are read. bidErrorText turns the message into the user's text, such as the lowest amount
      // now accepted.
      const message =
        error instanceof Error || (typeof error === 'object' && error && 'message' in error)
          ? String((error as { message: unknown }).message)
          : String(error);
      throw new ServerException(bidErrorText(message), failureReasonOf(error));
    }
  }

  async cancelBidRemote(bidId: string): Promise<void> {
    const { error, status } = await this.#client().rpc('cancel_listing_bid', { p_bid_id: bidId });
    if (error) throw new ServerException('تعذر إلغاء المزايدة', failureReasonOf(error, status));
  }

  async ownerDeleteBidRemote(bidId: string): Promise<void> {
    const { error, status } = await this.#client().rpc('owner_delete_listing_bid', {
      p_bid_id: bidId,
      p_reason: null,
    });
    if (error) throw new ServerException('تعذر حذف المزايدة', failureReasonOf(error, status));
  }

  /** The listing's auction fields as the backend keeps them (after a bid went away). */
  async fetchAuctionState(listingId: string): Promise<ListingAuctionState | null> {
    const { data, error } = await this.#client()
      .from('listings')
      .select('auction_current_bid, auction_bid_count')
      .eq('id', listingId)
      .maybeSingle();
    // A listing that is not found gives null data without an error, so it ends here as well.
    if (error || !isJsonMap(data)) return null;
    const current = data.auction_current_bid;
    const count = data.auction_bid_count;
    // Both fields must be numbers; one alone gives null, never a half-filled state.
    return typeof current === 'number' && typeof count === 'number'
      ? { auctionCurrentBid: current, auctionBidCount: count }
      : null;
  }
}
