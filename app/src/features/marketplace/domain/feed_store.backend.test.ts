/*
 * Runs the feed store against a backend: a typical test signs in a rig, makes up a fresh tag so
 * that its rows stay apart from others, inserts rows through the service client and checks what
 * r.store shows. Two kinds of waiting alternate. vi.waitFor polls until something from the backend
 * has arrived, and r.timers.advance then moves the store's delays on by an exact amount. r.sent
 * records requests, so tests can count reads, and r.gate.hold keeps matching requests back until
 * its release is called, which fixes the order of competing answers.
 */
import { describe, expect, it, vi } from 'vitest';
import { parseCategory } from '../../../core/data/categories/category.ts';
import { buildCategoryTree } from '../../../core/data/categories/category_tree.ts';
import type { JsonMap } from '../../../core/data/models/json_value.ts';
import {
  byIdReads,
  listings,
  live,
  nextSerial,
  rig,
  service,
  signedInRig,
  withMarketplaceBackend,
} from './marketplace_store_test_kit.ts';

// The feed store through the app's marketplace store: pages, filters, ranking, resume and the live channel.
withMarketplaceBackend();

describe('live feed', () => {
  it('scrolled down, three inserts make one read 2.5 s after the last, a banner of 3 and no feed move', async () => {
    const r = await signedInRig();
    const tag = `t${nextSerial()}`;
    await live(r, { tags: [tag] });
    // Away from the top, new listings must be held back behind the banner instead of moving what
    // the user is reading.
    r.store.feed.setFeedAtTop(false);
    // Remembers how many requests went out before, so that byIdReads looks at later ones alone.
    const mark = r.sent.length;
    const ids: string[] = [];
    for (const _ of [1, 2, 3]) {
      ids.push(...(await listings([{ tags: [tag] }])));
      // The insert must have arrived before time moves on, or the 900 ms would not count from it.
      await vi.waitFor(() => expect(r.store.feed.live.insertedIds.size).toBe(ids.length));
      await r.timers.advance(900);
    }
    expect(byIdReads(r.sent, mark)).toHaveLength(0);
    // The inserts already span more than 2.5 s, so a delay counted from the first would have fired
    // by now. Since the last one 900 + 1500 = 2400 ms have passed, and the next 100 ms complete
    // the 2500.
    await r.timers.advance(1500);
    expect(byIdReads(r.sent, mark)).toHaveLength(0);
    await r.timers.advance(100);
    await vi.waitFor(() => expect(r.store.feed.newListingsCount).toBe(3));
    expect(byIdReads(r.sent, mark)).toHaveLength(1);
    expect(r.store.feed.feedListings).toEqual([]);

    // deleting a held-back listing lowers the banner; deleting one it never counted does not
    const [other] = await listings([{ tags: ['elsewhere'] }]);
    // ids[0] is one of the three behind the banner, while the other listing lacks the tag and was
    // never counted. Both deletions are noted, yet the banner may only go from 3 to 2.
    await service.from('listings').delete().in('id', [ids[0], other]);
    await vi.waitFor(() => expect(r.store.feed.live.deletedIds.size).toBe(2));
    await r.timers.advance(2500);
    await vi.waitFor(() => expect(r.store.feed.newListingsCount).toBe(2));

    r.store.feed.showHeldBackListings();
    // Sorted on both sides, because the test is about which listings appear and not about their
    // order.
    expect(r.store.feed.feedListings.map((l) => l.id).sort()).toEqual([ids[1], ids[2]].sort());
    expect(r.store.feed.newListingsCount).toBe(0);
    r.store.dispose();
  });

  it('at the top puts new listings first at once, with no banner', async () => {
    const r = await signedInRig();
    const tag = `t${nextSerial()}`;
    await live(r, { tags: [tag] });
    // Unlike the test before, nothing here tells the feed it was scrolled down, so the same 2.5 s
    // read puts the listings straight into the feed.
    const ids = await listings([{ tags: [tag] }, { tags: [tag] }]);
    await vi.waitFor(() => expect(r.store.feed.live.insertedIds.size).toBe(2));
    await r.timers.advance(2500);
    await vi.waitFor(() => expect(r.store.feed.feedListings).toHaveLength(2));
    expect(r.store.feed.feedListings.map((l) => l.id).sort()).toEqual([...ids].sort());
    expect(r.store.feed.newListingsCount).toBe(0);
    r.store.dispose();
  });

  it('honours the filters in full: a root category takes its children; price, root type and tags must match', async () => {
    const r = await signedInRig();
    const { data } = await service.from('categories').select('*');
    const tree = buildCategoryTree((data as JsonMap[]).map(parseCategory));
    // cat_others is left out because it serves below as the category that must not match.
    const root = tree.find((c) => c.children.length > 0 && c.id !== 'cat_others');
    if (!root) throw new Error('no category with children');
    // The filter names the root while the matching row is filed under a child, so the store needs
    // the tree to connect the two.
    r.store.feed.applyLoadedCategories(tree);
    const tag = `t${nextSerial()}`;
    await live(r, { category_id: root.id, tags: [tag], min_price: 100, root_type: 'offer' });
    const row = { category_id: root.children[0].id, tags: [tag], price_value: 150, root_type: 'offer' };
    const [child] = await listings([row]);
    // Each row breaks exactly one filter: the price of 50 is under 100, the root type differs, or
    // the tag does. A single filter that was ignored would therefore show up as an extra listing.
    const refused = await listings([
      { ...row, price_value: 50 },
      { ...row, root_type: 'request' },
      { ...row, tags: ['other'] },
    ]);
    const [foreign] = await listings([{ ...row, category_id: 'cat_others' }]);
    // changes arrive in order: once a later one is here, the other category's insert was never sent
    const [sentinel] = await listings([{ ...row, category_id: root.id, price_value: 10 }]);
    await vi.waitFor(() => expect(r.store.feed.live.insertedIds.has(sentinel)).toBe(true));
    // The refused rows do arrive as changes. Category alone narrows what is delivered here; price,
    // root type and tags take effect later, when the feed is filled.
    expect([...r.store.feed.live.insertedIds].sort()).toEqual([child, ...refused, sentinel].sort());
    expect(r.store.feed.live.insertedIds.has(foreign)).toBe(false);
    await r.timers.advance(2500);
    await vi.waitFor(() => expect(r.store.feed.feedListings.map((l) => l.id)).toEqual([child]));
    expect(r.store.feed.newListingsCount).toBe(0);
    r.store.dispose();
  });

  it('a listing sold leaves the feed and the results but stays, updated, in favourites and own listings', async () => {
    const r = await signedInRig();
    const tag = `t${nextSerial()}`;
    const [id] = await listings([{ tags: [tag] }]);
    // The same listing is first put into the feed, the search results and the favourites, so that
    // one status change can be followed through all three.
    r.store.feed.replaceFilters({ tags: [tag] });
    await r.store.feed.refreshHomeFeed();
    await r.store.search.runSearch('', true, false);
    await r.store.interactions.toggleFavoriteListing(id);
    await vi.waitFor(() => expect(r.store.interactions.favoriteListings.map((l) => l.id)).toEqual([id]));
    await live(r, { tags: [tag] });
    await service.from('listings').update({ status: 'sold' }).eq('id', id);
    await vi.waitFor(() => expect(r.store.feed.live.updatedIds.has(id)).toBe(true));
    await r.timers.advance(2500);
    await vi.waitFor(() => expect(r.store.feed.feedListings).toEqual([]));
    expect(r.store.search.searchResults).toEqual([]);
    // The status is compared too, because keeping the old copy in favourites would also keep the
    // id.
    expect(r.store.interactions.favoriteListings.map((l) => [l.id, l.status])).toEqual([[id, 'sold']]);
    r.store.dispose();
  });

  // a like or save, taken back while the feed's live re-read of the listing is out, or while its own write is
  // out when the re-read is asked
  describe.each([
    ['like', 'toggleLikeListing', 'isLiked', 'likeCount', 'vl_liked_ids', '/rest/v1/listing_likes'],
    [
      'save',
      'toggleFavoriteListing',
      'isFavorite',
      'favoriteCount',
      'vl_favorite_ids',
      '/rest/v1/listing_favorites',
    ],
  ] as const)('a %s taken back during a live re-read', (_, toggle, mark, count, kept, write) => {
    /** A listing in the live feed, marked, whose counter change has come back as a change to re-read. */
    async function markedWithChangeToRead() {
      const r = await signedInRig();
      const tag = `t${nextSerial()}`;
      const [id] = await listings([{ tags: [tag] }]);
      // The channel is live before the mark is made, so the counter change caused by the mark
      // comes back as an update. On return the re-read is still due, and the caller decides what
      // happens before the 2.5 s run out.
      await live(r, { tags: [tag] });
      await r.store.feed.refreshHomeFeed();
      await r.store.interactions[toggle](id);
      await vi.waitFor(() => expect(r.store.feed.live.updatedIds.has(id)).toBe(true));
      return { r, id };
    }
    async function expectTakenBack(r: Awaited<ReturnType<typeof signedInRig>>, id: string) {
      const shown = r.store.feed.feedListings.find((l) => l.id === id);
      // Three places have to agree: the user's own mark, the count on the feed's card, and the ids
      // stored on the device for this user. A key that was never stored counts as an empty list.
      expect([r.store.interactions[mark](id), shown?.[count]]).toEqual([false, 0]);
      expect(JSON.parse((await r.preferences.get(`${kept}_${r.userId}`)) ?? '[]')).toEqual([]);
    }

    it('stays taken back when it comes while the read is out', async () => {
      const { r, id } = await markedWithChangeToRead();
      const from = r.sent.length;
      const release = r.gate.hold(`id=in.(${id})`);
      await r.timers.advance(2500);
      // The read must have left before the mark is taken back. Otherwise it could not carry the
      // older state this test is about.
      await vi.waitFor(() => expect(byIdReads(r.sent, from)).toHaveLength(1));
      // Not awaited, so that the taking back overlaps with the held read.
      const takingBack = r.store.interactions[toggle](id);
      const applied = vi.fn();
      // Added after the toggle has begun and before the release, so earlier notices from the feed
      // cannot satisfy the wait.
      r.store.feed.addListener(applied);
      release();
      await takingBack;
      await vi.waitFor(() => expect(applied).toHaveBeenCalled());
      await expectTakenBack(r, id);
      r.store.dispose();
    });

    it('stays taken back when the read is asked while its write is out', async () => {
      const { r, id } = await markedWithChangeToRead();
      // Set only now, when the write of the first mark is through, so the hold catches the one
      // that takes it back.
      const release = r.gate.hold(write);
      const takingBack = r.store.interactions[toggle](id);
      const applied = vi.fn();
      r.store.feed.addListener(applied);
      // the backend still counts the mark, so the read brings it back
      await r.timers.advance(2500);
      await vi.waitFor(() => expect(applied).toHaveBeenCalled());
      // Checked while the write is still held, when the backend's answer contradicts the user, and
      // again after the write has finished.
      await expectTakenBack(r, id);
      release();
      await takingBack;
      await expectTakenBack(r, id);
      r.store.dispose();
    });
  });

  it('changes during a first-page load wait for the page, then apply', async () => {
    const r = await signedInRig();
    const tag = `t${nextSerial()}`;
    await live(r, { tags: [tag] });
    // Holds the first page by its tag filter, so the insert below is sure to come during the load.
    const release = r.gate.hold(`tags=cs.{"${tag}"}`);
    const loading = r.store.feed.refreshHomeFeed();
    const [id] = await listings([{ tags: [tag] }]);
    await vi.waitFor(() => expect(r.store.feed.live.changesDuringLoad).toBe(true));
    // The usual delay runs out, but the change must stay in the set because the page is not in
    // yet.
    await r.timers.advance(2500);
    expect(r.store.feed.live.insertedIds.has(id)).toBe(true);
    release();
    await loading;
    await vi.waitFor(() => expect(r.store.feed.feedListings.map((l) => l.id)).toEqual([id]));
    // An empty set shows that the waiting change was used up and not left behind for a later read.
    expect(r.store.feed.live.insertedIds.size).toBe(0);
    r.store.dispose();
  });
});

