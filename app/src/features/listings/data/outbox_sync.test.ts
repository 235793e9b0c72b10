/*
 * Checks how likes, favorites, views and reports queued on a device reach the backend, and what
 * becomes of rows that cannot be sent. One backend world and one seller are shared, while each rig
 * has its own device, buyer, sync service and repository. Rows enter `interaction_outbox` or
 * `report_outbox` through the repository, the local store or plain SQL; a full sync or a light
 * flush then runs, and the backend is compared with what is left on the device. Time comes from a
 * device clock that tests move by hand, so row age and reachability expiry need no real waiting.
 * Faults are set on the shared backend and have to be lifted again by the test that added them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ReachabilityCache } from '../../../core/network/reachability_cache.ts';
import { probeBackendHealth } from '../../../core/network/reachability_probe.ts';
import { OutboxSyncService } from '../../../core/services/sync/outbox_sync_service.ts';
import {
  Device,
  newUser,
  remoteListing,
  type SyncWorld,
  startSyncWorld,
  type TestUser,
} from '../../../core/services/sync/sync_test_kit.ts';
import { MarketplaceInteractions } from './marketplace_interactions.ts';

let world: SyncWorld;
let seller: TestUser;

beforeAll(async () => {
  world = await startSyncWorld();
  seller = await newUser(world, 'seller');
});

afterAll(async () => {
  await world.backend.close();
});

interface Rig {
  device: Device;
  service: OutboxSyncService;
  repository: MarketplaceInteractions;
  user: TestUser;
}

async function rig(): Promise<Rig> {
  const device = await Device.create(world);
  // One probe serves both the sync service and the repository's cache. It goes through the
  // backend's own fetch, so a fault set on '/rest/v1/' makes the backend look unreachable to both.
  const probe = (userAgent: string) =>
    probeBackendHealth(
      { restBaseUrl: () => `${world.backend.url}/rest/v1/`, fetch: world.backend.fetch },
      userAgent,
    );
  const service = new OutboxSyncService({
    local: device.local,
    remote: device.remote,
    probe,
    now: () => device.clock,
  });
  // Reads the same clock as the sync service, so one `advance` ages queued rows and cached
  // reachability answers together.
  const reachability = new ReachabilityCache(probe, () => device.clock.getTime());
  const repository = new MarketplaceInteractions({
    local: device.local,
    remote: device.remote,
    isBackendReachable: (force) => reachability.isBackendReachable(force),
    outboxSync: service,
  });
  const user = await newUser(world, 'buyer');
  await device.signIn(user);
  return { device, service, repository, user };
}

/**
 * Reads with the service client, so the result does not depend on which account the device is
 * signed in to. A query error is thrown, since it would otherwise look like a user without likes.
 */
async function likesOf(userId: string): Promise<string[]> {
  const { data, error } = await world.service
    .from('listing_likes')
    .select('listing_id')
    .eq('user_id', userId);
  if (error) throw error;
  return (data ?? []).map((r) => r.listing_id as string);
}

async function countRows(table: string, match: Record<string, unknown>): Promise<number> {
  // `head: true` with an exact count fetches the number of matching rows without the rows
  // themselves.
  const { count, error } = await world.service
    .from(table)
    .select('*', { count: 'exact', head: true })
    .match(match);
  if (error) throw error;
  return count ?? 0;
}

