export const SEARCH_ROUTE = '/velmora/search';

/**
 * What the search page is opened with: `{ initialQuery?, categoryId?, advancedMode? }`; a bare text is taken as the
 * query. Anything else (none included) opens the page empty.
 */
export interface SearchPageArgs {
  readonly initialQuery: string | null;
  readonly categoryId: string | null;
  readonly advancedMode: boolean;
}

const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);

export function readSearchPageArgs(args: unknown): SearchPageArgs {
  if (typeof args === 'string') return { initialQuery: args, categoryId: null, advancedMode: false };
  if (typeof args !== 'object' || args === null)
    return { initialQuery: null, categoryId: null, advancedMode: false };
  const a = args as Record<string, unknown>;
  const category = text(a.categoryId);
  return {
    initialQuery: text(a.initialQuery),
    categoryId: category === '' ? null : category,
    advancedMode: a.advancedMode === true,
  };
}
