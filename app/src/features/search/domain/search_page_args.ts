import type { SearchPageArgs } from '../../../core/services/route_table.ts';

export const SEARCH_ROUTE = '/velmora/search';

export type { SearchPageArgs };

/** What the search page opened with, every value settled; an empty category id is none. */
export interface OpenedSearch {
  readonly initialQuery: string | null;
  readonly categoryId: string | null;
  readonly advancedMode: boolean;
}

export function openedSearch(args: SearchPageArgs | undefined): OpenedSearch {
  const category = args?.categoryId ?? null;
  return {
    initialQuery: args?.initialQuery ?? null,
    categoryId: category === '' ? null : category,
    advancedMode: args?.advancedMode === true,
  };
}
