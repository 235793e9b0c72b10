/*
 * Exercises the marketplace store through a signed-in rig whose listings and accounts are created
 * for each scenario. Most cases narrow the feed with a tag, toggle likes or favourites, and then
 * compare what the feed, favourites, search and own listings show. The toggles start counter and
 * favourites reloads without waiting for them, so a case must either poll for a reload's result or
 * make its checks without yielding. The last case works on the AI tips holder alone and needs no
 * listing.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  account,
  listings,
  nextSerial,
  service,
  signedInRig,
  withMarketplaceBackend,
} from './marketplace_store_test_kit.ts';

// The marketplace store as a whole: one copy of every listing across its lists, and sign-out.
withMarketplaceBackend();

describe('sign-out', () => {
  it('leaves nothing of one user to the next on the same device', async () => {
    const r = await signedInRig('first');
    // The serial goes into the tag and the tag into the feed filter, which narrows the feed to the
    // listing created here.
    const tag = `t${nextSerial()}`;
    const [id] = await listings([{ tags: [tag] }]);
    r.store.feed.replaceFilters({ tags: [tag] });
    await r.store.feed.refreshHomeFeed();
    await r.store.interactions.toggleLikeListing(id);
    await r.store.interactions.toggleFavoriteListing(id);
    await r.store.search.submitSearch('سيارة حمراء');
    expect(r.store.search.recentSearches).toEqual(['سيارة حمراء']);

    // The same rig serves both users, so whatever the device saved for the first one is still
    // there when the second signs in.
    r.store.clearMarketplaceState();
    await r.signOut();
    const second = await account('second');
    await r.signInAs(second);
    await r.store.restoreUserState();
    await r.store.feed.refreshHomeFeed();
    // The expected flags are mapped from the feed itself, so the comparison asks that each row be
    // unmarked, whatever the number of rows.
    expect({
      liked: r.store.interactions.isLiked(id),
      favorite: r.store.interactions.isFavorite(id),
      recent: r.store.search.recentSearches,
      results: r.store.search.searchResults,
      query: r.store.search.searchQuery,
      favorites: r.store.interactions.favoriteListings,
      profile: r.store.feed.interestProfile?.eventCount ?? 0,
      flags: r.store.feed.feedListings.map((l) => [l.isLiked, l.isFavorited]),
    }).toEqual({
      liked: false,
      favorite: false,
      recent: [],
      results: [],
      query: null,
      favorites: [],
      profile: 0,
      flags: r.store.feed.feedListings.map(() => [false, false]),
    });

    // the first user's own marks come back with them
    r.store.clearMarketplaceState();
    // No feed is loaded after this sign-in, so the like has to come from restoreUserState and not
    // from flags on a loaded page.
    await r.signOut();
    await r.signInAs(r.email);
    await r.store.restoreUserState();
    expect([r.store.interactions.isLiked(id), r.store.search.recentSearches]).toEqual([
      true,
      ['سيارة حمراء'],
    ]);
  });
});

describe('filters, lists and the search run', () => {
  it('changes every copy of a listing, keeps the lists without it, and reaches a retained one', async () => {
    const r = await signedInRig();
    const tag = `t${nextSerial()}`;
    const [id, elsewhere] = await listings([{ tags: [tag] }, { tags: ['x'] }]);
    r.store.feed.replaceFilters({ tags: [tag] });
    await r.store.feed.refreshHomeFeed();
    await r.store.interactions.toggleFavoriteListing(id);
    // toggleFavoriteListing resolves while its favourites reload is still running, hence the
    // polling.
    await vi.waitFor(() => expect(r.store.interactions.favoriteListings).toHaveLength(1));
    const mine = r.store.interactions.myListings;
    await r.store.interactions.toggleLikeListing(id);
    expect([
      r.store.feed.feedListings[0].likeCount,
      r.store.interactions.favoriteListings[0].likeCount,
    ]).toEqual([1, 1]);
    // Identity, not equality: a like on a listing this list lacks must leave the very same array
    // in place.
    expect(r.store.interactions.myListings).toBe(mine);
    const feed = r.store.feed.feedListings;
    r.store.updateListingEverywhere('not-held', (l) => ({ ...l, title: 'x' }));
    expect(r.store.feed.feedListings).toBe(feed);

    const { data } = await service.from('listings').select('*').eq('id', elsewhere).single();
    // The feed row was liked above, and withLike returns a copy already marked as liked untouched.
    // Resetting both fields makes the step from 0 to 1 proof that the toggle reached the retained
    // copy.
    const opened = { ...r.store.feed.feedListings[0], ...{ id: elsewhere, likeCount: 0, isLiked: false } };
    expect(data).not.toBeNull();
    const release = r.store.retainListing(opened);
    await r.store.interactions.toggleLikeListing(elsewhere);
    expect(r.store.listingById(elsewhere)?.likeCount).toBe(1);
    release();
    // Its tag is outside the feed filter and it was never saved, so only the retention kept it
    // findable.
    expect(r.store.listingById(elsewhere)).toBeNull();
  });
});

describe('a listing sold or deleted by its owner', () => {
  it('leaves the feed, favourites and search with its marks; an id no list holds changes nothing', async () => {
    const r = await signedInRig('remover');
    const tag = `t${nextSerial()}`;
    const [id, other] = await listings([
      { tags: [tag], title: 'دراجة للبيع' },
      { tags: [tag], title: 'دراجة ثانية' },
    ]);
    r.store.feed.replaceFilters({ tags: [tag] });
    await r.store.feed.refreshHomeFeed();
    await r.store.interactions.toggleLikeListing(id);
    await r.store.interactions.toggleFavoriteListing(id);
    await r.store.search.submitSearch('دراجة');
    // Confirms that search holds the listing first; otherwise its absence after the removal would
    // prove nothing.
    expect(r.store.listings.search.some((l) => l.id === id)).toBe(true);
    // Nothing is awaited from here to the end, so a background refresh cannot slip in a
    // notification and the counts belong to the two removals alone.
    const heard = vi.fn();
    r.store.addListener(heard);
    r.store.removeListingEverywhere(crypto.randomUUID());
    expect(heard).not.toHaveBeenCalled();
    // One notification covers the whole removal, though several lists and both marks change.
    r.store.removeListingEverywhere(id);
    expect(heard).toHaveBeenCalledTimes(1);
    const { feed, favorites, search, mine } = r.store.listings;
    expect([feed, favorites, search, mine].some((list) => list.some((l) => l.id === id))).toBe(false);
    expect(feed.some((l) => l.id === other)).toBe(true);
    expect([r.store.interactions.isLiked(id), r.store.interactions.isFavorite(id)]).toEqual([false, false]);
  });

  it('an edit drops the held tips and marks them stale, so the next load asks at once', async () => {
    const r = await signedInRig('editor');
    const { holder } = r.store.aiTips;
    holder.putTips('l1', ['أضف صوراً']);
    holder.setFetchedAt('l1', new Date());
    const forgotten: string[] = [];
    // The callback only records the id it receives, which shows that the clearing also passes the
    // listing on to be forgotten.
    r.store.clearListingAiTips('l1', async (id) => void forgotten.push(id));
    expect([holder.tipsOf('l1'), holder.isStale('l1'), holder.fetchedAt('l1'), forgotten]).toEqual([
      [],
      true,
      undefined,
      ['l1'],
    ]);
  });
});
