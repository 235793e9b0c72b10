import type { TasteProfile } from '#features/listings';
import type { Timers } from '../../../core/toolkit/timers.ts';
import type { MarketplaceStoreRepository } from './marketplace_store_repository.ts';
import type { MarketplaceUserScope } from './marketplace_user_scope.ts';

export const TASTE_INTERVAL_MS = 5 * 60_000;
export const TASTE_MORE_INTERVAL_MS = 10 * 60_000;
const TASTE_DAYS = 30;

/**
 * What the viewer looked at lately, read from the backend at most once an interval; the feed's device ranking
 * leans on it. It belongs to the signed-in user and is dropped at sign-out.
 */
export class FeedTasteProfile {
  readonly #repository: Pick<MarketplaceStoreRepository, 'loadTasteProfile'>;
  readonly #scope: MarketplaceUserScope;
  readonly #timers: Pick<Timers, 'now'>;
  profile: TasteProfile | null = null;
  #refreshedAt: number | null = null;
  #reading: Promise<void> | null = null;

  constructor(
    repository: Pick<MarketplaceStoreRepository, 'loadTasteProfile'>,
    scope: MarketplaceUserScope,
    timers: Pick<Timers, 'now'>,
  ) {
    this.#repository = repository;
    this.#scope = scope;
    this.#timers = timers;
  }

  /** Only the relevance order uses the profile, so other orders never read it. */
  async refreshIfDue(sortBy: string, intervalMs = TASTE_INTERVAL_MS): Promise<void> {
    if ((sortBy || 'relevance') !== 'relevance') return;
    const now = this.#timers.now();
    if (this.#refreshedAt !== null && now - this.#refreshedAt < intervalMs) return;
    this.#refreshedAt = now;
    await this.refresh();
  }

  /** A read out now, or one begun by the feed's own refresh less than `maxAgeMs` ago, serves; else one is made. */
  refreshUnlessFresh(maxAgeMs = TASTE_INTERVAL_MS): Promise<void> {
    if (this.#reading) return this.#reading;
    if (this.#refreshedAt !== null && this.#timers.now() - this.#refreshedAt < maxAgeMs)
      return Promise.resolve();
    return this.refresh();
  }

  refresh(): Promise<void> {
    const reading = this.#read();
    this.#reading = reading;
    void reading.finally(() => {
      if (this.#reading === reading) this.#reading = null;
    });
    return reading;
  }

  async #read(): Promise<void> {
    const asked = this.#scope.asked();
    try {
      const profile = await this.#repository.loadTasteProfile(TASTE_DAYS);
      // a profile read for the previous user never ranks the next one's feed
      if (this.#scope.stillCurrent(asked)) this.profile = profile;
    } catch {
      // the last profile stays
    }
  }

  clear(): void {
    this.profile = null;
    this.#refreshedAt = null;
    this.#reading = null;
  }
}
