// Marketplace reads over 10,000 seeded listings through the real client library (in-process backend): a feed
// page, a search whose word is found through its synonyms, the category counts; and the on-device ranking of a
// 200-listing page. Then the feed page and the search again over 100,000 listings (copies of the seeded ones),
// to show how the search's cost grows; each search is printed beside the feed page of the same run.

import { ListingsRemoteDataSource, tasteProfileFromEvents } from '#features/listings';
import { percentile } from '../../../../../local-backend/bench/percentile.ts';
import { createLocalBackend } from '../../../../../local-backend/src/backend.ts';
import { clientFor } from '../../../../../local-backend/src/backend_test_kit.ts';
import { MemoryPreferences } from '../../../core/platform/preferences.ts';
import { rankPageLocally } from '../domain/feed_ranking.ts';

const LISTINGS = 10_000;
const WARMUP = 10;
const ROUNDS = 100;
const print = (line: string) => process.stdout.write(`${line}\n`);

const backend = await createLocalBackend({ seed: { listings: LISTINGS } });
const client = clientFor(backend);
const remote = new ListingsRemoteDataSource({
  client: () => client,
  preferences: new MemoryPreferences(),
  analytics: { logSearchExecuted: () => {}, logViewListingEvent: () => {}, logCustomEvent: () => {} },
  isCurrentUserOwner: async () => false,
});

async function measure(name: string, run: () => Promise<number> | number): Promise<number> {
  for (let i = 0; i < WARMUP; i++) await run();
  const times: number[] = [];
  let size = 0;
  for (let i = 0; i < ROUNDS; i++) {
    const t = performance.now();
    size = await run();
    times.push(performance.now() - t);
  }
  times.sort((a, b) => a - b);
  print(`${name}_items: ${size}`);
  print(`${name}_p50: ${percentile(times, 50).toFixed(2)} ms`);
  print(`${name}_p95: ${percentile(times, 95).toFixed(2)} ms`);
  return percentile(times, 50);
}

const feedPage = () => remote.fetchListings({ page: 2 }).then((rows) => rows.length);
// "عربية" is a variant of the car group: the procedure expands it to every form of that group.
const synonymSearch = () => remote.fetchListings({ searchText: 'عربية' }).then((rows) => rows.length);

async function searchBesideFeed(suffix: string): Promise<void> {
  const feed = await measure(`marketplace_feed_page${suffix}`, feedPage);
  const search = await measure(`marketplace_search_synonyms${suffix}`, synonymSearch);
  print(`marketplace_search_synonyms${suffix}_to_feed_page: ${(search / feed).toFixed(2)} x`);
}

print(`marketplace_listings: ${LISTINGS} rows`);
await searchBesideFeed('');
await measure('marketplace_category_counts', async () => (await remote.fetchCategoryCounts(null)).size);

const pages = await Promise.all(Array.from({ length: 10 }, (_, i) => remote.fetchListings({ page: i + 1 })));
const page = pages.flat();
const now = Date.now();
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

const COPIES = 9;
const grown = performance.now();
await backend.db.exec(`
  insert into public.listings (user_id, category_id, title, description, price_value, currency_code, listing_type,
                               location_governorate, tags, status, created_at)
  select l.user_id, l.category_id, l.title, l.description, l.price_value, l.currency_code, l.listing_type,
         l.location_governorate, l.tags, l.status, l.created_at - c * interval '1 day'
  from public.listings l cross join generate_series(1, ${COPIES}) c;
  analyze;`);
const total = (await backend.db.query<{ n: number }>('select count(*)::int as n from public.listings'))
  .rows[0]?.n;
print(`marketplace_listings_grown: ${total} rows in ${((performance.now() - grown) / 1000).toFixed(1)} s`);
// The growth queued a row change for each new row; the realtime feed hands them on in batches on the same
// database as the reads, which made every sixth or seventh read wait behind one. A live market writes a few
// rows at a time: measure it once they are out.
const drained = performance.now();
await backend.realtime.flush();
print(`marketplace_growth_changes_delivered: ${((performance.now() - drained) / 1000).toFixed(1)} s`);
await searchBesideFeed('_100k');
await backend.close();
