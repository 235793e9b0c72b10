/*
 * Checks the suggestions drawn from a listing's title and description, for categories and for
 * tags, and the readiness label derived from the form. The cases drive a real
 * `ListingFormController` over small trees, because the functions read their categories, chosen
 * tags and selection from it. Lexicon data comes from a stub, and passing null in its place shows
 * which results depend on the lexicon.
 */
import { describe, expect, it } from 'vitest';
import type { Category } from '../../../core/data/categories/category.ts';
import { ListingFormController } from './listing_form_controller.ts';
import { cat, root } from './listing_form_test_kit.ts';
import {
  type CategoryHints,
  categoryReadiness,
  smartCategorySuggestion,
  suggestTagsFromText,
  textMatchTokens,
} from './smart_suggestions.ts';

/**
 * Offers the same terms in two ways, by category id and as entries carrying that id. Entries from
 * `groups` have a null `categoryId`, so they can reach a category only through their key. An id
 * without terms gives an empty list, not undefined.
 */
function hints(
  byCategory: Record<string, string[]>,
  groups: { groupKey: string; variants: string[] }[] = [],
): CategoryHints {
  return {
    categoryHintTerms: (id) => byCategory[id] ?? [],
    categoryHintEntries: () => [
      ...Object.entries(byCategory).map(([categoryId, variants]) => ({
        groupKey: `hint ${categoryId}`,
        variants,
        categoryId,
      })),
      ...groups.map((g) => ({ ...g, categoryId: null })),
    ],
  };
}

/**
 * The matching root comes second, so a win cannot be due to being first in the list. Its child has
 * the same name, which makes the two score alike on text.
 */
const mobilesTree = (): Category[] => [
  root('cat_homes', [{ id: 'cat_homes_flats', nameAr: 'شقق' }], { nameAr: 'عقارات' }),
  root('cat_mobiles', [{ id: 'cat_mobiles_same', nameAr: 'موبايلات' }], { nameAr: 'موبايلات' }),
];

/**
 * Uses a new form for each call and reduces the result to a pair of ids. A null second id means
 * the parent itself was suggested; a null result means no suggestion at all.
 */
const suggest = (tree: Category[], title: string, description = '', h: CategoryHints | null = null) => {
  const form = new ListingFormController(() => tree);
  const s = smartCategorySuggestion(form, title, description, h);
  return s && [s.parent.id, s.sub?.id ?? null];
};

describe('smart category suggestion', () => {
  // Parent and child match equally by name, so the child's extra point decides. In the second case
  // the hint lifts the parent by one, the extra point only makes a tie, and a tie stays with the
  // parent.
  it.each<[string, string, string, CategoryHints | null, unknown]>([
    [
      'a child equal to its parent wins by its +1',
      'موبايلات سامسونج',
      '',
      null,
      ['cat_mobiles', 'cat_mobiles_same'],
    ],
    [
      'a child one less than its parent ties and loses',
      'موبايلات سامسونج',
      '',
      hints({ cat_mobiles: ['سامسونجات'] }),
      ['cat_mobiles', null],
    ],
    [
      'the description counts as the title does',
      'للبيع فوراً',
      'شقق مفروشة',
      null,
      ['cat_homes', 'cat_homes_flats'],
    ],
    ['a text under 6 characters', 'شقق', '', null, null],
  ])('%s', (_case, title, description, h, expected) => {
    expect(suggest(mobilesTree(), title, description, h)).toEqual(expected);
  });

  // Each term contains one of the title's words, such as "كلهم" around "كله", and brings one
  // point. Two terms stay below the limit and the third reaches it.
  it.each<[string, string[], unknown]>([
    ['two points give none', ['بالعالمين', 'كلهم'], null],
    ['three points suggest', ['بالعالمين', 'كلهم', 'مرحباتك'], ['cat_misc', null]],
  ])('with a loaded lexicon, %s', (_case, terms, expected) => {
    const tree = [root('cat_misc', [], { nameAr: 'منوعات' })];
    expect(suggest(tree, 'مرحبا بالعالم كله', '', hints({ cat_misc: terms }))).toEqual(expected);
    // The category's name is not in the title, so without the lexicon nothing is left to score.
    expect(suggest(tree, 'مرحبا بالعالم كله', '', null)).toBeNull();
  });

  it('a lexicon group reaches categories by their id (vehicles → cars)', () => {
    const tree = [
      root('cat_vehicles', [{ id: 'cat_vehicles_cars', nameAr: 'سيارات' }], { nameAr: 'مركبات' }),
      root('cat_homes', [], { nameAr: 'عقارات' }),
    ];
    // No category name occurs in the title. The word "تويوتا" belongs to the group "vehicles", and
    // that key is part of the ids of both the root and its child; the child is the one suggested.
    const h = hints({}, [{ groupKey: 'vehicles', variants: ['كيا', 'تويوتا'] }]);
    expect(suggest(tree, 'تويوتا كورولا نظيفة', '', h)).toEqual(['cat_vehicles', 'cat_vehicles_cars']);
    expect(suggest(tree, 'تويوتا كورولا نظيفة', '', null)).toBeNull();
  });

  it('tokens are the words of 3 characters or more, once each', () => {
    // The second "كيا" and the two-letter "ab" are dropped, digits count as a word, and the order
    // of first appearance is kept.
    expect(textMatchTokens('كيا ريو كيا 2015 ab')).toEqual(['كيا', 'ريو', '2015']);
  });
});

