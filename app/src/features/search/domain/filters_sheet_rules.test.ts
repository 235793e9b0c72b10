/*
 * Checks the pure functions behind the filters sheet: category changes, tree lookups, number
 * parsing, schema reading, labels, tags and radius. The functions take a filter map or category
 * and return a new value, so the cases compare whole results and need no setup order. A small
 * two-root category tree is shared by the lookup and tag cases, which read it without changing it.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../core/data/models/json_value.ts';
import {
  clearAttributeFilters,
  filterRootCategory,
  filterSelectedCategory,
  findCategoryInTree,
  listingTypeLabel,
  readAttributeSchema,
  selectedRadius,
  suggestedTags,
  withCategory,
  withNumberText,
  withTagToggled,
} from './filters_sheet_rules.ts';
import { category } from './search_test_kit.ts';

/**
 * The padded tag equals one of the parent's once trimmed, and the empty one must vanish; the
 * suggested-tags case relies on both.
 */
const cars = category('cat_cars', {
  parentId: 'cat_vehicles',
  nameAr: 'سيارات',
  uiOptions: { suggested_tags: ['جمرك', ' فحص_كامل ', ''] },
});
/**
 * Holds cars as a direct child, so a lookup for cat_cars can answer with this root.
 */
const vehicles = category('cat_vehicles', {
  nameAr: 'مركبات',
  children: [cars, category('cat_bikes', { parentId: 'cat_vehicles' })],
  uiOptions: { suggested_tags: ['فحص_كامل', 'نظافة'] },
});
const homes = category('cat_homes', { children: [category('cat_flats', { parentId: 'cat_homes' })] });
/**
 * Two roots, so that a lookup has to move past the first one to reach cat_flats.
 */
const tree = [vehicles, homes];

