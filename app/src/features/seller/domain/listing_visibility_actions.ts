/*
 * Decides whether a change to an own listing takes the plain way or the paid one, and keeps the
 * store in step with the outcome. Plain changes show at once and are rolled back on failure; a
 * paid activation shows once the backend has accepted it. The paid runner gets the plain action as
 * a callback and reports null for success or a text for failure. Methods return a bare boolean, so
 * the reason for a refusal has to be read from the store's error, cap flag and lock map.
 */
import type { Failure } from '../../../core/data/errors/failure.ts';
import type { Result, Unit } from '../../../core/data/errors/result.ts';
import type { Listing } from '../../../core/data/listings/listing.ts';
import type { JsonMap } from '../../../core/data/models/json_value.ts';
import { userFacingFailureText } from '../../../core/network/user_facing_error_text.ts';
import {
  PAUSE_OVERFLOW,
  RENEW_EXPIRED,
  type ReactivationOutcome,
  type StoredListingState,
} from './lifecycle_action_quote.ts';
import {
  ACTION_CANCELLED,
  DELETED_CANNOT_ACTIVATE,
  MODERATION_LOCKED,
  NEEDS_LIVE_CONNECTION,
  STATUS_CHANGE_FAILED,
  STILL_HIDDEN,
} from './lifecycle_texts.ts';
import {
  type ConfirmQuote,
  type PaidLifecycleDeps,
  runPaidLifecycleAction,
} from './paid_lifecycle_action.ts';

/**
 * Searched for inside the failure message of a plain activation, so it has to match the backend's
 * wording exactly.
 */
const OPEN_CAP_MARKER = 'velmora_max_open_listings';
const DAY_MS = 86_400_000;

/** The part of the profile store the visibility actions change: the held own listings and their flags. */
export interface OwnListingsHolder {
  listings: Listing[];
  error: string | null;
  moderationLocks: Map<string, boolean>;
  openCapReached: boolean;
  sortOwnListings(): void;
  notifyListeners(): void;
  loadModerationLocks(): Promise<void>;
}

export interface ListingVisibilityDeps extends PaidLifecycleDeps {
  /** The plain listing update (queued offline by the own-listings repository). */
  updateListing: (listingId: string, changes: JsonMap) => Promise<Result<Failure, Unit>>;
  /** The free renewal; its value is the stored expiry read back, when it could be. */
  confirmListingAvailability: (listingId: string) => Promise<Result<Failure, StoredListingState | null>>;
  reactivateListing: (listingId: string) => Promise<ReactivationOutcome>;
  /** The stored status and expiry, null when unreadable. */
  readListingState: (listingId: string) => Promise<StoredListingState | null>;
  /** `locked, state` of the listing's moderation row; throws when the read fails. */
  readModerationLock: (listingId: string) => Promise<boolean>;
  /**
   * Replaces the clock used for provisional expiry dates; the system time applies when it is
   * absent.
   */
  now?: () => Date;
}

/**
 * Renewing, confirming, pausing and activating one own listing: each changes the held listing at once, calls
 * the backend, and puts the listing back with an error when that fails.
 */
export class ListingVisibilityActions {
  readonly #now: () => Date;

  constructor(
    private readonly store: OwnListingsHolder,
    private readonly deps: ListingVisibilityDeps,
  ) {
    this.#now = deps.now ?? (() => new Date());
  }

