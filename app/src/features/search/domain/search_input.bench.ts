// Input to results on the search page's path over 10,000 listings (in-process backend, real client library): the
// field's last key, the typing pause, the store's search and its page applied. Prints the time after the pause and
// the whole wait the user sees.

import { ListingsRemoteDataSource, MarketplaceInteractions, MarketplaceRepository } from '#features/listings';
import { MarketplaceStore } from '#features/marketplace';
import { percentile } from '../../../../../local-backend/bench/percentile.ts';
import { createLocalBackend } from '../../../../../local-backend/src/backend.ts';
import { clientFor } from '../../../../../local-backend/src/backend_test_kit.ts';
import { LocalDatabase } from '../../../core/data/local/local_database.ts';
import { MemorySqliteDriver } from '../../../core/data/local/memory_sqlite_driver.ts';
import { ListingOutboxWriter as OutboxRemote } from '../../../core/data/outbox/listing_outbox_writer.ts';
import { MarketplaceLocalDataSource } from '../../../core/data/outbox/marketplace_local_data_source.ts';
import { MemoryPreferences } from '../../../core/platform/preferences.ts';
import { OutboxSyncService } from '../../../core/services/sync/outbox_sync_service.ts';
import { SEARCH_DEBOUNCE_MS, SearchTyping } from './search_typing.ts';

const LISTINGS = 10_000;
/**
 * These first rounds run in full but are not recorded, so start-up costs stay out of the
 * percentiles.
 */
const WARMUP = 5;
const ROUNDS = 40;
const QUERIES = ['سيارة', 'عربية', 'شقة', 'موبايل', 'كيا ريو', 'مطلوب'];
const print = (line: string) => process.stdout.write(`${line}\n`);

const backend = await createLocalBackend({ seed: { listings: LISTINGS } });
const client = clientFor(backend);
const reachable = async () => true;
const local = new MarketplaceLocalDataSource(
  new LocalDatabase({ driver: await MemorySqliteDriver.create(), log: () => {} }),
);
const outboxRemote = new OutboxRemote({ client: () => client });
const preferences = new MemoryPreferences();
const store = new MarketplaceStore({
  repository: new MarketplaceRepository({
    local,
    remote: new ListingsRemoteDataSource({
      client: () => client,
      preferences,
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
  }),
  preferences,
  currentUserId: () => null,
});

/**
 * Set by the search callback and read by the loop once the results are shown; this works because
 * only one search runs at a time.
 */
let pauseEnded = 0;
/**
 * No timers are passed, so the real ones are used and each round truly waits the 320 ms.
 */
const typing = new SearchTyping({
  reset: () => store.search.resetSearch(),
  search: (trimmed) => {
    pauseEnded = performance.now();
    void store.search.runSearch(trimmed, true, false);
  },
});

/**
 * Resolves at the first store notification that finds the search finished. An error counts as
 * finished too, otherwise one failed search would hang the loop. The listener removes itself, so
 * rounds do not pile up listeners that slow the later ones.
 */
function shown(): Promise<number> {
  return new Promise((resolve) => {
    const listener = () => {
      if (store.search.searchState !== 'loaded' && store.search.searchState !== 'error') return;
      store.removeListener(listener);
      resolve(store.search.searchResults.length);
    };
    store.addListener(listener);
  });
}

const afterPause: number[] = [];
const whole: number[] = [];
let results = 0;
for (let i = 0; i < WARMUP + ROUNDS; i++) {
  // Takes the store out of the previous round's loaded state; otherwise the first notification of
  // the new round could find it still loaded and end the wait too early.
  typing.textChanged('');
  const lastKey = performance.now();
  // Subscribed before the text changes, so no notification of this round can be missed.
  const done = shown();
  typing.textChanged(QUERIES[i % QUERIES.length]);
  results = await done;
  const end = performance.now();
  if (i < WARMUP) continue;
  // Both times share one end point. The second starts at the key instead of the end of the pause,
  // so it is larger by the pause of about 320 ms.
  afterPause.push(end - pauseEnded);
  whole.push(end - lastKey);
}
// The comparator matters: the default sort compares numbers as text and would put 100 before 20.
afterPause.sort((a, b) => a - b);
whole.sort((a, b) => a - b);
print(`search_input_listings: ${LISTINGS} rows`);
// Only the last round's count: i is 44 there, and 44 % 6 = 2 picks the third query.
print(`search_input_last_page_items: ${results}`);
print(
  `search_input_to_results_p50: ${percentile(afterPause, 50).toFixed(2)} ms (after the ${SEARCH_DEBOUNCE_MS} ms typing pause)`,
);
print(
  `search_input_to_results_p95: ${percentile(afterPause, 95).toFixed(2)} ms (after the ${SEARCH_DEBOUNCE_MS} ms typing pause)`,
);
print(`search_last_key_to_results_p50: ${percentile(whole, 50).toFixed(2)} ms`);
print(`search_last_key_to_results_p95: ${percentile(whole, 95).toFixed(2)} ms`);
// Drops any pending search first, so none can start against a closed backend.
typing.dispose();
await backend.close();