describe('tag suggestions and readiness', () => {
  const tree = () => [
    root('cat_cars', [{ id: 'cat_cars_sedan', nameAr: 'سيدان' }], {
      nameAr: 'سيارات',
      uiOptions: { suggested_tags: ['نظافة', 'جمرك', 'فحص_كامل', 'فتحة_سقف', 'أوتوماتيك'] },
    }),
  ];

  it('three at most, the best first; a chosen tag is never proposed', () => {
    const form = new ListingFormController(tree);
    // The suggested tags sit on the root's `uiOptions`, so a parent has to be chosen before there
    // is anything to propose.
    form.setParentCategory(form.availableRootCategories()[0]);
    const text = 'سيارة نظافة جمرك فحص كامل أوتوماتيك فتحة';
    // "فحص_كامل" is third in the tree but comes first here, as both of its words are in the text.
    // The next two follow in tree order, and the limit of three cuts off the rest.
    expect(suggestTagsFromText(form, text, '')).toEqual(['فحص_كامل', 'نظافة', 'جمرك']);
    form.toggleTag('نظافة');
    // The chosen tag frees a place, which goes to "أوتوماتيك". "فتحة_سقف" stands earlier in the
    // tree, but only its first word is in the text.
    expect(suggestTagsFromText(form, text, '')).toEqual(['فحص_كامل', 'جمرك', 'أوتوماتيك']);
    expect(suggestTagsFromText(form, 'لا شيء هنا أبداً', '')).toEqual([]);
  });

  it('readiness: parent, complete category, two tags', () => {
    const form = new ListingFormController(tree);
    expect(categoryReadiness(form).label).toBe('ناقص');
    form.setParentCategory(form.availableRootCategories()[0]);
    // Still incomplete, because this parent has a child that must be chosen too.
    expect(categoryReadiness(form).label).toBe('ناقص');
    form.setSubcategory(form.eligibleSubcategories()[0]);
    expect(categoryReadiness(form)).toEqual({ label: 'جيد', tone: 'amber' });
    form.toggleTag('نظافة');
    form.toggleTag('جمرك');
    expect(categoryReadiness(form)).toEqual({ label: 'ممتاز', tone: 'green' });
  });

  it('a lone category without children is complete at once', () => {
    // With no children to choose from, the parent alone reaches the label that needed a
    // sub-category above; without tags it goes no higher.
    const form = new ListingFormController(() => [cat('cat_solo', { nameAr: 'منوعات' })]);
    form.setParentCategory(form.availableRootCategories()[0]);
    expect(categoryReadiness(form).label).toBe('جيد');
  });
});
