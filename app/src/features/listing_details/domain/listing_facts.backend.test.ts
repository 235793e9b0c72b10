/*
 * Checks what the listing page loads beside the listing itself: seller reputation and reply
 * signal, promotion figures, improvement tips and similar listings. One backend and two users are
 * started once and shared by the tests, so rows pile up; a test creates its own listing and
 * usually its own device, and counts only the requests made from there. Request logs are drained
 * when read, which makes a count mean "since the last look". Time-dependent rules run on
 * hand-moved clocks, while network answers still arrive in real time, so the tests wait for those
 * by polling. Injected backend faults have to be removed again because the next test talks to the
 * same backend.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ListingsRemoteDataSource, MarketplaceInteractions, MarketplaceRepository } from '#features/listings';
import { makeProfileRepository } from '#features/profile';
import type { Listing } from '../../../core/data/listings/listing.ts';
import { listingFromRemoteRow, SIGNED_OUT_VIEWER } from '../../../core/data/listings/listing_remote_row.ts';
import { ListingOutboxWriter as OutboxRemote } from '../../../core/data/outbox/listing_outbox_writer.ts';
import { formatIsoUtc } from '../../../core/data/text/date_time.ts';
import { MemoryPreferences } from '../../../core/platform/preferences.ts';
import {
  AI_TIPS_SUBTITLE_DEFAULT,
  AI_TIPS_TITLE_DEFAULT,
  AiTipsMaps,
  aiTipsFor,
  aiTipsHeader,
  loadListingAiTips,
  startOwnerAiTips,
} from '../../../core/services/ai_tips.ts';
import { OutboxSyncService } from '../../../core/services/sync/outbox_sync_service.ts';
import {
  Device,
  newUser,
  remoteListing,
  type SyncWorld,
  short,
  startSyncWorld,
  type TestUser,
} from '../../../core/services/sync/sync_test_kit.ts';
import { ManualTimers } from '../../../core/toolkit/manual_timers.ts';
import { ListingSideData } from './listing_side_data.ts';
import { SimilarListingsFeed, type SimilarListingsSource } from './similar_listings_feed.ts';

// The page's side loads against the in-process backend through the real client library, with a clock and
// timers the tests move by hand.

let world: SyncWorld;
let seller: TestUser;
let buyer: TestUser;

beforeAll(async () => {
  world = await startSyncWorld();
  seller = await newUser(world, 'facts-seller');
  buyer = await newUser(world, 'facts-buyer');
});

afterAll(async () => {
  await world.backend.close();
});

/**
 * Gives up the event loop 20 times so that callbacks and promises already due can run. It is used
 * where nothing is expected to happen, since there is no condition to poll for.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
};

/**
 * Polls every 5 ms for at most 200 rounds, about one second. It returns quietly when the check
 * never holds, so the expectations after it are what report the failure.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
}

/**
 * Reads through the world's service client and maps the row as a signed-out viewer sees it, so the
 * listing handed to a test does not depend on who is signed in on its device.
 */
async function readListing(id: string): Promise<Listing> {
  const { data, error } = await world.service.from('listings').select('*').eq('id', id).single();
  if (error) throw error;
  return listingFromRemoteRow(data as never, SIGNED_OUT_VIEWER);
}

/**
 * Builds the side loader on a fresh device; a null viewer leaves that device signed out. The
 * timers are returned too, so a test can run the loader's time limits by hand.
 */
async function sideRig(viewer: TestUser | null) {
  const device = await Device.create(world);
  if (viewer) await device.signIn(viewer);
  const timers = new ManualTimers();
  const profiles = makeProfileRepository({
    localDatabase: device.localDatabase,
    client: () => device.client,
    probe: async () => true,
  });
  const side = new ListingSideData({
    fetchUserReputation: (id) => profiles.fetchUserReputation(id),
    rpc: (name, args) => device.client.rpc(name, args),
    // The session is looked up on each call, and a missing session becomes null.
    currentUserId: async () => (await device.client.auth.getSession()).data.session?.user.id ?? null,
    timers,
  });
  // Drains what signing in has logged, so that a later count or an empty list speaks of the side
  // loads alone.
  device.takeRequests('/');
  return { device, side, timers };
}

