/*
 * Pins the observable rules of the title matching: how text is folded, which scores lead to an
 * automatic pick, which categories an intent may see, and how an assist answer is read and
 * resolved. Small hand-built trees stand in for the store, so each expected score or id can be
 * worked out from the names beside it. The intent cases run the filtered tree through ranking, the
 * assist context and the assist lookup, which shows that a refused category stays out of all
 * three.
 */
import { describe, expect, it } from 'vitest';
import type { Category } from '../../../core/data/categories/category.ts';
import {
  aiPickAmong,
  buildTaxonomyContext,
  categoriesForIntent,
  normalizeTitleForMatch,
  rankCategoriesForTitle,
  readListingAiSuggestion,
  suggestionLabel,
  suggestionTarget,
} from './quick_wizard_matching.ts';

/**
 * By default an active root without children and with null `allowedRootTypes`, which the intent
 * cases below treat as open to both. `extra` is spread last and so overrides any default.
 */
function cat(id: string, nameAr: string, extra: Partial<Category> = {}): Category {
  return {
    id,
    parentId: null,
    nameAr,
    iconSlug: '',
    isActive: true,
    isLeaf: false,
    attributesSchema: null,
    allowedRootTypes: null,
    uiOptions: null,
    allowedListingTypes: null,
    children: [],
    featuredListingImageUrl: null,
    featuredListingId: null,
    ...extra,
  };
}

/**
 * Sets only the parent id. The caller must still nest the result in the parent's `children`, or
 * leave it in the flat list to test the attaching.
 */
const under = (parent: string, id: string, name: string, extra: Partial<Category> = {}) =>
  cat(id, name, { parentId: parent, isLeaf: true, ...extra });

// Letters are folded to one spelling on purpose, even where that gives a misspelt word, since
// titles and names are compared in this form. Symbols turn into spaces before runs collapse and
// ends are trimmed: "iPhone-13" becomes "iphone 13", and pure punctuation becomes an empty string.
describe('normalizeTitleForMatch', () => {
  it.each([
    ['marks', 'مَوْبَايِلٌ', 'موبايل'],
    ['dagger alef', 'رحمٰن', 'رحمن'],
    ['tatweel', 'سيـــارة', 'سياره'],
    ['alef forms', 'إبرة أحمر آلة', 'ابره احمر اله'],
    ['ya', 'مستشفى', 'مستشفي'],
    ['waw and ya with hamza', 'مؤجر بيئة', 'موجر بييه'],
    ['ta marbuta', 'غسالة', 'غساله'],
    ['symbols and case', '  iPhone-13 (برو)!! ', 'iphone 13 برو'],
    ['runs of spaces', 'شقة \t\n  مفروشة', 'شقه مفروشه'],
    ['only punctuation', '!!! ... ؟؟', ''],
  ])('%s', (_label, input, expected) => {
    expect(normalizeTitleForMatch(input)).toBe(expected);
  });
});

// Scores over the title below: a name that is one of its words gives 9 (word 3 + whole name 6), a name inside a
// word gives 7, "alpha bet" gives 10; the hint "gammas" gives 6, the hints "beta" and "gamma" 4 each.
const TITLE = 'alpha beta gamma gammas';
/**
 * Keyed by category id. The categories using these hints are named "zz", which is not in the
 * title, so their scores come from the hints alone: h8 gets 4 + 4 = 8.
 */
const HINTS = new Map([
  ['h6', ['gammas']],
  ['h8', ['beta', 'gamma']],
]);

describe('rankCategoriesForTitle', () => {
  // The cases sit on both sides of two limits. A lead of 3 (9 against 6) gives no pick while a
  // lead of 4 (10 against 6) does; a lone 8 is picked while a lone 7 is not. In the last case
  // "alph" scores 7 inside "alpha", plus 1 as a child, which makes 8.
  it.each([
    ['9 against 6 gives no pick', [cat('n9', 'alpha'), cat('h6', 'zz')], [9, 6], null],
    ['10 against 6 picks the first', [cat('n10', 'alpha bet'), cat('h6', 'zz')], [10, 6], 'n10'],
    ['a single 8 is picked', [cat('h8', 'zz')], [8], 'h8'],
    ['a single 7 is not', [cat('n7', 'alph')], [7], null],
    [
      'a root scoring 0 is absent, its children appear with one point more',
      [cat('r0', 'zz', { children: [under('r0', 'c7', 'alph'), under('r0', 'c0', 'omega')] })],
      [8],
      'c7',
    ],
  ])('%s', (_label, candidates, scores, pick) => {
    const result = rankCategoriesForTitle(TITLE, candidates, HINTS);
    expect(result.suggestions.map((s) => s.score)).toEqual(scores);
    expect(result.automatic ? suggestionTarget(result.automatic).id : null).toBe(pick);
  });

  // The name is one of the title's words, so it gets 3 + 6 = 9 and, being alone, clears the limit
  // for a single result.
  it('"موبايلات مستعملة" against cat_mobiles scores 9 and is picked', () => {
    const result = rankCategoriesForTitle('موبايلات مستعملة', [cat('cat_mobiles', 'موبايلات')], new Map());
    expect(result.suggestions.map((s) => [s.root.id, s.score])).toEqual([['cat_mobiles', 9]]);
    expect(result.automatic?.root.id).toBe('cat_mobiles');
  });

  // The one category is named "abc", so the first title equals it exactly and still gives nothing:
  // a title this short is not matched at all.
  it.each([['abc'], ['!!! ???'], ['a b c d']])('"%s" gives nothing', (title) => {
    const result = rankCategoriesForTitle(title, [cat('n', 'abc')], new Map());
    expect(result).toEqual({ suggestions: [], automatic: null });
  });

  it('keeps five, and labels a sub-category with its root', () => {
    // Six entries match: the root with 9, four children with 9 + 1 = 10 and "alph" with 7 + 1 = 8.
    // One has to go, and the child "alpha" comes ahead of its equally named root.
    const root = cat('r', 'alpha', {
      children: ['alpha', 'beta', 'gamma', 'gammas', 'alph'].map((n, i) => under('r', `c${i}`, n)),
    });
    const result = rankCategoriesForTitle(TITLE, [root], new Map());
    expect(result.suggestions).toHaveLength(5);
    expect(suggestionLabel(result.suggestions[0])).toBe('alpha › alpha');
  });
});

