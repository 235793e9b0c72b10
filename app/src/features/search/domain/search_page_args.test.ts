/*
 * Table of what openedSearch makes of the page arguments. Missing fields settle to null or false
 * and an empty category id becomes null, while a query of blanks stays as it is, because only the
 * category id is checked for emptiness.
 */
import { describe, expect, it } from 'vitest';
import { type OpenedSearch, openedSearch, type SearchPageArgs } from './search_page_args.ts';

describe('search page arguments', () => {
  it.each<[SearchPageArgs | undefined, OpenedSearch]>([
    [undefined, { initialQuery: null, categoryId: null, advancedMode: false }],
    [
      { initialQuery: 'سيارة', advancedMode: true },
      { initialQuery: 'سيارة', categoryId: null, advancedMode: true },
    ],
    [{ categoryId: 'cat_vehicles' }, { initialQuery: null, categoryId: 'cat_vehicles', advancedMode: false }],
    [{ categoryId: '' }, { initialQuery: null, categoryId: null, advancedMode: false }],
    [{ initialQuery: '   ' }, { initialQuery: '   ', categoryId: null, advancedMode: false }],
  ])('%j', (args, opened) => {
    expect(openedSearch(args)).toEqual(opened);
  });
});
