/*
 * Drives likes, favourites, views, shares and campaign events through a signed-in rig's store, and
 * checks three sides: what the store shows, what it keeps in preferences, and which requests went
 * out. Tests order events by hand: `gate.hold` keeps matching requests waiting until released,
 * `backend.faults.add` makes a path fail, and `timers.advance` moves the rig's clock. Each test
 * builds its own rig and listings, so none relies on another's state.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MarketplaceStore } from './marketplace_store.ts';
import {
  backend,
  listings,
  nextSerial,
  type Rig,
  sellerId,
  service,
  signedInRig,
  withMarketplaceBackend,
} from './marketplace_store_test_kit.ts';

// The interactions store through the app's marketplace store: likes, favourites, views, shares, campaigns.
withMarketplaceBackend();

describe('likes and favourites', () => {
  it('ignores a second tap while the first toggle runs, and keeps the marks under the user key', async () => {
    const r = await signedInRig();
    const [id] = await listings([{}]);
    await r.store.search.runSearch('', true, false);
    r.store.feed.replaceFilters({});
    const release = r.gate.hold('/rest/v1/listing_likes');
    // Not awaited, because its write is held at the gate. The second tap therefore surely comes
    // while the first is still running.
    const first = r.store.interactions.toggleLikeListing(id);
    const second = r.store.interactions.toggleLikeListing(id);
    // Has to settle before the release. A second toggle that waited for the first would hang here.
    await second;
    release();
    await first;
    // Only POST requests are counted, so a read of the same table does not pass for a second
    // write.
    const writes = r.sent.filter((s) => s.url.includes('/rest/v1/listing_likes') && s.method === 'POST');
    expect(writes).toHaveLength(1);
    expect(r.store.interactions.isLiked(id)).toBe(true);
    expect(JSON.parse((await r.preferences.get(`vl_liked_ids_${r.userId}`)) ?? '[]')).toEqual([id]);
  });

  it('rolls a failed like back silently, count and mark restored', async () => {
    const r = await signedInRig();
    // A fresh tag used as the filter leaves this test's listing alone in the feed, which is what
    // makes `feedListings[0]` dependable.
    const tag = `t${nextSerial()}`;
    const [id] = await listings([{ tags: [tag] }]);
    r.store.feed.replaceFilters({ tags: [tag] });
    await r.store.feed.refreshHomeFeed();
    const off = backend.faults.add({ path: '/rest/v1/listing_likes', status: 500, message: 'down' });
    const toggling = r.store.interactions.toggleLikeListing(id);
    // Checked before the toggle is awaited: mark and count change at once, ahead of the backend's
    // answer. Without this step a toggle that never showed the like would also pass the rollback
    // check.
    expect([r.store.interactions.isLiked(id), r.store.feed.feedListings[0].likeCount]).toEqual([true, 1]);
    await toggling;
    off();
    expect([
      r.store.interactions.isLiked(id),
      r.store.feed.feedListings[0].likeCount,
      r.store.feed.feedListings[0].isLiked,
    ]).toEqual([false, 0, false]);
    // This is the silent part: the failed write leaves no error text on the feed.
    expect(r.store.feed.errorText).toBeNull();
  });

  it.each([
    ['like', 'likeCount', '/rest/v1/listing_likes'],
    ['save', 'favoriteCount', '/rest/v1/listing_favorites'],
  ] as const)(
    'a counters read taken before a later %s leaves the count that %s shows',
    async (kind, field, path) => {
      const r = await signedInRig();
      const tag = `t${nextSerial()}`;
      const [id] = await listings([{ tags: [tag] }]);
      r.store.feed.replaceFilters({ tags: [tag] });
      await r.store.feed.refreshHomeFeed();
      const toggle = () =>
        kind === 'like'
          ? r.store.interactions.toggleLikeListing(id)
          : r.store.interactions.toggleFavoriteListing(id);
      // Awaited, so the backend holds the first mark and a counters read taken now would bring
      // back 1.
      await toggle();
      // the refresh the confirmed mark starts, taken before the take-back, which waits at the backend so the
      // read still counts the first mark
      const refresh = r.store.interactions.refreshListingCounters(id);
      const release = r.gate.hold(path);
      const takeBack = toggle();
      // The take-back shows 0 at once while its write is still held at the gate.
      expect(r.store.feed.feedListings[0][field]).toBe(0);
      // The refresh waits 800 ms on the rig's clock, so the clock has to move before its promise
      // is awaited.
      await r.timers.advance(800);
      await refresh;
      // The read counted the first mark, yet the shown count must stay at 0, because the tap is
      // newer than the read.
      expect(r.store.feed.feedListings[0][field]).toBe(0);
      release();
      await takeBack;
    },
  );

  it('a save taken back while a favourites read is out stays taken back when the read comes', async () => {
    const r = await signedInRig();
    const [id] = await listings([{}]);
    await r.store.interactions.toggleFavoriteListing(id);
    // the read has the saved listing's id and waits for its row
    const release = r.gate.hold(`&id=in.(${id})`);
    const reading = r.store.interactions.reloadFavoriteListings();
    // Waits until the row request has really gone out; a take-back made earlier would not cross
    // the read at all.
    await vi.waitFor(() => expect(r.sent.some((s) => s.url.includes(`&id=in.(${id})`))).toBe(true));
    await r.store.interactions.toggleFavoriteListing(id);
    release();
    await reading;
    // The mark, the list and the stored ids are checked separately, since a late read could bring
    // the listing back in any one of them.
    expect(r.store.interactions.isFavorite(id)).toBe(false);
    expect(r.store.interactions.favoriteListings.map((l) => l.id)).toEqual([]);
    expect(JSON.parse((await r.preferences.get(`vl_favorite_ids_${r.userId}`)) ?? '[]')).toEqual([]);
    r.store.dispose();
  });

  it('keeps a queued offline favourite on until the outbox sends it', async () => {
    const r = await signedInRig();
    const [id] = await listings([{}]);
    r.state.reachable = false;
    await r.store.interactions.toggleFavoriteListing(id);
    // A reload while the backend is out of reach must not take the mark away, although the backend
    // knows nothing of it yet.
    await r.store.interactions.reloadFavoriteListings();
    expect(r.store.interactions.isFavorite(id)).toBe(true);
    r.state.reachable = true;
    await r.store.interactions.reloadFavoriteListings();
    expect(r.store.interactions.isFavorite(id)).toBe(true);
    // Asks the table itself through the service client: the mark alone could still come from the
    // device, while exactly one row shows that the queued write arrived.
    const { data } = await service.from('listing_favorites').select('listing_id').eq('user_id', r.userId);
    expect(data).toEqual([{ listing_id: id }]);
  });

  it('credits the armed discover listing once, on a like, never on an unlike', async () => {
    const r = await signedInRig();
    const [id] = await listings([{}]);
    const credits = () =>
      r.sent.filter(
        (s) => s.url.includes('/rpc/loyalty_record_activity') && s.body.includes('discover_listing'),
      );
    r.loyalty.armDiscoverListingTask(id);
    // Three taps make like, unlike, like. The listing is liked twice, but the task was armed once,
    // so one credit is expected.
    await r.store.interactions.toggleLikeListing(id);
    await r.store.interactions.toggleLikeListing(id);
    await r.store.interactions.toggleLikeListing(id);
    await vi.waitFor(() => expect(credits()).toHaveLength(1));
    expect(JSON.parse(credits()[0].body)).toEqual({
      p_activity_type: 'discover_listing',
      p_ref_type: 'listing',
      p_ref_id: id,
      p_dedupe_key: id,
    });
  });
});

describe('views, shares and campaign interactions', () => {
  it('counts a view once an hour, yet records each, and the limit survives a restart', async () => {
    const r = await signedInRig();
    const tag = `t${nextSerial()}`;
    const [id] = await listings([{ tags: [tag] }]);
    r.store.feed.replaceFilters({ tags: [tag] });
    await r.store.feed.refreshHomeFeed();
    const viewReads = () => r.sent.filter((s) => s.url.includes('/rest/v1/listing_views')).length;
    const before = viewReads();
    // The first view passes the listing, the next ones pass its id; both forms must share one
    // limit.
    await r.store.interactions.recordListingView(r.store.feed.feedListings[0]);
    await r.timers.advance(10 * 60_000);
    await r.store.interactions.recordListingView(id);
    expect(r.store.feed.feedListings[0].viewCount).toBe(1);
    // The second view left the count at 1 but still sent its request, so two views give at least
    // two requests to the views table.
    expect(viewReads() - before).toBeGreaterThanOrEqual(2);
    // A second store on the same rig starts with empty memory, so the limit can only come from
    // what was stored and restored.
    const restarted = r.newStore();
    await restarted.interactions.restoreInteractionState();
    restarted.feed.replaceFilters({ tags: [tag] });
    await restarted.feed.refreshHomeFeed();
    // The reloaded feed brings its own count, so the later checks compare with this value and not
    // with a fixed number.
    const shown = restarted.feed.feedListings[0].viewCount;
    await restarted.interactions.recordListingView(id);
    expect(restarted.feed.feedListings[0].viewCount).toBe(shown);
    // 10 and 50 minutes make the full hour since the counted view. The views in between did not
    // count and must not have pushed the end of the limit back.
    await r.timers.advance(50 * 60_000);
    await restarted.interactions.recordListingView(id);
    expect(restarted.feed.feedListings[0].viewCount).toBe(shown + 1);
  });

  it("holds a view's limit while it limits: the next counted view lets go of the ones an hour old", async () => {
    const r = await signedInRig();
    const [a, b, c] = await listings([{}, {}, {}]);
    const held = () => [...r.store.interactions.viewRateLimits.keys()];
    await r.store.interactions.recordListingView(a);
    // One millisecond short of an hour, so the limit for `a` still holds when `b` is counted.
    await r.timers.advance(3_599_999);
    await r.store.interactions.recordListingView(b);
    expect(held()).toEqual([a, b]);
    // Now `a` is exactly 3,600,000 ms old and is let go when `c` is counted, while `b` is 1 ms old
    // and stays.
    await r.timers.advance(1);
    await r.store.interactions.recordListingView(c);
    expect(held()).toEqual([b, c]);
  });

  it('counts a share once a run and re-reads the counters 800 ms later', async () => {
    const r = await signedInRig();
    const tag = `t${nextSerial()}`;
    const [id] = await listings([{ tags: [tag] }]);
    r.store.feed.replaceFilters({ tags: [tag] });
    await r.store.feed.refreshHomeFeed();
    const stats = () => r.sent.filter((s) => s.url.includes('/rest/v1/listing_stats')).length;
    await r.store.interactions.recordListingShare(id);
    await r.store.interactions.recordListingShare(id);
    expect(r.store.feed.feedListings[0].shareCount).toBe(1);
    // Taken after the shares, so that reads made while loading the feed are not counted as the
    // delayed one.
    const at = stats();
    // 799 ms must bring no read; the next millisecond completes the 800.
    await r.timers.advance(799);
    expect(stats()).toBe(at);
    await r.timers.advance(1);
    await vi.waitFor(() => expect(stats()).toBe(at + 1));
  });

  it('a share sends the share activity and claims the armed pot once; a second share calls nothing', async () => {
    const r = await signedInRig();
    const [id] = await listings([{}]);
    // The pot is written straight into the database with the seller as owner, so the signed-in
    // user is claiming someone else's pot.
    const { rows } = await backend.db.query<{ id: string }>(
      `insert into internal.loyalty_gift_pots (owner_id, listing_id, total_stars, remaining_stars, points_cost_minor,
         expires_at) values ($1, $2, 500, 500, 10000, now() + interval '1 day') returning id`,
      [sellerId, id],
    );
    const potId = rows[0]?.id as string;
    r.loyalty.armedGiftPotShare.armGiftPotShare(id, potId);
    const calls = () =>
      r.sent
        .filter((s) =>
          /\/rpc\/loyalty_(record_share_listing|gift_pot_record_share|gift_pot_claim|record_activity)/.test(
            s.url,
          ),
        )
        .map((s) => s.url.slice(s.url.lastIndexOf('/') + 1));
    await r.store.interactions.recordListingShare(id);
    await vi.waitFor(() => expect(calls()).toHaveLength(3));
    // Sorted because the test fixes which three calls go out, not their order.
    expect(calls().sort()).toEqual([
      'loyalty_gift_pot_claim',
      'loyalty_gift_pot_record_share',
      'loyalty_record_share_listing',
    ]);
    // The sent calls only show that a claim was tried; the row shows that the backend granted it,
    // once.
    const { rows: claims } = await backend.db.query<{ stars: number }>(
      'select stars from internal.loyalty_gift_pot_claims where pot_id = $1',
      [potId],
    );
    expect(claims).toHaveLength(1);
    expect(r.loyalty.armedGiftPotShare.armed).toBeNull();
    await r.store.interactions.recordListingShare(id);
    expect(calls()).toHaveLength(3);
  });

  it('reports no interaction with the own listing, and a retry keeps its dedupe key', async () => {
    const r = await signedInRig('owner');
    // Inserted through the signed-in user's own client, which makes that user the owner.
    const { data } = await r.client
      .from('listings')
      .insert({ user_id: r.userId, category_id: 'cat_others', title: 'إعلاني' })
      .select('id')
      .single();
    const own = (data as { id: string }).id;
    const calls = () => r.sent.filter((s) => s.url.includes('/rpc/log_event_interaction'));
    await r.store.interactions.recordListingView({ ...(await firstListing(r, own)) });
    expect(calls()).toHaveLength(0);
    const [other] = await listings([{}]);
    // Fails a single time, so the first attempt gets a 503 and the retry goes through.
    const off = backend.faults.add({ path: '/rest/v1/rpc/log_event_interaction', status: 503, times: 1 });
    await r.store.interactions.trackListingInteraction(`share:${other}`, 'share', 'marketplace.share', {
      listingId: other,
      ownerId: sellerId,
    });
    off();
    // The same key in both attempts lets the backend recognise the retry as the same event.
    expect(calls().map((c) => JSON.parse(c.body).p_dedupe_key)).toEqual([`share:${other}`, `share:${other}`]);
    await r.store.interactions.trackListingInteraction(`like:${other}`, 'like', 'marketplace.like', {
      listingId: other,
      ownerId: sellerId,
    });
    // The share was sent twice but is mirrored once, so a retry does not add a second analytics
    // event.
    expect(r.mirrored).toEqual([
      { name: 'share', params: { content_type: 'listing', item_id: other, method: 'marketplace.share' } },
      { name: 'post_score', params: { score: 1, character: other } },
    ]);
  });
});

/**
 * Builds just the fields this test needs, with the owner read from the row; the cast hides the
 * rest, so other code should not take it for a full listing.
 */
async function firstListing(r: Rig, id: string) {
  const { data } = await r.client.from('listings').select('*').eq('id', id).single();
  return {
    id,
    userId: (data as { user_id: string }).user_id,
    categoryId: 'cat_others',
    listingType: 'sale',
    locationGovernorate: 'دمشق',
  } as unknown as Parameters<MarketplaceStore['interactions']['recordListingView']>[0] & object;
}
