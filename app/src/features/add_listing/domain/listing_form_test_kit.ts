/*
 * Builds category fixtures for tests that need a listing category tree. One helper fills in a
 * whole category from an id and a few overrides, a second hangs children under a parent through
 * the first, and the sample tree is made from both. Each call builds new category objects.
 */
import type { Category } from '../../../core/data/categories/category.ts';

/** A category with only what the form reads; the rest at the reader's defaults. */
export function cat(id: string, over: Partial<Category> = {}): Category {
  // Overrides are spread last and win, even over the computed isLeaf, which is true when children
  // are absent or empty.
  return {
    id,
    parentId: null,
    nameAr: id,
    iconSlug: id,
    isActive: true,
    isLeaf: (over.children ?? []).length === 0,
    attributesSchema: null,
    allowedRootTypes: null,
    uiOptions: null,
    allowedListingTypes: null,
    children: [],
    featuredListingImageUrl: null,
    featuredListingId: null,
    ...over,
  };
}

export function root(
  id: string,
  children: ReadonlyArray<Partial<Category> & { id: string }>,
  over: Partial<Category> = {},
): Category {
  // A child's own parentId would win over this id, and children passed in `over` are replaced by
  // the second argument.
  return cat(id, { ...over, children: children.map((c) => cat(c.id, { parentId: id, ...c })) });
}

/** A small tree: cars refuse requests and auctions; fashion refuses requests; others takes everything. */
export function sampleTree(): Category[] {
  // The leaves cat_open and cat_others differ in one point: an empty allowedListingTypes against
  // null. The 7 among the tags is a deliberate non-string entry.
  return [
    root(
      'cat_vehicles',
      [
        {
          id: 'cat_cars',
          allowedListingTypes: ['sell', 'rent'],
          allowedRootTypes: ['offer'],
          uiOptions: { suggested_tags: ['فل', 'نظافة', 7] },
        },
        { id: 'cat_parts' },
      ],
      {
        allowedListingTypes: ['sell', 'rent', 'exchange', 'auction'],
        uiOptions: { suggested_tags: ['نظافة', 'جمرك'] },
      },
    ),
    root('cat_fashion', [{ id: 'cat_shoes' }], {
      allowedRootTypes: ['offer'],
      allowedListingTypes: ['sell', 'free'],
    }),
    root('cat_jobs', [{ id: 'cat_it' }], { allowedListingTypes: ['job'] }),
    root('cat_open', [], { allowedListingTypes: [] }),
    root('cat_others', []),
  ];
}
