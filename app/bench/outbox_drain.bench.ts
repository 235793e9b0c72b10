// Draining 1,000 queued interactions (likes, favourites, views and shares of 250 listings) against the
// in-process local backend through the real client library. Medians of a few rounds, each with its own user.
// The same-run floor: the same 1,000 rows written straight into the database, four statements, one user.

import type { InteractionType } from '../src/core/data/outbox/outbox_rows.ts';
import { probeBackendHealth } from '../src/core/network/reachability_probe.ts';
import { OutboxSyncService } from '../src/core/services/sync/outbox_sync_service.ts';
import { Device, newUser, startSyncWorld } from '../src/core/services/sync/sync_test_kit.ts';
import { median } from './bench_kit.ts';

/**
 * Each round queues 4 kinds for each of 250 listings, 4 × 250 = 1,000 rows. Changing KINDS or the
 * listing count makes the figure in the logged names wrong.
 */
const ROUNDS = 3;
const KINDS: InteractionType[] = ['like_toggle', 'favorite_toggle', 'view', 'share'];

const log = console.info;
console.info = () => {};
console.warn = () => {};

const world = await startSyncWorld();
try {
  const seller = await newUser(world, 'bench-seller');
  // One statement creates all 250 listings and returns their ids. The queued rounds and the floor
  // rounds both use these ids.
  const rows = await world.backend.db.query<{ id: string }>(
    `insert into public.listings (user_id, title) select $1::uuid, 'إعلان ' || g from generate_series(1, 250) g returning id`,
    [seller.userId],
  );
  const listingIds = rows.rows.map((r) => r.id);
  const times: number[] = [];
  let runs = 0;
  for (let round = 0; round < ROUNDS; round++) {
    // Each round gets its own device and buyer, so it does not meet the likes or favourites an
    // earlier round stored for the same listings.
    const device = await Device.create(world);
    await device.signIn(await newUser(world, `bench-buyer-${round}`));
    for (const type of KINDS) {
      for (const listingId of listingIds) {
        await device.local.enqueueListingInteraction(listingId, type, null, null);
      }
    }
    const db = await device.db();
    const userId = await device.remote.currentUserId();
    // There is no WHERE, so this covers the device's whole outbox. It stamps the rows with the
    // signed-in user and gives them a payload by kind: `like_toggle` and `favorite_toggle` match
    // '%toggle' and ask for the state true, while `view` and `share` get an empty object.
    await db.execute(
      `UPDATE interaction_outbox SET user_id = ?, payload = CASE WHEN type LIKE '%toggle' THEN '{"desired_state":true}' ELSE '{}' END`,
      [userId],
    );
    const probe = (userAgent: string) =>
      probeBackendHealth(
        { restBaseUrl: () => `${world.backend.url}/rest/v1/`, fetch: world.backend.fetch },
        userAgent,
      );
    const service = new OutboxSyncService({ local: device.local, remote: device.remote, probe });
    // The clock starts after queueing and the payload update, so only the draining is timed.
    const started = performance.now();
    runs = 0;
    // One call need not empty the outbox, so passes repeat until the count is 0. The count query
    // is inside the timed span. `runs` is reset each round, so the number logged at the end
    // belongs to the last round.
    for (;;) {
      await service.syncOutboxes();
      runs += 1;
      const [left] = await db.query('SELECT COUNT(*) AS n FROM interaction_outbox');
      if (left?.n === 0) break;
    }
    times.push(performance.now() - started);
  }
  const floors: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const { userId } = await newUser(world, `bench-floor-${round}`);
    const started = performance.now();
    for (const table of ['listing_likes', 'listing_favorites', 'listing_views', 'listing_shares']) {
      // `unnest` turns the id array into one row per listing, so four tables at 250 rows give the
      // 1,000.
      await world.backend.db.query(
        `insert into public.${table} (user_id, listing_id) select $1::uuid, unnest($2::uuid[])`,
        [userId, listingIds],
      );
    }
    // Shares also get one event row per listing, written before the clock stops, so the floor
    // includes that work.
    await world.backend.db.query(
      `insert into public.user_events (user_id, event_type, event_data)
       select $1::uuid, 'listing_share', jsonb_build_object('listing_id', id) from unnest($2::uuid[]) id`,
      [userId, listingIds],
    );
    floors.push(performance.now() - started);
  }
  log(`outbox_drain_1000_interactions: ${Math.round(median(times))} ms`);
  log(`outbox_drain_sql_floor_1000_rows: ${Math.round(median(floors))} ms`);
  // The floor is raised to at least 1 ms before dividing, so a median of 0 or a fraction of a
  // millisecond cannot blow up the ratio.
  log(`outbox_drain_to_sql_floor: ${(median(times) / Math.max(1, median(floors))).toFixed(1)} x`);
  log(`outbox_drain_runs: ${runs} runs`);
} finally {
  await world.backend.close();
}
