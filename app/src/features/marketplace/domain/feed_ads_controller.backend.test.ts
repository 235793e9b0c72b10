/*
 * Runs `FeedAdsController` and its data source against a local backend, covering loading, the live
 * stream, likes, placement in the feed and the impression and click counts. Tests write rows
 * through a service client, act through a guest or signed-in client, then compare what the
 * controller shows with what the tables hold. Failures and slow answers come from faults set on a
 * request path, and each fault is removed by calling the function that adding it returned. The
 * backend is shared by the whole run, so rows from earlier tests are still there and assertions
 * look up their own ids.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import ws from 'ws';
import { createLocalBackend, type LocalBackend } from '../../../../../local-backend/src/backend.ts';
import { clientFor, signedInClient } from '../../../../../local-backend/src/backend_test_kit.ts';
import { ManualTimers } from '../../../core/toolkit/manual_timers.ts';
import { AD_SIGN_IN_REQUIRED, AppAdsDataSource } from '../data/app_ads_data_source.ts';
import { type AdViewerContext, FeedAdsController } from './feed_ads_controller.ts';
import { type AppAd, isAppAd, readAppAd } from './feed_ads_model.ts';

let backend: LocalBackend;
let service: SupabaseClient;
/**
 * Every controller built by `controllerFor` is kept here, so that it can be disposed before the
 * backend it talks to is closed.
 */
const live: FeedAdsController[] = [];

beforeAll(async () => {
  backend = await createLocalBackend({ emailConfirmation: false, seed: false });
  service = clientFor(backend, { key: backend.serviceRoleKey });
});

afterAll(async () => {
  for (const c of live) c.dispose();
  await backend.close();
});

const short = () => crypto.randomUUID().slice(0, 8);

/**
 * Inserts an advert as the service role and gives its id. The client reports a refused insert in
 * `error` instead of throwing, so it is rethrown here; otherwise a test would go on without its
 * row.
 */
async function advert(fields: Record<string, unknown> = {}): Promise<string> {
  const { data, error } = await service
    .from('app_ads')
    .insert({ title: `ad ${short()}`, action_url: 'https://velmora.app/x', ...fields })
    .select('id')
    .single();
  if (error) throw error;
  return (data as { id: string }).id;
}

async function likesOf(id: string): Promise<number> {
  const { data } = await service.from('app_ads').select('likes_count').eq('id', id).single();
  return (data as { likes_count: number }).likes_count;
}

function controllerFor(
  client: SupabaseClient,
  options: { timers?: ManualTimers; viewer?: () => AdViewerContext } = {},
): FeedAdsController {
  const controller = new FeedAdsController({
    source: new AppAdsDataSource({ client: () => client }),
    timers: options.timers,
    viewer: options.viewer,
  });
  live.push(controller);
  return controller;
}

/**
 * Polls every 10 ms on the real clock, even for a controller that runs on `ManualTimers`, because
 * the backend's answers arrive in real time. After the limit it throws with the name of what was
 * awaited.
 */
