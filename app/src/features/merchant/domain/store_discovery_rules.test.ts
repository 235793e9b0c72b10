/*
 * Covers the texts and selection rules behind store cards, strips and the peek row, mostly as
 * input and output tables. The rows lean on the edges: blank names, one-character names, settings
 * of the wrong type and a page holding more listings than the row shows.
 */
import { describe, expect, it } from 'vitest';
import {
  DIRECTORY_META_SEPARATOR,
  discoveryStripKey,
  otherActiveListings,
  profileStripStoreTitle,
  renewStoreSubtitle,
  STRIP_META_SEPARATOR,
  storeDiscoveryMinStores,
  storeInitial,
  storeMetaLine,
  storeVisitLabel,
} from './store_discovery_rules.ts';

describe('store card texts', () => {
  it.each([
    [0, null, DIRECTORY_META_SEPARATOR, null],
    [0, '  ', DIRECTORY_META_SEPARATOR, null],
    [0, 'حلب', DIRECTORY_META_SEPARATOR, 'حلب'],
    [3, null, DIRECTORY_META_SEPARATOR, '3 إعلان'],
    [3, 'حلب', DIRECTORY_META_SEPARATOR, '3 إعلان  ·  حلب'],
    [3, 'حلب', STRIP_META_SEPARATOR, '3 إعلان · حلب'],
  ])('%s listings in %s give %j', (activeListings, city, separator, line) => {
    expect(storeMetaLine({ activeListings, city }, separator)).toBe(line);
  });

  it.each([
    ['', '؟'],
    ['  ', '؟'],
    ['bazar', 'B'],
    ['متجر', 'م'],
  ])('the initial of %j is %s', (name, initial) => {
    expect(storeInitial(name)).toBe(initial);
  });

  // Length is counted after trimming, so ' ب ' is one character and gets the general label, while
  // ' بت ' has two and is named.
  it.each([
    ['', 'زيارة المتجر'],
    [' ب ', 'زيارة المتجر'],
    [' بت ', 'زيارة متجر بت'],
    [null, 'زيارة المتجر'],
  ])('the visit button for %j reads %s', (name, label) => {
    expect(storeVisitLabel(name)).toBe(label);
  });
});

describe('strip rules', () => {
  // A zero is kept and does not fall back to 3. '4x' must match as a whole number before it is
  // parsed; parseInt alone would read it as 4.
  it.each([
    [undefined, 3],
    [null, 3],
    [5, 5],
    [2.9, 2],
    [0, 0],
    [' 4 ', 4],
    ['كثير', 3],
    ['4x', 3],
    [Number.NaN, 3],
    [true, 3],
  ])('min_stores %j reads as %d', (value, min) => {
    expect(storeDiscoveryMinStores(value)).toBe(min);
  });

  // ' م ' trims to one character, too short for a title, so the trimmed display name takes over.
  it.each([
    [{ businessName: ' م ', displayName: ' سامي ' }, 'سامي'],
    [{ businessName: null, displayName: 'سامي' }, 'سامي'],
    [{ businessName: ' مس ', displayName: 'سامي' }, 'مس'],
  ])('a business profile %j is titled %s', (profile, title) => {
    expect(profileStripStoreTitle(profile)).toBe(title);
  });

  it('names the lapsed store when its name is known', () => {
    expect(renewStoreSubtitle('  ')).toBe('اشتراك متجرك خلص — جدّده ليرجع ظاهر للزباين.');
    expect(renewStoreSubtitle(null)).toBe('اشتراك متجرك خلص — جدّده ليرجع ظاهر للزباين.');
    expect(renewStoreSubtitle(' الورد ')).toBe('متجر «الورد» بانتظار ما تجدّده ليرجع ظاهر للزباين.');
  });

  it('keys the search strip by category and governorate', () => {
    expect(discoveryStripKey(null, null)).toBe('stores:null:null');
    expect(discoveryStripKey('cat_cars', 'حلب')).toBe('stores:cat_cars:حلب');
  });
});

describe('the peek row', () => {
  // Twelve entries go in and ten pass the filter, of which l0 to l7 stay. Cutting to eight before
  // filtering would leave only l0 to l5, as the viewed and sold entries would use up two places.
  it('keeps the first eight other active listings, never the viewed one', () => {
    const page = [
      { id: 'viewed', status: 'active' },
      { id: 'sold', status: 'sold' },
      ...Array.from({ length: 10 }, (_, i) => ({ id: `l${i}`, status: 'active' })),
    ];
    expect(otherActiveListings(page, 'viewed').map((l) => l.id)).toEqual([
      'l0',
      'l1',
      'l2',
      'l3',
      'l4',
      'l5',
      'l6',
      'l7',
    ]);
    expect(otherActiveListings([{ id: 'a', status: 'hidden' }], 'x')).toEqual([]);
  });
});
