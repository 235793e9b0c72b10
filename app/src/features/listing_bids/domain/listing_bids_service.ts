import { userFacingErrorText } from '../../../core/network/user_facing_error_text.ts';
import { ChangeNotifier } from '../../../core/toolkit/change_notifier.ts';
import type { ListingBidsRepository } from '../data/listing_bids_repository.ts';
import { BIDS_PAGE_SIZE, type ListingBid } from './listing_bid.ts';

export interface AuctionFields {
  auctionCurrentBid?: number;
  auctionBidCount?: number;
}

export interface ListingBidsServiceDeps {
  repository: ListingBidsRepository;
  /**
   * Applies new auction fields to every copy of the listing the app holds (the marketplace store's
   * `updateListingEverywhere`); the function gets the held count to derive from.
   */
  updateAuctionFields(listingId: string, change: (held: { auctionBidCount: number }) => AuctionFields): void;
}

const MAX_BID_COUNT = 999_999;

/** The bid operations screens call; never throws, a failure leaves its text in `error`. */
export class ListingBidsService extends ChangeNotifier {
  error: string | null = null;

  constructor(private readonly deps: ListingBidsServiceDeps) {
    super();
  }

  #fail(message: string): void {
    this.error = userFacingErrorText(message);
    this.notifyListeners();
  }

  async fetchListingBids(listingId: string, offset: number): Promise<ListingBid[]> {
    const result = await this.deps.repository.getListingBids(listingId, BIDS_PAGE_SIZE, offset);
    if (result.isFailure) {
      this.#fail(result.failure.message);
      return [];
    }
    return result.value;
  }

  async placeListingBid(listingId: string, amount: number, message: string | null): Promise<string | null> {
    const result = await this.deps.repository.placeBid(listingId, amount, message);
    if (result.isFailure) {
      this.#fail(result.failure.message);
      return null;
    }
    this.deps.updateAuctionFields(listingId, (held) => ({
      auctionBidCount: Math.min(MAX_BID_COUNT, held.auctionBidCount + 1),
      auctionCurrentBid: amount,
    }));
    this.notifyListeners();
    return result.value;
  }

  cancelListingBid(bidId: string, listingId: string): Promise<boolean> {
    return this.#removeBid(listingId, () => this.deps.repository.cancelBid(bidId));
  }

  ownerDeleteListingBid(bidId: string, listingId: string): Promise<boolean> {
    return this.#removeBid(listingId, () => this.deps.repository.ownerDeleteBid(bidId));
  }

  // a removed highest bid lowers the current bid: the backend's fields are read back, else the count drops
  async #removeBid(
    listingId: string,
    run: () => ReturnType<ListingBidsRepository['cancelBid']>,
  ): Promise<boolean> {
    const result = await run();
    if (result.isFailure) {
      this.#fail(result.failure.message);
      return false;
    }
    const state = await this.deps.repository.fetchAuctionState(listingId);
    this.deps.updateAuctionFields(listingId, (held) =>
      state
        ? { auctionCurrentBid: state.auctionCurrentBid, auctionBidCount: state.auctionBidCount }
        : { auctionBidCount: Math.max(0, Math.min(MAX_BID_COUNT, held.auctionBidCount - 1)) },
    );
    this.notifyListeners();
    return true;
  }
}
