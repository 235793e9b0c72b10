/*
 * Fixes the colours, tile gradients and icon code points that categories get from their slug, id
 * or options, including the fallbacks for unknown input. Colours are compared as eight-digit
 * alpha-first hex text, which makes a failure readable.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../models/json_value.ts';
import { parseCategory } from './category.ts';
import {
  categoryAccentColor,
  categoryColorHex,
  categoryTileGradientAt,
  categoryTileGradients,
  colorForCategorySlug,
  resolveCategoryColor,
} from './category_colors.ts';
import { CATEGORY_ICON_CODE_POINTS, categoryIconForSlug } from './category_icons.ts';

/**
 * Padding keeps leading zeros that toString drops, so a colour with a low alpha still has eight
 * digits.
 */
const hex = (c: number) => c.toString(16).toUpperCase().padStart(8, '0');

describe('category colours', () => {
  it.each([
    ['vehicles', 'FF1976D2'],
    ['travel_tickets', 'FF00BCD4'],
    ['luxury_watches', 'FFD4AF37'],
    ['cat_deals_luxury', 'FFD4AF37'],
    ['home_biz', 'FF616161'],
    ['agri', 'FF616161'],
    ['', 'FF616161'],
    ['furniture_shelves', 'FFF57C00'],
  ])('colorForCategorySlug(%j)', (slug, expected) => {
    expect(hex(colorForCategorySlug(slug))).toBe(expected);
  });

  // The id lookup differs from the slug lookup: 'cat_deals_luxury' is gold as a slug above but
  // gets the grey fallback here.
  it.each([
    ['cat_vehicles', 'FF1976D2'],
    ['cat_deals_luxury', 'FF616161'],
    ['services_it', 'FF0288D1'],
  ])('categoryAccentColor(%j)', (id, expected) => {
    expect(hex(categoryAccentColor(id))).toBe(expected);
  });

  // Id and slug stay on vehicles, so FF1976D2 in a result means the options were passed over.
  const category = (ui: JsonMap | null) =>
    parseCategory({ id: 'cat_vehicles', name_ar: 'x', icon_slug: 'vehicles', ui_options: ui });

  // Text that is not hexadecimal gives FF8B0000, not the vehicles colour. A numeric color still
  // blocks color_hex, whereas a null one, tested below, lets it through.
  it.each([
    ['six digits', { color: '#1A2B3C' }, 'FF1A2B3C'],
    ['eight digits keep their alpha', { color: '#801A2B3C' }, '801A2B3C'],
    ['not hexadecimal', { color: 'red' }, 'FF8B0000'],
    ['color_hex when color is absent', { color_hex: '00FF00' }, 'FF00FF00'],
    ['a numeric color ignores color_hex', { color: 5, color_hex: '#00FF00' }, 'FF1976D2'],
    ['no options', null, 'FF1976D2'],
  ])('a category colour with %s', (_label, ui, expected) => {
    expect(hex(resolveCategoryColor(category(ui as JsonMap | null)))).toBe(expected);
  });

  it('reads only a text colour', () => {
    expect(categoryColorHex(category({ color: null, color_hex: '#123456' }))).toBe('#123456');
    expect(categoryColorHex(category({ color: 5 }))).toBeNull();
  });

  it('cycles tile gradients by position', () => {
    expect(categoryTileGradients('dark')).toHaveLength(10);
    // Positions wrap: with ten gradients, 12 lands on index 2.
    expect(categoryTileGradientAt('light', 12).map(hex)).toEqual(['FF845EC2', 'FFA178DF']);
    expect(categoryTileGradientAt('dark', 0).map(hex)).toEqual(['FFCC4A1A', 'FFE8603A']);
  });
});

describe('category icons', () => {
  it.each([
    ['vehicles', 0xf6b3],
    ['cat_vehicles', 0xf6b3],
    ['vehicles_motorcycles', 0xf025e],
    ['community_partner', 0xf06cb],
    ['street_vendor', 0xf01e1],
    ['others', 0xf624],
    ['', 0xf624],
    ['cat_electronics', 0xf624],
  ])('categoryIconForSlug(%j)', (slug, codePoint) => {
    expect(categoryIconForSlug(slug)).toBe(codePoint);
  });

  // Adding or removing a slug changes this count, so update it together with the table.
  it('holds the 186 slugs of the table', () => {
    expect(CATEGORY_ICON_CODE_POINTS.size).toBe(186);
  });
});
