/*
 * Checks the parsers for stores, storefronts, capacity, insights and directory rows, feeding each
 * a raw map and comparing the typed result. The point running through the cases is that flags are
 * not read alike: a store accepts 'TRUE' and 1, a storefront only the boolean true, a directory
 * row the exact text 'true'. Missing or unreadable values mostly fall to defaults, while insights
 * throw on a window of the wrong shape. The closing case exercises the small readers directly.
 */
import { describe, expect, it } from 'vitest';
import {
  EMPTY_STOREFRONT,
  parseMerchantStorefront,
  parseMyStoreStatus,
  parseShowcaseCapacity,
  parseStoreDirectoryRows,
  parseStoreInsights,
  parseStoreReview,
  parseStoresDirectoryResult,
} from './merchant_models.ts';
import { mapOnly, mapOrFirstRow, parseOptionalDate, readCountOrZero } from './merchant_readers.ts';
import { EMPTY_MERCHANT_STORE, parseMerchantStore } from './merchant_store.ts';

describe('store answers', () => {
  // Case does not matter for the word true, but among texts the only digit accepted is '1', so '2'
  // is no store.
  it.each([
    ['TRUE', true],
    [1, true],
    ['1', true],
    [true, true],
    ['yes', false],
    [0, false],
    [undefined, false],
    ['2', false],
  ])('is_merchant %j reads as a store: %s', (flag, isStore) => {
    const store = parseMerchantStore({ is_merchant: flag, user_id: 'u-1', store_name: ' سوق ' });
    // toBe asks for the very same object: a refused flag returns the shared empty store, and the
    // user id and name sent with it are dropped.
    if (isStore) expect(store).toMatchObject({ isMerchant: true, userId: 'u-1', storeName: 'سوق' });
    else expect(store).toBe(EMPTY_MERCHANT_STORE);
  });

  it('reads every field of a store map, with the defaults for the missing ones', () => {
    // Each odd value tests one rule. Of the four contact links only the first survives, trimmed;
    // the others have an empty key, a blank link or null. The date 'soon' is not ISO text and
    // becomes null, and a blank verification status falls back to 'none'.
    const store = parseMerchantStore({
      is_merchant: true,
      user_id: 42,
      store_name: 'متجر الشام',
      store_handle: 'sham',
      business_kind: 'shop',
      contact_links: { whatsapp_direct: '  0912 345 678 ', '': 'x', facebook: '   ', telegram: null },
      ships_nationwide: 'True',
      is_trusted: 1,
      active_listings: '7',
      member_since: '2026-01-02T03:04:05Z',
      expires_at: 'soon',
      verification_status: '  ',
    });
    expect(store).toMatchObject({
      userId: '42',
      storeHandle: 'sham',
      businessKind: 'shop',
      contactLinks: { whatsapp_direct: '0912 345 678' },
      shipsNationwide: true,
      isTrusted: true,
      whatsappVerified: false,
      activeListings: 7,
      memberSince: new Date('2026-01-02T03:04:05Z'),
      expiresAt: null,
      verificationStatus: 'none',
      tagline: null,
    });
    // Guards the full set of fields: adding or removing one fails here until the number is
    // updated.
    expect(Object.keys(store)).toHaveLength(25);
    expect(EMPTY_MERCHANT_STORE).toMatchObject({
      isMerchant: false,
      verificationStatus: 'none',
      activeListings: 0,
    });
  });

  it('a storefront counts only the boolean true, while the same text makes a store answer a store', () => {
    // The number 1 turns ratings on no more than the text 'true' does; making these flags lenient
    // would show parts of a storefront that are off today.
    expect(
      parseMerchantStorefront({ is_merchant: 'true', is_owner: 'true', ratings_enabled: 1 }),
    ).toMatchObject({
      isMerchant: false,
      isOwner: false,
      ratingsEnabled: false,
    });
    expect(parseMerchantStore({ is_merchant: 'true' }).isMerchant).toBe(true);
    expect(parseMerchantStorefront({})).toEqual(EMPTY_STOREFRONT);
    // Mixes good and bad values in one answer: 'junk' is dropped from the items, the price text
    // becomes a number, and a null status reads as 'active'. The average keeps its fraction at 4.5
    // while the count 3.9 is cut to 3. An empty list is not a map, so the capacity is null rather
    // than a default one.
    const full = parseMerchantStorefront({
      is_merchant: true,
      user_id: 'u',
      items: [{ id: 'i', image_url: 'x', price_syp: '2500', status: null }, 'junk'],
      rating_avg: '4.5',
      rating_count: 3.9,
      my_rating: 'x',
      reviews: [{ stars: '5', rater_name: '  ', created_at: 'yesterday' }],
      capacity: [],
    });
    expect(full).toMatchObject({
      items: [{ id: 'i', imageUrl: 'x', priceSyp: 2500, imagePath: null, status: 'active' }],
      ratingAvg: 4.5,
      ratingCount: 3,
      myRating: null,
      reviews: [{ stars: 5, raterName: 'مستخدم فيلمورا', comment: null }],
      capacity: null,
    });
    expect(parseStoreReview({}).raterName).toBe('مستخدم فيلمورا');
  });

  it('a capacity reads missing counters as a fresh store with 20 free pictures', () => {
    // Defaults have to agree with one another: 20 free and 0 bonus give a cap of 20, and with 0
    // used, 20 remain.
    expect(parseShowcaseCapacity({})).toEqual({
      freeSlots: 20,
      bonusSlots: 0,
      effectiveCap: 20,
      used: 0,
      remaining: 20,
      enabled: false,
      packages: [],
    });
    // Unreadable text falls to each field's own default, 20 for free slots and 0 for bonus, not to
    // a common zero.
    expect(
      parseShowcaseCapacity({ free_slots: 'x', bonus_slots: 'y', used: 3.9, enabled: 'true' }),
    ).toMatchObject({
      freeSlots: 20,
      bonusSlots: 0,
      used: 3,
      enabled: false,
    });
    expect(
      parseShowcaseCapacity({
        packages: [{ code: 'p5', name_ar: 'خمس', slots: '5', price_points_minor: 2400 }, 3],
      }).packages,
    ).toEqual([{ code: 'p5', nameAr: 'خمس', slots: 5, pricePointsMinor: 2400 }]);
  });

  it('insights take only a number of days and fail on a window that is not a map', () => {
    // The window's length is read more strictly than the counters: the text '14' is ignored and 30
    // stays, whereas '3' is accepted as a counter below.
    expect(parseStoreInsights({ window_days: '14' }).windowDays).toBe(30);
    expect(parseStoreInsights({ window_days: 14.0 }).windowDays).toBe(14);
    expect(parseStoreInsights({ window_days: 7.8 }).windowDays).toBe(7);
    // The last30 map feeds recent, and the absent all_time map gives zeros instead of failing. The
    // numeric title 12 is turned into text.
    const read = parseStoreInsights({
      is_merchant: 1,
      last30: { storefront_opens: '3', unique_visitors: 2 },
      top_listing: { title: 12, views: '9' },
    });
    expect(read).toMatchObject({
      isMerchant: true,
      recent: { storefrontOpens: 3, uniqueVisitors: 2, contactTaps: 0 },
      allTime: { storefrontOpens: 0 },
      topListingTitle: '12',
      topListingViews: 9,
    });
    expect(parseStoreInsights({ is_merchant: 'True', top_listing: 'x' })).toMatchObject({
      isMerchant: false,
      topListingTitle: null,
      topListingViews: 0,
    });
    // The parser runs inside an arrow function so that expect can catch the error. A missing
    // window is accepted, but a list or a text in its place throws, so callers must be ready for
    // that.
    expect(() => parseStoreInsights({ last30: [1] })).toThrow();
    expect(() => parseStoreInsights({ all_time: 'none' })).toThrow();
  });

  it('directory rows need an owner and a name, and only a true flag or the exact text counts', () => {
    // The second row goes for lack of a name and 'junk' for not being a map. 'True' leaves the
    // third store untrusted without dropping its row, and a blank city becomes null.
    expect(
      parseStoreDirectoryRows([
        { user_id: 42, store_name: 'أ', is_trusted: 'true', active_listings: '4' },
        { user_id: 'u2', is_trusted: true },
        { user_id: 'u3', store_name: 'ب', is_trusted: 'True', city: ' ' },
        'junk',
      ]),
    ).toEqual([
      { userId: '42', storeName: 'أ', logoUrl: null, isTrusted: true, activeListings: 4, city: null },
      { userId: 'u3', storeName: 'ب', logoUrl: null, isTrusted: false, activeListings: 0, city: null },
    ]);
    expect(parseStoresDirectoryResult({ stores: null, total: '7', has_more: 'true' })).toEqual({
      stores: [],
      total: 7,
      hasMore: true,
    });
    expect(parseStoresDirectoryResult({ has_more: 'True' }).hasMore).toBe(false);
    // The number 1 is not accepted for has_store, while the exact text 'true' is for lapsed; the
    // name 5 is kept as text.
    expect(parseMyStoreStatus({ has_store: 1, lapsed: 'true', status: 'active', store_name: 5 })).toEqual({
      hasStore: false,
      lapsed: true,
      status: 'active',
      storeName: '5',
    });
  });

  it('the small reading rules', () => {
    // -2.7 gives -2, cut toward zero; rounding down would give -3. The 20 shows the default
    // standing in for a missing value.
    expect([readCountOrZero(undefined, 20), readCountOrZero('12', 0), readCountOrZero(-2.7, 0)]).toEqual([
      20, 12, -2,
    ]);
    expect(parseOptionalDate(' 2026-03-04 ')).toEqual(new Date('2026-03-04'));
    // The ISO pattern must turn this down before the Date constructor sees it, since engines may
    // accept such text and choose their own order of day and month.
    expect(parseOptionalDate('4/3/2026')).toBeNull();
    const row = { a: 1 };
    // Only the first element is looked at: a map in second place does not count, and the search
    // does not go on to find it.
    expect([mapOrFirstRow([row]), mapOrFirstRow([]), mapOrFirstRow(['x', row]), mapOrFirstRow('x')]).toEqual([
      row,
      null,
      null,
      null,
    ]);
    // The same one-row list that mapOrFirstRow unwraps is no answer for mapOnly, so the two can't
    // be exchanged.
    expect([mapOnly([row]), mapOnly(row)]).toEqual([null, row]);
  });
});
