/*
 * Loads three pieces of extra data for a listing page and tells listeners when one lands. Each
 * load first records the id it asks for, so a repeated call with that id returns early, then
 * awaits the injected dependency and writes its public field only if the page has not been
 * disposed. Both `rpc` calls run through `within`, which puts a time limit on them. Failures never
 * reach the caller: they leave the field as it was or, for the seller signal, set it to null.
 */
import type { ReputationRollup } from '#features/profile';
import { sellerSignalText } from '#features/profile';
import type { Failure } from '../../../core/data/errors/failure.ts';
import type { Result } from '../../../core/data/errors/result.ts';
import type { Listing } from '../../../core/data/listings/listing.ts';
import type { JsonMap } from '../../../core/data/models/json_value.ts';
import { ChangeNotifier } from '../../../core/toolkit/change_notifier.ts';
import type { Timers } from '../../../core/toolkit/timers.ts';

export const SIGNAL_TIMEOUT_MS = 4000;
export const INSIGHTS_TIMEOUT_MS = 5000;
export const SIGNAL_DAYS = 90;

export interface ListingSideDataDeps {
  fetchUserReputation(userId: string): Promise<Result<Failure, ReputationRollup | null>>;
  rpc(name: string, args: Record<string, unknown>): PromiseLike<{ data: unknown; error: unknown }>;
  currentUserId(): Promise<string | null>;
  timers: Pick<Timers, 'setTimeout' | 'clearTimeout'>;
}

/**
 * Lets a timeout reject like any other failure; the loads catch both the same way.
 */
class TimedOut extends Error {}

/**
 * Settles with whichever comes first, the work or the timer. The work is not cancelled on a
 * timeout; its late answer has no effect because a promise settles only once.
 */
function within<T>(work: PromiseLike<T>, ms: number, timers: ListingSideDataDeps['timers']): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const handle = timers.setTimeout(() => reject(new TimedOut()), ms);
    Promise.resolve(work).then(
      (value) => {
        // Without this the timer would stay pending for the rest of its time after the work is
        // done.
        timers.clearTimeout(handle);
        resolve(value);
      },
      (error: unknown) => {
        timers.clearTimeout(handle);
        reject(error);
      },
    );
  });
}

const isMap = (value: unknown): value is JsonMap =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * The side data of one listing page: the seller's reputation, the seller signal and, for the seller, the
 * promotion figures. Each load asks once per id and writes only while the page is shown.
 */
export class ListingSideData extends ChangeNotifier {
  sellerReputation: ReputationRollup | null = null;
  sellerSignalText: string | null = null;
  promotionInsights: JsonMap | null = null;
  #reputationSellerId: string | null = null;
  #signalSellerId: string | null = null;
  #insightsListingId: string | null = null;
  #shown = true;

  constructor(private readonly deps: ListingSideDataDeps) {
    super();
  }

  get isShown(): boolean {
    return this.#shown;
  }

  async loadSellerReputation(listing: Pick<Listing, 'userId'>): Promise<void> {
    const sellerId = listing.userId.trim();
    if (sellerId === '' || sellerId === this.#reputationSellerId) return;
    this.#reputationSellerId = sellerId;
    try {
      const result = await this.deps.fetchUserReputation(sellerId);
      // A failed read keeps the recorded id, so the same seller is not asked for again by this
      // object.
      if (!this.#shown || result.isFailure) return;
      this.sellerReputation = result.value;
      this.notifyListeners();
    } catch {
      // no reputation shown
    }
  }

  async loadSellerPositiveSignal(listing: Pick<Listing, 'userId'>): Promise<void> {
    const sellerId = listing.userId.trim();
    if (sellerId === '' || sellerId === this.#signalSellerId) return;
    this.#signalSellerId = sellerId;
    let text: string | null = null;
    try {
      const { data, error } = await within(
        this.deps.rpc('get_seller_positive_signal', { p_seller_id: sellerId, p_days: SIGNAL_DAYS }),
        SIGNAL_TIMEOUT_MS,
        this.deps.timers,
      );
      // A returned `error` leaves the text null, the same outcome as a timeout or a rejection.
      if (!error) text = sellerSignalText(data);
    } catch {
      text = null;
    }
    // If another seller was asked for during the wait, this older answer is dropped. Otherwise
    // even a null text is written, which clears the line of an earlier seller.
    if (!this.#shown || this.#signalSellerId !== sellerId) return;
    this.sellerSignalText = text;
    this.notifyListeners();
  }

  async loadPromotionInsights(listing: Pick<Listing, 'id' | 'userId' | 'listingType'>): Promise<void> {
    if (listing.listingType === 'auction' || listing.id === this.#insightsListingId) return;
    let viewer: string | null = null;
    try {
      viewer = await this.deps.currentUserId();
    } catch {
      // The listing id is not recorded yet, so a later call can try the viewer lookup again.
      return;
    }
    // The id is checked a second time because two calls can both pass the first check while the
    // viewer is being looked up; the first to get here records the id and the other stops. Only
    // the listing's own seller goes on.
    if (viewer === null || viewer !== listing.userId || listing.id === this.#insightsListingId) return;
    const listingId = listing.id;
    this.#insightsListingId = listingId;
    try {
      const { data, error } = await within(
        this.deps.rpc('get_listing_promotion_insights', { p_listing_id: listingId }),
        INSIGHTS_TIMEOUT_MS,
        this.deps.timers,
      );
      if (error || !this.#shown || this.#insightsListingId !== listingId || !isMap(data)) return;
      // Figures are kept only when one of the two flags is exactly true; a truthy string or number
      // does not count.
      if (data.has_active !== true && data.has_recent !== true) return;
      this.promotionInsights = data;
      this.notifyListeners();
    } catch {
      // no insights
    }
  }

  /** Drops the figures so that the next load asks again (after the seller bought or took an offer). */
  forgetPromotionInsights(): void {
    // An answer that arrives while this is null fails its id check and is not written.
    this.#insightsListingId = null;
    this.promotionInsights = null;
    this.notifyListeners();
  }

  override dispose(): void {
    // Set before the base class is disposed, so a load still waiting returns without writing or
    // notifying.
    this.#shown = false;
    super.dispose();
  }
}
