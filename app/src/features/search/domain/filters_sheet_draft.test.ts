/*
 * Exercises the filters draft through its public methods, checking two things side by side: the
 * filter map it would hand back and the text its fields show. The two can differ on purpose, as
 * when an unreadable number leaves null in the map but stays visible in the field. Each case
 * builds a fresh draft, so no state passes between them.
 */
import { describe, expect, it, vi } from 'vitest';
import { FiltersSheetDraft } from './filters_sheet_draft.ts';

describe('FiltersSheetDraft', () => {
  it('edits its own copy; the given map and a handed-back result stay as they were', () => {
    const given = { sort_by: 'newest', min_price: 100 };
    const draft = new FiltersSheetDraft(given);
    const notified = vi.fn();
    draft.addListener(notified);
    // An undefined value deletes the key, which leaves just min_price in the first result.
    draft.set('sort_by', undefined);
    // Taken before the next edit to prove that result() returns a separate copy.
    const first = draft.result();
    draft.set('root_type', 'offer');
    expect(given).toEqual({ sort_by: 'newest', min_price: 100 });
    expect(first).toEqual({ min_price: 100 });
    expect(draft.result()).toEqual({ min_price: 100, root_type: 'offer' });
    // One notification for each of the two set calls; reading a result sends none.
    expect(notified).toHaveBeenCalledTimes(2);
  });

  // "2,5" fails the integer pattern even after digit normalisation, so the old 900 becomes null
  // instead of surviving. The Arabic-Indic text is stored as 250 while the field still shows the
  // original digits.
  it.each<[string, string, Record<string, unknown>]>([
    ['a whole number is stored', '250', { max_price: 250 }],
    ['Arabic-Indic digits read as one', '٢٥٠', { max_price: 250 }],
    ['an unreadable text keeps the key without a value', '2,5', { max_price: null }],
    ['an empty text removes the key', '', {}],
  ])('a number field: %s, and the field shows what was typed', (_name, text, expected) => {
    const draft = new FiltersSheetDraft({ max_price: 900 });
    draft.setNumber('max_price', text);
    expect(draft.result()).toEqual(expected);
    expect(draft.textOf('max_price')).toBe(text);
  });

  // The constructor seeds texts for the two prices alone; area_min has none and falls back to the
  // map's 40.
  it("a field nobody typed in shows the map's value; the price fields start from it", () => {
    const draft = new FiltersSheetDraft({ min_price: 5, area_min: 40 });
    expect([draft.textOf('min_price'), draft.textOf('max_price'), draft.textOf('area_min')]).toEqual([
      '5',
      '',
      '40',
    ]);
  });

  // The brand goes from both map and texts, so its field reads empty. The typed 7 survives because
  // the prices are standard filters and their texts are carried over.
  it('a new category drops the attribute filters and their texts, keeping the typed prices', () => {
    const draft = new FiltersSheetDraft({ category_id: 'cat_cars' });
    draft.setNumber('min_price', '7');
    draft.setText('brand', 'كيا');
    draft.chooseCategory('cat_homes');
    expect(draft.result()).toEqual({ category_id: 'cat_homes', min_price: 7 });
    expect([draft.textOf('brand'), draft.textOf('min_price')]).toEqual(['', '7']);
  });

  it('a text filter is removed when emptied; tags toggle; clearing empties map and fields', () => {
    const draft = new FiltersSheetDraft({ min_price: 3 });
    draft.setText('brand', 'كيا');
    draft.toggleTag('جمرك');
    expect(draft.result()).toEqual({ min_price: 3, brand: 'كيا', tags: ['جمرك'] });
    draft.setText('brand', '');
    // Removing the last tag drops the whole tags key, not just the entry.
    draft.toggleTag('جمرك');
    expect(draft.result()).toEqual({ min_price: 3 });
    draft.clearAll();
    expect([draft.result(), draft.textOf('min_price')]).toEqual([{}, '']);
  });
});