describe('stale answers and paging', () => {
  it('drops a slower first page of an older load and a next page begun before a refresh', async () => {
    const r = await signedInRig();
    const old = `t${nextSerial()}`;
    const fresh = `t${nextSerial()}`;
    await listings([{ tags: [old] }]);
    const [freshId] = await listings([{ tags: [fresh] }]);
    // Only the request for the old tag is held, so the second load overtakes the first. When the
    // old answer finally comes, it must neither replace the newer feed nor leave the loading state
    // on.
    const release = r.gate.hold(`tags=cs.{"${old}"}`);
    r.store.feed.replaceFilters({ tags: [old] });
    const slow = r.store.feed.refreshHomeFeed();
    r.store.feed.replaceFilters({ tags: [fresh] });
    await r.store.feed.refreshHomeFeed();
    release();
    await slow;
    expect(r.store.feed.feedListings.map((l) => l.id)).toEqual([freshId]);
    expect(r.store.feed.feedLoading).toBe(false);
  });

  // A full page of 20 is taken as a sign of more, even though here no further row exists. A page
  // of 19 ends the paging.
  it.each([
    [20, true],
    [19, false],
  ])('a page of %i listings keeps paging: %s', async (n, more) => {
    const r = await signedInRig();
    const tag = `t${nextSerial()}`;
    await listings(Array.from({ length: n }, () => ({ tags: [tag] })));
    r.store.feed.replaceFilters({ tags: [tag] });
    await r.store.feed.refreshHomeFeed();
    expect([r.store.feed.feedListings.length, r.store.feed.feedHasMore]).toEqual([n, more]);
  });
});

