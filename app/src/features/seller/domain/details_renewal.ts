/*
 * Renews one listing and carries the outcome to listeners and to the shared listings. A renewal
 * takes the paid route only for a held listing that has expired while micro spending is enabled;
 * otherwise it calls the free confirmation directly. Both routes end in null for success or a text
 * for the user, which decides between updating the listing everywhere and setting lastError.
 * Listeners hear twice per finished call: when busy turns on, and once the result is in place.
 */
import type { Failure } from '../../../core/data/errors/failure.ts';
import type { Result } from '../../../core/data/errors/result.ts';
import type { Listing } from '../../../core/data/listings/listing.ts';
import { userFacingErrorText } from '../../../core/network/user_facing_error_text.ts';
import { ChangeNotifier } from '../../../core/toolkit/change_notifier.ts';
import { RENEW_EXPIRED, type StoredListingState } from './lifecycle_action_quote.ts';
import { type PaidLifecycleDeps, runPaidLifecycleAction } from './paid_lifecycle_action.ts';

const DAY_MS = 86_400_000;

/** The listings every screen shows (feed, favourites, search, own listings), changed in one place. */
export interface ListingsEverywhere {
  listingById(id: string): Listing | null | undefined;
  /**
   * The transform gets the current listing and returns the replacement; the caller here spreads it
   * into a new object.
   */
  updateListingEverywhereAndNotify(id: string, transform: (listing: Listing) => Listing): void;
}

export interface DetailsRenewalDeps extends PaidLifecycleDeps {
  listings: ListingsEverywhere;
  confirmListingAvailability: (listingId: string) => Promise<Result<Failure, StoredListingState | null>>;
  readListingState: (listingId: string) => Promise<StoredListingState | null>;
  /**
   * Replaces the clock used for the fallback expiry; without it the current time is taken.
   */
  now?: () => Date;
}

/**
 * The renewal of an own listing from its details page: paid renewals are not confirmed there (they end
 * cancelled); a success shows the expiry the backend stored on every screen.
 */
export class DetailsRenewal extends ChangeNotifier {
  busy = false;
  lastError: string | null = null;

  constructor(private readonly deps: DetailsRenewalDeps) {
    super();
  }

  async renewListing(listingId: string): Promise<boolean> {
    this.busy = true;
    this.lastError = null;
    this.notifyListeners();
    let stored: StoredListingState | null = null;
    // Also handed to the paid route as a callback, so the state it puts in stored survives
    // whichever route calls it.
    const freeRoute = async () => {
      const result = await this.deps.confirmListingAvailability(listingId);
      if (result.isFailure) return userFacingErrorText(result.failure.message);
      stored = result.value;
      return null;
    };
    // A listing that is not held has no status to compare, so it goes the free way.
    const held = this.deps.listings.listingById(listingId);
    const outcome =
      held?.status === 'expired' && this.deps.isMicroSpendEnabled()
        ? await runPaidLifecycleAction(this.deps, freeRoute, listingId, RENEW_EXPIRED)
        : await freeRoute();
    if (outcome === null) {
      // stored is still null when the free route did not run or succeeded without a state, so the
      // state is read separately.
      const state: StoredListingState | null = stored ?? (await this.deps.readListingState(listingId));
      const now = (this.deps.now ?? (() => new Date()))();
      // With no expiry known, 30 days from now is assumed: 30 × 86,400,000 ms.
      const expiresAt = state?.expiresAt ?? new Date(now.getTime() + 30 * DAY_MS);
      this.deps.listings.updateListingEverywhereAndNotify(listingId, (l) => ({
        ...l,
        status: 'active',
        expiresAt,
      }));
    } else {
      this.lastError = outcome;
    }
    this.busy = false;
    this.notifyListeners();
    return outcome === null;
  }
}