describe('seller reputation and signal', () => {
  it('a listing without a seller id asks for neither', async () => {
    const { device, side } = await sideRig(null);
    // Two spaces stand in for a missing seller id: a blank id has to be treated like none, or a
    // request would go out for it.
    const listing = { ...(await readListing(await remoteListing(seller))), userId: '  ' };
    await side.loadSellerReputation(listing);
    await side.loadSellerPositiveSignal(listing);
    expect(device.takeRequests('/')).toEqual([]);
    expect([side.sellerReputation, side.sellerSignalText]).toEqual([null, null]);
  });

  it('reads the rollup once per seller, however often the page asks', async () => {
    // The upsert gives 3 and 2 whether or not the shared seller already has a rollup row.
    await world.backend.db.query(
      `insert into public.user_reputation_rollups (user_id, as_seller_great, completed_deals_as_seller)
       values ($1, 3, 2) on conflict (user_id) do update set as_seller_great = 3, completed_deals_as_seller = 2`,
      [seller.userId],
    );
    const { device, side } = await sideRig(buyer);
    const listing = await readListing(await remoteListing(seller));
    await side.loadSellerReputation(listing);
    await side.loadSellerReputation(listing);
    expect(side.sellerReputation).toMatchObject({ asSellerGreat: 3, completedDealsAsSeller: 2 });
    // Two loads for one seller leave one request, so the second was met from what the first kept.
    expect(device.takeRequests('/rest/v1/user_reputation_rollups')).toHaveLength(1);
  });

  // Each body is the raw JSON the procedure answers. The loader unwraps a list to its first entry
  // and a map to the value under the procedure's name, then trims: a list holding a map with a
  // padded text ends as the bare text. Blank texts, numbers and empty lists end as null.
  it.each<[string, string | null, string | null]>([
    [
      'a list holding a map with a padded text',
      JSON.stringify([{ get_seller_positive_signal: '  خلال يوم  ' }]),
      'خلال يوم',
    ],
    ['a padded text', JSON.stringify('  أقل من ساعة '), 'أقل من ساعة'],
    ['a map', JSON.stringify({ get_seller_positive_signal: 'خلال ساعات قليلة' }), 'خلال ساعات قليلة'],
    ['a list of a text', JSON.stringify(['أكثر من يوم']), 'أكثر من يوم'],
    ['an empty list', '[]', null],
    ['a blank text', JSON.stringify('   '), null],
    ['a number', '7', null],
  ])('the signal answered as %s', async (_case, body, expected) => {
    const { side } = await sideRig(buyer);
    // The fault answers for the procedure until it is removed. The removal sits in a finally block
    // because a failed load would otherwise leave the canned answer in place for later tests.
    const remove = world.backend.faults.add({
      path: '/rest/v1/rpc/get_seller_positive_signal',
      body: body ?? 'null',
    });
    try {
      await side.loadSellerPositiveSignal(await readListing(await remoteListing(seller)));
    } finally {
      remove();
    }
    expect(side.sellerSignalText).toBe(expected);
  });

  it('a signal that takes over 4 s gives none, and a late answer changes nothing', async () => {
    const { side, timers } = await sideRig(buyer);
    // The answer is held back 300 ms of real time, while the 4 s limit runs on the manual timers.
    // The limit can therefore pass before the answer comes, without a real wait of 4 s.
    const remove = world.backend.faults.add({
      path: '/rest/v1/rpc/get_seller_positive_signal',
      delayMs: 300,
      body: JSON.stringify('أقل من ساعة'),
    });
    let heard = 0;
    side.addListener(() => heard++);
    const load = side.loadSellerPositiveSignal(await readListing(await remoteListing(seller)));
    // At 3999 ms the limit has not passed, so after the pending callbacks have run no listener may
    // have been told.
    await timers.advance(3999);
    await flush();
    expect(heard).toBe(0);
    // The last millisecond reaches 4000: the load gives up, resolves, and tells its listener once
    // with a null text.
    await timers.advance(1);
    await load;
    expect([side.sellerSignalText, heard]).toEqual([null, 1]);
    // Waiting 350 ms outlasts the 300 ms delay, so the late answer has had its time to arrive
    // before the text is checked again.
    await new Promise((r) => setTimeout(r, 350));
    remove();
    expect(side.sellerSignalText).toBeNull();
  });

  it('the real procedure answers the seller phrase; a page left before the answer keeps nothing', async () => {
    const listingId = await remoteListing(seller);
    const { rows } = await world.backend.db.query<{ id: string }>(
      'insert into public.negotiations (listing_id, seller_id, buyer_id) values ($1, $2, $3) returning id',
      [listingId, seller.userId, buyer.userId],
    );
    // The buyer writes 10 hours ago and the seller replies 7 hours ago, a gap of 3 hours, which
    // the procedure words as "within a few hours".
    await world.backend.db.query(
      `insert into public.negotiation_messages (negotiation_id, sender_id, message_type, content, created_at) values
        ($1, $2, 'text', 'مرحبا', now() - interval '10 hours'), ($1, $3, 'text', 'أهلين', now() - interval '7 hours')`,
      [rows[0]?.id, buyer.userId, seller.userId],
    );
    const listing = await readListing(listingId);
    const shown = await sideRig(buyer);
    await shown.side.loadSellerPositiveSignal(listing);
    expect(shown.side.sellerSignalText).toBe('خلال ساعات قليلة');
    const left = await sideRig(buyer);
    const load = left.side.loadSellerPositiveSignal(listing);
    // Disposing while the call is under way must not make the load reject; its answer is dropped
    // and the text stays null.
    left.side.dispose();
    await load;
    expect(left.side.sellerSignalText).toBeNull();
  });
});

