/*
 * Checks the feed's ranking from single scores up to a whole ranked page: weights and decay, the
 * mixing of categories and promotions, and the reason phrases. Listings come from one small
 * factory and are aged against a fixed clock, so results do not depend on when the tests run. Most
 * order tests compare ids or categories, which makes a lost, repeated or moved listing visible.
 */
import { describe, expect, it } from 'vitest';
import { EMPTY_TASTE_PROFILE } from '#features/listings';
import { type Listing, parseListingRow } from '../../../core/data/listings/listing.ts';
import type { JsonMap } from '../../../core/data/models/json_value.ts';
import {
  breakCategoryRunsAtSeam,
  computeFeedReasons,
  diversifyFeedByCategory,
  freshnessScore,
  interestConfidence,
  interleavePromotedListings,
  queryAgeDecay,
  type RankingContext,
  rankingWeightsFor,
  rankPageLocally,
  reasonTextForCode,
  sessionIntentScore,
} from './feed_ranking.ts';

/**
 * Months count from zero here, so 5 is June.
 */
const NOW = Date.UTC(2026, 5, 1, 12, 0, 0);
const HOUR = 3_600_000;
/**
 * Shared by all the tests and never reset, which keeps generated ids distinct; tests should refer
 * to a listing's id rather than expect a certain number.
 */
let n = 0;
/**
 * Builds a plain listing 100 hours old. The overrides are spread last, so they replace the
 * defaults, the id included.
 */
function listing(over: JsonMap = {}): Listing {
  n++;
  return parseListingRow({
    id: `l${n}`,
    user_id: 'u',
    title: `إعلان ${n}`,
    category_id: 'cat_a',
    created_at: new Date(NOW - 100 * HOUR).toISOString(),
    ...over,
  });
}
const CONTEXT: RankingContext = {
  governorate: null,
  categoryId: null,
  listingType: null,
  intent: null,
  searchQuery: null,
  searchAgeMinutes: null,
};

describe('scores', () => {
  it('weights follow the confidence and add up to one', () => {
    const w = rankingWeightsFor(interestConfidence(5, 20));
    // Object.values follows the order of the keys, so reordering the weights' fields breaks this
    // list even when the values are right.
    expect(Object.values(w).map((v) => Number(v.toFixed(2)))).toEqual([
      0.22, 0.12, 0.1, 0.2, 0.15, 0.03, 0.1, 0.08,
    ]);
    // A second argument of 9 gives no confidence, however large the first one is.
    expect(interestConfidence(100, 9)).toBe(0);
    for (const c of [0, 0.3, 1]) {
      expect(Object.values(rankingWeightsFor(c)).reduce((a, b) => a + b, 0)).toBeCloseTo(1, 10);
    }
  });

  // The steps change exactly at the hour: 23 h 59 min still scores 0.9, while 24 h already falls
  // to 0.7. The last row is 90 days.
  it.each([
    [0.5, 1.0],
    [23 + 59 / 60, 0.9],
    [24, 0.7],
    [2160, 0.1],
  ])('freshness at %d hours is %d', (hours, score) => {
    expect(freshnessScore(new Date(NOW - hours * HOUR), NOW)).toBe(score);
  });

  it('decays the session intent with the search age', () => {
    // Ages are in minutes: a search keeps its full weight at 10 minutes and still has a tenth of
    // it after a day.
    expect([0, 10, 60, 1440].map(queryAgeDecay)).toEqual([1, 1, 0.8, 0.1]);
    const l = listing({ title: 'سيارة كيا للبيع', tags: ['#مستعمل'] });
    const ctx = { ...CONTEXT, searchQuery: 'سيارة كيا', searchAgeMinutes: 0 };
    expect(sessionIntentScore(ctx, l, NOW)).toBeCloseTo(0.75, 10);
    expect(sessionIntentScore({ ...ctx, searchQuery: 'x' }, l, NOW)).toBe(0);
  });
});