async function until(check: () => boolean, what: string, limitMs = 5000): Promise<void> {
  const start = Date.now();
  while (!check()) {
    if (Date.now() - start > limitMs) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

const adById = (c: FeedAdsController, id: string) => c.ads.find((a) => a.id === id);
/**
 * Keeps the controller's order but drops adverts left by other tests, so an exact comparison of
 * the sequence is possible.
 */
const ids = (c: FeedAdsController, mine: readonly string[]) =>
  c.ads.map((a) => a.id).filter((x) => mine.includes(x));

describe('loadAppAds', () => {
  it('loads live adverts by priority, then the viewer’s likes and views, and starts the stream', async () => {
    const high = await advert({ priority: 90 });
    const low = await advert({ priority: 5 });
    const off = await advert({ is_active: false, priority: 99 });
    const over = await advert({ expires_at: new Date(Date.now() - 60_000).toISOString() });
    const viewer = await signedInClient(backend, `ads-${short()}@example.sy`);
    await viewer.client.rpc('toggle_ad_like', { ad_uuid: low });
    // Two view rows for one advert and one for the other, so the counts must be added up per
    // advert: 2 and 1.
    await service.from('ad_user_interactions').insert([
      { ad_id: high, user_id: viewer.userId, interaction_type: 'view' },
      { ad_id: high, user_id: viewer.userId, interaction_type: 'view' },
      { ad_id: low, user_id: viewer.userId, interaction_type: 'view' },
    ]);

    const controller = controllerFor(viewer.client);
    // Spying starts after the like is written and the controller is built, so the calls counted
    // are those of the load.
    const reads = vi.spyOn(viewer.client, 'from');
    let notified = 0;
    controller.addListener(() => notified++);
    await controller.loadAppAds();
    // the likes and the view counts come from one read
    expect(reads.mock.calls.filter(([table]) => table === 'ad_user_interactions')).toHaveLength(1);
    // The switched-off advert has the highest priority, 99, so it would come first if it were not
    // left out.
    expect(ids(controller, [high, low, off, over])).toEqual([high, low]);
    expect([...controller.likedAdIds]).toEqual([low]);
    expect(controller.adViewCounts.get(high)).toBe(2);
    expect(controller.adViewCounts.get(low)).toBe(1);
    expect(controller.isStreaming).toBe(true);
    controller.cancelAdsStream();
    expect(notified).toBeGreaterThanOrEqual(2);
  });

  it('keeps the adverts shown when a load fails, and reads no interactions when signed out', async () => {
    const id = await advert();
    const controller = controllerFor(clientFor(backend));
    await controller.loadAppAds();
    // With the stream closed, no delivery can replace the list between here and the comparison at
    // the end.
    controller.cancelAdsStream();
    expect(adById(controller, id)).toBeDefined();
    expect(controller.likedAdIds.size).toBe(0);
    const before = controller.ads;
    const remove = backend.faults.add({ path: '/rest/v1/app_ads', status: 500, times: 1 });
    try {
      await controller.loadAppAds();
    } finally {
      remove();
      controller.cancelAdsStream();
    }
    // Compared by identity: a failed load must leave the very same array in place, neither emptied
    // nor copied.
    expect(controller.ads).toBe(before);
  });
  it('asks the backend itself for live adverts, whatever its row rules let through', async () => {
    const on = await advert();
    const off = await advert({ is_active: false });
    const over = await advert({ expires_at: new Date(Date.now() - 60_000).toISOString() });
    // The service role is not bound by row rules, so the switched-off and ended adverts would come
    // back here if the data source relied on those rules to hide them.
    const loaded = await new AppAdsDataSource({ client: () => service }).fetchActiveAds();
    if (loaded.isFailure) throw new Error(loaded.failure.message);
    const found = loaded.value.map((a) => a.id);
    expect(found).toContain(on);
    expect(found).not.toContain(off);
    expect(found).not.toContain(over);
  });

  it('says why adverts or a like failed: a refused token, a guest, a lost connection', async () => {
    const id = await advert();
    const viewer = await signedInClient(backend, `ads-why-${short()}@example.sy`);
    const source = new AppAdsDataSource({ client: () => viewer.client });
    const refuse = backend.faults.add({ path: '/rest/v1/app_ads', status: 401, code: 'PGRST301', times: 1 });
    const refused = await source.fetchActiveAds();
    refuse();
    const guest = await new AppAdsDataSource({ client: () => clientFor(backend) }).toggleAdLike(id);
    const drop = backend.faults.add({ path: '/rest/v1/rpc/toggle_ad_like', drop: true, times: 1 });
    const dropped = await source.toggleAdLike(id);
    drop();
    // A call that wrongly succeeded would show up as `false` in this list, so one comparison
    // checks both that each failed and why.
    expect([refused, guest, dropped].map((r) => r.isFailure && r.failure.reason)).toEqual([
      'refused',
      'refused',
      'offline',
    ]);
  });

  it('keeps no likes of a viewer who signed out while the load was under way', async () => {
    const id = await advert();
    const viewer = await signedInClient(backend, `gone-${short()}@example.sy`);
    await viewer.client.rpc('toggle_ad_like', { ad_uuid: id });
    const controller = controllerFor(viewer.client);
    // Holding back the interactions read opens a gap after the adverts arrive, and the sign-out
    // below falls into it.
    const remove = backend.faults.add({ path: '/rest/v1/ad_user_interactions', delayMs: 60 });
    const loading = controller.loadAppAds();
    await until(() => adById(controller, id) !== undefined, 'the adverts');
    controller.resetForSignOut();
    // The late likes must have come in before the checks; otherwise the set would be empty merely
    // because nothing had arrived yet. The finished load must not open the stream again either.
    await loading;
    remove();
    expect(controller.likedAdIds.size).toBe(0);
    expect(controller.isStreaming).toBe(false);
    expect(adById(controller, id)).toBeDefined();
  });
});

describe('the advert stream', () => {
  it('applies inserts, updates, switch-offs and deletes', async () => {
    const controller = controllerFor(clientFor(backend));
    // The stream is started without a load, so the rows seen below can come from it alone.
    controller.startAdsStream();
    const id = await advert({ priority: 40, title: 'أول' });
    await until(() => adById(controller, id) !== undefined, 'the insert');

    await service.from('app_ads').update({ title: 'ثاني', likes_count: 4 }).eq('id', id);
    await until(() => adById(controller, id)?.title === 'ثاني', 'the update');
    // Title and count were written in one update, so once the new title shows, the count can be
    // checked without another wait.
    expect(adById(controller, id)?.likesCount).toBe(4);

    await service.from('app_ads').update({ is_active: false }).eq('id', id);
    await until(() => adById(controller, id) === undefined, 'the switch-off');

    // The first advert is already gone from the list, so a visible one is needed to show that a
    // delete removes it.
    const other = await advert();
    await until(() => adById(controller, other) !== undefined, 'a second insert');
    await service.from('app_ads').delete().eq('id', other);
    await until(() => adById(controller, other) === undefined, 'the delete');
    controller.cancelAdsStream();
    expect(controller.isStreaming).toBe(false);
  });

  it('is opened again after an error, with a growing wait', async () => {
    const timers = new ManualTimers(Date.now());
    const controller = controllerFor(clientFor(backend), { timers });
    // Inserted before the fault is set, because the insert goes to the same path and could use up
    // one of the two failures.
    const id = await advert();
    const remove = backend.faults.add({ path: '/rest/v1/app_ads', status: 503, times: 2 });
    controller.startAdsStream();
    await until(() => !controller.isStreaming, 'the first failure');
    expect(timers.pendingCount).toBe(1);
    await timers.advance(5_000);
    // The pending timer matters as well as the closed stream: it shows that the second failure has
    // been handled and the next try is scheduled.
    await until(() => !controller.isStreaming && timers.pendingCount === 1, 'the second failure');
    // The first retry came after 5 s and the second is due after 10 s: at 9,999 ms the stream is
    // still closed, and 1 ms more opens it.
    await timers.advance(9_999);
    expect(controller.isStreaming).toBe(false);
    remove();
    await timers.advance(1);
    expect(controller.isStreaming).toBe(true);
    await until(() => adById(controller, id) !== undefined, 'rows after the restart');
    controller.resetForSignOut();
    expect(controller.isStreaming).toBe(false);
    expect(adById(controller, id)).toBeDefined();
  });
});

describe('toggleAdLike', () => {
  // Gives a signed-in viewer whose controller has loaded the advert. The stream is cancelled so
  // that later changes to the like and the count come from the toggle and not from a delivery.
  async function likedSetUp(fields: Record<string, unknown> = {}) {
    const id = await advert({ likes_count: 0, ...fields });
    const viewer = await signedInClient(backend, `like-${short()}@example.sy`);
    const controller = controllerFor(viewer.client);
    await controller.loadAppAds();
    controller.cancelAdsStream();
    return { id, viewer, controller };
  }

  it('flips at once and follows the backend', async () => {
    const { id, controller } = await likedSetUp();
    // Left unawaited so that the next two lines see the state shown before the backend has
    // answered.
    const first = controller.toggleAdLike(id);
    expect(controller.isAdLiked(id)).toBe(true);
    expect(adById(controller, id)?.likesCount).toBe(1);
    expect(await first).toEqual({ kind: 'done', liked: true });
    expect(await likesOf(id)).toBe(1);

    expect(await controller.toggleAdLike(id)).toEqual({ kind: 'done', liked: false });
    expect(controller.isAdLiked(id)).toBe(false);
    expect(adById(controller, id)?.likesCount).toBe(0);
    expect(await likesOf(id)).toBe(0);
  });

  // The first tap likes, and each further tap flips the wish. After 1 or 3 more the viewer wants
  // no like, so one unlike follows; after 2 the wish matches the write already under way.
  it.each<[string, number, boolean]>([
    ['one tap during the write: the unlike is written after the like', 1, false],
    ['two taps during the write: they cancel out, nothing more is written', 2, true],
    ['three taps during the write: the last one, an unlike, wins', 3, false],
  ])('%s', async (_name, taps, liked) => {
    const { id, controller } = await likedSetUp();
    const calls: string[] = [];
    // No `times` limit, so the follow-up write is delayed too.
    const remove = backend.faults.add({ path: '/rest/v1/rpc/toggle_ad_like', delayMs: 50 });
    const first = controller.toggleAdLike(id);
    for (let i = 0; i < taps; i++) {
      calls.push((await controller.toggleAdLike(id)).kind);
      // Taps made during the write resolve as "ignored" yet still flip what is shown: unliked
      // after the first (i = 0), liked after the second (i = 1).
      expect(controller.isAdLiked(id)).toBe(i % 2 === 1);
    }
    expect(calls).toEqual(Array(taps).fill('ignored'));
    expect(await first).toEqual({ kind: 'done', liked });
    remove();
    expect([controller.isAdLiked(id), adById(controller, id)?.likesCount]).toEqual([liked, liked ? 1 : 0]);
    expect(await likesOf(id)).toBe(liked ? 1 : 0);
  });

  it('shows the backend’s last state when the queued write fails', async () => {
    const { id, controller } = await likedSetUp({ likes_count: 3 });
    // the first write goes through (late), the one queued behind it fails
    const slow = backend.faults.add({ path: '/rest/v1/rpc/toggle_ad_like', delayMs: 50, times: 1 });
    const failing = backend.faults.add({ path: '/rest/v1/rpc/toggle_ad_like', status: 500, times: 1 });
    const first = controller.toggleAdLike(id);
    await controller.toggleAdLike(id);
    expect((await first).kind).toBe('failed');
    slow();
    failing();
    // The like itself was stored, raising 3 to 4, and just the unlike behind it failed. The
    // controller therefore goes back to liked with 4, not to the state before the first tap.
    expect([controller.isAdLiked(id), adById(controller, id)?.likesCount]).toEqual([true, 4]);
    expect(await likesOf(id)).toBe(4);
  });

  it('rolls the like and the count back when the write fails', async () => {
    const { id, controller } = await likedSetUp({ likes_count: 5 });
    const before = controller.likedAdIds;
    const remove = backend.faults.add({ path: '/rest/v1/rpc/toggle_ad_like', status: 500, times: 1 });
    const outcome = await controller.toggleAdLike(id);
    remove();
    expect(outcome.kind).toBe('failed');
    expect(controller.isAdLiked(id)).toBe(false);
    // The rollback leaves a different set object from the one read before the tap, so code that
    // compares sets by identity can notice the change.
    expect(controller.likedAdIds).not.toBe(before);
    expect(adById(controller, id)?.likesCount).toBe(5);
    expect(await likesOf(id)).toBe(5);
  });

  it('takes the guessed count back when the backend answers otherwise', async () => {
    const { id, viewer, controller } = await likedSetUp();
    // liked elsewhere after the interactions were read: this device still thinks it is not liked
    await viewer.client.rpc('toggle_ad_like', { ad_uuid: id });
    controller.applyLoadedAds(controller.ads.map((a) => (a.id === id ? a.copyWith({ likesCount: 1 }) : a)));
    expect(await controller.toggleAdLike(id)).toEqual({ kind: 'done', liked: false });
    expect(controller.isAdLiked(id)).toBe(false);
    // The tap guesses a like and raises 1 to 2; the backend answers "not liked", so the guessed 1
    // is taken off again.
    expect(adById(controller, id)?.likesCount).toBe(1);
  });

  it('asks for a sign-in without calling the backend', async () => {
    const id = await advert();
    const controller = controllerFor(clientFor(backend));
    await controller.loadAppAds();
    controller.cancelAdsStream();
    expect(await controller.toggleAdLike(id)).toEqual({ kind: 'failed', message: AD_SIGN_IN_REQUIRED });
    expect(controller.isAdLiked(id)).toBe(false);
    expect(await likesOf(id)).toBe(0);
  });
});

describe('feedWithAds', () => {
  // A `frequency_step` of 2 puts an advert after every second feed item, which gives the a, b, X,
  // c, d, Y order expected below.
  const make = (id: string, extra: Record<string, string | number> = {}): AppAd =>
    readAppAd({ id, title: id, action_url: 'https://velmora.app/x', frequency_step: 2, ...extra });

  it('answers the same array until the feed, the adverts or the viewer change', () => {
    let viewer: AdViewerContext = { topGovernorate: null, governorateFilter: null };
    const controller = controllerFor(clientFor(backend), { viewer: () => viewer });
    const feed = ['a', 'b', 'c', 'd'];
    // With no adverts the feed itself is handed back, not a copy.
    expect(controller.feedWithAds(feed)).toBe(feed);
    const empty: string[] = [];
    controller.applyLoadedAds([make('X'), make('Y', { target_governorate: 'Aleppo' })]);
    expect(controller.feedWithAds(empty)).not.toBe(empty);
    expect(controller.feedWithAds(empty)).toEqual([]);

    const placed = controller.feedWithAds(feed);
    expect(placed.map((x) => (isAppAd(x) ? x.id : x))).toEqual(['a', 'b', 'X', 'c', 'd', 'Y']);
    expect(controller.feedWithAds(feed)).toBe(placed);
    // The remembered result hangs on the identity of the feed array: a copy with equal items is
    // placed anew.
    expect(controller.feedWithAds([...feed])).not.toBe(placed);
    // The call with the copy may have replaced the remembered result, so a new reference is taken
    // before the viewer changes.
    const again = controller.feedWithAds(feed);
    expect(controller.feedWithAds(feed)).toBe(again);

    viewer = { topGovernorate: 'Homs', governorateFilter: null };
    const homs = controller.feedWithAds(feed);
    expect(homs).not.toBe(again);
    // Y targets Aleppo, so it drops out for a viewer from Homs, and X is not repeated to fill the
    // second slot.
    expect(homs.filter(isAppAd).map((a) => a.id)).toEqual(['X']);

    // The same adverts in a new array still count as a change.
    controller.applyLoadedAds([...controller.ads]);
    expect(controller.feedWithAds(feed)).not.toBe(homs);
  });
});

/** An anonymous client that notes the path of every request it sends. */
function recordingClient(paths: string[]): SupabaseClient {
  return createClient(backend.url, backend.anonKey, {
    global: {
      // `fetch` may be given a string, a URL or a `Request`; each is reduced to its path without
      // the query, noted, and then passed on to the backend.
      fetch: (input, init) => {
        paths.push(new URL(input instanceof Request ? input.url : String(input)).pathname);
        return backend.fetch(input, init);
      },
    },
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: (backend.realtimeTransport ?? ws) as never },
  });
}

async function countsOf(id: string) {
  const { data } = await service
    .from('app_ads')
    .select('impressions_count, clicks_count')
    .eq('id', id)
    .single();
  return data as { impressions_count: number; clicks_count: number };
}

describe('counting impressions and clicks', () => {
  it('signed out: adverts load with no interaction query, and counts still reach the server', async () => {
    const id = await advert();
    const paths: string[] = [];
    const controller = controllerFor(recordingClient(paths));
    await controller.loadAppAds();
    controller.cancelAdsStream();
    expect(adById(controller, id)).toBeDefined();
    expect(paths).toContain('/rest/v1/app_ads');
    expect(paths.filter((p) => p.includes('ad_user_interactions'))).toEqual([]);
    expect(controller.viewerId).toBeNull();
    await controller.recordAdImpression(id);
    await controller.recordAdClick(id);
    expect(await countsOf(id)).toEqual({ impressions_count: 1, clicks_count: 1 });
    expect(controller.hasSeenAd(id)).toBe(true);
  });

  it('records the signed-in viewer’s view, which the next load reads back', async () => {
    const id = await advert({ max_views_per_user: 1 });
    const viewer = await signedInClient(backend, `count-${short()}@example.sy`);
    const controller = controllerFor(viewer.client);
    await controller.loadAppAds();
    controller.cancelAdsStream();
    expect(controller.viewerId).toBe(viewer.userId);
    let notified = 0;
    // Added after the load, so it counts notifications from the impression alone, and there must
    // be none.
    controller.addListener(() => notified++);
    await controller.recordAdImpression(id);
    expect(notified).toBe(0);
    expect(controller.hasSeenAd(id)).toBe(true);
    // The one view just recorded reaches the advert's limit of 1 per viewer.
    expect(controller.isAdEligible(adById(controller, id) as AppAd)).toBe(false);

    // A second controller has no memory of the first one's impression, so its count of 1 must come
    // from the stored row.
    const again = controllerFor(viewer.client);
    await again.loadAppAds();
    again.cancelAdsStream();
    expect(again.adViewCounts.get(id)).toBe(1);
    expect(await countsOf(id)).toEqual({ impressions_count: 1, clicks_count: 0 });
  });

  it('takes the advert as seen when the impression call fails, without counting it', async () => {
    const id = await advert();
    const controller = controllerFor(clientFor(backend));
    const remove = backend.faults.add({
      path: '/rest/v1/rpc/increment_ad_impression',
      status: 500,
      times: 1,
    });
    try {
      await controller.recordAdImpression(id);
    } finally {
      remove();
    }
    // Seen is this controller's own note and does not depend on the call succeeding; the server's
    // counters stay at 0.
    expect(controller.hasSeenAd(id)).toBe(true);
    expect(await countsOf(id)).toEqual({ impressions_count: 0, clicks_count: 0 });
  });
});

describe('stream deliveries and errors', () => {
  it('drops switched-off and ended rows, keeps one with an unreadable end, and puts 80 before no priority', () => {
    const now = Date.UTC(2026, 11, 27, 10, 0, 0);
    const controller = controllerFor(clientFor(backend), { timers: new ManualTimers(now) });
    const row = (id: string, extra: Record<string, unknown>) => ({
      id,
      title: id,
      action_url: 'https://velmora.app/x',
      is_active: true,
      ...extra,
    });
    // Rows are handed straight to the delivery handler, with the clock fixed at `now`, so an end 1
    // ms earlier already counts as over.
    controller.onAdsStreamData([
      row('plain', {}),
      row('off', { is_active: false, priority: 99 }),
      row('ended', { expires_at: new Date(now - 1).toISOString(), priority: 99 }),
      row('garbled', { expires_at: 'next week', priority: 10 }),
      row('eighty', { priority: 80 }),
    ]);
    // The row with 80 came last and is shown first, so this is not the order of arrival. A row
    // without a priority ranks below 80 but above 10.
    expect(controller.ads.map((a) => a.id)).toEqual(['eighty', 'plain', 'garbled']);
  });

  it('a stream error makes the next load subscribe again', async () => {
    // These timers are never advanced, so a scheduled retry cannot be what reopens the stream; the
    // load has to do it.
    const timers = new ManualTimers(Date.now());
    const controller = controllerFor(clientFor(backend), { timers });
    const remove = backend.faults.add({ path: '/rest/v1/app_ads', status: 503, times: 1 });
    controller.startAdsStream();
    await until(() => !controller.isStreaming, 'the stream error');
    remove();
    await controller.loadAppAds();
    expect(controller.isStreaming).toBe(true);
    controller.cancelAdsStream();
  });
});