describe('promotion insights', () => {
  // Taking the calls also clears them, so each use counts from the previous one.
  const rpcCalls = (device: Device) => device.takeRequests('/rest/v1/rpc/get_listing_promotion_insights');

  it("the owner's auction never asks, nor does another viewer", async () => {
    const auction = await readListing(
      await remoteListing(seller, {
        listing_type: 'auction',
        auction_end_at: new Date(Date.now() + 86_400_000).toISOString(),
      }),
    );
    const owner = await sideRig(seller);
    await owner.side.loadPromotionInsights(auction);
    expect(rpcCalls(owner.device)).toEqual([]);
    // This listing carries no auction override, so what keeps the request back here is the viewer,
    // who is not its owner.
    const plain = await readListing(await remoteListing(seller));
    const other = await sideRig(buyer);
    await other.side.loadPromotionInsights(plain);
    expect(rpcCalls(other.device)).toEqual([]);
  });

  it('a promotion that ended lately is kept (has_active false, has_recent true), asked once', async () => {
    const id = await remoteListing(seller, { price_value: 500 });
    // An end two days in the past makes the promotion inactive but still recent, and one of the
    // two flags is enough for the figures to be kept.
    await world.backend.db.query(
      `update public.listings set promoted_until = now() - interval '2 days', promoted_source = 'paid' where id = $1`,
      [id],
    );
    const { device, side } = await sideRig(seller);
    const listing = await readListing(id);
    await side.loadPromotionInsights(listing);
    await side.loadPromotionInsights(listing);
    expect(side.promotionInsights).toMatchObject({ has_active: false, has_recent: true });
    expect(rpcCalls(device)).toHaveLength(1);
  });

  it('forgotten after a purchase, the figures are asked again and show the new reading time', async () => {
    const id = await remoteListing(seller, { price_value: 500 });
    await world.backend.db.query(
      `update public.listings set promoted_until = now() + interval '3 days', promoted_source = 'promotion' where id = $1`,
      [id],
    );
    const { device, side } = await sideRig(seller);
    const listing = await readListing(id);
    await side.loadPromotionInsights(listing);
    expect(side.promotionInsights).toMatchObject({ has_active: true, avg_dwell_ms: 0 });
    // The two readings of 30,000 and 10,000 ms average 20,000, which tells the second answer from
    // the first one's 0.
    await world.backend.db.query(
      `insert into public.listing_dwell_events (listing_id, dwell_ms) values ($1, 30000), ($1, 10000)`,
      [id],
    );
    // Forgetting clears the shown figures at once and also lifts the ask-once rule; without it the
    // next load would send no request, as the test before this one shows.
    side.forgetPromotionInsights();
    expect(side.promotionInsights).toBeNull();
    await side.loadPromotionInsights(listing);
    expect(side.promotionInsights).toMatchObject({ has_active: true, avg_dwell_ms: 20_000 });
    expect(rpcCalls(device)).toHaveLength(2);
  });

  // No promotion is written for this listing, so the procedure does answer, but with nothing worth
  // showing.
  it('an answer with neither flag keeps nothing', async () => {
    const { side } = await sideRig(seller);
    await side.loadPromotionInsights(await readListing(await remoteListing(seller)));
    expect(side.promotionInsights).toBeNull();
  });
});

