/*
 * Queues likes, favorites, views and shares on a test device, drains them through
 * OutboxSyncService and counts the rows that reach the backend. The tests share one seller's
 * listings but each has its own buyer, so counts by user stay separate. Between runs the device
 * clock is moved forward by hand, which lets failed rows come due without real waiting.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { InteractionType } from '../../data/outbox/outbox_rows.ts';
import { probeBackendHealth } from '../../network/reachability_probe.ts';
import { OutboxSyncService } from './outbox_sync_service.ts';
import { CrashableDriver, Device, newUser, syncWorldForFile, type TestUser } from './sync_test_kit.ts';

// The interaction outbox goes out in batched writes: a thousand queued rows in a handful of requests, none lost
// or doubled wherever the app dies, and one row the backend refuses never holds back its batch.
const world = syncWorldForFile();

const KINDS: InteractionType[] = ['like_toggle', 'favorite_toggle', 'view', 'share'];
/**
 * Four kinds with 250 listings each make the thousand rows.
 */
const PER_KIND = 250;
const TABLES = ['listing_likes', 'listing_favorites', 'listing_views', 'listing_shares'];

let seller: TestUser;
let listingIds: string[];

// Inserts the listings straight into the database in one statement, since they are only targets
// for the interactions.
beforeAll(async () => {
  seller = await newUser(world, 'batch-seller');
  const rows = await world.backend.db.query<{ id: string }>(
    `insert into public.listings (user_id, title)
     select $1::uuid, 'إعلان دفعة ' || g from generate_series(1, ${PER_KIND}) g returning id`,
    [seller.userId],
  );
  listingIds = rows.rows.map((r) => r.id);
});

function outbox(device: Device): OutboxSyncService {
  // The probe uses the backend's own fetch and not the device's client, so it can answer while a
  // fault blocks the table a batch is written to.
  const probe = (userAgent: string) =>
    probeBackendHealth(
      { restBaseUrl: () => `${world.backend.url}/rest/v1/`, fetch: world.backend.fetch },
      userAgent,
    );
  return new OutboxSyncService({
    local: device.local,
    remote: device.remote,
    probe,
    now: () => device.clock,
  });
}

async function queueAll(device: Device, userId: string): Promise<void> {
  for (const type of KINDS) {
    for (const listingId of listingIds) {
      // Toggles carry the state the user wants; views and shares have none to carry.
      const payload = type.endsWith('toggle') ? { desired_state: true } : null;
      await device.local.enqueueListingInteraction(listingId, type, userId, payload);
      // Ten milliseconds apart, the rows get distinct times in the order they were queued.
      device.advance(10);
    }
  }
}

async function left(device: Device): Promise<number> {
  const [row] = await (await device.db()).query('SELECT COUNT(*) AS n FROM interaction_outbox');
  return Number(row?.n);
}

/** Runs until the outbox is empty; the number of runs it took. */
async function drain(device: Device, service: OutboxSyncService): Promise<number> {
  // The limit turns a row that never leaves the outbox into a failed test instead of an endless
  // loop.
  for (let run = 1; run <= 30; run++) {
    await service.syncOutboxes();
    if ((await left(device)) === 0) return run;
    // Moves 31 minutes ahead so that rows waiting after a failure can be tried again.
    device.advance(31 * 60_000);
  }
  throw new Error('the outbox never drained');
}

async function count(table: string, match: Record<string, unknown>): Promise<number> {
  // Asks for the exact count without fetching rows; a failed request throws, so it cannot pass for
  // a count of zero.
  const { count: n, error } = await world.service
    .from(table)
    .select('*', { count: 'exact', head: true })
    .match(match);
  if (error) throw error;
  return n ?? 0;
}

/**
 * Pairs each count with its table, so a mismatch names the table. The share events are counted
 * too, because a share is recorded in user_events as well as in its own table.
 */
async function landed(userId: string): Promise<[string, number][]> {
  const counts: [string, number][] = [];
  for (const table of TABLES) counts.push([table, await count(table, { user_id: userId })]);
  counts.push(['share events', await count('user_events', { user_id: userId, event_type: 'listing_share' })]);
  return counts;
}

const ALL_LANDED = [...TABLES.map((t): [string, number] => [t, PER_KIND]), ['share events', PER_KIND]];

