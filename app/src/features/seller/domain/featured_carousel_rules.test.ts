/*
 * Checks the two pure rules of the featured carousel: the page it starts on and the destination of
 * a tap. The page rows also go through slideIndexOf, which ties the start page to the arithmetic
 * that picks the slide.
 */
import { describe, expect, it } from 'vitest';
import { slideIndexOf } from '../../../core/ui/carousels/carousel_timing.ts';
import { featuredInitialPage, featuredTapTarget } from './featured_carousel_rules.ts';
import type { ActiveFeaturedPlacement } from './featured_placement.ts';

/**
 * Base banner with no listing and no merchant, so each row names only the fields that decide its
 * target.
 */
const placement = (over: Partial<ActiveFeaturedPlacement>): ActiveFeaturedPlacement => ({
  id: 'p',
  kind: 'store',
  imageUrl: 'https://x/a.png',
  title: null,
  tagline: null,
  targetListingId: null,
  merchantUserId: null,
  ...over,
});

describe('the carousel pages', () => {
  it.each([
    [2, 100000],
    [3, 99999],
    [7, 99995],
    [12, 99996],
  ])('%d placements start at page %d, which shows the first', (count, page) => {
    // The start is 100000 less its remainder: for 7 the remainder is 5, giving 99995, a multiple
    // of 7.
    expect(featuredInitialPage(count)).toBe(page);
    expect(slideIndexOf(page, count)).toBe(0);
    // One page back must show the last banner, so swiping backwards from the start wraps round.
    expect(slideIndexOf(page - 1, count)).toBe(count - 1);
  });
});

describe('where a tap leads', () => {
  it.each([
    [
      'a listing banner with its listing',
      { kind: 'listing', targetListingId: 'L', merchantUserId: 'M' },
      { kind: 'listing', listingId: 'L' },
    ],
    [
      'a listing banner without a listing',
      { kind: 'listing', merchantUserId: 'M' },
      { kind: 'storefront', merchantUserId: 'M' },
    ],
    [
      'a store banner',
      { kind: 'store', targetListingId: 'L', merchantUserId: 'M' },
      { kind: 'storefront', merchantUserId: 'M' },
    ],
    ['a store banner without a merchant', { kind: 'store' }, { kind: 'none' }],
  ] as const)('%s', (_label, over, target) => {
    expect(featuredTapTarget(placement(over))).toEqual(target);
  });
});