describe('improvement tips', () => {
  // Each rig has its own device, tip maps and clock, so neither throttle times nor stale marks
  // pass from one test to the next.
  async function tipsRig(viewer: TestUser) {
    const device = await Device.create(world);
    await device.signIn(viewer);
    let clock = new Date('2026-03-01T07:00:00Z');
    let notified = 0;
    // The last argument is called when the holder announces a change; counting it shows whether an
    // unchanged result stays silent.
    const holder = new AiTipsMaps(new Map(), new Map(), new Map(), () => notified++);
    const deps = {
      holder,
      client: () => device.client,
      cache: () => device.localDatabase.getDatabase(),
      // The clock is read through a function, so a later advance is seen by the next load.
      now: () => clock,
    };
    return {
      device,
      holder,
      deps,
      notified: () => notified,
      advance: (ms: number) => {
        // A new Date replaces the old one instead of changing it, so a time the loader may have
        // kept does not move along with the clock.
        clock = new Date(clock.getTime() + ms);
      },
      fetches: () => device.takeRequests('/rest/v1/listing_moderation').length,
    };
  }

  // Stores the given details as the suggestions of a new listing by the shared seller, which is
  // where the loader finds the tips.
  async function withTips(details: Record<string, unknown>): Promise<string> {
    const id = await remoteListing(seller);
    await world.backend.db.query(
      'insert into public.listing_moderation (listing_id, details) values ($1, $2)',
      [id, JSON.stringify({ suggestions: details })],
    );
    return id;
  }

  // Seven entries that test the tidying: the empty one is dropped, the padded one trimmed, and of
  // the six left only the first five are shown.
  const sixTips = ['صورة أوضح', ' اذكر الموديل ', '', 'حدد المنطقة', 'سعر أدق', 'وصف أطول', 'صورة للداخل'];

  it('two opens within 45 s fetch once; the forced reload at 22 s fetches again', async () => {
    const id = await withTips({ tips: sixTips, tips_stale: false });
    const r = await tipsRig(seller);
    const timers = new ManualTimers();
    let frame: (() => void) | null = null;
    // The frame callback is caught instead of run, which lets the test show that nothing is
    // fetched until the first frame has been drawn.
    const stop = startOwnerAiTips(
      (force) => loadListingAiTips(r.deps, id, force),
      timers,
      (run) => {
        frame = run;
        return () => undefined;
      },
    );
    expect(r.fetches()).toBe(0);
    // The cast is needed because the compiler does not follow the assignment made inside the
    // callback and still takes the variable for null.
    (frame as unknown as () => void)();
    await until(() => aiTipsFor(r.holder, id).length > 0);
    // Ten seconds after the first fetch an ordinary load falls within the 45 s throttle, so the
    // count of one is the first fetch alone.
    r.advance(10_000);
    await loadListingAiTips(r.deps, id);
    expect(r.fetches()).toBe(1);
    // The loader's clock and the timers are separate. Moving the clock by 12 s brings it to 22 s,
    // in step with the timers, and the reload then fetches although 22 is less than 45, because it
    // is forced.
    r.advance(12_000);
    await timers.advance(22_000);
    // Looks at the request log without draining it, so the count below still finds the reload.
    await until(() => r.device.requests.some((q) => q.includes('listing_moderation')));
    await flush();
    expect(r.fetches()).toBe(1);
    stop();
    // The forced reload restarted the throttle at 22 s; another 46 s is past the 45 s limit, and
    // an ordinary load may fetch again.
    r.advance(46_000);
    await loadListingAiTips(r.deps, id);
    expect(r.fetches()).toBe(1);
    // The lookup gives back its fallback, as if no text had been configured, so the header shows
    // its default title and subtitle.
    const header = aiTipsHeader(aiTipsFor(r.holder, id), (_key, fallback) => fallback);
    expect(header).toEqual({
      title: AI_TIPS_TITLE_DEFAULT,
      subtitle: AI_TIPS_SUBTITLE_DEFAULT,
      tips: ['صورة أوضح', 'اذكر الموديل', 'حدد المنطقة', 'سعر أدق', 'وصف أطول'],
    });
    // The wording is spelled out here because the comparison with the constants would still pass
    // if their text changed.
    expect(header.title).toBe('اقتراحات لتحسين إعلانك');
    expect(header.subtitle).toBe('نصائح بسيطة تساعد إعلانك ينتشر بشكل أفضل.');
  });

  it('a second fetch waits 45 s from the last one', async () => {
    const id = await withTips({ tips: ['صورة أوضح'] });
    const r = await tipsRig(seller);
    const fetchesAfter = [];
    // The loads fall at 0, 44,999, 45,000, 89,999 and 90,000 ms. Those at 0, 45,000 and 90,000
    // fetch. The load at 45,000 also shows that a throttled one does not restart the wait, since
    // it comes only 1 ms after one.
    for (const step of [0, 44_999, 1, 44_999, 1]) {
      r.advance(step);
      await loadListingAiTips(r.deps, id);
      fetchesAfter.push(r.fetches());
    }
    expect(fetchesAfter).toEqual([1, 0, 1, 0, 1]);
  });

  it('outdated suggestions give no tips and mark the listing stale, so the cached tips are not read', async () => {
    // The suggestions were made for a 2020 version of the listing, which is older than the row
    // just created, so they count as outdated.
    const id = await withTips({ tips: ['صورة أوضح'], tips_listing_updated_at: '2020-01-01T00:00:00Z' });
    const r = await tipsRig(seller);
    const db = await r.device.localDatabase.getDatabase();
    await db.execute('INSERT INTO listing_ai_tips (listing_id, tips_json) VALUES (?, ?)', [id, '["قديمة"]']);
    await loadListingAiTips(r.deps, id);
    expect(r.holder.isStale(id)).toBe(true);
    expect(aiTipsFor(r.holder, id)).toEqual([]);
    // Puts a recognisable tip into the device cache. The next load comes one second later, inside
    // the throttle, where cached tips could stand in for a fetch; the stale mark has to keep them
    // out.
    await db.execute('UPDATE listing_ai_tips SET tips_json = ? WHERE listing_id = ?', ['["من الذاكرة"]', id]);
    r.advance(1000);
    await loadListingAiTips(r.deps, id);
    expect(r.holder.tipsOf(id)).toEqual([]);
  });

  // Each case gives the stored suggestions, the tips expected and whether the listing is marked
  // stale. A version time in 2999 is later than the listing and so current, and one that cannot be
  // parsed does not make the tips outdated. Tips that are not a list give an empty result without
  // a stale mark.
  it.each<[string, Record<string, unknown>, string[], boolean]>([
    [
      'current tips',
      { tips: ['صورة أوضح'], tips_listing_updated_at: '2999-01-01T00:00:00Z' },
      ['صورة أوضح'],
      false,
    ],
    ['tips marked stale', { tips: ['صورة أوضح'], tips_stale: true }, [], true],
    ['tips that are not a list', { tips: 'صورة أوضح' }, [], false],
    [
      'a version time that is no date',
      { tips: ['وصف'], tips_listing_updated_at: 'yesterday' },
      ['وصف'],
      false,
    ],
  ])('%s', async (_case, details, tips, stale) => {
    const id = await withTips(details);
    const r = await tipsRig(seller);
    await loadListingAiTips(r.deps, id);
    expect([aiTipsFor(r.holder, id), r.holder.isStale(id)]).toEqual([tips, stale]);
    const cached = await (await r.device.localDatabase.getDatabase()).query<{ tips_json: string }>(
      'SELECT tips_json FROM listing_ai_tips WHERE listing_id = ?',
      [id],
    );
    // The cache row is written even when there are no tips. A missing row would parse to null and
    // fail against the empty list, so the two cannot be confused.
    expect(JSON.parse(cached[0]?.tips_json ?? 'null')).toEqual(tips);
  });

  it('the same tips again tell no listener; a failed read still counts for the throttle', async () => {
    const id = await withTips({ tips: ['صورة أوضح'] });
    const r = await tipsRig(seller);
    await loadListingAiTips(r.deps, id);
    // Forced, so that it really fetches within the throttle; the tips are equal, and the count of
    // announcements stays at one.
    await loadListingAiTips(r.deps, id, true);
    expect(r.notified()).toBe(1);
    const remove = world.backend.faults.add({
      path: '/rest/v1/listing_moderation',
      status: 500,
      message: 'boom',
    });
    // Fifty seconds clear the throttle, so this load does reach the backend and meets the error.
    r.advance(50_000);
    await loadListingAiTips(r.deps, id);
    remove();
    // Only 10 s after the failed read the next load is held back. The three requests are the
    // first, the forced and the failed one, and the earlier tips outlive the failure.
    r.advance(10_000);
    await loadListingAiTips(r.deps, id);
    expect(r.fetches()).toBe(3);
    expect(aiTipsFor(r.holder, id)).toEqual(['صورة أوضح']);
  });

  it("another user's tips never leave the backend", async () => {
    // The tips belong to the seller's listing while the device is signed in as the buyer, so the
    // result depends on what the backend lets that session read.
    const id = await withTips({ tips: ['سر البائع'] });
    const r = await tipsRig(buyer);
    await loadListingAiTips(r.deps, id);
    expect(aiTipsFor(r.holder, id)).toEqual([]);
  });

  it('writes its cache times with their zone', () => {
    // A date and time written without a zone would be parsed as local time, which shifts it on a
    // device outside UTC.
    expect(formatIsoUtc(new Date('2026-03-01T07:00:00Z'))).toMatch(/Z$|\+00:00$/);
  });
});

