// Marketplace reads over 10,000 seeded listings through the real client library (in-process backend): a feed
// page, a search whose word is found through its synonyms, the category counts; and the on-device ranking of a
// 200-listing page.

import { percentile } from '../../../../../local-backend/bench/percentile.ts';
import { createLocalBackend } from '../../../../../local-backend/src/backend.ts';
import { clientFor } from '../../../../../local-backend/src/backend_test_kit.ts';
import { MemoryPreferences } from '../../../core/platform/preferences.ts';
import { rankPageLocally } from '../../marketplace/domain/feed_ranking.ts';
import { tasteProfileFromEvents } from '../domain/marketplace_types.ts';
import { ListingsRemoteDataSource } from './listings_remote_data_source.ts';

const LISTINGS = 10_000;
/**
 * These rounds run untimed before the timed ones, so one-off start-up costs stay out of the
 * percentiles.
 */
const WARMUP = 10;
const ROUNDS = 100;
const print = (line: string) => process.stdout.write(`${line}\n`);

/**
 * Seeding finishes here, before the first timer starts, so no figure includes it.
 */
const backend = await createLocalBackend({ seed: { listings: LISTINGS } });
const client = clientFor(backend);
const remote = new ListingsRemoteDataSource({
  client: () => client,
  preferences: new MemoryPreferences(),
  analytics: { logSearchExecuted: () => {}, logViewListingEvent: () => {}, logCustomEvent: () => {} },
  isCurrentUserOwner: async () => false,
});

/**
 * Runs the task one round at a time, never overlapping, so each time is that of a lone call.
 * Awaiting also accepts a plain number, which lets the synchronous ranking share this loop. The
 * printed item count comes from the last round only.
 */
async function measure(name: string, run: () => Promise<number> | number): Promise<void> {
  for (let i = 0; i < WARMUP; i++) await run();
  const times: number[] = [];
  let size = 0;
  for (let i = 0; i < ROUNDS; i++) {
    const t = performance.now();
    size = await run();
    times.push(performance.now() - t);
  }
  // The comparator is needed because a bare sort compares numbers as text and would put 10.5
  // before 9.2.
  times.sort((a, b) => a - b);
  print(`${name}_items: ${size}`);
  print(`${name}_p50: ${percentile(times, 50).toFixed(2)} ms`);
  print(`${name}_p95: ${percentile(times, 95).toFixed(2)} ms`);
}

print(`marketplace_listings: ${LISTINGS} rows`);
await measure('marketplace_feed_page', async () => (await remote.fetchListings({ page: 2 })).length);
// "عربية" is a variant of the car group: the procedure expands it to every form of that group.
await measure(
  'marketplace_search_synonyms',
  async () => (await remote.fetchListings({ searchText: 'عربية' })).length,
);
await measure('marketplace_category_counts', async () => (await remote.fetchCategoryCounts(null)).size);

/**
 * The ten pages load together, but Promise.all keeps them in page order; 200 listings means 20
 * from each.
 */
const pages = await Promise.all(Array.from({ length: 10 }, (_, i) => remote.fetchListings({ page: i + 1 })));
const page = pages.flat();
/**
 * One fixed clock serves both the profile and every ranking round, so ages do not drift between
 * rounds.
 */
const now = Date.now();
/**
 * The first 40 listings become open events one hour apart: index 0 is now, index 39 is 39 hours
 * ago.
 */
const profile = tasteProfileFromEvents(
  page.slice(0, 40).map((l, i) => ({
    event_type: 'listing_open',
    event_data: {
      category_id: l.categoryId,
      listing_type: l.listingType,
      governorate: l.locationGovernorate,
    },
    created_at: new Date(now - i * 3_600_000).toISOString(),
  })),
  now,
);
const context = {
  governorate: null,
  categoryId: null,
  listingType: null,
  intent: null,
  searchQuery: 'سيارة',
  searchAgeMinutes: 5,
};
// The page and profile are already in memory, so only the ranking is timed.
await measure(
  'marketplace_rank_200_on_device',
  () =>
    rankPageLocally(page, {
      context,
      nowMs: now,
      sessions: 6,
      nearGovernorate: 'Damascus',
      profile,
      sortBy: null,
    }).listings.length,
);
await backend.close();