describe('order', () => {
  it('diversifies by category without losing or repeating a listing', () => {
    const two = [listing({ category_id: 'a' }), listing({ category_id: 'b' }), listing({ category_id: 'a' })];
    // With three listings the order must stay exactly as it came, even though two share a
    // category.
    expect(diversifyFeedByCategory(two, 0.15)).toEqual(two);
    const four = ['a', 'b', 'c', 'd'].map((c) => listing({ category_id: c }));
    // Comparing sets leaves the order open and checks just that the same four listings come back.
    expect(new Set(diversifyFeedByCategory(four, 0.15))).toEqual(new Set(four));
    const three = ['a', 'a', 'b', 'c'].map((c) => listing({ category_id: c }));
    expect(diversifyFeedByCategory(three, 0.15)).toHaveLength(4);
    // Ten listings of "a" with one "b" and one "c" cannot be fully mixed. The set of ids and the
    // length of 12 together rule out both a loss and a repeat.
    const long = [...Array(12)].map((_, i) => listing({ category_id: i < 10 ? 'a' : i === 10 ? 'b' : 'c' }));
    const out = diversifyFeedByCategory(long, 0.15);
    expect(new Set(out.map((l) => l.id))).toEqual(new Set(long.map((l) => l.id)));
    expect(out).toHaveLength(12);
  });

  it('puts three promotions first, then one after every eight regular listings', () => {
    const future = new Date(NOW + 24 * HOUR).toISOString();
    const promoted = [...Array(10)].map((_, i) => listing({ id: `P${i + 1}`, promoted_until: future }));
    // A bump has a running promotion date too, yet it is expected to keep its place among the
    // regular listings.
    const bumped = listing({ id: 'B', promoted_until: future, promoted_source: 'bump' });
    const regular = [bumped, ...[...Array(15)].map((_, i) => listing({ id: `R${i + 2}` }))];
    const ids = interleavePromotedListings([...regular, ...promoted], NOW).map((l) => l.id);
    // Of the 16 regular listings, B to R8 are the first eight and P4 follows them; R9 to R16 are
    // the next eight and P5 follows. With no regular listing left, P6 to P10 close the list
    // instead of being dropped.
    expect(ids).toEqual([
      'P1',
      'P2',
      'P3',
      'B',
      'R2',
      'R3',
      'R4',
      'R5',
      'R6',
      'R7',
      'R8',
      'P4',
      'R9',
      'R10',
      'R11',
      'R12',
      'R13',
      'R14',
      'R15',
      'R16',
      'P5',
      'P6',
      'P7',
      'P8',
      'P9',
      'P10',
    ]);
  });

  // The feed already ends in three of "a", so the page's "b" moves to the front to break the run.
  // With nothing on one side of the seam, the page stays as it is.
  it('breaks a run of one category at the seam of a next page', () => {
    const feed = ['a', 'a', 'a'].map((c) => listing({ category_id: c }));
    const page = ['a', 'a', 'b'].map((c) => listing({ category_id: c }));
    expect(breakCategoryRunsAtSeam(feed, page).map((l) => l.categoryId)).toEqual(['b', 'a', 'a']);
    expect(breakCategoryRunsAtSeam([], page)).toEqual(page);
    expect(breakCategoryRunsAtSeam(feed, [])).toEqual([]);
  });
});

describe('reasons', () => {
  // The second listing is free as well, but shows just its video because the one before it already
  // said "مجاني". The third may say it again, since its neighbour did not. A listing with nothing
  // to tell gets no entry at all.
  it('gives a premium free listing "إعلان مميز · مجاني" and avoids repeating a phrase', () => {
    const premium = listing({ listing_type: 'free', is_premium: true });
    const free2 = listing({ listing_type: 'free', video_url: 'https://x/v.webm' });
    const free3 = listing({ listing_type: 'free' });
    const reasons = computeFeedReasons([premium, free2, free3], CONTEXT, NOW, null, null);
    expect(reasons.get(premium.id)).toBe('إعلان مميز · مجاني');
    expect(reasons.get(free2.id)).toBe('فيه فيديو');
    expect(reasons.get(free3.id)).toBe('مجاني');
    expect(computeFeedReasons([listing()], CONTEXT, NOW, null, null).size).toBe(0);
  });

  // An unknown code and a missing one both give null, so no raw code is shown as a phrase.
  it('maps server reason codes to their phrases', () => {
    expect(['near_you', 'saved', 'detailed', 'other', null].map(reasonTextForCode)).toEqual([
      'قريب منك',
      'محطّ اهتمام',
      'وصف وافٍ',
      null,
      null,
    ]);
  });

  it('leaves a page sorted otherwise than by relevance in its order, without reasons', () => {
    const page = [listing(), listing({ is_premium: true }), listing()];
    const inputs = {
      context: CONTEXT,
      nowMs: NOW,
      sessions: 0,
      nearGovernorate: null,
      profile: EMPTY_TASTE_PROFILE,
    };
    // Null reasons differ from an empty map: FeedPageRanker takes them as a page that was not
    // ranked, and then neither merges reasons nor logs the page as served.
    expect(rankPageLocally(page, { ...inputs, sortBy: 'newest' })).toEqual({ listings: page, reasons: null });
    // A null sort means relevance. The three listings differ just in the premium mark, so the
    // second one has to rise to the top.
    const ranked = rankPageLocally(page, { ...inputs, sortBy: null });
    expect(ranked.listings[0].id).toBe(page[1].id);
    expect(ranked.reasons?.get(page[1].id)).toBe('إعلان مميز');
  });
});
