// Publishing a new listing with five photos through the real client library against the local backend server
// over HTTP: five uploads to the bucket and the insert, and the local copy on an in-memory device database.

import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { percentile } from '../../../../../local-backend/bench/percentile.ts';
import { startServer } from '../../../../../local-backend/src/server.ts';
import { parseListingRow } from '../../../core/data/listings/listing.ts';
import { LocalDatabase } from '../../../core/data/local/local_database.ts';
import { MemorySqliteDriver } from '../../../core/data/local/memory_sqlite_driver.ts';
import { ListingOutboxWriter } from '../../../core/data/outbox/listing_outbox_writer.ts';
import { MarketplaceLocalDataSource } from '../../../core/data/outbox/marketplace_local_data_source.ts';
import { ListingPublisher } from './listing_publisher.ts';

/**
 * These rounds run before any timing, so first-call costs such as just-in-time compilation stay
 * out of the figures.
 */
const WARMUP = 3;
const ROUNDS = 30;
/**
 * The size of one photo; a round sends five, which makes 600,000 bytes.
 */
const PHOTO_BYTES = 120_000;
const print = (line: string) => process.stdout.write(`${line}\n`);

/**
 * Port 0 lets the system pick a free port, so the clients take their address from running.url.
 */
const running = await startServer({
  port: 0,
  memory: true,
  seed: false,
  authRateLimits: false,
  emailConfirmation: false,
});
const options = { auth: { persistSession: false }, realtime: { transport: WebSocket as never } };
/**
 * Writes the set-up rows only; the timed work goes through the signed-in user's client below.
 */
const service = createClient(running.url, running.serviceRoleKey, options);
await service.from('categories').upsert({ id: 'cat_others', name_ar: 'أخرى', icon_slug: 'others' });
// One user publishes 3 + 30 = 33 listings in a run, so the cap on open listings is set well above
// that.
await service.from('app_configs').upsert({ key: 'publish_gate.max_open_listings', value: 1000 });
const client = createClient(running.url, running.anonKey, options);
await client.auth.signUp({ email: 'bench-publisher@example.test', password: 'secret-pass-1' });
const { data } = await client.auth.signInWithPassword({
  email: 'bench-publisher@example.test',
  password: 'secret-pass-1',
});
const userId = data.user?.id ?? '';

/**
 * A fixed pattern from 0 to 250 that starts again at byte 251, so each run sends the same bytes.
 */
const photo = new Uint8Array(PHOTO_BYTES).map((_, i) => i % 251);
const local = new MarketplaceLocalDataSource(
  new LocalDatabase({ driver: await MemorySqliteDriver.create(), log: () => {} }),
);
const publisher = new ListingPublisher({
  local,
  remote: new ListingOutboxWriter({ client: () => client }),
  // Being reachable keeps a round from going straight to the offline queue, and reading photos
  // from memory keeps file access out of the times.
  isBackendReachable: async () => true,
  readLocalMedia: async () => photo,
  scheduleListingSync: () => {},
});

async function publishOnce(round: number): Promise<void> {
  const id = crypto.randomUUID();
  // These paths do not begin with "http", so the publisher treats them as local files and uploads
  // all five.
  const images = Array.from({ length: 5 }, (_, i) => `uploads/${id}-${i}.webp`);
  const result = await publisher.createListing(
    parseListingRow({ id, user_id: userId, title: `إعلان قياس ${round}`, images }),
  );
  // A queued listing is also a success result, so the kind is checked too; otherwise a failed
  // upload would be timed as a publish.
  if (result.isFailure || result.value.kind !== 'published')
    throw new Error(`round ${round}: ${result.isFailure ? result.failure.message : result.value.kind}`);
}

// Warm-up rounds are numbered -1, -2 and -3, apart from the timed rounds 0 to 29.
for (let i = 0; i < WARMUP; i++) await publishOnce(-i - 1);
const times: number[] = [];
for (let i = 0; i < ROUNDS; i++) {
  const t = performance.now();
  await publishOnce(i);
  times.push(performance.now() - t);
}
// The compare function is needed because the default sort goes by text and would put 100 before
// 20.
times.sort((a, b) => a - b);
print(`listing_publish_five_photos_photo_bytes: ${PHOTO_BYTES} B`);
print(`listing_publish_five_photos_p50: ${percentile(times, 50).toFixed(1)} ms`);
print(`listing_publish_five_photos_p95: ${percentile(times, 95).toFixed(1)} ms`);
await running.close();
