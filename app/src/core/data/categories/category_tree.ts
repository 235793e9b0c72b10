import type { JsonMap } from '../models/json_value.ts';
import { type Category, copyCategoryWithChildren } from './category.ts';

/**
 * The two-level tree from a flat list, in list order: each root with the categories whose parent it is. A
 * category whose parent is not a root (a grandchild, or a missing parent) is left out.
 */
export function buildCategoryTree(flat: readonly Category[]): Category[] {
  const groups = new Map<string, Category[]>();
  const roots: Category[] = [];
  for (const c of flat) {
    if (c.parentId === null) {
      roots.push(c);
    } else {
      const group = groups.get(c.parentId);
      if (group) group.push(c);
      else groups.set(c.parentId, [c]);
    }
  }
  return roots.map((root) => copyCategoryWithChildren(root, groups.get(root.id) ?? []));
}

/** The id followed by its sub-categories' ids; an unknown id gives only itself. */
export function categoryWithChildIds(roots: readonly Category[], categoryId: string): string[] {
  for (const root of roots) {
    if (root.id === categoryId) return [root.id, ...root.children.map((c) => c.id)];
    for (const child of root.children) {
      if (child.id === categoryId) return [child.id, ...child.children.map((c) => c.id)];
    }
  }
  return [categoryId];
}

/**
 * A filter map whose `category_id` names a category with sub-categories becomes a copy with `category_ids` (the
 * category and its children) in place of `category_id`; any other map comes back as it is.
 */
export function expandCategoryFilter(
  roots: readonly Category[],
  filters: Readonly<JsonMap>,
): Readonly<JsonMap> {
  const categoryId = filters.category_id;
  if (typeof categoryId !== 'string' || categoryId === '') return filters;
  const ids = categoryWithChildIds(roots, categoryId);
  if (ids.length <= 1) return filters;
  const { category_id: _removed, ...rest } = filters;
  return { ...rest, category_ids: ids };
}

/** Every root followed by its children, as one list. */
export function flattenCategoryTree(roots: readonly Category[]): Category[] {
  return roots.flatMap((root) => [root, ...root.children]);
}
