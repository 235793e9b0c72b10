/*
 * Feeds names that exist on Object.prototype through the category, governorate and JSON copy code,
 * where a lookup in a plain object could find an inherited member. Each name is compared with a
 * key that is surely unknown, or must survive as ordinary data.
 */
import { describe, expect, it } from 'vitest';
import { parseCategory } from '../categories/category.ts';
import { categoryAccentColor, colorForCategorySlug } from '../categories/category_colors.ts';
import { CATEGORY_ICON_CODE_POINTS, categoryIconForSlug } from '../categories/category_icons.ts';
import { buildCategoryTree, categoryWithChildIds } from '../categories/category_tree.ts';
import {
  governorateArabicName,
  governorateNamesByCode,
  governorateNamesByEnglish,
} from '../places/governorates.ts';
import { copyJsonMap } from './json_value.ts';

// Ids, slugs and keys come from the backend; names of Object.prototype members must read as any unknown one.
const PROTOTYPE_NAMES = ['constructor', '__proto__', 'toString', 'hasOwnProperty', 'valueOf'];
/**
 * The baseline: whatever fallback this key gets, the prototype names must get too.
 */
const UNKNOWN = 'zz_unknown';

describe.each(PROTOTYPE_NAMES)('the outside key %j', (key) => {
  it('is an unknown category id, slug and place', () => {
    const category = parseCategory({ id: key, name_ar: 'اسم', icon_slug: key });
    expect(category.nameAr).toBe('اسم');
    expect(categoryIconForSlug(key)).toBe(categoryIconForSlug(UNKNOWN));
    expect(CATEGORY_ICON_CODE_POINTS.get(key)).toBeUndefined();
    expect(colorForCategorySlug(key)).toBe(colorForCategorySlug(UNKNOWN));
    expect(categoryAccentColor(key)).toBe(categoryAccentColor(UNKNOWN));
    // An unknown governorate comes back as the text that was passed in.
    expect(governorateArabicName(key)).toBe(key);
    expect(governorateNamesByCode.get(key) ?? governorateNamesByEnglish.get(key)).toBeUndefined();
  });

  it('builds a tree node like any other id', () => {
    const root = parseCategory({ id: key, name_ar: 'جذر', icon_slug: 'x', is_leaf: false });
    const child = parseCategory({ id: `${key}_child`, parent_id: key, name_ar: 'فرع', icon_slug: 'x' });
    const tree = buildCategoryTree([root, child]);
    // Only the root is at the top level, as the child hangs below it through `parent_id`.
    expect(tree.map((c) => c.id)).toEqual([key]);
    expect(categoryWithChildIds(tree, key)).toEqual([key, `${key}_child`]);
  });

  it('stays a plain key of a copied JSON map', () => {
    // Parsed from text because JSON.parse makes "__proto__" an own key, while an object literal
    // would set the prototype.
    const source = JSON.parse(`{"${key}": {"polluted": true}, "year": 2015}`);
    const copy = copyJsonMap(source);
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
    expect(Object.keys(copy)).toEqual([key, 'year']);
    expect(copy[key]).toEqual({ polluted: true });
    // With plain assignment in the copy, the "__proto__" case would swap the prototype and read an
    // inherited `true` here.
    expect((copy as { polluted?: unknown }).polluted).toBeUndefined();
  });
});
