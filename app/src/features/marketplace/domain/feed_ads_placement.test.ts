/*
 * Pins down which adverts a viewer may see and where adverts land between listings, the two steps
 * `feedWithAds` runs in that order. Eligibility cases pair one advert with one viewer and cover
 * view caps and governorate targeting. Placement cases compare a short text form of the resulting
 * feed, so an expected value such as '10 A 10 B 5' shows the whole layout at once.
 */
import { describe, expect, it } from 'vitest';
import { type AppAd, isAppAd, readAppAd } from './feed_ads_model.ts';
import { type AdViewer, clampFrequencyStep, isAdEligible, placeAdsInFeed } from './feed_ads_placement.ts';

/**
 * `extra` takes column names, not `AppAd` field names, because the advert goes through
 * `readAppAd`. Columns left out get the reader's defaults, such as a step of 10 and no view cap.
 */
const ad = (id: string, extra: Record<string, string | number | null> = {}): AppAd =>
  readAppAd({ id, title: id, action_url: 'https://velmora.app/x', ...extra });
/**
 * Listings are plain texts, so `isAppAd` can tell them from adverts.
 */
const listings = (n: number) => Array.from({ length: n }, (_, i) => `L${i + 1}`);
/** The placed feed written short: runs of listings as their count, adverts by id. */
function shape(items: readonly (string | AppAd)[]): string {
  const out: string[] = [];
  // Counts the listings since the last advert; a run of zero is not written, so two adverts side
  // by side would show as two ids with no number between them.
  let run = 0;
  for (const item of items) {
    if (isAppAd(item)) {
      if (run) out.push(String(run));
      run = 0;
      out.push(item.id);
    } else run++;
  }
  // Listings after the last advert have no advert to flush them, so the remaining count is written
  // here.
  if (run) out.push(String(run));
  return out.join(' ');
}

describe('isAdEligible', () => {
  const noViews: ReadonlyMap<string, number> = new Map();
  // A cap of 3 blocks at the third view, while a cap of 0 behaves as no cap. A targeted advert
  // still shows when neither profile nor filter gives a governorate, blank texts included. The
  // Arabic and English names of one governorate must match each other, and the filter matters only
  // when the profile has none.
  it.each<[string, AppAd, AdViewer, boolean]>([
    ['untargeted, no views', ad('a'), { viewCounts: noViews }, true],
    ['cap 3, viewed once', ad('a', { max_views_per_user: 3 }), { viewCounts: new Map([['a', 1]]) }, true],
    [
      'cap 3, viewed three times',
      ad('a', { max_views_per_user: 3 }),
      { viewCounts: new Map([['a', 3]]) },
      false,
    ],
    ['cap 1, viewed once', ad('a', { max_views_per_user: 1 }), { viewCounts: new Map([['a', 1]]) }, false],
    [
      'cap 0 after many views',
      ad('a', { max_views_per_user: 0 }),
      { viewCounts: new Map([['a', 50]]) },
      true,
    ],
    ['no cap after many views', ad('a'), { viewCounts: new Map([['a', 50]]) }, true],
    [
      'views of another advert',
      ad('a', { max_views_per_user: 1 }),
      { viewCounts: new Map([['b', 9]]) },
      true,
    ],
    [
      'Aleppo advert, profile in Damascus',
      ad('a', { target_governorate: 'حلب' }),
      { viewCounts: noViews, topGovernorate: 'دمشق' },
      false,
    ],
    [
      'Aleppo advert, no profile, no filter',
      ad('a', { target_governorate: 'حلب' }),
      { viewCounts: noViews },
      true,
    ],
    [
      'Aleppo advert, blank profile and filter',
      ad('a', { target_governorate: 'حلب' }),
      { viewCounts: noViews, topGovernorate: ' ', governorateFilter: '' },
      true,
    ],
    [
      'Aleppo advert, filter Aleppo in English',
      ad('a', { target_governorate: 'حلب' }),
      { viewCounts: noViews, governorateFilter: 'Aleppo' },
      true,
    ],
    [
      'Aleppo advert, filter Homs',
      ad('a', { target_governorate: 'Aleppo' }),
      { viewCounts: noViews, governorateFilter: 'Homs' },
      false,
    ],
    [
      'the profile wins over the filter',
      ad('a', { target_governorate: 'Aleppo' }),
      { viewCounts: noViews, topGovernorate: 'Aleppo', governorateFilter: 'Homs' },
      true,
    ],
    [
      'blank target',
      ad('a', { target_governorate: '  ' }),
      { viewCounts: noViews, topGovernorate: 'Homs' },
      true,
    ],
  ])('%s', (_, advert, viewer, expected) => {
    expect(isAdEligible(advert, viewer)).toBe(expected);
  });
});

describe('placeAdsInFeed', () => {
  // The steps differ on purpose: with A first, B also follows 10 listings rather than 3, so the
  // first advert's step sets the spacing for the whole feed.
  const a10 = ad('A', { frequency_step: 10 });
  const b3 = ad('B', { frequency_step: 3 });
  // Each advert appears at most once, so the feed ends in a plain run when they run out: 9
  // listings at step 2 with P and Q use 4 and leave 5. An advert may also close the feed, as with
  // 20 listings at step 10, where B comes after the 20th.
  it.each<[string, number, AppAd[], string]>([
    ['25 listings, A (step 10) and B', 25, [a10, b3], '10 A 10 B 5'],
    ['20 listings, step 10, one advert: once, after the 10th', 20, [a10], '10 A 10'],
    ['20 listings, step 10, A and B: after the 10th and the 20th', 20, [a10, b3], '10 A 10 B'],
    ['9 listings, step 10', 9, [a10], '9'],
    ['step 0 acts as 1', 3, [ad('Z', { frequency_step: 0 }), ad('Y'), ad('X')], '1 Z 1 Y 1 X'],
    ['a negative step acts as 1', 2, [ad('N', { frequency_step: -4 }), ad('M')], '1 N 1 M'],
    ['step 5000 acts as 1000', 2500, [ad('K', { frequency_step: 5000 }), ad('J')], '1000 K 1000 J 500'],
    ['adverts take turns', 7, [ad('P', { frequency_step: 2 }), ad('Q'), ad('R')], '2 P 2 Q 2 R 1'],
    ['no advert comes back once all were placed', 9, [ad('P', { frequency_step: 2 }), ad('Q')], '2 P 2 Q 5'],
    [
      'an advert listed twice is placed once',
      6,
      [ad('P', { frequency_step: 2 }), ad('P'), ad('Q')],
      '2 P 2 Q 2',
    ],
    ['no advert', 4, [], '4'],
  ])('%s', (_, n, ads, expected) => {
    expect(shape(placeAdsInFeed(listings(n), ads))).toBe(expected);
  });

  it('keeps the listings in their order', () => {
    // Taking the adverts back out must give the original sequence, which the counts in `shape`
    // cannot show since they ignore which listing is which.
    const placed = placeAdsInFeed(listings(12), [a10]).filter((x) => !isAppAd(x));
    expect(placed).toEqual(listings(12));
    // Fractions are cut down to whole steps, the result stays within 1 to 1000, and NaN becomes 1.
    expect([Number.NaN, 1.9, 1000.5].map(clampFrequencyStep)).toEqual([1, 1, 1000]);
  });
});