describe('likes queued offline', () => {
  let r: Rig;
  beforeEach(async () => {
    r = await rig();
  });

  it('queue while the backend is down and land as one upsert once it answers', async () => {
    const listing = await remoteListing(seller);
    // Covers the whole REST path, the health probe included, so the like has to go into the queue.
    const restore = world.backend.faults.add({ path: '/rest/v1/', status: 503 });
    const result = await r.repository.setLikeState(listing, true);
    restore();
    expect(result.isFailure).toBe(false);
    const [queued] = await r.device.rows('interaction_outbox');
    expect(queued).toMatchObject({
      type: 'like_toggle',
      payload: '{"desired_state":true}',
      sync_state: 'pending',
    });
    // Empties the request log, so that the next call returns just what the sync sent.
    r.device.takeRequests();
    await r.service.syncOutboxes();
    // A row with a known desired state needs one POST and no read beforehand.
    expect(r.device.takeRequests()).toEqual(['POST /rest/v1/listing_likes']);
    expect(await likesOf(r.user.userId)).toEqual([listing]);
    expect(await r.device.rows('interaction_outbox')).toEqual([]);
  });

  // Readable states resolve to the last one: true, false, true sends a single like, and 1 followed
  // by 0 sends a single removal. Unreadable states count as toggles: two cancel out with no
  // request, while three act as one toggle, which takes a read and a write, hence 2. The third
  // column is the number of requests, the fourth whether the listing ends up liked.
  it.each([
    ['true, false, true', ['true', 'false', 'true'], 1, true],
    ['two unreadable payloads cancel out', ['"x"', '"x"'], 0, false],
    ['three unreadable payloads toggle once', ['null', '{}', '"?"'], 2, true],
    ['" TRUE " reads as true', ['" TRUE "'], 1, true],
    ['0 reads as false', ['1', '0'], 1, false],
  ])('%s', async (_name, states, calls, liked) => {
    const listing = await remoteListing(seller);
    for (const state of states) {
      // Parsing the text gives payloads of different JSON types: '1' becomes a number, '" TRUE "'
      // a string with spaces, and 'null' a null.
      await r.device.local.enqueueListingInteraction(listing, 'like_toggle', r.user.userId, {
        desired_state: JSON.parse(state),
      });
      // Moves the device clock between rows, because the result depends on which state came last.
      r.device.advance(1000);
    }
    r.device.takeRequests();
    await r.service.syncOutboxes();
    // a toggle reads the row first, then writes
    expect(r.device.takeRequests().length).toBe(calls);
    expect(await likesOf(r.user.userId)).toEqual(liked ? [listing] : []);
    expect(await r.device.rows('interaction_outbox')).toEqual([]);
  });
});

describe('who sends a row', () => {
  it("waits with another account's rows and sends them once that account is back", async () => {
    const r = await rig();
    const other = await newUser(world, 'other');
    const listing = await remoteListing(seller);
    await r.device.local.enqueueListingInteraction(listing, 'like_toggle', r.user.userId, {
      desired_state: true,
    });
    await r.device.local.enqueueListingInteraction(listing, 'view', r.user.userId, null);
    await r.device.local.queueReportLocally('spam', r.user.userId, listing, 'listing');
    // The queued rows carry the first user's id while another account is now signed in. Sending
    // them at this point would record the like and the view under the wrong person.
    await r.device.signIn(other);
    await r.service.syncOutboxes();
    expect(await likesOf(other.userId)).toEqual([]);
    expect(await countRows('listing_views', { user_id: other.userId })).toBe(0);
    // Rows of another account keep their pending state; waiting for their owner is not treated as
    // a failure.
    expect((await r.device.rows('interaction_outbox')).map((row) => row.sync_state)).toEqual([
      'pending',
      'pending',
    ]);
    expect(await r.device.rows('report_outbox')).toHaveLength(1);

    // With nobody signed in the rows must wait as well, rather than be sent or dropped.
    await r.device.signOut();
    await r.service.syncOutboxes();
    expect(await r.device.rows('interaction_outbox')).toHaveLength(2);

    await r.device.signIn(r.user);
    await r.service.syncOutboxes();
    expect(await likesOf(r.user.userId)).toEqual([listing]);
    expect(await countRows('listing_views', { user_id: r.user.userId })).toBe(1);
    expect(await countRows('reports', { reporter_id: r.user.userId })).toBe(1);
    expect(await r.device.rows('interaction_outbox')).toEqual([]);
    expect(await r.device.rows('report_outbox')).toEqual([]);
  });

  it('queues nothing for a guest, as the online path records nothing', async () => {
    const r = await rig();
    const listing = await remoteListing(seller);
    await r.device.signOut();
    // Makes the backend unreachable, so both calls meet the condition under which a signed-in
    // user's actions would be queued.
    const restore = world.backend.faults.add({ path: '/rest/v1/', status: 503 });
    const like = await r.repository.setLikeState(listing, true);
    await r.repository.recordListingViewThroughRepository(listing);
    restore();
    expect(like.isFailure && like.failure.message).toBe('يجب تسجيل الدخول');
    expect(await r.device.rows('interaction_outbox')).toEqual([]);
  });
});