describe('filters, lists and the search run', () => {
  // A sort order, blank text, an empty list and a switch that is off narrow nothing. A minimum
  // price of 0 does count, so a plain truthiness check would fail the last case.
  it.each<[JsonMap, boolean]>([
    [{ sort_by: 'newest' }, false],
    [{ governorate: '   ' }, false],
    [{ tags: [] }, false],
    [{ nearby_enabled: false }, false],
    [{ nearby_enabled: true }, true],
    [{ min_price: 0 }, true],
  ])('hasActiveFilters of %j is %s', async (filters, expected) => {
    const r = await rig();
    r.store.feed.replaceFilters(filters);
    expect(r.store.feed.hasActiveFilters()).toBe(expected);
  });

  it('edits the filter map, reloads the counts on a governorate change only, restarts the channel once', async () => {
    const r = await signedInRig();
    const counts = () => r.sent.filter((s) => s.url.includes('/rpc/listing_category_counts')).length;
    r.store.feed.setFilterValue('listing_type', 'rent');
    r.store.feed.setFilterValue('nearby_enabled', false);
    // An empty string removes the key, whereas false is a value of its own and stays in the map.
    r.store.feed.setFilterValue('listing_type', '');
    expect(r.store.feed.feedFilters).toEqual({ nearby_enabled: false });
    await vi.waitFor(() => expect(counts()).toBe(0));
    r.store.feed.setFilterValue('governorate', 'حلب');
    await vi.waitFor(() => expect(counts()).toBe(1));
    r.store.feed.clearFeedFilters();
    // The second clear finds nothing to change, so the counts must be read a second time and not a
    // third.
    r.store.feed.clearFeedFilters();
    await vi.waitFor(() => expect(counts()).toBe(2));

    await live(r);
    // The spy starts after the channel is live, so the first subscription is not counted.
    const channel = vi.spyOn(r.client, 'channel');
    // The changes come 100 ms apart, and 320 ms pass after the last one. One channel call in all
    // shows that changes close together share a single restart.
    for (const g of ['حلب', 'حمص', 'دمشق']) {
      r.store.feed.setFilterValue('governorate', g);
      await r.timers.advance(100);
    }
    await r.timers.advance(220);
    await vi.waitFor(() => expect(r.store.feed.feedChannelStatus).toBe('SUBSCRIBED'));
    expect(channel).toHaveBeenCalledTimes(1);
    r.store.dispose();
  });

  it('a quiet head refresh keeps the feed order and banners the new ones; the tap shows the page first', async () => {
    const r = await signedInRig();
    const tag = `t${nextSerial()}`;
    const old = await listings([{ tags: [tag] }, { tags: [tag] }]);
    r.store.feed.replaceFilters({ tags: [tag], sort_by: 'newest' });
    await r.store.feed.refreshHomeFeed();
    // The order as first shown is the reference: the quiet refresh may raise the banner to 4 but
    // must not touch these cards.
    const order = r.store.feed.feedListings.map((l) => l.id);
    const fresh = await listings([1, 2, 3, 4].map(() => ({ tags: [tag] })));
    await r.store.feed.refreshFeedHead(true);
    expect(r.store.feed.feedListings.map((l) => l.id)).toEqual(order);
    expect(r.store.feed.newListingsCount).toBe(4);
    r.store.feed.showHeldBackListings();
    const ids = r.store.feed.feedListings.map((l) => l.id);
    // The first four must be the new listings and the rest the old ones. Order within each group
    // is left open.
    expect(ids.slice(0, 4).sort()).toEqual([...fresh].sort());
    expect(ids.slice(4).sort()).toEqual([...old].sort());
    expect(r.store.feed.newListingsCount).toBe(0);
  });

  it('keeps a just-published listing first until a page holds it, at most 60 s', async () => {
    const r = await signedInRig();
    const tag = `t${nextSerial()}`;
    const [shown] = await listings([{ tags: [tag] }]);
    r.store.feed.replaceFilters({ tags: [tag] });
    await r.store.feed.refreshHomeFeed();
    // A copy of a real card under a new id that the backend does not hold, so no page can bring
    // it. Its place at the front can come from the pending mark alone.
    const published = { ...r.store.feed.feedListings[0], id: crypto.randomUUID(), title: 'جديد' };
    r.store.feed.markPendingPublish(published);
    await r.store.feed.refreshHomeFeed();
    expect(r.store.feed.feedListings.map((l) => l.id)).toEqual([published.id, shown]);
    await r.timers.advance(60_000);
    expect(r.store.feed.pendingPublishListingId).toBeNull();
    // Once the mark has lapsed, the next refresh shows just what the page holds, and the card is
    // gone.
    await r.store.feed.refreshHomeFeed();
    expect(r.store.feed.feedListings.map((l) => l.id)).toEqual([shown]);
  });

  it("a queued copy the sync published shows as an ordinary card, though no page holds the backend's copy yet", async () => {
    const r = await signedInRig();
    const tag = `t${nextSerial()}`;
    const [shown] = await listings([{ tags: [tag] }]);
    r.store.feed.replaceFilters({ tags: [tag] });
    await r.store.feed.refreshHomeFeed();
    // the device's copy, marked by a try made while the backend was away
    const queued = {
      ...r.store.feed.feedListings[0],
      id: crypto.randomUUID(),
      isLocalOnly: true,
      syncState: 'failed',
    };
    r.store.feed.markPendingPublish(queued);
    await r.store.feed.refreshHomeFeed();
    const states = () => r.store.feed.feedListings.map((l) => [l.id, l.isLocalOnly, l.syncState]);
    // An id that does not match must change nothing. With the matching one, the card keeps its
    // place and loses both the local flag and the failed state without a refresh.
    r.store.feed.listingPublished(crypto.randomUUID());
    expect(states()).toEqual([
      [queued.id, true, 'failed'],
      [shown, false, null],
    ]);
    r.store.feed.listingPublished(queued.id);
    expect(states()).toEqual([
      [queued.id, false, null],
      [shown, false, null],
    ]);
  });
});

