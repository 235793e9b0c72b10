import type { Category } from '../../../core/data/categories/category.ts';

/** A category with every field at its plain default, for the tables of the search tests. */
export function category(id: string, over: Partial<Category> = {}): Category {
  return {
    id,
    parentId: null,
    nameAr: id,
    iconSlug: id,
    isActive: true,
    isLeaf: true,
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
