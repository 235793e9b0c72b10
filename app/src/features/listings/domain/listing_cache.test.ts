/*
 * Pins down how ListingCache keeps several lists and the retained copies in step. Each test starts
 * from filled(), changes the cache through one or two of its methods and reads the lists or
 * lookups back. Besides the contents, the tests cover list identity, holder counting and the
 * different treatment of inactive listings.
 */
import { describe, expect, it } from 'vitest';
import { type Listing, parseListingRow } from '../../../core/data/listings/listing.ts';
import { ListingCache } from './listing_cache.ts';

/**
 * Values in over win over the defaults because they are spread last; without them the owner of 'a'
 * is 'owner-a'.
 */
const listing = (id: string, over: Record<string, string | number> = {}): Listing =>
  parseListingRow({ id, user_id: `owner-${id}`, title: `إعلان ${id}`, ...over });

/**
 * 'b' sits in both the feed and the favourites, which lets a test see one change reach two copies.
 */
function filled(): ListingCache {
  const cache = new ListingCache();
  cache.feed = [listing('a'), listing('b')];
  cache.favorites = [listing('b')];
  cache.search = [listing('c')];
  cache.mine = [listing('d', { user_id: 'me' })];
  return cache;
}

const ids = (list: readonly Listing[]) => list.map((l) => l.id);

describe('ListingCache', () => {
  it('changes every copy of a listing and leaves the lists without it as they were', () => {
    const cache = filled();
    const { search, mine } = cache;
    cache.apply('b', (l) => ({ ...l, likeCount: l.likeCount + 1 }));
    expect([cache.feed[1].likeCount, cache.favorites[0].likeCount]).toEqual([1, 1]);
    expect([cache.search, cache.mine]).toEqual([search, mine]);
    // toEqual would also pass for a rebuilt list; toBe demands the same array, which screens rely
    // on to see that nothing changed.
    expect(cache.search).toBe(search);
    expect(cache.mine).toBe(mine);
  });

  it('reaches a retained listing until its last holder lets go; a second release does nothing', () => {
    const cache = filled();
    const first = cache.retain(listing('x'));
    const second = cache.retain(listing('x'));
    cache.apply('x', (l) => ({ ...l, title: 'جديد' }));
    // Two holders: the first release brings the count to 1 and its repeat must not bring it to 0,
    // or the listing would vanish while still held.
    first();
    first();
    expect(cache.listingById('x')?.title).toBe('جديد');
    second();
    expect(cache.listingById('x')).toBeNull();
  });

  it('retains the copy a list already holds rather than the one handed in', () => {
    const cache = filled();
    cache.apply('a', (l) => ({ ...l, viewCount: 5 }));
    cache.retain(listing('a'));
    // Emptying the feed leaves the retained copy as the only one, so the view count of 5 shows
    // which copy was kept.
    cache.feed = [];
    expect(cache.listingById('a')?.viewCount).toBe(5);
  });

  it('finds a listing and its owner in any list, the retained ones last', () => {
    const cache = filled();
    cache.retain(listing('r'));
    expect(['b', 'c', 'd', 'r', 'z'].map((id) => cache.listingById(id)?.id ?? null)).toEqual([
      'b',
      'c',
      'd',
      'r',
      null,
    ]);
    expect(['a', 'd', 'r', 'z'].map((id) => cache.ownerIdOf(id))).toEqual(['owner-a', 'me', 'owner-r', null]);
  });

  it('drops deleted listings from every list', () => {
    const cache = filled();
    cache.removeEverywhere(new Set(['b', 'c', 'd']));
    expect([ids(cache.feed), ids(cache.favorites), ids(cache.search), ids(cache.mine)]).toEqual([
      ['a'],
      [],
      [],
      [],
    ]);
  });

  it('takes fresh copies: the feed and the results keep active listings only, the rest keep any state', () => {
    const cache = filled();
    cache.favorites = [listing('a'), listing('c')];
    cache.mine = [listing('a')];
    const release = cache.retain(listing('c'));
    // Both turn 'sold': 'a' leaves the feed and 'c' the results, while the favourites, own
    // listings and retained copy take the new state.
    cache.replaceWithFresh([listing('a', { status: 'sold' }), listing('c', { status: 'sold' })]);
    expect([ids(cache.feed), ids(cache.search)]).toEqual([['b'], []]);
    expect([...cache.favorites, ...cache.mine].map((l) => `${l.id}:${l.status}`)).toEqual([
      'a:sold',
      'c:sold',
      'a:sold',
    ]);
    // 'c' has already left the results, so without the favourites only the retained copy can
    // answer.
    cache.favorites = [];
    expect(cache.listingById('c')?.status).toBe('sold');
    release();
  });

  it('forgets every list and retained copy when cleared', () => {
    const cache = filled();
    cache.retain(listing('r'));
    cache.clear();
    expect(['a', 'b', 'c', 'd', 'r'].map((id) => cache.listingById(id))).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
  });
});
