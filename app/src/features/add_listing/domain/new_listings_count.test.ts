/*
 * Checks that a parent category's count of new listings takes in its own entry and those of its
 * children, and ignores unrelated or absent ones.
 */
import { describe, expect, it } from 'vitest';
import { root } from './listing_form_test_kit.ts';
import { newListingsOf } from './new_listings_count.ts';

describe('newListingsOf', () => {
  const vehicles = root('cat_vehicles', [{ id: 'cat_cars' }, { id: 'cat_parts' }]);
  it.each<[string, [string, number][], number]>([
    ['no counts', [], 0],
    [
      'the sub-categories add up',
      [
        ['cat_cars', 2],
        ['cat_parts', 3],
      ],
      5,
    ],
    [
      "with the parent's own",
      [
        ['cat_vehicles', 1],
        ['cat_cars', 2],
      ],
      3,
    ],
    ['other categories do not count', [['cat_shoes', 9]], 0],
  ])('%s', (_name, entries, expected) => {
    // The total is set to twice the new count, so summing the wrong field would give 10 instead of
    // 5 for the two sub-categories.
    const counts = new Map(entries.map(([id, n]) => [id, { total: n * 2, new24h: n }]));
    expect(newListingsOf(vehicles, counts)).toBe(expected);
  });
});