describe('feed ranking paths', () => {
  // The local version is the same text as LOCAL_RANKING_VERSION in feed_ranking.ts, so the two
  // have to change together.
  it.each([
    [false, 'v1.1-quality'],
    [true, 'srv-2'],
  ])('server ranking %s serves the first page and logs feed_served as %s', async (server, version) => {
    const r = await signedInRig('ranked', { serverRanking: server });
    const tag = `t${nextSerial()}`;
    const ids = await listings([{ tags: [tag] }, { tags: [tag] }]);
    r.store.feed.replaceFilters({ tags: [tag] });
    await r.store.feed.refreshHomeFeed();
    expect(r.store.feed.feedServerRanked).toBe(server);
    expect(r.sent.some((s) => s.url.includes('/rpc/rank_listings_v1'))).toBe(server);
    expect(r.store.feed.feedListings.map((l) => l.id).sort()).toEqual([...ids].sort());
    // The query itself is repeated until the event is there. Comparing with a list of one also
    // demands that a single load logs a single event, with top_ids in the order on screen.
    await vi.waitFor(async () => {
      const { data } = await service
        .from('user_events')
        .select('event_data')
        .eq('user_id', r.userId)
        .eq('event_type', 'feed_served');
      expect((data as { event_data: JsonMap }[]).map((d) => d.event_data)).toEqual([
        expect.objectContaining({
          ranking_version: version,
          server_ranked: server,
          page: 1,
          count: 2,
          is_append: false,
          top_ids: r.store.feed.feedListings.map((l) => l.id),
        }),
      ]);
    });
  });
});