describe('failing rows', () => {
  it('ten failed attempts make a row dead at the next run, and dead rows go after seven days, offline too', async () => {
    const r = await rig();
    const listing = await remoteListing(seller);
    await r.device.local.enqueueListingInteraction(listing, 'favorite_toggle', r.user.userId, {
      desired_state: true,
    });
    const db = await r.device.db();
    // Starts one attempt below the limit, so a single failed run takes the row from 9 to 10.
    await db.execute('UPDATE interaction_outbox SET attempt_count = 9');
    const restore = world.backend.faults.add({
      path: '/rest/v1/listing_favorites',
      status: 500,
      message: 'boom',
    });
    await r.service.syncOutboxes();
    restore();
    const [failed] = await r.device.rows('interaction_outbox');
    // The tenth failure still leaves the row 'failed'. The limit takes effect when the next run
    // looks at the row.
    expect(failed).toMatchObject({
      sync_state: 'failed',
      attempt_count: 10,
      last_error: 'تعذر تحديث المفضلة',
    });

    // Eleven seconds also outlast a reachability answer, which is reused for less than ten.
    r.device.advance(11_000);
    await r.service.syncOutboxes();
    expect((await r.device.rows('interaction_outbox'))[0]).toMatchObject({ sync_state: 'dead' });
    // The fault was already lifted before the second run, so a new attempt could have succeeded. A
    // count of zero shows that the row was given up without being sent again.
    expect(await countRows('listing_favorites', { user_id: r.user.userId })).toBe(0);

    // Eight days of 86,400,000 ms each take the dead row past the seven-day limit. The backend is
    // down for this run, so the clean-up must not depend on reaching it.
    r.device.advance(8 * 86_400_000);
    const down = world.backend.faults.add({ path: '/rest/v1/', status: 503 });
    await r.service.syncOutboxes();
    down();
    expect(await r.device.rows('interaction_outbox')).toEqual([]);
  });

  it('a finished row goes once it is more than seven days old, in both queues and offline; an open one stays', async () => {
    const r = await rig();
    const db = await r.device.db();
    // Seven days in milliseconds: 7 × 86,400,000 = 604,800,000. The two ages lie one second on
    // either side of it.
    const week = 604_800_000;
    const ages: [string, number][] = [
      ['old', week + 1_000],
      ['young', week - 1_000],
    ];
    // Four states with two ages each put eight rows in each table. The id names both, so the
    // surviving ids tell which combinations were removed.
    for (const state of ['dead', 'synced', 'failed', 'pending']) {
      for (const [age, ms] of ages) {
        const id = `${state}_${age}`;
        const at = new Date(r.device.clock.getTime() - ms).toISOString();
        await db.execute(
          'INSERT INTO interaction_outbox (id, listing_id, type, created_at, sync_state) VALUES (?, ?, ?, ?, ?)',
          [id, `l_${id}`, 'view', at, state],
        );
        await db.execute(
          'INSERT INTO report_outbox (id, reporter_id, target_type, target_id, reason, created_at, sync_state) VALUES (?, ?, ?, ?, ?, ?, ?)',
          [id, r.user.userId, 'listing', `l_${id}`, 'spam', at, state],
        );
      }
    }
    const down = world.backend.faults.add({ path: '/rest/v1/', status: 503 });
    await r.service.syncOutboxes();
    down();
    // Just 'dead_old' and 'synced_old' are missing from the eight. Failed and pending rows stay
    // whatever their age, because they may still be sent.
    const kept = ['dead_young', 'synced_young', 'failed_old', 'failed_young', 'pending_old', 'pending_young'];
    for (const table of ['interaction_outbox', 'report_outbox']) {
      const ids = (await db.query<{ id: string }>(`SELECT id FROM ${table}`)).map((row) => row.id);
      // The query sets no order, so both sides are sorted. `kept` is copied first because `sort`
      // works in place and the list is used again for the second table.
      expect([table, ids.sort()]).toEqual([table, [...kept].sort()]);
    }
  });

  // Each case names the table, the SQL that spoils the queued row, and the code expected in
  // `last_error`. These rows can never become valid by retrying, so one run is enough to make them
  // dead.
  it.each([
    [
      'an unknown type',
      'interaction_outbox',
      "UPDATE interaction_outbox SET type = 'wink'",
      'malformed_interaction_outbox_row',
    ],
    [
      'a profile report with category "foo"',
      'report_outbox',
      `UPDATE report_outbox SET target_type = 'user_profile', reason = '{"category":"foo"}'`,
      'invalid_user_profile_report_category',
    ],
    [
      'a profile report that is not JSON',
      'report_outbox',
      `UPDATE report_outbox SET target_type = 'user_profile', reason = 'rude'`,
      'invalid_user_profile_report_payload',
    ],
  ])('%s is dead at once', async (_name, table, sql, reason) => {
    const r = await rig();
    const listing = await remoteListing(seller);
    if (table === 'interaction_outbox')
      await r.device.local.enqueueListingInteraction(listing, 'view', r.user.userId, null);
    else await r.device.local.queueReportLocally('spam', r.user.userId, seller.userId, 'listing');
    // The row is queued in valid form and altered afterwards, so it is the sync that has to detect
    // the problem. The updates have no WHERE clause, which works because the test has queued a
    // single row.
    await (await r.device.db()).execute(sql);
    await r.service.syncOutboxes();
    expect((await r.device.rows(table))[0]).toMatchObject({ sync_state: 'dead', last_error: reason });
  });

  it("a banned account's like and report are given up at once and show as failed", async () => {
    const r = await rig();
    const listing = await remoteListing(seller);
    // Set directly in the backend's database. The device can still queue rows, and the refusal
    // comes when they are sent.
    await world.backend.db.query('update internal.profiles set is_banned = true where id = $1', [
      r.user.userId,
    ]);
    await r.device.local.enqueueListingInteraction(listing, 'like_toggle', r.user.userId, {
      desired_state: true,
    });
    await r.device.local.queueReportLocally('spam', r.user.userId, listing, 'listing');
    await r.service.syncOutboxes();
    // One attempt is enough here, unlike the 500 answers above, which are retried until the count
    // reaches ten.
    expect((await r.device.rows('interaction_outbox'))[0]).toMatchObject({
      sync_state: 'dead',
      attempt_count: 1,
    });
    expect((await r.device.rows('report_outbox'))[0]).toMatchObject({
      sync_state: 'dead',
      last_error: 'تعذر إرسال البلاغ',
    });
    const [summary] = await (await r.device.db()).query(
      "SELECT failed_count FROM pending_ops_summary WHERE queue = 'interaction_outbox'",
    );
    // The summary includes the dead like in its failed count, so a row that was given up does not
    // vanish from view.
    expect(summary?.failed_count).toBe(1);
  });

  it('a repeated profile report the backend already holds counts as sent', async () => {
    const r = await rig();
    const target = await newUser(world, 'target');
    const reason = JSON.stringify({ category: 'scam', details: 'طلب تحويل مسبق' });
    await r.device.local.queueReportLocally(reason, r.user.userId, target.userId, 'user_profile');
    // Same reporter, target and content as the row before. The backend keeps one report, yet both
    // local rows must go: a duplicate means the report has already arrived, and keeping it would
    // only repeat the refusal.
    await r.device.local.queueReportLocally(reason, r.user.userId, target.userId, 'user_profile');
    await r.service.syncOutboxes();
    expect(await countRows('user_profile_reports', { reporter_id: r.user.userId })).toBe(1);
    expect(await r.device.rows('report_outbox')).toEqual([]);
  });
});

