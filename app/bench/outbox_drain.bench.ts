// Draining 1,000 queued interactions (likes, favourites, views and shares of 250 listings) against the
// in-process local backend through the real client library. Medians of a few rounds, each with its own user.

import type { InteractionType } from '../src/core/data/outbox/marketplace_local_data_source.ts';
import { probeBackendHealth } from '../src/core/network/reachability_probe.ts';
import { OutboxSyncService } from '../src/core/services/sync/outbox_sync_service.ts';
import { Device, newUser, startSyncWorld } from '../src/core/services/sync/sync_test_kit.ts';

const ROUNDS = 3;
const KINDS: InteractionType[] = ['like_toggle', 'favorite_toggle', 'view', 'share'];

const log = console.info;
console.info = () => {};
console.warn = () => {};

const world = await startSyncWorld();
try {
  const seller = await newUser(world, 'bench-seller');
  const rows = await world.backend.db.query<{ id: string }>(
    `insert into public.listings (user_id, title) select $1::uuid, 'إعلان ' || g from generate_series(1, 250) g returning id`,
    [seller.userId],
  );
  const listingIds = rows.rows.map((r) => r.id);
  const times: number[] = [];
  let runs = 0;
  for (let round = 0; round < ROUNDS; round++) {
    const device = await Device.create(world);
    await device.signIn(await newUser(world, `bench-buyer-${round}`));
    for (const type of KINDS) {
      for (const listingId of listingIds) {
        await device.local.enqueueListingInteraction(listingId, type, null, null);
      }
    }
    const db = await device.db();
    const userId = await device.remote.currentUserId();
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
    const started = performance.now();
    runs = 0;
    for (;;) {
      await service.syncOutboxes();
      runs += 1;
      const [left] = await db.query('SELECT COUNT(*) AS n FROM interaction_outbox');
      if (left?.n === 0) break;
    }
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  log(`outbox_drain_1000_interactions: ${Math.round(times[Math.floor(times.length / 2)] ?? 0)} ms`);
  log(`outbox_drain_runs: ${runs} runs`);
} finally {
  await world.backend.close();
}