  #held(id: string): Listing | null {
    return this.store.listings.find((l) => l.id === id) ?? null;
  }

  /**
   * Replaces by id in a new array and sorts again. A listing that left the store while a call was
   * running is not brought back.
   */
  #put(listing: Listing): void {
    this.store.listings = this.store.listings.map((l) => (l.id === listing.id ? listing : l));
    this.store.sortOwnListings();
  }

  /**
   * Merges into the listing as it is now, not as it was before the call, so other fields changed
   * meanwhile survive. Listeners are not told; that is up to the caller.
   */
  #change(id: string, fields: Partial<Listing>): void {
    const held = this.#held(id);
    if (held) this.#put({ ...held, ...fields });
  }

  /** A paid-flow text takes the place of `error` only when no other text is there. */
  #fail(text: string): false {
    if (!this.store.error) this.store.error = text;
    this.store.notifyListeners();
    return false;
  }

  /**
   * Restores the full snapshot taken before the change and, unlike #fail, overwrites an error that
   * is already set.
   */
  #failWith(before: Listing, failure: Failure): false {
    this.#put(before);
    this.store.error = userFacingFailureText(failure);
    this.store.notifyListeners();
    return false;
  }

  /**
   * Counts days of exactly 24 hours: 60 days add 5,184,000,000 ms to the current time.
   */
  #daysAhead(days: number): Date {
    return new Date(this.#now().getTime() + days * DAY_MS);
  }

  async renewOwnListing(id: string): Promise<boolean> {
    const before = this.#held(id);
    if (!before) return false;
    // The 60 days are a provisional value for display until the stored expiry is known, and they
    // remain if it cannot be read back.
    this.#change(id, { status: 'active', expiresAt: this.#daysAhead(60) });
    this.store.notifyListeners();
    const result = await this.deps.confirmListingAvailability(id);
    if (result.isFailure) return this.#failWith(before, result.failure);
    // the screens show what the backend stored, so the tab and the details page agree
    const stored = result.value?.expiresAt;
    if (stored) this.#change(id, { expiresAt: stored });
    this.store.notifyListeners();
    // Not awaited: the renewal already stands, and its result does not depend on the refreshed
    // locks.
    void this.store.loadModerationLocks();
    return true;
  }

  /**
   * Runs after the paid action has gone through, so the result is true even when the listing is no
   * longer held or its state cannot be read.
   */
  async applyPaidRenewal(id: string): Promise<true> {
    if (!this.#held(id)) return true;
    this.#change(id, { status: 'active', expiresAt: this.#daysAhead(30) });
    this.store.notifyListeners();
    void this.store.loadModerationLocks();
    const stored = await this.deps.readListingState(id);
    // The listing is looked up again because it may have left the store during the read. An empty
    // stored status counts as 'active'.
    if (stored?.expiresAt && this.#held(id)) {
      this.#change(id, { status: stored.status || 'active', expiresAt: stored.expiresAt });
      this.store.notifyListeners();
    }
    return true;
  }

  async confirmOwnListingAvailability(id: string, confirm?: ConfirmQuote): Promise<boolean> {
    const held = this.#held(id);
    if (!held) return false;
    // Payment applies to an expired listing with the paid switch on; an active one, or any with
    // the switch off, takes the free renewal.
    if (held.status !== 'expired' || !this.deps.isMicroSpendEnabled()) return this.renewOwnListing(id);
    const result = await runPaidLifecycleAction(
      this.deps,
      async () => ((await this.renewOwnListing(id)) ? null : (this.store.error ?? ACTION_CANCELLED)),
      id,
      RENEW_EXPIRED,
      confirm,
    );
    if (result === null) return this.applyPaidRenewal(id);
    return this.#fail(result);
  }

  async hideOwnListingPlain(id: string): Promise<boolean> {
    const before = this.#held(id);
    if (!before) return false;
    // Shown before the update is sent, so a pause made offline is visible at once while the
    // repository queues it.
    this.#change(id, { status: 'hidden' });
    this.store.notifyListeners();
    const result = await this.deps.updateListing(id, { status: 'hidden' });
    if (result.isFailure) return this.#failWith(before, result.failure);
    return true;
  }

  async pauseOwnListing(id: string, confirm?: ConfirmQuote): Promise<boolean> {
    const result = await runPaidLifecycleAction(
      this.deps,
      async () => ((await this.hideOwnListingPlain(id)) ? null : (this.store.error ?? ACTION_CANCELLED)),
      id,
      PAUSE_OVERFLOW,
      confirm,
    );
    if (result !== null) return this.#fail(result);
    // The plain callback has already set this status; when it did not run, this is the first
    // change to the held listing.
    this.#change(id, { status: 'hidden' });
    this.store.notifyListeners();
    return true;
  }

  /** hide true pauses, false activates. */
  async setOwnListingHidden(id: string, hide: boolean, confirm?: ConfirmQuote): Promise<boolean> {
    // Cleared before anything else, so after an activation the flag tells of this attempt and not
    // an earlier one. A pause leaves it as it was.
    if (!hide) this.store.openCapReached = false;
    const before = this.#held(id);
    if (!before) return false;
    // Either mark is enough, since the status and the deletion time can disagree.
    if (before.status === 'deleted' || before.deletedAt !== null) {
      this.store.error = hide ? STATUS_CHANGE_FAILED : DELETED_CANNOT_ACTIVATE;
      this.store.notifyListeners();
      return false;
    }
    const paid = this.deps.isMicroSpendEnabled();
    // The lock is read for activating a hidden listing and for nothing else; a pause goes ahead
    // without it.
    if (!hide && before.status === 'hidden') {
      let locked = false;
      try {
        locked = await this.deps.readModerationLock(id);
      } catch {
        // an unreadable lock is checked by the backend on the change itself
      }
      if (locked) {
        // A new map instead of a change in place, so anything comparing references notices it.
        this.store.moderationLocks = new Map(this.store.moderationLocks).set(id, true);
        this.store.error = MODERATION_LOCKED;
        this.store.notifyListeners();
        return false;
      }
    }
    if (hide && paid) return this.pauseOwnListing(id, confirm);
    if (!hide && paid) {
      // a paid activation goes through the backend's checks or not at all
      if (!(await this.deps.probeConnectivity())) return this.#fail(NEEDS_LIVE_CONNECTION);
      // Nothing held has changed yet, so the refusals below set a text and have no rollback to do.
      const outcome = await this.deps.reactivateListing(id);
      if (outcome.kind === 'blocked') {
        // Other block codes reset the flag to false, which keeps it tied to the cap alone.
        this.store.openCapReached = outcome.code === 'OPEN_CAP_REACHED';
        this.store.error = outcome.text;
        this.store.notifyListeners();
        return false;
      }
      if (outcome.kind === 'failed') {
        this.store.error = outcome.text;
        this.store.notifyListeners();
        return false;
      }
      // An outcome that is none of the three kinds goes on to the plain update below.
      if (outcome.kind === 'ok') {
        this.#change(id, { status: 'active' });
        this.store.notifyListeners();
        void this.store.loadModerationLocks();
        return true;
      }
    }
    const status = hide ? 'hidden' : 'active';
    // Activating also clears the deletion time, in the held listing and in the update alike, so
    // the two stay equal.
    this.#change(id, hide ? { status } : { status, deletedAt: null });
    this.store.notifyListeners();
    const result = await this.deps.updateListing(id, hide ? { status } : { status, deleted_at: null });
    if (result.isFailure) {
      // Must come before #failWith, which notifies the listeners; set afterwards, the flag would
      // miss that notification.
      if (!hide && result.failure.message.includes(OPEN_CAP_MARKER)) this.store.openCapReached = true;
      return this.#failWith(before, result.failure);
    }
    if (!hide) {
      // A successful update does not prove that the listing is visible, as the backend may keep it
      // hidden. When the state cannot be read, the result is null and the activation stands.
      const stored = await this.deps.readListingState(id);
      if (stored?.status === 'hidden') {
        this.#put(before);
        this.store.moderationLocks = new Map(this.store.moderationLocks).set(id, true);
        this.store.error = STILL_HIDDEN;
        this.store.notifyListeners();
        void this.store.loadModerationLocks();
        return false;
      }
    }
    void this.store.loadModerationLocks();
    return true;
  }
}