describe('categories offered for an intent', () => {
  // Covers both shapes of input: two roots with nested children, and "flat", whose child is a
  // separate row. "offer_child" accepts requests itself but sits under a root that does not, so a
  // request must not reach it.
  const tree = [
    cat('both', 'إلكترونيات', {
      children: [
        under('both', 'both_any', 'موبايلات'),
        under('both', 'both_offer', 'هدايا', { allowedRootTypes: ['offer'] }),
      ],
    }),
    cat('offer_only', 'أزياء', {
      allowedRootTypes: ['offer'],
      children: [under('offer_only', 'offer_child', 'ألبسة', { allowedRootTypes: ['offer', 'request'] })],
    }),
    cat('flat', 'أثاث'),
    under('flat', 'flat_child', 'غرف نوم'),
  ];

  it.each([
    ['offer', { both: ['both_any', 'both_offer'], offer_only: ['offer_child'], flat: ['flat_child'] }],
    ['request', { both: ['both_any'], flat: ['flat_child'] }],
  ])('%s: roots and children that allow it, flat children attached', (rootType, expected) => {
    const offered = categoriesForIntent(tree, rootType);
    expect(Object.fromEntries(offered.map((r) => [r.id, r.children.map((c) => c.id)]))).toEqual(expected);
    // Compared as ordered lists, so the context must also keep the order of the roots, which the
    // object comparison above would not notice.
    expect(buildTaxonomyContext(offered).parents.map((p) => [p.id, p.children.map((c) => c.id)])).toEqual(
      Object.entries(expected),
    );
  });

  it('a request titled after a refusing category never gets it', () => {
    // The title names a refused child, a refused root and a willing child of that refused root;
    // none of the three may come back.
    const offered = categoriesForIntent(tree, 'request');
    const ids = rankCategoriesForTitle('هدايا أزياء ألبسة', offered, new Map()).suggestions.map(
      (s) => suggestionTarget(s).id,
    );
    expect(ids).toEqual([]);
  });

  // All cases run for a request. The first shows that the sub-category wins although the answer's
  // parent is a different root: the two ids are looked up independently.
  it.each([
    ['a sub-category first', { suggested_parent_id: 'flat', suggested_sub_id: 'both_any' }, 'both_any'],
    ['the parent when the sub is unknown', { suggested_parent_id: 'flat', suggested_sub_id: 'nope' }, 'flat'],
    ['a refused sub-category', { suggested_sub_id: 'both_offer' }, null],
    ['a refused root', { suggested_parent_id: 'offer_only' }, null],
    ['ids of nothing', { suggested_parent_id: 'x', suggested_sub_id: 'y' }, null],
  ])('assist answer naming %s', (_label, answer, expected) => {
    const s = readListingAiSuggestion(answer);
    expect(s && (aiPickAmong(categoriesForIntent(tree, 'request'), s)?.id ?? null)).toBe(expected);
  });
});

// A list is refused although `typeof` calls it an object. Unknown keys such as `confidence` are
// left out of the result.
describe('readListingAiSuggestion', () => {
  it.each([
    ['a list', ['cat'], null],
    ['a plain text', 'cat_phones', null],
    ['null', null, null],
    [
      'an object, trimmed and empty as null',
      { suggested_parent_id: ' p ', suggested_sub_id: '', description_draft_ar: '  مسودة ', confidence: 0.9 },
      { suggestedParentId: 'p', suggestedSubId: null, descriptionDraft: 'مسودة' },
    ],
    [
      'numbers turned to text',
      { suggested_parent_id: 12 },
      { suggestedParentId: '12', suggestedSubId: null, descriptionDraft: null },
    ],
  ])('%s', (_label, data, expected) => {
    expect(readListingAiSuggestion(data)).toEqual(expected);
  });
});
