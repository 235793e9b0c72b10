/*
 * Covers the texts and colours a listing card takes from its data: the location label, the accent
 * colour and whether the listing still waits to be synced.
 */
import { describe, expect, it } from 'vitest';
import type { Category } from '../../data/categories/category.ts';
import { categoryAccentColor } from '../../data/categories/category_colors.ts';
import type { Location } from '../../data/places/location.ts';
import { colorToArgbHex } from './color.ts';
import { listingCardAccent, listingPendingSync } from './listing_card_accent.ts';
import { listingLocationLabel } from './listing_location_label.ts';

/**
 * Only Homs is listed, so the Damascus row below shows that a governorate missing from the places
 * still gets its Arabic label.
 */
const places: Location[] = [
  { id: 1, parentId: null, nameAr: 'حمص', nameEn: 'Homs', code: 'HO', isActive: true },
];

describe('listingLocationLabel', () => {
  it.each<[string, string | null, string]>([
    ['Homs', 'الوعر', 'حمص - الوعر'],
    ['Homs', '   ', 'حمص'],
    ['Homs', null, 'حمص'],
    ['Damascus', ' المزة ', 'دمشق - المزة'],
  ])('%s / %s → %s', (governorate, area, expected) => {
    expect(listingLocationLabel({ locationGovernorate: governorate, locationArea: area }, places)).toBe(
      expected,
    );
  });
});

/**
 * The cast lets the other fields stay out; a helper that starts reading one of them would find
 * undefined here.
 */
function category(uiOptions: Category['uiOptions']): Category {
  return { id: 'cat_cars', uiOptions } as Category;
}

describe('listing card accent', () => {
  // Unreadable colour text gives the fixed dark red, while absent text falls back to the category
  // id's accent, just as an unknown category does.
  it.each<[string, Category | null, string]>([
    ['own colour', category({ color: '#1E88E5' }), 'FF1E88E5'],
    ['eight digits keep their alpha', category({ color: '#801E88E5' }), '801E88E5'],
    ['unreadable colour', category({ color: 'blue-ish' }), 'FF8B0000'],
    ['no colour text', category({}), colorToArgbHex(categoryAccentColor('cat_cars'))],
    ['unknown category', null, colorToArgbHex(categoryAccentColor('cat_cars'))],
  ])('%s', (_, found, expected) => {
    expect(colorToArgbHex(listingCardAccent({ categoryId: 'cat_cars' }, () => found))).toBe(expected);
  });

  // The local-only flag outweighs a "synced" state, and a null or empty state does not count as
  // pending.
  it.each<[boolean, string | null, boolean]>([
    [true, 'synced', true],
    [false, null, false],
    [false, '', false],
    [false, 'synced', false],
    [false, 'pending', true],
    [false, 'failed', true],
  ])('local only %s, sync state %s → pending %s', (isLocalOnly, syncState, expected) => {
    expect(listingPendingSync({ isLocalOnly, syncState })).toBe(expected);
  });
});