describe('similar listings', () => {
  // Wires a repository to one device. Reachability comes in as an object, so a test can switch it
  // after everything is built, and the repository, the interactions and the outbox sync all see
  // the same value.
  async function repositoryFor(device: Device, reachable: { value: boolean }) {
    const isBackendReachable = async () => reachable.value;
    const outboxRemote = new OutboxRemote({ client: () => device.client });
    return new MarketplaceRepository({
      local: device.local,
      remote: new ListingsRemoteDataSource({
        client: () => device.client,
        preferences: new MemoryPreferences(),
        analytics: { logSearchExecuted: () => {}, logViewListingEvent: () => {}, logCustomEvent: () => {} },
        isCurrentUserOwner: async () => false,
      }),
      interactions: new MarketplaceInteractions({
        local: device.local,
        remote: outboxRemote,
        isBackendReachable,
        outboxSync: new OutboxSyncService({
          local: device.local,
          remote: outboxRemote,
          probe: isBackendReachable,
        }),
      }),
      isBackendReachable,
    });
  }

  async function settle(feed: SimilarListingsFeed) {
    // The feed starts its first load when it is constructed, so waiting for the loading flag to
    // fall is enough.
    await until(() => !feed.loading);
  }

  it('a category of 7 moves to page 1 of the governorate stage, then to any listing, and ends', async () => {
    // The tag makes the category and governorate names unique, so leftovers of other tests cannot
    // change the counts below.
    const tag = short();
    const category = `cat_similar_${tag}`;
    const place = `Gov-${tag}`;
    await world.backend.db.query(
      `insert into public.categories (id, name_ar, icon_slug) values ($1, 'تجربة', 'others')`,
      [category],
    );
    const ids: string[] = [];
    const owner = await newUser(world, 'facts-category');
    for (let i = 0; i < 7; i++) {
      ids.push(
        await remoteListing(owner, {
          category_id: category,
          location_governorate: place,
          price_value: 100 + i,
        }),
      );
    }
    // Three more in the same governorate but outside the category give the second stage something
    // new to add.
    for (let i = 0; i < 3; i++) await remoteListing(owner, { location_governorate: place });
    const device = await Device.create(world);
    const repository = await repositoryFor(device, { value: true });
    const calls: unknown[] = [];
    const source: SimilarListingsSource = {
      loadListingsPage: (args) => {
        calls.push(args);
        return repository.loadListingsPage(args);
      },
    };
    // The base listing is one of the seven, and the feed must leave it out at each stage.
    const base = await readListing(ids[3] as string);
    const feed = new SimilarListingsFeed(source, base);
    expect(feed.loading).toBe(true);
    await settle(feed);
    // Seven in the category less the base leave 6. The short page used up the category, so the
    // feed already stands at stage 1, with page 0 meaning that no page of that stage has been
    // read.
    expect(feed.items).toHaveLength(6);
    expect(feed.items.map((l) => l.id)).not.toContain(base.id);
    expect([feed.stage, feed.page, feed.hasMore]).toEqual([1, 0, true]);
    await feed.loadMoreSimilarListings();
    expect(calls[1]).toEqual({ categoryId: undefined, governorate: place, page: 1 });
    // The governorate holds 7 + 3 = 10 listings. Without the base and the 6 already shown, 3 are
    // new, which makes 9.
    expect(feed.items).toHaveLength(9);
    expect(feed.stage).toBe(2);
    await feed.loadMoreSimilarListings();
    expect(calls[2]).toEqual({ categoryId: undefined, governorate: undefined, page: 1 });
    const total =
      (
        await world.service
          .from('listings')
          .select('id', { count: 'exact', head: true })
          .eq('status', 'active')
      ).count ?? 0;
    // How many active listings exist depends on the tests that ran before, so the end of the feed
    // is checked only while there are fewer than 20.
    if (total < 20) expect(feed.hasMore).toBe(false);
    // The later stages return listings that earlier ones have shown, so this holds only if the
    // feed drops repeats by id.
    expect(new Set(feed.items.map((l) => l.id)).size).toBe(feed.items.length);
    feed.dispose();
  });

  it('offline, one page from the device cache ends the feed', async () => {
    const device = await Device.create(world);
    const reachable = { value: true };
    const repository = await repositoryFor(device, reachable);
    const many = await newUser(world, 'facts-many');
    const ids: string[] = [];
    for (let i = 0; i < 22; i++) ids.push(await remoteListing(many, { price_value: 10 + i }));
    // Read while the backend is reachable, this page fills the device cache that the offline feed
    // lives on.
    const warm = await repository.loadListingsPage({ page: 1 });
    expect(warm.isFailure).toBe(false);
    reachable.value = false;
    let reads = 0;
    const feed = new SimilarListingsFeed(
      {
        loadListingsPage: (args) => {
          reads++;
          return repository.loadListingsPage(args);
        },
      },
      await readListing(ids[0] as string),
    );
    await settle(feed);
    expect(feed.items.length).toBeGreaterThan(0);
    expect(feed.hasMore).toBe(false);
    // With no more pages to come, asking again must return without touching the source, so the
    // count stays at one read.
    await feed.loadMoreSimilarListings();
    expect(reads).toBe(1);
    feed.dispose();
  });

  it('a failed page ends the feed and keeps what it has', async () => {
    const device = await Device.create(world);
    const repository = await repositoryFor(device, { value: true });
    const base = await readListing(await remoteListing(buyer));
    // Set after the base listing has been read, since that read uses the same path, and before the
    // feed is constructed, since that starts the load.
    const remove = world.backend.faults.add({ path: '/rest/v1/listings', status: 500, message: 'boom' });
    const feed = new SimilarListingsFeed(repository, base);
    await settle(feed);
    remove();
    expect([feed.items.length, feed.hasMore]).toEqual([0, false]);
    feed.dispose();
  });
});
