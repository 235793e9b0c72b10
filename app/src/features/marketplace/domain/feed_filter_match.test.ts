/*
 * Checks that the in-memory filter match and the realtime row filter read the same filter map as
 * intended. One parsed listing is matched against many small filter maps, so an expected false
 * points to the one filter that rules it out. The second group checks which single condition the
 * live channel gets for a filter map.
 */
import { describe, expect, it } from 'vitest';
import { parseListingRow } from '../../../core/data/listings/listing.ts';
import type { JsonMap } from '../../../core/data/models/json_value.ts';
import { feedRealtimeFilter, matchesFeedFilters } from './feed_filter_match.ts';

/**
 * Both groups of attribute rows read from this row: rooms is a number and heating a text, so range
 * and equality filters have something to meet.
 */
const listing = parseListingRow({
  id: 'l1',
  user_id: 'u',
  title: 'شقة للإيجار',
  category_id: 'cat_flats',
  created_at: '2026-01-10T10:00:00Z',
  location_governorate: 'حلب',
  listing_type: 'rent',
  root_type: 'offer',
  currency_code: 'USD',
  price_value: 300,
  tags: ['مفروشة', 'طابق_أول'],
  listing_attributes: { rooms: 3, heating: 'gas' },
});

describe('matchesFeedFilters', () => {
  // A minimum of 301 misses the price of 300 by one. The key "rooms)->x" must be skipped: taken as
  // an attribute, it would find nothing equal to 9 and the row would give false.
  it.each<[string, JsonMap, boolean]>([
    ['no filters', {}, true],
    ['blank texts count as unset', { governorate: '  ', listing_type: '' }, true],
    ['category itself', { category_id: 'cat_flats' }, true],
    ['a root category with its children', { category_ids: ['cat_realestate', 'cat_flats'] }, true],
    ['another category', { category_id: 'cat_cars' }, false],
    ['governorate', { governorate: 'دمشق' }, false],
    ['root type', { root_type: 'request' }, false],
    ['type and currency', { listing_type: 'rent', currency_code: 'USD' }, true],
    ['price inside, Arabic digits', { min_price: '٢٠٠', max_price: 400 }, true],
    ['price below the minimum', { min_price: 301 }, false],
    ['every tag held', { tags: ['مفروشة'] }, true],
    ['a tag not held', { tags: ['مفروشة', 'مسبح'] }, false],
    ['attribute range as numbers', { rooms_min: 2, rooms_max: '3' }, true],
    ['attribute range missed', { rooms_min: 4 }, false],
    ['attribute equality', { heating: 'gas' }, true],
    ['attribute equality missed', { heating: 'solar' }, false],
    ['unsafe key ignored', { 'rooms)->x': 9 }, true],
    ['nearby cannot be checked here', { nearby_enabled: true }, false],
  ])('%s', (_name, filters, expected) => {
    expect(matchesFeedFilters(listing, filters)).toBe(expected);
  });

  // The empty filter map shows that a missing price matters only once a bound is set.
  it('a listing without a price fails any price bound', () => {
    const free = { ...listing, priceValue: null };
    expect([matchesFeedFilters(free, { max_price: 10 }), matchesFeedFilters(free, {})]).toEqual([
      false,
      true,
    ]);
  });
});

describe('feedRealtimeFilter', () => {
  // A list of one id becomes a plain equality, a category wins over a governorate, and an id
  // holding a comma is quoted so that it stays one value.
  it.each<[JsonMap, string | undefined]>([
    [{}, undefined],
    [{ category_id: 'cat_cars' }, 'category_id=eq.cat_cars'],
    [{ category_ids: ['cat_cars', 'cat_cars_sedan'] }, 'category_id=in.(cat_cars,cat_cars_sedan)'],
    [{ category_ids: ['cat_cars'] }, 'category_id=eq.cat_cars'],
    [{ governorate: ' حلب ' }, 'location_governorate=eq.حلب'],
    [{ category_id: 'cat_cars', governorate: 'حلب' }, 'category_id=eq.cat_cars'],
    [{ category_ids: ['a,b', 'c'] }, 'category_id=in.("a,b",c)'],
  ])('%j → %s', (filters, expected) => {
    expect(feedRealtimeFilter(filters)).toBe(expected);
  });
});
