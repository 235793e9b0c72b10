import type { Category } from '../../../core/data/categories/category.ts';

export type CategoryCountMap = ReadonlyMap<string, { readonly total: number; readonly new24h: number }>;

/**
 * The "+N" of a parent tile: its own new listings and its sub-categories' together, since listings are filed
 * under the sub-categories and a parent's own count is nearly always 0.
 */
export function newListingsOf(category: Category, counts: CategoryCountMap): number {
  return [category, ...category.children].reduce((sum, c) => sum + (counts.get(c.id)?.new24h ?? 0), 0);
}
