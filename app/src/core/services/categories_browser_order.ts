import type { Category } from '../data/categories/category.ts';
import { flattenCategoryTree } from '../data/categories/category_tree.ts';

export interface CategoryCounts {
  total: number;
  new24h: number;
}

/** A category's own listings plus those of its sub-categories. */
export function categoryListingTotal(
  category: Category,
  counts: ReadonlyMap<string, CategoryCounts>,
): number {
  let total = counts.get(category.id)?.total ?? 0;
  for (const child of category.children) total += categoryListingTotal(child, counts);
  return total;
}

/** Every category of the tree but "other", those with alerts first, then by listings (subtree sums). */
export function categoriesForBrowser(
  roots: readonly Category[],
  counts: ReadonlyMap<string, CategoryCounts>,
  hasAlert: (id: string) => boolean,
): Category[] {
  const kept = flattenCategoryTree(roots).filter((c) => c.iconSlug !== 'other' && c.nameAr !== 'أخرى');
  const keyed = kept.map((c) => ({ c, alert: hasAlert(c.id), total: categoryListingTotal(c, counts) }));
  keyed.sort((a, b) => Number(b.alert) - Number(a.alert) || b.total - a.total);
  return keyed.map((k) => k.c);
}

/** Grid columns for a screen width in logical pixels. */
export function categoryGridColumns(width: number): number {
  if (width >= 1000) return 4;
  if (width >= 700) return 3;
  return 2;
}
