/*
 * Fetches pages of listings, ranks each page by likeness to a base listing and adds it to one
 * growing list. The first load starts in the constructor and later ones on request, one at a time.
 * A short page moves the search to the next, wider stage, and a short page in the last stage ends
 * the feed, as does a failed read. `stage` and `page` together say what the next request asks for,
 * so they must change together.
 */
import type { Failure } from '../../../core/data/errors/failure.ts';
import type { Result } from '../../../core/data/errors/result.ts';
import type { Listing } from '../../../core/data/listings/listing.ts';
import { ChangeNotifier } from '../../../core/toolkit/change_notifier.ts';

/**
 * A page with fewer rows than this is taken as the last of its stage.
 */
export const SIMILAR_PAGE_SIZE = 20;

/** The page read the feed needs of the marketplace repository. */
export interface SimilarListingsSource {
  loadListingsPage(args: {
    categoryId?: string;
    governorate?: string;
    page?: number;
  }): Promise<Result<Failure, { listings: readonly Listing[]; fromCache: boolean }>>;
}

type ScoreFields = Pick<
  Listing,
  'categoryId' | 'tags' | 'locationGovernorate' | 'listingType' | 'rootType' | 'priceValue'
>;

/** How close a candidate is to the listing on the page. */
export function similarityScore(candidate: ScoreFields, base: ScoreFields): number {
  // The parts add up to at most 100: 30 + 25 + 20 + 10 + 5 + 10.
  let score = 0;
  if (candidate.categoryId === base.categoryId) score += 30;
  const baseTags = new Set(base.tags.map((t) => t.toLowerCase()));
  // A set, so a repeated tag counts once. Three shared tags give 15 points; from five on it stays
  // at 25.
  const shared = new Set(candidate.tags.map((t) => t.toLowerCase()).filter((t) => baseTags.has(t)));
  score += Math.min(25, shared.size * 5);
  if (candidate.locationGovernorate === base.locationGovernorate) score += 20;
  if (candidate.listingType === base.listingType) score += 10;
  if (candidate.rootType === base.rootType) score += 5;
  const price = candidate.priceValue ?? 0;
  const basePrice = base.priceValue ?? 0;
  // The margin is taken from the base price: at 100, prices from 70 to 130 score. A missing or
  // zero price on either side scores nothing.
  if (price > 0 && basePrice > 0 && Math.abs(price - basePrice) <= basePrice * 0.3) score += 10;
  return score;
}

/**
 * Listings like the one on the page, in three stages as the user scrolls: its category, its governorate, then
 * any listing. A page served from the device cache ends the feed: the cache is not paged.
 */
export class SimilarListingsFeed extends ChangeNotifier {
  items: readonly Listing[] = [];
  loading = false;
  hasMore = true;
  page = 1;
  stage: 0 | 1 | 2 = 0;
  #disposed = false;

  constructor(
    private readonly source: SimilarListingsSource,
    readonly base: Listing,
  ) {
    super();
    // Runs up to its first await inside the constructor, so `loading` is already true when the
    // caller gets the object.
    void this.#start();
  }

  async #start(): Promise<void> {
    this.#setLoading(true);
    await this.#loadPage();
    this.#setLoading(false);
  }

  async loadMoreSimilarListings(): Promise<void> {
    // The `loading` test keeps two quick scroll events from raising `page` twice and skipping a
    // page.
    if (this.loading || !this.hasMore || this.#disposed) return;
    this.#setLoading(true);
    this.page += 1;
    await this.#loadPage();
    this.#setLoading(false);
  }

  #setLoading(value: boolean): void {
    this.loading = value;
    if (!this.#disposed) this.notifyListeners();
  }

  async #loadPage(): Promise<void> {
    let result: Awaited<ReturnType<SimilarListingsSource['loadListingsPage']>>;
    try {
      result = await this.source.loadListingsPage({
        categoryId: this.stage === 0 ? this.base.categoryId : undefined,
        governorate: this.stage === 1 ? this.base.locationGovernorate : undefined,
        page: this.page,
      });
    } catch {
      // Ends the feed but keeps the items already held.
      this.hasMore = false;
      return;
    }
    if (this.#disposed) return;
    if (result.isFailure) {
      this.hasMore = false;
      return;
    }
    this.#append(result.value.listings);
    // Must follow `#append`, which may have just moved to the next stage; this stops the feed
    // anyway.
    if (result.value.fromCache) this.hasMore = false;
  }

  #append(page: readonly Listing[]): void {
    // The wider stages can return listings that an earlier stage already brought.
    const held = new Set(this.items.map((l) => l.id));
    // Only the new rows are sorted, so those already on screen keep their place. Equal scores keep
    // the order of the source.
    const fresh = page
      .filter((l) => l.id !== this.base.id && !held.has(l.id))
      .map((listing, order) => ({ listing, order, score: similarityScore(listing, this.base) }))
      .sort((a, b) => b.score - a.score || a.order - b.order)
      .map((s) => s.listing);
    this.items = [...this.items, ...fresh];
    // Measures the page as received, not the filtered rows; otherwise a full page with one
    // duplicate would look like the last.
    if (page.length >= SIMILAR_PAGE_SIZE) return;
    if (this.stage < 2) {
      this.stage = (this.stage + 1) as 1 | 2;
      // The next request adds 1 first, so the new stage begins at page 1.
      this.page = 0;
    } else {
      this.hasMore = false;
    }
  }

  override dispose(): void {
    // Set first, so a read that finishes later neither adds items nor notifies.
    this.#disposed = true;
    super.dispose();
  }
}
