/*
 * Checks how a listing title leads to category suggestions and how the wizard applies them. Titles
 * are normalized, categories are scored against the text and its words, and the ranked result may
 * carry one automatic choice. The later tests feed such results into the selection state, where a
 * choice made by hand outranks an automatic one. Categories are built in memory and no database is
 * involved.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../models/json_value.ts';
import { type Category, parseCategory } from './category.ts';
import {
  allowsRootType,
  CATEGORY_SUGGESTION_SETTINGS,
  categoryHintsByCategory,
  normalizeForSuggestion,
  scoreCategoryForText,
  suggestCategories,
  suggestionCandidates,
} from './category_suggestion.ts';
import {
  applySuggestionResult,
  EMPTY_CATEGORY_SELECTION,
  selectCategoryByHand,
} from './category_suggestion_selection.ts';
import { buildCategoryTree } from './category_tree.ts';

/**
 * Goes through `parseCategory`, so its rules apply: "cat_vehicles" gets its fixed name whatever
 * `nameAr` says. `extra` is spread last and can override any column.
 */
function cat(id: string, nameAr: string, parentId: string | null = null, extra: JsonMap = {}): Category {
  return parseCategory({
    id,
    parent_id: parentId,
    name_ar: nameAr,
    icon_slug: id,
    is_active: true,
    ...extra,
  });
}

/**
 * Tests address this tree by position: 0 is vehicles with cars as its first child, 1 is
 * electronics with phones, and 2 is jobs, which has no children. Adding or reordering roots shifts
 * those lookups.
 */
const tree = buildCategoryTree([
  cat('cat_vehicles', 'مركبات'),
  cat('cat_vehicles_cars', 'سيارات', 'cat_vehicles', { ui_options: { suggested_tags: ['كيا', 'هيونداي'] } }),
  cat('cat_vehicles_motorcycles', 'دراجات نارية', 'cat_vehicles'),
  cat('cat_electronics', 'إلكترونيات'),
  cat('cat_electronics_phones', 'موبايلات', 'cat_electronics', { allowed_root_types: ['offer'] }),
  cat('cat_jobs', 'وظائف', null, { allowed_root_types: ['request'] }),
]);

describe('normalizeForSuggestion', () => {
  // The cases cover vowel marks and punctuation dropped, letter variants folded to one form,
  // underscores turned into spaces and Latin text lowered. Latin digits stay ("iphone 15"), while
  // the Arabic-Indic number disappears.
  it.each([
    ['  سيّارةٌ كيا!  ', 'سياره كيا'],
    ['iPhone_15', 'iphone 15'],
    ['مؤجّر شاطئ', 'موجر شاطي'],
    ['موديل ٢٠١٥', 'موديل'],
  ])('%j -> %j', (input, expected) => {
    expect(normalizeForSuggestion(input)).toBe(expected);
  });
});

describe('scoring', () => {
  const cars = tree[0].children[0];

  it('scores a whole sub-category name 3 + 6 and the sub-category one more than that', () => {
    const t = normalizeForSuggestion('سيارات للبيع');
    const tokens = new Set(t.split(' '));
    // The name is contained in the title (3) and is also a whole word of it (6), which makes 9.
    // `suggestCategories` then reports 10, because a sub-category gets one point more.
    expect(scoreCategoryForText(t, tokens, cars, null)).toBe(9);
    const result = suggestCategories(CATEGORY_SUGGESTION_SETTINGS, new Map(), tree, 'سيارات للبيع');
    expect(result.suggestions[0]).toMatchObject({ sub: { id: 'cat_vehicles_cars' }, score: 10 });
    expect(result.automatic?.sub?.id).toBe('cat_vehicles_cars');
  });

  // A hint found in the title gives 4 points at six or more characters and 2 below that, plus 2
  // when it equals a whole word. The last hint sits inside a longer word, so it gets 2 and no word
  // bonus.
  it.each([
    ['a hint of six or more characters in the title', ['بانوراما'], 'سقف بانوراما', 4 + 2],
    ['a hint of five or fewer characters', ['فتحه'], 'سقف فتحه', 2 + 2],
    ['a hint inside a longer word', ['فتح'], 'سقف فتحه', 2],
  ])('%s', (_label, hints, title, expected) => {
    const t = normalizeForSuggestion(title);
    const tokens = new Set(t.split(' ').filter((w) => w.length >= 2));
    // Neither this name nor the id word "zz" matches the titles, so the expected totals come from
    // the hints alone.
    const bare = cat('cat_zz', 'ـ');
    expect(scoreCategoryForText(t, tokens, bare, hints)).toBe(expected);
  });

  it('counts suggested tags and id words', () => {
    const t = normalizeForSuggestion('كيا vehicles');
    const tokens = new Set(t.split(' '));
    // tag "كيا" equals a token (3), id word "vehicles" is a token (2).
    expect(scoreCategoryForText(t, tokens, cars, null)).toBe(5);
  });

  // Covers a single three-letter word, a title of one-letter words and an empty title; none may
  // yield suggestions or an automatic choice.
  it.each(['سيا', 'ا ب ت ث', ''])('gives nothing for a short or one-letter title %j', (title) => {
    expect(suggestCategories(CATEGORY_SUGGESTION_SETTINGS, new Map(), tree, title)).toEqual({
      suggestions: [],
      automatic: null,
    });
  });

  it('keeps at most five suggestions, best first', () => {
    // The title contains the names of all eight roots, so more than five categories match and the
    // limit has something to cut.
    const many = buildCategoryTree(Array.from({ length: 8 }, (_, i) => cat(`cat_${i}`, `كلمه${i}`)));
    const title = Array.from({ length: 8 }, (_, i) => `كلمه${i}`).join(' ');
    const result = suggestCategories(CATEGORY_SUGGESTION_SETTINGS, new Map(), many, title);
    expect(result.suggestions).toHaveLength(5);
  });
});

