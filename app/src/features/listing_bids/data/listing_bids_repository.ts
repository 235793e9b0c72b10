/*
 * Wraps the remote bid calls so that callers get a result to inspect instead of an exception to
 * catch. Loading, placing, cancelling and deleting all pass through guarded, each with one text
 * for being offline and one for other failures.
 */
import { type Failure, ServerFailure } from '../../../core/data/errors/failure.ts';
import {
  failureResult,
  type Result,
  type Unit,
  unit,
  valueResult,
} from '../../../core/data/errors/result.ts';
import { serverFailureOf } from '../../../core/data/errors/server_failure_of.ts';
import type { ListingBid } from '../domain/listing_bid.ts';
import {
  BID_CANCEL_FAILED,
  BID_CANCEL_NEEDS_CONNECTION,
  BID_DELETE_FAILED,
  BID_DELETE_NEEDS_CONNECTION,
  BID_NEEDS_INTERNET,
  BID_SEND_FAILED,
  BIDS_LOAD_FAILED,
  BIDS_LOAD_NEEDS_CONNECTION,
} from '../domain/listing_bids_texts.ts';
import type { ListingAuctionState, ListingBidsRemoteDataSource } from './listing_bids_remote.ts';

/**
 * Asks for reachability first and does not start run when the answer is no. What run throws
 * becomes a failure, with genericText handed to serverFailureOf for its wording. The reachable
 * question stands outside the try, so it must answer false rather than reject.
 */
async function guarded<T>(
  reachable: () => Promise<boolean>,
  offlineText: string,
  genericText: string,
  run: () => Promise<T>,
): Promise<Result<Failure, T>> {
  if (!(await reachable())) return failureResult(new ServerFailure(offlineText, 'offline'));
  try {
    return valueResult(await run());
  } catch (error) {
    return failureResult(serverFailureOf(error, genericText));
  }
}

/** Bid operations answering results; each first asks whether the backend can be reached. */
export class ListingBidsRepository {
  constructor(
    private readonly remote: ListingBidsRemoteDataSource,
    private readonly isBackendReachable: () => Promise<boolean>,
  ) {}

  getListingBids(listingId: string, _limit: number, offset: number): Promise<Result<Failure, ListingBid[]>> {
    return guarded(this.isBackendReachable, BIDS_LOAD_NEEDS_CONNECTION, BIDS_LOAD_FAILED, () =>
      this.remote.fetchListingBidsRemote(listingId, offset),
    );
  }

  placeBid(listingId: string, amount: number, message: string | null): Promise<Result<Failure, string>> {
    return guarded(this.isBackendReachable, BID_NEEDS_INTERNET, BID_SEND_FAILED, () =>
      this.remote.placeBidRemote(listingId, amount, message),
    );
  }

  cancelBid(bidId: string): Promise<Result<Failure, Unit>> {
    return guarded(this.isBackendReachable, BID_CANCEL_NEEDS_CONNECTION, BID_CANCEL_FAILED, async () => {
      await this.remote.cancelBidRemote(bidId);
      // The procedure gives nothing back, so unit fills the success side of the result.
      return unit;
    });
  }

  ownerDeleteBid(bidId: string): Promise<Result<Failure, Unit>> {
    return guarded(this.isBackendReachable, BID_DELETE_NEEDS_CONNECTION, BID_DELETE_FAILED, async () => {
      await this.remote.ownerDeleteBidRemote(bidId);
      return unit;
    });
  }

  fetchAuctionState(listingId: string): Promise<ListingAuctionState | null> {
    // Goes straight to the remote without the reachability question. A rejected request becomes
    // null just like an unreadable listing, so a caller cannot tell them apart and needs a
    // fallback of its own, such as counting down from what it holds.
    return this.remote.fetchAuctionState(listingId).catch(() => null);
  }
}
