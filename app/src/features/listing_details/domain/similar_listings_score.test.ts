/*
 * Pins the score a candidate listing gets against the listing on the page. Each row lays its own
 * fields over one base listing and names the exact score expected. Several rows differ from the
 * base in everything but one signal, so that signal's share shows alone.
 */
import { describe, expect, it } from 'vitest';
import { similarityScore } from './similar_listings_feed.ts';

/**
 * A price of 1000 keeps the percentages easy to read: 1200 is 20% above it and 700 is exactly 30%
 * below.
 */
const base = {
  categoryId: 'cars',
  tags: ['Kia', 'rio', 'clean', 'family'],
  locationGovernorate: 'Damascus',
  listingType: 'sell',
  rootType: 'offer',
  priceValue: 1000,
};

describe('similarity to the listing on the page', () => {
  it.each<[string, Partial<typeof base>, number]>([
    [
      'same category, place and kinds, three shared tags, a price 20% higher',
      { tags: ['kia', 'RIO', 'clean', 'x'], priceValue: 1200 },
      90,
    ],
    [
      'nothing in common',
      {
        categoryId: 'x',
        tags: [],
        locationGovernorate: 'Aleppo',
        listingType: 'rent',
        rootType: 'request',
        priceValue: 5000,
      },
      0,
    ],
    [
      'shared tags count at most 25',
      {
        categoryId: 'x',
        tags: ['kia', 'rio', 'clean', 'family', 'kia'],
        locationGovernorate: 'x',
        listingType: 'x',
        rootType: 'x',
        priceValue: 0,
      },
      20,
    ],
    [
      'a price exactly 30% lower still counts',
      {
        categoryId: 'x',
        tags: [],
        locationGovernorate: 'x',
        listingType: 'x',
        rootType: 'x',
        priceValue: 700,
      },
      10,
    ],
    [
      'no price on the candidate',
      {
        categoryId: 'x',
        tags: [],
        locationGovernorate: 'x',
        listingType: 'x',
        rootType: 'x',
        priceValue: null as unknown as number,
      },
      0,
    ],
  ])('%s', (_case, fields, score) => {
    // The spread order lets a row's fields win over the base's; the candidate is passed first, the
    // page's listing second.
    expect(similarityScore({ ...base, ...fields }, base)).toBe(score);
  });
});
