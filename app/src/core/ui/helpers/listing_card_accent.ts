import type { Category } from '../../data/categories/category.ts';
import { categoryAccentColor, resolveCategoryColor } from '../../data/categories/category_colors.ts';
import type { Listing } from '../../data/listings/listing.ts';
import type { Color } from './color.ts';

/**
 * The accent a listing card draws with: its category's own colour (six or eight hex digits, the eight keep their
 * alpha), the dark red when that text is unreadable, or the category id's accent when the category is unknown or
 * has no colour.
 */
export function listingCardAccent(
  listing: Pick<Listing, 'categoryId'>,
  findCategoryById: (id: string) => Category | null | undefined,
): Color {
  const category = findCategoryById(listing.categoryId);
  return category ? resolveCategoryColor(category) : categoryAccentColor(listing.categoryId);
}

/** A listing still waiting to reach the backend: local only, or a sync state other than "synced". */
export function listingPendingSync(listing: Pick<Listing, 'isLocalOnly' | 'syncState'>): boolean {
  if (listing.isLocalOnly) return true;
  const state = listing.syncState ?? '';
  return state !== '' && state !== 'synced';
}
