import type { CreateListingResult, ListingPublishBlocked } from '#features/listings';
import { gateVerdict, type PublishEligibility } from '#features/listings';
import type { MarketplaceStore } from '#features/marketplace';
import { type Failure, ServerFailure } from '../../../core/data/errors/failure.ts';
import { failureResult, type Result, valueResult } from '../../../core/data/errors/result.ts';
import type { Listing } from '../../../core/data/listings/listing.ts';
import { userFacingErrorText } from '../../../core/network/user_facing_error_text.ts';

export interface ListingPublishFlowDeps {
  readonly repository: {
    createListing(listing: Listing): Promise<Result<Failure, CreateListingResult>>;
    checkPublishEligibility(title: string): Promise<PublishEligibility>;
  };
  /** Whether the device has a network at all; the gate is skipped without one. */
  readonly isConnected?: () => Promise<boolean>;
  /** Where a new listing shows at once, and where a refusal's text shows besides the page's toast. */
  readonly marketplace: {
    showPublishedListing(shown: Listing): void;
    showPublishError(text: string): void;
  };
}

/**
 * Publishing a new listing: the gate, then the upload or the offline queue. A published or queued listing
 * leads the feed and the user's listings at once; a blocked one answers with what to show and the ways out.
 */
export class ListingPublishFlow {
  readonly #deps: ListingPublishFlowDeps;

  constructor(deps: ListingPublishFlowDeps) {
    this.#deps = deps;
  }

  async publish(
    listing: Listing,
    skipPendingDealsSoft = false,
  ): Promise<Result<Failure, CreateListingResult>> {
    const blocked = await this.#gate(listing, skipPendingDealsSoft);
    if (blocked) return valueResult(blocked);
    const result = await this.#deps.repository.createListing(listing);
    if (result.isFailure) {
      const text = userFacingErrorText(result.failure.message);
      this.#deps.marketplace.showPublishError(text);
      return failureResult(text === result.failure.message ? result.failure : new ServerFailure(text));
    }
    const value = result.value;
    const shown: Listing =
      value.kind === 'queued'
        ? { ...listing, syncError: value.reasonText, syncState: 'pending_upload', isLocalOnly: true }
        : listing;
    this.#deps.marketplace.showPublishedListing(shown);
    return result;
  }

  /** A block, or nothing when the listing may go on. Any doubt lets it through. */
  async #gate(listing: Listing, skipPendingDealsSoft: boolean): Promise<ListingPublishBlocked | null> {
    try {
      if (this.#deps.isConnected && !(await this.#deps.isConnected())) return null;
      const eligibility = await this.#deps.repository.checkPublishEligibility(listing.title);
      const blocked = gateVerdict(eligibility, skipPendingDealsSoft);
      if (blocked && blocked.reasonCode !== 'PENDING_DEALS_SOFT')
        this.#deps.marketplace.showPublishError(blocked.message);
      return blocked;
    } catch {
      return null;
    }
  }
}

/** The flow over a repository, showing what it publishes in the marketplace store's lists. */
export function publishFlowOver(
  repository: ListingPublishFlowDeps['repository'],
  store: Pick<MarketplaceStore, 'showPublishedListing' | 'showPublishError'>,
  isConnected?: () => Promise<boolean>,
): ListingPublishFlow {
  return new ListingPublishFlow({
    repository,
    isConnected,
    marketplace: {
      showPublishedListing: (shown) => store.showPublishedListing(shown),
      showPublishError: (text) => store.showPublishError(text),
    },
  });
}
