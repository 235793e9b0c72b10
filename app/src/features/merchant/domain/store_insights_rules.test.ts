/*
 * Checks which store figures the insights rules show and the exact wording they give. Two builders
 * overlay a few counts on the default insights, so each table row states just the numbers that
 * matter to it. The rows then go through the rules as plain data, with null standing for a line
 * that is left out.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_INSIGHTS, type MerchantStoreInsights, type StoreInsightsWindow } from './merchant_models.ts';
import {
  insightsHasData,
  insightsSinceOpeningLine,
  insightsTopListing,
  insightsVisitorsLine,
} from './store_insights_rules.ts';

/**
 * The same defaults, those of the recent window, fill both the recent and the all-time side.
 */
const window = (w: Partial<StoreInsightsWindow> = {}): StoreInsightsWindow => ({
  ...DEFAULT_INSIGHTS.recent,
  ...w,
});
const insights = (
  recent: Partial<StoreInsightsWindow> = {},
  allTime: Partial<StoreInsightsWindow> = {},
  top: Pick<MerchantStoreInsights, 'topListingTitle' | 'topListingViews'> = {
    topListingTitle: null,
    topListingViews: 0,
  },
): MerchantStoreInsights => ({
  ...DEFAULT_INSIGHTS,
  isMerchant: true,
  recent: window(recent),
  allTime: window(allTime),
  ...top,
});

describe('store insights wording', () => {
  // The all-time row with 9 visitors and 4 showcase opens stays false because the rule reads
  // showcase opens from the recent window alone.
  it.each<[string, MerchantStoreInsights, boolean]>([
    ['nothing counted', insights(), false],
    ['only distinct visitors', insights({ uniqueVisitors: 5 }), false],
    ['only all-time distinct visitors', insights({}, { uniqueVisitors: 9, showcaseOpens: 4 }), false],
    ['a recent open', insights({ storefrontOpens: 1 }), true],
    ['a recent showcase open', insights({ showcaseOpens: 1 }), true],
    ['an all-time contact', insights({}, { contactTaps: 3 }), true],
    ['an all-time listing view', insights({}, { listingViews: 1 }), true],
  ])('%s: numbers shown %s', (_, i, shown) => {
    expect(insightsHasData(i)).toBe(shown);
  });

  // A part with a zero count is dropped, and the separator appears only between two present parts.
  it.each<[MerchantStoreInsights, string | null]>([
    [insights(), null],
    [insights({ uniqueVisitors: 5 }), '5 زائر مختلف'],
    [insights({ showcaseOpens: 2 }), '2 فتحوا صور المعرض'],
    [insights({ uniqueVisitors: 5, showcaseOpens: 2 }), '5 زائر مختلف  ·  2 فتحوا صور المعرض'],
  ])('visitors line %#', (i, line) => {
    expect(insightsVisitorsLine(i)).toBe(line);
  });

  // Recent counts never reach this line: 4 recent storefront opens still give null.
  it.each<[MerchantStoreInsights, string | null]>([
    [insights({ storefrontOpens: 4 }), null],
    [insights({}, { contactTaps: 3 }), 'من يوم ما فتحت متجرك: 3 تواصلوا معك'],
    [
      insights({}, { storefrontOpens: 12, listingViews: 40, contactTaps: 3 }),
      'من يوم ما فتحت متجرك: انفتح 12 مرّة  ·  إعلاناتك انشافت 40 مرّة  ·  3 تواصلوا معك',
    ],
  ])('since-opening line %#', (i, line) => {
    expect(insightsSinceOpeningLine(i)).toBe(line);
  });

  // Title and views must both hold. The three-space title trims to an empty string, so 7 views do
  // not rescue it.
  it.each<[string | null, number, boolean]>([
    ['براد', 7, true],
    ['براد', 0, false],
    [null, 7, false],
    ['   ', 7, false],
  ])('top listing %s with %i views shown %s', (title, views, shown) => {
    const top = insightsTopListing(insights({}, {}, { topListingTitle: title, topListingViews: views }));
    expect(top !== null).toBe(shown);
  });
});