describe('automatic choice thresholds', () => {
  // Over this title a hint "بانوراما" scores 6 (contained, 6+ letters, and a word), "فت" scores 2 (contained
  // only), and the name "جل" scores 7 (contained in a word, and whole).
  const title = 'بانوراما فتحه جلد';
  // A repeated hint counts each time, so listing it twice gives 6 + 6 = 12. The rival in the first
  // case has 7 for its name and 2 for its hint, 9 in total. That lead of 3 is refused, while the
  // lead of 4 over 8 is accepted.
  const pano = 'بانوراما';
  it.each([
    [
      '12 vs 9: a lead of 3 is not enough',
      [
        [['ـ', [pano, pano]], 12],
        [['جل', ['فت']], 9],
      ],
      false,
    ],
    [
      '12 vs 8: chosen',
      [
        [['ـ', [pano, pano]], 12],
        [['ـ', [pano, 'فت']], 8],
      ],
      true,
    ],
    ['a single 8: chosen', [[['ـ', [pano, 'فت']], 8]], true],
    ['a single 7: below the minimum', [[['جل', []], 7]], false],
  ] as const)('%s', (_label, specs, chosen) => {
    // Each spec is a pair of name and hints followed by the expected score. Its position becomes
    // the id, so the strongest candidate must come first to be "cat_t0".
    const roots = specs.map(([[name]], i) => cat(`cat_t${i}`, name));
    const hints = new Map(specs.map(([[, terms]], i) => [`cat_t${i}`, [...terms]] as const));
    const result = suggestCategories(CATEGORY_SUGGESTION_SETTINGS, hints, roots, title);
    // Checking the scores first ties the automatic choice to the intended numbers; otherwise a
    // scoring change could move a case away from its threshold unnoticed.
    expect(result.suggestions.map((x) => x.score)).toEqual(specs.map(([, score]) => score));
    expect(result.automatic?.root.id ?? null).toBe(chosen ? 'cat_t0' : null);
  });
});

describe('candidates', () => {
  it('allows both root types when none are named, and keeps a root whose child allows the type', () => {
    expect(allowsRootType(tree[0], 'request')).toBe(true);
    const limited = cat('cat_l', 'ل', null, { allowed_root_types: ['offer'] });
    const child = cat('cat_l_c', 'ك', 'cat_l', { allowed_root_types: ['request'] });
    // The list is deliberately flat, with the child not yet under its root; the expected result
    // shows it nested. The root itself allows only "offer" and stays for "request" because of its
    // child.
    const flat = [limited, child];
    expect(suggestionCandidates(flat, 'request').map((c) => [c.id, c.children.map((x) => x.id)])).toEqual([
      ['cat_l', ['cat_l_c']],
    ]);
    // Jobs allows only "request" and drops out; vehicles names no types and therefore stays.
    expect(suggestionCandidates(tree, 'offer').map((c) => c.id)).toEqual(['cat_vehicles', 'cat_electronics']);
  });

  it('collects hints of roots and sub-categories that have some', () => {
    // Categories whose lookup returns an empty list get no entry, so the map holds cars alone.
    const hints = categoryHintsByCategory(tree, (id) => (id === 'cat_vehicles_cars' ? ['كيا'] : []));
    expect([...hints.entries()]).toEqual([['cat_vehicles_cars', ['كيا']]]);
  });
});

describe('applying a result in the wizard', () => {
  const phones = tree[1].children[0];
  const cars = tree[0].children[0];
  const carsResult = suggestCategories(CATEGORY_SUGGESTION_SETTINGS, new Map(), tree, 'سيارات للبيع');
  // This title names phones and not cars, so applying it after `carsResult` leaves the earlier
  // selection outside the new suggestions.
  const phoneResult = suggestCategories(CATEGORY_SUGGESTION_SETTINGS, new Map(), tree, 'موبايلات مستعمله');

  it('selects the automatic choice when nothing is selected', () => {
    const s = applySuggestionResult(EMPTY_CATEGORY_SELECTION, carsResult);
    expect(s.selected?.id).toBe(cars.id);
    expect(s.chosenAutomatically).toBe(true);
  });

  it('replaces an automatic selection that dropped out of the suggestions', () => {
    // The first result selects cars automatically. Because that flag is still set, the second
    // result may replace the selection with phones.
    const s = applySuggestionResult(applySuggestionResult(EMPTY_CATEGORY_SELECTION, carsResult), phoneResult);
    expect(s.selected?.id).toBe(phones.id);
    expect(s.chosenAutomatically).toBe(true);
  });

  it('keeps a category picked by hand when the suggestions change', () => {
    // Picking by hand clears the automatic flag, which protects the selection from the next
    // result.
    const picked = selectCategoryByHand(applySuggestionResult(EMPTY_CATEGORY_SELECTION, carsResult), tree[2]);
    const s = applySuggestionResult(picked, phoneResult);
    expect(s.selected?.id).toBe('cat_jobs');
    expect(s.chosenAutomatically).toBe(false);
    // Only the selection is held back; the suggestion list on offer still changes to the new one.
    expect(s.suggestions).toBe(phoneResult.suggestions);
  });
});