describe('a thousand queued interactions', () => {
  it('land once each, in a few writes per table', async () => {
    const buyer = await newUser(world, 'batch-buyer');
    const device = await Device.create(world);
    await device.signIn(buyer);
    await queueAll(device, buyer.userId);
    // Forgets the requests of signing in, so only the drain's are counted.
    device.requests.length = 0;
    await drain(device, outbox(device));
    expect(await landed(buyer.userId)).toEqual(ALL_LANDED);
    const writes = new Map<string, number>();
    for (const request of device.requests) {
      // Reads are left out; the rest are counted by method and path.
      if (request.startsWith('GET ')) continue;
      writes.set(request, (writes.get(request) ?? 0) + 1);
    }
    // 250 rows of a kind in batches of 100, however the runs cut them
    for (const table of [...TABLES, 'user_events']) {
      // 250 rows in batches of 100 need at least three writes, 100, 100 and 50; a fourth is
      // allowed for a run that ends partway through a batch.
      const n = writes.get(`POST /rest/v1/${table}`) ?? 0;
      expect([table, n >= 3 && n <= 4]).toEqual([table, true]);
    }
  }, 60_000);

  // The different kill points stop the drain at its first request as well as further in.
  it.each([1, 2, 4, 7, 10])(
    'killed after request %i and started again, lose nothing and double nothing',
    async (killAt) => {
      const buyer = await newUser(world, `batch-kill-${killAt}`);
      // The driver outlives the first device, so the second one opens the same stored rows.
      const driver = await CrashableDriver.create();
      const first = await Device.create(world, driver);
      await first.signIn(buyer);
      await queueAll(first, buyer.userId);
      const before = outbox(first);
      first.killAfterRequests(killAt);
      // Not awaited, because the killed request never answers and the loop hangs on it; the test
      // goes on from the kill signal instead.
      void (async () => {
        // runs until the kill leaves one hanging
        for (;;) await before.syncOutboxes();
      })();
      await first.killed;
      // The database is crashed only after the kill, when the first device is already stuck.
      await driver.crash();

      const second = await Device.create(world, driver);
      // Continues a minute after the first device's time, so the restarted app does not run behind
      // the times stored in the rows.
      second.clock = new Date(first.clock.getTime() + 60_000);
      await second.signIn(buyer);
      // Makes sure the kill came before the outbox was empty; otherwise the test would prove
      // nothing about resuming.
      expect(await left(second)).toBeGreaterThan(0);
      await drain(second, outbox(second));
      // Exact counts catch both faults: a lost row gives fewer than 250, a repeated one more.
      expect(await landed(buyer.userId)).toEqual(ALL_LANDED);
    },
    60_000,
  );
});

describe('a batch the backend refuses', () => {
  it('sends its other rows and spends an attempt of the refused one only', async () => {
    const buyer = await newUser(world, 'batch-refused');
    const device = await Device.create(world);
    await device.signIn(buyer);
    // No listing has this id, so the backend refuses its like.
    const gone = crypto.randomUUID();
    const wanted = listingIds.slice(0, 5);
    // The refused row is second of six, with good rows on both sides, so it is not simply the last
    // one sent.
    for (const listingId of [wanted[0], gone, ...wanted.slice(1)]) {
      await device.local.enqueueListingInteraction(String(listingId), 'like_toggle', buyer.userId, {
        desired_state: true,
      });
      device.advance(10);
    }
    // One run must be enough for the five good rows; there is no second chance that could hide a
    // held-back batch.
    await outbox(device).syncOutboxes();
    const { data } = await world.service
      .from('listing_likes')
      .select('listing_id')
      .eq('user_id', buyer.userId);
    expect((data ?? []).map((r) => r.listing_id).sort()).toEqual([...wanted].sort());
    const rows = await device.rows('interaction_outbox');
    // The good rows are gone from the outbox, and the refused one remains with a single attempt
    // spent.
    expect(rows).toEqual([
      expect.objectContaining({ listing_id: gone, sync_state: 'failed', attempt_count: 1 }),
    ]);
  });

  it('keeps every row for the next run when the connection drops, spending one attempt each', async () => {
    const buyer = await newUser(world, 'batch-offline');
    const device = await Device.create(world);
    await device.signIn(buyer);
    for (const listingId of listingIds.slice(0, 3)) {
      await device.local.enqueueListingInteraction(listingId, 'view', buyer.userId, null);
    }
    const service = outbox(device);
    // the probe answered; the views' own requests do not
    const down = world.backend.faults.add({ path: '/rest/v1/listing_views', drop: true });
    device.requests.length = 0;
    await service.syncOutboxes();
    // Lifted before the checks, so the drain further down can reach the table.
    down();
    // one read for the three (which the client library itself retries three times), no one-by-one resend
    expect(device.requests.filter((r) => r.includes('/listing_views')).length).toBeLessThanOrEqual(4);
    expect((await device.rows('interaction_outbox')).map((r) => [r.sync_state, r.attempt_count])).toEqual([
      ['failed', 1],
      ['failed', 1],
      ['failed', 1],
    ]);
    device.advance(11_000);
    await drain(device, service);
    // Exactly three views show that the failed run neither lost a row nor left one behind that was
    // then sent twice.
    expect(await count('listing_views', { user_id: buyer.userId })).toBe(3);
  });
});