describe('the filters sheet', () => {
  it('choosing a sub-category drops every attribute and keeps the standard filters', () => {
    const before: JsonMap = {
      category_id: 'cat_vehicles',
      brand: 'كيا',
      year_min: 2010,
      mileage_max: null,
      tags: ['جمرك'],
      governorate: 'Damascus',
      min_price: 1000,
      max_price: 9000,
      nearby_enabled: false,
      nearby_radius_km: 25,
    };
    // The key alone decides what stays: nearby_enabled survives although it is false, and
    // mileage_max goes although it holds null.
    expect(withCategory(before, 'cat_cars')).toEqual({
      category_id: 'cat_cars',
      tags: ['جمرك'],
      governorate: 'Damascus',
      min_price: 1000,
      max_price: 9000,
      nearby_enabled: false,
      nearby_radius_km: 25,
    });
    // A null id removes category_id itself, and the brand still goes with it.
    expect(withCategory({ category_id: 'cat_cars', brand: 'كيا', sort_by: 'newest' }, null)).toEqual({
      sort_by: 'newest',
    });
    expect(clearAttributeFilters({ foo: 1, root_type: 'offer' })).toEqual({ root_type: 'offer' });
  });

  // A root is its own root and its own choice. An id missing from the tree gives null for both
  // lookups, the same as having no category_id.
  it.each<[string | undefined, string | null, string | null]>([
    ['cat_cars', 'cat_vehicles', 'cat_cars'],
    ['cat_vehicles', 'cat_vehicles', 'cat_vehicles'],
    ['cat_flats', 'cat_homes', 'cat_flats'],
    ['cat_gone', null, null],
    [undefined, null, null],
  ])('category_id %s: root %s, chosen %s', (id, root, chosen) => {
    const filters: JsonMap = id === undefined ? {} : { category_id: id };
    // The two lookups differ in reach: the root lookup examines roots and their direct children,
    // while the selected one descends the whole tree.
    expect(filterRootCategory(tree, filters)?.id ?? null).toBe(root);
    expect(filterSelectedCategory(tree, filters)?.id ?? null).toBe(chosen);
  });

  // cat_deeper sits two levels below its root, behind a first root that does not contain it, so
  // the search must both recurse and carry on after a miss.
  it('finds a category at any depth, first match first', () => {
    const deep = category('cat_deep', { children: [category('cat_deeper')] });
    expect(findCategoryInTree([homes, category('cat_x', { children: [deep] })], 'cat_deeper')?.id).toBe(
      'cat_deeper',
    );
    expect(findCategoryInTree(tree, 'nope')).toBeNull();
  });

  // Empty text and unreadable text end differently: the first removes the key, the second keeps it
  // with null.
  it.each<[string, string, JsonMap]>([
    ['', 'min_price', {}],
    ['250000', 'min_price', { min_price: 250000 }],
    ['١٥٠٠', 'min_price', { min_price: 1500 }],
    // a text that is not an integer keeps the key with no value: no search applies it
    ['abc', 'min_price', { min_price: null }],
    ['12.5', 'area_max', { area_max: null }],
  ])('number text "%s" in %s', (text, key, after) => {
    // The starting map holds min_price 5. A case on another key must leave it alone, so "12.5" in
    // area_max gives min_price 5 beside area_max null.
    expect(withNumberText({ min_price: 5 }, key, text)).toEqual(
      key === 'min_price' ? after : { min_price: 5, ...after },
    );
  });

  // Covers each shape a description may take. An array becomes a select, a string becomes the
  // type, and a number such as 5 falls back to text. A blank label gives way to the key, and null
  // skips the entry. An option's value comes from the first present of value, id, key, name and
  // label, so the id 7 becomes "7", and the colour, having just a name, uses it for both parts.
  // Options given as a map are read by their values.
  it('reads an attribute schema entry by entry', () => {
    expect(
      readAttributeSchema({
        area: 'number',
        fuel: ['بنزين', 'ديزل'],
        brand: {
          label: 'الماركة',
          options: [{ value: 'kia', label: 'كيا' }, { id: 7, name: 'هيونداي' }, 'تويوتا'],
        },
        rooms: { label: '  ', type: 'number' },
        color: { options: { a: { name: 'أحمر' } } },
        gone: null,
        weird: 5,
      }),
    ).toEqual([
      { key: 'area', label: 'area', type: 'number', options: null },
      {
        key: 'fuel',
        label: 'fuel',
        type: 'select',
        options: [
          { value: 'بنزين', label: 'بنزين' },
          { value: 'ديزل', label: 'ديزل' },
        ],
      },
      {
        key: 'brand',
        label: 'الماركة',
        type: 'text',
        options: [
          { value: 'kia', label: 'كيا' },
          { value: '7', label: 'هيونداي' },
          { value: 'تويوتا', label: 'تويوتا' },
        ],
      },
      { key: 'rooms', label: 'rooms', type: 'number', options: null },
      { key: 'color', label: 'color', type: 'text', options: [{ value: 'أحمر', label: 'أحمر' }] },
      { key: 'weird', label: 'weird', type: 'text', options: null },
    ]);
    expect(readAttributeSchema(null)).toEqual([]);
  });

  // Request wording overrides four types; exchange and auction keep the offer label. A missing
  // root type reads as an offer, so "free" gives "مجاني" instead of "هبة".
  it.each<[string, string | undefined, string]>([
    ['sell', 'request', 'شراء'],
    ['sell', 'offer', 'بيع'],
    ['rent', 'request', 'استئجار'],
    ['free', 'request', 'هبة'],
    ['free', undefined, 'مجاني'],
    ['job', 'request', 'بحث عن عمل'],
    ['job', 'offer', 'توظيف'],
    ['exchange', 'request', 'مبادلة'],
    ['auction', 'request', 'مزايدات'],
  ])('listing type %s for %s reads "%s"', (type, root, label) => {
    expect(listingTypeLabel(type, root)).toBe(label);
  });

  // Trimming happens before duplicates are removed, so the padded tag in cars merges with its twin
  // in vehicles. The root's tags come first.
  it('suggests the tags of the root and the chosen category once each, trimmed', () => {
    expect(suggestedTags(vehicles, cars)).toEqual(['فحص_كامل', 'نظافة', 'جمرك']);
    expect(suggestedTags(null, homes)).toEqual([]);
  });

  // Each toggle returns a new map, which is why the first still holds a single tag after the
  // second was built from it.
  it('toggles tags and drops the key with the last one', () => {
    const one = withTagToggled({}, 'جمرك');
    const two = withTagToggled(one, 'نظافة');
    expect([one, two, withTagToggled(withTagToggled(two, 'جمرك'), 'نظافة')]).toEqual([
      { tags: ['جمرك'] },
      { tags: ['جمرك', 'نظافة'] },
      {},
    ]);
  });

  // A numeric string is not converted: "25" falls back to the default 15.
  it.each<[JsonMap, number]>([
    [{}, 15],
    [{ nearby_radius_km: 50 }, 50],
    [{ nearby_radius_km: '25' }, 15],
  ])('radius of %j is %i', (filters, r) => {
    expect(selectedRadius(filters)).toBe(r);
  });
});
