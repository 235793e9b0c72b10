/*
 * Exercises the edit sheet of a published listing without any interface: a listing row is parsed,
 * turned into form fields, changed by the helpers and turned into the column changes a save sends.
 * Price checks, tag toggling and location rounding are tested on those fields. The second group
 * builds a small two-level category tree and checks the tile label, the tag suggestions and what
 * the picker offers for a root type.
 */
import { describe, expect, it } from 'vitest';
import { type Category, parseCategory } from '../../../core/data/categories/category.ts';
import { parseListingRow } from '../../../core/data/listings/listing.ts';
import type { JsonMap } from '../../../core/data/models/json_value.ts';
import {
  EDIT_GOVERNORATES,
  EDIT_PRICE_INVALID,
  EDIT_PRICE_RENT_EMPTY,
  EDIT_PRICE_SELL_EMPTY,
  editCategoryInfo,
  editChanges,
  editFieldsOf,
  editPickerChildren,
  editPickerRoots,
  toggledEditTags,
  validateEditPrice,
  withApproximateLocation,
  withListingType,
} from './edit_listing_form.ts';

/**
 * A complete sell offer; the overrides are spread last, so a test names just the columns it cares
 * about.
 */
const listing = (row: JsonMap = {}) =>
  parseListingRow({
    id: 'l1',
    user_id: 'u1',
    created_at: '2026-01-02T10:00:00Z',
    title: 'سيارة كيا ريو',
    description: 'سيارة نظيفة جداً بحالة ممتازة',
    listing_type: 'sell',
    root_type: 'offer',
    price_value: 1500,
    currency_code: 'USD',
    category_id: 'cat_cars',
    location_governorate: 'Aleppo',
    location_area: 'الجميلية',
    tags: ['فل', 'قديم'],
    allow_comments: true,
    allow_ai_improvement: false,
    ...row,
  });

/**
 * The tree mixes null root types with explicit ones at both levels: cat_cars takes offers and
 * requests, cat_parts and cat_jobs offers alone. The suggestion 7 is a number on purpose, and 'فل'
 * appears on both parent and child, to exercise text conversion and removal of repeats.
 */
function tree(): Category[] {
  const child = (id: string, parent: string, roots: string[] | null, tags: unknown[] = []) =>
    parseCategory({
      id,
      parent_id: parent,
      name_ar: id,
      icon_slug: 'x',
      allowed_root_types: roots,
      ui_options: { suggested_tags: tags },
    } as JsonMap);
  // Children are attached after parsing, because parseCategory receives one flat row and the
  // nesting is made here.
  const root = (id: string, roots: string[] | null, children: Category[], tags: unknown[] = []) => ({
    ...parseCategory({
      id,
      name_ar: `أب ${id}`,
      icon_slug: 'x',
      allowed_root_types: roots,
      ui_options: { suggested_tags: tags },
    } as JsonMap),
    children,
  });
  return [
    root(
      'cat_cars_root',
      null,
      [
        child('cat_cars', 'cat_cars_root', ['offer', 'request'], ['فل', 7]),
        child('cat_parts', 'cat_cars_root', ['offer']),
      ],
      ['نظافة', 'فل'],
    ),
    root('cat_jobs', ['offer'], [child('cat_jobs_it', 'cat_jobs', null)]),
  ];
}

/**
 * Indexes both levels, roots and their direct children, since a category's label needs its parent
 * looked up by id as well.
 */
const byId = (roots: Category[]) => {
  const all = new Map<string, Category>();
  for (const r of roots) {
    all.set(r.id, r);
    for (const c of r.children) all.set(c.id, c);
  }
  return (id: string) => all.get(id);
};

