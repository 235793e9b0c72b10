// Opening a listing to its first similar-listings page over 10,000 seeded listings, through the real client
// library against the in-process backend: the listing's row, then the feed's first page (read, cached on the
// device, scored and sorted).

import { ListingsRemoteDataSource, MarketplaceInteractions, MarketplaceRepository } from '#features/listings';
import { percentile } from '../../../../../local-backend/bench/percentile.ts';
import { createLocalBackend } from '../../../../../local-backend/src/backend.ts';
import { clientFor } from '../../../../../local-backend/src/backend_test_kit.ts';
import { listingFromRemoteRow, SIGNED_OUT_VIEWER } from '../../../core/data/listings/listing_remote_row.ts';
import { LocalDatabase } from '../../../core/data/local/local_database.ts';
import { MemorySqliteDriver } from '../../../core/data/local/memory_sqlite_driver.ts';
import type { JsonMap } from '../../../core/data/models/json_value.ts';
import { ListingOutboxWriter as OutboxRemote } from '../../../core/data/outbox/listing_outbox_writer.ts';
import { MarketplaceLocalDataSource } from '../../../core/data/outbox/marketplace_local_data_source.ts';
import { MemoryPreferences } from '../../../core/platform/preferences.ts';
import { OutboxSyncService } from '../../../core/services/sync/outbox_sync_service.ts';
import { DETAILS_SELECT } from '../data/listing_details_loader.ts';
import { SimilarListingsFeed } from './similar_listings_feed.ts';

const LISTINGS = 10_000;
/**
 * These first rounds are run but not timed, so one-off costs such as compilation stay out of the
 * figures.
 */
const WARMUP = 5;
const ROUNDS = 60;
const print = (line: string) => process.stdout.write(`${line}\n`);

const backend = await createLocalBackend({ seed: { listings: LISTINGS } });
const client = clientFor(backend);
/**
 * The device database lives in memory and is shared by all rounds, so the cache written in one
 * round is still there in the next.
 */
const local = new MarketplaceLocalDataSource(
  new LocalDatabase({ driver: await MemorySqliteDriver.create(), log: () => {} }),
);
/**
 * Always reachable, so the repository's probe never sends it down the offline path.
 */
const reachable = async () => true;
const outboxRemote = new OutboxRemote({ client: () => client });
const repository = new MarketplaceRepository({
  local,
  remote: new ListingsRemoteDataSource({
    client: () => client,
    preferences: new MemoryPreferences(),
    analytics: { logSearchExecuted: () => {}, logViewListingEvent: () => {}, logCustomEvent: () => {} },
    isCurrentUserOwner: async () => false,
  }),
  interactions: new MarketplaceInteractions({
    local,
    remote: outboxRemote,
    isBackendReachable: reachable,
    outboxSync: new OutboxSyncService({ local, remote: outboxRemote, probe: reachable }),
  }),
  isBackendReachable: reachable,
});

/**
 * Ordering by id makes the choice of listings repeatable for the same data. The limit takes 65
 * ids, 5 for the warm-up and 60 to be timed.
 */
const { data: picked } = await client
  .from('listings')
  .select('id')
  .eq('status', 'active')
  .order('id')
  .limit(ROUNDS + WARMUP);
const ids = ((picked ?? []) as { id: string }[]).map((r) => r.id);

/**
 * Runs one opening from start to end and returns how many similar listings it showed, so the
 * caller can tell a fast round from an empty one.
 */
async function openToFirstSimilarPage(id: string): Promise<number> {
  const { data, error } = await client.from('listings').select(DETAILS_SELECT).eq('id', id).single();
  if (error) throw new Error(error.message);
  const listing = listingFromRemoteRow(data as JsonMap, SIGNED_OUT_VIEWER);
  const feed = new SimilarListingsFeed(repository, listing);
  // Turns the feed's notifications into a promise that resolves once loading is over. The direct
  // call after subscribing covers a load that has already ended, which would send no further
  // notice; the listener is removed before resolving.
  await new Promise<void>((resolve) => {
    const done = () => {
      if (feed.loading) return;
      feed.removeListener(done);
      resolve();
    };
    feed.addListener(done);
    done();
  });
  // Counted before the feed is disposed.
  const shown = feed.items.length;
  feed.dispose();
  return shown;
}

for (let i = 0; i < WARMUP; i++) await openToFirstSimilarPage(ids[i] as string);
const times: number[] = [];
let items = 0;
// The rounds run one after another, so no opening competes with another for the backend. Each time
// covers the listing's row as well as the first similar page.
for (let i = WARMUP; i < ids.length; i++) {
  const t = performance.now();
  items += await openToFirstSimilarPage(ids[i] as string);
  times.push(performance.now() - t);
}
// Sorted by number for the percentiles; the default sort would compare the times as text and put
// 10 before 9.
times.sort((a, b) => a - b);
print(`listing_open_to_similar_listings: ${LISTINGS} rows`);
// The divisor is at least 1, so a run without timed rounds prints 0.0 instead of NaN.
print(`listing_open_to_similar_items_avg: ${(items / Math.max(1, times.length)).toFixed(1)} listings`);
print(`listing_open_to_similar_p50: ${percentile(times, 50).toFixed(2)} ms`);
print(`listing_open_to_similar_p95: ${percentile(times, 95).toFixed(2)} ms`);
await backend.close();