describe('resume', () => {
  // 12 px still counts as being at the top and 13 px does not. With no offset the feed is treated
  // as scrolled, so nothing moves under the reader.
  it.each([
    [13, 1, 0],
    [12, 0, 1],
    [null, 1, 0],
  ])(
    'scrolled %s px down, a resume banners %i and prepends %i new listings',
    async (offset, banner, prepended) => {
      const r = await signedInRig();
      const tag = `t${nextSerial()}`;
      const [old] = await listings([{ tags: [tag] }]);
      r.store.feed.replaceFilters({ tags: [tag], sort_by: 'newest' });
      await r.store.feed.refreshHomeFeed();
      // Inserted after the first load, so only the head refresh on resume can bring it in.
      const [fresh] = await listings([{ tags: [tag] }]);
      await r.store.feed.refreshFeedHeadOnResume(offset);
      expect(r.store.feed.newListingsCount).toBe(banner);
      expect(r.store.feed.feedListings.map((l) => l.id)).toEqual(prepended ? [fresh, old] : [old]);
    },
  );
});

describe('the first page', () => {
  // Counts page reads by the test's own tag, which leaves out other reads of the listings table.
  const pageReads = (r: { sent: { method: string; url: string }[] }, tag: string) =>
    r.sent.filter((s) => s.method === 'GET' && s.url.includes(`/rest/v1/listings?`) && s.url.includes(tag))
      .length;

  it('is asked for while the taste read is out and ranked once both are in', async () => {
    const r = await signedInRig();
    const tag = `t${nextSerial()}`;
    const ids = await listings([{ tags: [tag] }, { tags: [tag] }]);
    r.store.feed.replaceFilters({ tags: [tag] });
    const release = r.gate.hold('/rest/v1/user_events?select=event_type');
    const loading = r.store.feed.refreshHomeFeed();
    // With the taste read held, a page request going out proves that the two run side by side. The
    // feed still counts as loading until both answers are in.
    await vi.waitFor(() => expect(pageReads(r, tag)).toBe(1));
    expect(r.store.feed.interestProfile).toBeNull();
    expect(r.store.feed.feedLoading).toBe(true);
    release();
    await loading;
    expect(r.store.feed.interestProfile).not.toBeNull();
    expect(r.store.feed.feedListings.map((l) => l.id).sort()).toEqual([...ids].sort());
    r.store.dispose();
  });

  it('the market’s first frame takes the taste the first page read; one 5 minutes old is read again', async () => {
    const r = await signedInRig();
    const tasteReads = () =>
      r.sent.filter((s) => s.url.includes('/rest/v1/user_events?select=event_type')).length;
    await r.store.feed.refreshHomeFeed();
    expect(tasteReads()).toBe(1);
    await r.store.feed.refreshTasteProfileUnlessFresh();
    expect(tasteReads()).toBe(1);
    // One millisecond short of 5 minutes the profile is still fresh, and at exactly 5 minutes it
    // is read again.
    await r.timers.advance(5 * 60_000 - 1);
    await r.store.feed.refreshTasteProfileUnlessFresh();
    expect(tasteReads()).toBe(1);
    await r.timers.advance(1);
    await r.store.feed.refreshTasteProfileUnlessFresh();
    expect(tasteReads()).toBe(2);
    r.store.dispose();
  });

  it.each([
    ['nothing queued: read once', false, 1],
    ['a like queued offline: read again once it is sent, and shown liked', true, 2],
  ])('%s', async (_name, queued, reads) => {
    const r = await signedInRig();
    const tag = `t${nextSerial()}`;
    const [id] = await listings([{ tags: [tag] }]);
    if (queued) {
      // The like is made while the backend is out of reach and so has to be queued. The connection
      // is back before the refresh, which gives the store its chance to send it.
      r.state.reachable = false;
      await r.store.interactions.toggleLikeListing(id);
      r.state.reachable = true;
    }
    r.store.feed.replaceFilters({ tags: [tag] });
    await r.store.feed.refreshHomeFeed();
    // With a queued like the first answer may predate it, so a second read follows. The backend's
    // own count below confirms that the like was really sent and not merely shown.
    expect(pageReads(r, tag)).toBe(reads);
    expect(r.store.feed.feedListings.map((l) => [l.id, l.isLiked])).toEqual([[id, queued]]);
    const { count } = await service
      .from('listing_likes')
      .select('*', { count: 'exact', head: true })
      .eq('listing_id', id);
    expect(count).toBe(queued ? 1 : 0);
    r.store.dispose();
  });
});