describe('one flight', () => {
  it('a light flush during a run waits for it and sends nothing twice', async () => {
    const r = await rig();
    const listings = await Promise.all([remoteListing(seller), remoteListing(seller), remoteListing(seller)]);
    // A null payload has no desired state, so each row is a toggle. Sending one twice would take
    // the like away again, which the final comparison would reveal.
    for (const id of listings)
      await r.device.local.enqueueListingInteraction(id, 'like_toggle', r.user.userId, null);
    r.device.takeRequests();
    // None of the three calls is awaited on its own, so the flush and the second run start while
    // the first is still going.
    const run = r.service.syncOutboxes();
    const flush = r.repository.syncPendingInteractions();
    const second = r.service.syncOutboxes();
    await Promise.all([run, flush, second]);
    // each odd toggle group reads its row once and writes once
    expect(r.device.takeRequests().filter((q) => q.startsWith('POST'))).toHaveLength(3);
    expect((await likesOf(r.user.userId)).sort()).toEqual([...listings].sort());
  });

  it("a light flush during a run waits for the run's interactions, not its reports, and tells they were queued", async () => {
    const r = await rig();
    // With nothing queued the flush answers false; below, with a like waiting, the same call
    // answers true.
    expect(await r.repository.syncPendingInteractions()).toBe(false);
    const listing = await remoteListing(seller);
    await r.device.local.enqueueListingInteraction(listing, 'like_toggle', r.user.userId, {
      desired_state: true,
    });
    // A unique reason lets the fault pick out this report by its request body, so the like's POST
    // is not held up.
    const reason = `held-${crypto.randomUUID()}`;
    await r.device.local.queueReportLocally(reason, r.user.userId, listing, 'listing');
    // the run's report never gets its answer
    const release = world.backend.faults.add({
      path: '/rest/v1/',
      method: 'POST',
      hang: true,
      bodyIncludes: reason,
    });
    // Not awaited, because the run cannot finish while its report hangs.
    void r.service.syncOutboxes();
    expect(await r.repository.syncPendingInteractions()).toBe(true);
    expect(await likesOf(r.user.userId)).toEqual([listing]);
    // Must be checked before `release`: that the run is still busy proves the flush returned
    // without waiting for the reports.
    expect(r.service.isSyncing).toBe(true);
    release();
  });

  it("the reports' light flush sends valid rows, marks nothing and leaves the rest", async () => {
    const r = await rig();
    const target = await remoteListing(seller);
    await r.device.local.queueReportLocally('احتيال', r.user.userId, target, 'listing');
    await r.device.local.queueReportLocally(
      '{"category":"foo"}',
      r.user.userId,
      seller.userId,
      'user_profile',
    );
    // Valid in itself, but its endpoint is made to answer 500. The queue thus holds one report
    // that can be sent, one with an invalid category and one that fails on the way.
    await r.device.local.queueReportLocally('مسيء', r.user.userId, crypto.randomUUID(), 'comment');
    const down = world.backend.faults.add({ path: '/rest/v1/comment_reports', status: 500 });
    await r.service.flushReports();
    down();
    expect(await countRows('reports', { reporter_id: r.user.userId })).toBe(1);
    const left = await r.device.rows('report_outbox');
    const states = left.map((row) => [row.target_type, row.sync_state, row.attempt_count]);
    // Both remaining rows keep their pending state and zero attempts. A full sync would have
    // marked the invalid profile report dead; the light flush leaves such decisions to it.
    expect(states.sort()).toEqual([
      ['comment', 'pending', 0],
      ['user_profile', 'pending', 0],
    ]);
  });

  it('reuses a reachability answer younger than ten seconds', async () => {
    const r = await rig();
    // Runs on an empty queue just to obtain a reachability answer, which is five seconds old at
    // the next run.
    await r.service.syncOutboxes();
    const id = await remoteListing(seller);
    await r.device.local.enqueueListingInteraction(id, 'like_toggle', r.user.userId, { desired_state: true });
    r.device.advance(5000);
    // Breaks HEAD requests alone, so a fresh probe would find the backend down while the like
    // itself could still be sent. The like arriving therefore shows that the earlier answer was
    // reused.
    const down = world.backend.faults.add({ path: '/rest/v1/', method: 'HEAD', status: 503 });
    await r.service.syncOutboxes();
    down();
    expect(await likesOf(r.user.userId)).toEqual([id]);
  });
});