describe('edit listing fields', () => {
  it('starts from the listing, the price as a whole number and the area or empty', () => {
    // A null area or description becomes '', because the fields hold plain strings; editChanges
    // later turns an empty area back into null.
    const f = editFieldsOf(listing({ price_value: 2500, location_area: null, description: null }));
    expect(f).toMatchObject({
      price: '2500',
      area: '',
      description: '',
      governorate: 'Aleppo',
      rootType: 'offer',
    });
    expect(editFieldsOf(listing({ price_value: null })).price).toBe('');
    expect(editFieldsOf(listing({ root_type: 'request' })).rootType).toBe('request');
  });

  it.each([
    ['', 'sell', 'offer', EDIT_PRICE_SELL_EMPTY],
    ['  ', 'rent', 'offer', EDIT_PRICE_RENT_EMPTY],
    ['', 'rent', 'request', null],
    ['', 'sell', 'request', null],
    ['1,000', 'sell', 'offer', EDIT_PRICE_INVALID],
    ['12.5', 'sell', 'offer', EDIT_PRICE_INVALID],
    ['-5', 'sell', 'offer', EDIT_PRICE_INVALID],
    ['0', 'rent', 'request', EDIT_PRICE_INVALID],
    ['99999999999999999999', 'sell', 'offer', EDIT_PRICE_INVALID],
    ['1', 'sell', 'offer', null],
    [' 250000 ', 'rent', 'offer', null],
    ['', 'exchange', 'offer', null],
  ] as const)('price %j for %s (%s) gives %j', (text, type, root, expected) => {
    // An empty price is an error for offers only, but a price that is given must be valid for
    // requests too, so '0' fails there. Exchange has no price row, so its text is not checked at
    // all.
    expect(validateEditPrice(text, type, root)).toBe(expected);
  });

  it('a type without a price row empties the price; sell and rent keep it; the same type changes nothing', () => {
    const f = editFieldsOf(listing());
    expect(withListingType(f, 'rent').price).toBe('1500');
    const exchanged = withListingType(f, 'exchange');
    expect(exchanged.price).toBe('');
    // The emptied text parses to null, so the save clears the stored price instead of leaving the
    // old 1500 in the column.
    expect(editChanges(exchanged).price_value).toBeNull();
    // toBe compares identity: choosing the current type hands back the same object, not an equal
    // copy.
    expect(withListingType(f, 'sell')).toBe(f);
  });

  it('sends every column, trimmed, with no area as none and the stored governorate as it is', () => {
    const f = {
      ...editFieldsOf(listing({ location_governorate: 'Tripoli' })),
      title: '  سيارة كيا  ',
      area: '   ',
      price: ' 42 ',
    };
    // toEqual fixes the whole set of columns, so a column added to or dropped from the save fails
    // here. The root type is among the fields but is not sent.
    expect(editChanges(f)).toEqual({
      title: 'سيارة كيا',
      description: 'سيارة نظيفة جداً بحالة ممتازة',
      currency_code: 'USD',
      listing_type: 'sell',
      category_id: 'cat_cars',
      location_governorate: 'Tripoli',
      location_area: null,
      allow_comments: true,
      allow_ai_improvement: false,
      tags: ['فل', 'قديم'],
      latitude: null,
      longitude: null,
      is_location_exact: false,
      user_opted_gps_map: false,
      price_value: 42,
    });
  });

  it('a suggested tag toggles, and a sixth is refused', () => {
    expect(toggledEditTags(['a', 'b'], 'a')).toEqual(['b']);
    expect(toggledEditTags(['a'], 'b')).toEqual(['a', 'b']);
    expect(toggledEditTags(['1', '2', '3', '4', '5'], '6')).toBeNull();
    // Removal is decided before the limit is looked at, so a listing that already holds more than
    // five tags can still shed one.
    expect(toggledEditTags(['1', '2', '3', '4', '5', '6'], '6')).toEqual(['1', '2', '3', '4', '5']);
  });

  it('a located position keeps three decimals and is never exact', () => {
    const f = withApproximateLocation(
      { ...editFieldsOf(listing()), isLocationExact: true },
      33.51384,
      -36.27654,
    );
    // The exact flag was set to true beforehand, so false shows that rounding the position also
    // clears it.
    expect([f.latitude, f.longitude, f.isLocationExact]).toEqual([33.514, -36.277, false]);
  });

  it('lists the 21 governorates, Damascus first and Egypt last', () => {
    expect(EDIT_GOVERNORATES).toHaveLength(21);
    // The order comes from the insertion order of the governorate map's keys, so reordering that
    // map changes the list the sheet offers.
    expect([EDIT_GOVERNORATES[0], EDIT_GOVERNORATES[13], EDIT_GOVERNORATES[20]]).toEqual([
      'Damascus',
      'Rif Dimashq',
      'Egypt',
    ]);
  });
});

describe('edit sheet categories', () => {
  it('labels a child under its parent and joins the suggestions of both, child first, without repeats', () => {
    const find = byId(tree());
    // The child's tags come first as 'فل' and '7'; the parent then adds 'نظافة', and its own 'فل'
    // is dropped as a repeat.
    expect(editCategoryInfo(find, 'cat_cars')).toEqual({
      label: 'أب cat_cars_root > cat_cars',
      suggestedTags: ['فل', '7', 'نظافة'],
    });
    expect(editCategoryInfo(find, 'cat_jobs')).toEqual({ label: 'أب cat_jobs', suggestedTags: [] });
    expect(editCategoryInfo(find, 'missing')).toBeNull();
    // When nothing can be looked up, as with categories not loaded, the result is null and not an
    // empty label.
    expect(editCategoryInfo(() => undefined, 'cat_cars')).toBeNull();
  });

  it('offers, at both levels, only what takes the root type', () => {
    const roots = tree();
    // cat_cars_root has null as its allowed types and still qualifies through cat_cars; cat_jobs
    // allows offers alone and drops out.
    expect(editPickerRoots(roots, 'request').map((r) => r.id)).toEqual(['cat_cars_root']);
    const vehicles = roots[0] as Category;
    // cat_parts takes offers alone, so it disappears for a request although its parent is offered.
    expect(editPickerChildren(vehicles, 'request').map((c) => c.id)).toEqual(['cat_cars']);
    expect(editPickerChildren(vehicles, 'offer').map((c) => c.id)).toEqual(['cat_cars', 'cat_parts']);
    expect(editPickerRoots([], 'offer')).toEqual([]);
  });
});
