import { describe, expect, it } from 'vitest';
import { readSearchPageArgs } from './search_page_args.ts';

describe('search page arguments', () => {
  it.each<[unknown, ReturnType<typeof readSearchPageArgs>]>([
    [undefined, { initialQuery: null, categoryId: null, advancedMode: false }],
    ['#جمرك', { initialQuery: '#جمرك', categoryId: null, advancedMode: false }],
    [
      { initialQuery: 'سيارة', advancedMode: true },
      { initialQuery: 'سيارة', categoryId: null, advancedMode: true },
    ],
    [{ categoryId: 'cat_vehicles' }, { initialQuery: null, categoryId: 'cat_vehicles', advancedMode: false }],
    [
      { categoryId: '', initialQuery: 5, advancedMode: 'yes' },
      { initialQuery: null, categoryId: null, advancedMode: false },
    ],
    [{ initialQuery: '   ' }, { initialQuery: '   ', categoryId: null, advancedMode: false }],
  ])('%j', (args, read) => {
    expect(readSearchPageArgs(args)).toEqual(read);
  });
});
