/*
 * Fills both outboxes of a device, cuts it off while the interaction and listing syncs run side by
 * side, and lets a second device finish from the same database. The first device's syncs are never
 * awaited, since their last requests get no answer. The second alternates the two services until
 * both outboxes are empty, and the final counts on the backend show whether anything was lost or
 * sent twice.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { parseListingRow } from '../../data/listings/listing.ts';
import type { InteractionType } from '../../data/outbox/outbox_rows.ts';
import { queueListingOffline } from '../../data/outbox/queue_listing_offline.ts';
import { probeBackendHealth } from '../../network/reachability_probe.ts';
import { ManualTimers } from '../../toolkit/manual_timers.ts';
import { ListingSyncService } from './listing_sync_service.ts';
import { OutboxSyncService } from './outbox_sync_service.ts';
import { CrashableDriver, Device, newUser, syncWorldForFile, type TestUser } from './sync_test_kit.ts';

// The app is killed in the middle of draining its outboxes (some requests reached the backend, their answers
// never reached the app) and started again on the same database file.
const world = syncWorldForFile();

const KINDS: InteractionType[] = ['like_toggle', 'favorite_toggle', 'view', 'share'];
const PER_KIND = 250;
/**
 * Each of these has one photo, so a listing needs an upload as well as an insert.
 */
const OFFLINE_LISTINGS = 20;

/**
 * Builds both services for one device. The file map is passed in, so photos survive the restart
 * just as the database does.
 */
function services(device: Device, files: Map<string, Uint8Array>) {
  const probe = (userAgent: string) =>
    probeBackendHealth(
      { restBaseUrl: () => `${world.backend.url}/rest/v1/`, fetch: world.backend.fetch },
      userAgent,
    );
  return {
    outbox: new OutboxSyncService({
      local: device.local,
      remote: device.remote,
      probe,
      now: () => device.clock,
    }),
    listings: new ListingSyncService({
      local: device.local,
      remote: device.remote,
      readLocalMedia: async (path) => files.get(path) ?? null,
      now: () => device.clock,
      // Takes the spread out of the listing back-off, so its longest wait stays below the 31
      // minutes the loop steps by.
      random: () => 0.5,
      timers: new ManualTimers(),
    }),
  };
}

async function count(table: string, match: Record<string, unknown>): Promise<number> {
  const { count: n, error } = await world.service
    .from(table)
    .select('*', { count: 'exact', head: true })
    .match(match);
  if (error) throw error;
  return n ?? 0;
}

describe('a reload in the middle of a drain', () => {
  let buyer: TestUser;
  let listingIds: string[];

  // The listings belong to a separate seller, so those found under the buyer at the end can only
  // be the ones queued offline.
  beforeAll(async () => {
    const seller = await newUser(world, 'bulk-seller');
    buyer = await newUser(world, 'bulk-buyer');
    const rows = await world.backend.db.query<{ id: string }>(
      `insert into public.listings (user_id, title)
       select $1::uuid, 'إعلان رقم ' || g from generate_series(1, ${PER_KIND}) g returning id`,
      [seller.userId],
    );
    listingIds = rows.rows.map((r) => r.id);
  });

  it('loses nothing and sends nothing twice', async () => {
    // Shared by both devices; it carries the rows over the crash.
    const driver = await CrashableDriver.create();
    const files = new Map<string, Uint8Array>();
    const first = await Device.create(world, driver);
    await first.signIn(buyer);
    for (const type of KINDS) {
      for (const listingId of listingIds) {
        const payload = type.endsWith('toggle') ? { desired_state: true } : null;
        await first.local.enqueueListingInteraction(listingId, type, buyer.userId, payload);
        first.advance(10);
      }
    }
    const published: string[] = [];
    for (let i = 0; i < OFFLINE_LISTINGS; i++) {
      const id = crypto.randomUUID();
      const photo = `/photos/${id}.jpg`;
      files.set(photo, new Uint8Array([i, 1, 2]));
      const listing = parseListingRow({
        id,
        user_id: buyer.userId,
        title: `غرض مستعمل ${i}`,
        images: [photo],
      });
      // Stops at once if a listing was not queued, since its id is expected on the backend later.
      expect(await queueListingOffline(first.local, listing, 'queued_offline', first.clock)).not.toBeNull();
      published.push(id);
    }

    const before = services(first, files);
    // a run sends its interactions in a few batched writes beside the listings' uploads: cut it early
    first.killAfterRequests(12);
    // Started together without waiting, so the kill can fall on either service's requests.
    void before.outbox.syncOutboxes();
    void before.listings.runListingSync();
    await first.killed;
    await driver.crash();
    // Shows that the drain had begun to reach the backend before the kill, so the restart really
    // meets half-finished work.
    expect(await count('listing_likes', { user_id: buyer.userId })).toBeGreaterThan(0);

    const second = await Device.create(world, driver);
    // The new device's clock is set after the old one's, which keeps the stored attempt times in
    // the past.
    second.clock = new Date(first.clock.getTime() + 60_000);
    await second.signIn(buyer);
    const after = services(second, files);
    // Running out of the 40 rounds throws nothing here; the checks for empty tables below then
    // fail.
    for (let run = 0; run < 40; run++) {
      await after.outbox.syncOutboxes();
      await after.listings.runListingSync();
      // Adds up both outboxes, so the loop ends only when interactions and listings are all gone.
      const left = await (await second.db()).query(
        'SELECT (SELECT COUNT(*) FROM interaction_outbox) + (SELECT COUNT(*) FROM listing_outbox) AS n',
      );
      if (left[0]?.n === 0) break;
      second.advance(31 * 60_000);
    }

    for (const table of ['listing_likes', 'listing_favorites', 'listing_views', 'listing_shares']) {
      expect([table, await count(table, { user_id: buyer.userId })]).toEqual([table, PER_KIND]);
    }
    expect(await count('user_events', { user_id: buyer.userId, event_type: 'listing_share' })).toBe(PER_KIND);
    const { data } = await world.service.from('listings').select('id, images').eq('user_id', buyer.userId);
    // Comparing the sorted ids catches a missing listing as well as an extra one.
    expect((data ?? []).map((r) => r.id).sort()).toEqual([...published].sort());
    // One image each means that no listing was inserted without its photo or with the photo listed
    // twice.
    expect((data ?? []).every((r) => (r.images as string[]).length === 1)).toBe(true);
    // The media table is not part of the loop's condition, so it is checked here: finished
    // listings must leave no media rows behind.
    for (const table of ['interaction_outbox', 'listing_outbox', 'listing_media_outbox']) {
      expect([table, await second.rows(table)]).toEqual([table, []]);
    }
  }, 120_000);
});
