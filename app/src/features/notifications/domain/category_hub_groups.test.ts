/*
 * Checks how categories fall into the hub's groups and how alert regions are worded. A small tree
 * covers the grouping cases: hidden catch-alls, a parent's slug standing in for a child's, and
 * sorting. The label tests share one active governorate, so any other name shows the fallback to
 * the stored value.
 */
import { describe, expect, it } from 'vitest';
import type { Category } from '../../../core/data/categories/category.ts';
import type { Location } from '../../../core/data/places/location.ts';
import {
  alertScopeLabel,
  alertStatusLine,
  governorateChoices,
  hubGroupContents,
  hubGroupOf,
  regionChoiceLabel,
} from './category_hub_groups.ts';

/**
 * The child's parentId must be given by hand to match the root it is nested in; hubGroupOf looks
 * the parent up by that id, not by nesting.
 */
function cat(
  id: string,
  iconSlug: string,
  nameAr: string,
  children: Category[] = [],
  parentId: string | null = null,
): Category {
  return {
    id,
    parentId,
    nameAr,
    iconSlug,
    isActive: true,
    isLeaf: children.length === 0,
    attributesSchema: null,
    allowedRootTypes: null,
    uiOptions: null,
    allowedListingTypes: null,
    children,
    featuredListingImageUrl: null,
    featuredListingId: null,
  };
}

const aleppo: Location = {
  id: 1,
  parentId: null,
  nameAr: 'حلب',
  nameEn: 'Aleppo',
  code: 'ALEPPO',
  isActive: true,
};

describe('the hub groups', () => {
  // 'cat_other' is hidden by its slug and 'cat_food_misc' by its name. The slug 'hobbies' is in no
  // group's list, so that root lands in 'more' while its child 'camps' goes to 'outdoor_agri'.
  const tree = [
    cat('cat_fashion', 'fashion', 'أزياء', [
      cat('cat_fashion_x', 'Other', 'ملابس مستعملة', [], 'cat_fashion'),
    ]),
    cat('cat_real_estate', 'real_estate', 'عقارات', [
      cat('cat_other', 'other', 'متفرقات', [], 'cat_real_estate'),
      cat('cat_villas', 'villas', 'فلل', [], 'cat_real_estate'),
    ]),
    cat('cat_food', 'food', 'طعام', [cat('cat_food_misc', 'food_misc', 'أخرى', [], 'cat_food')]),
    cat('cat_hobbies', 'hobbies', 'هوايات', [cat('cat_camps', 'camps', 'تخييم', [], 'cat_hobbies')]),
    cat('cat_cars', 'cars', 'سيارات'),
  ];

  it('keeps the table order, hides the catch-alls by exact slug or name, and drops empty groups', () => {
    const groups = hubGroupContents(tree, () => false);
    expect(groups.map((g) => g.group.key)).toEqual(['shelter_move', 'taste', 'outdoor_agri', 'more']);
    const ids = groups.flatMap((g) => g.categories.map((c) => c.id));
    expect(ids).not.toContain('cat_other');
    expect(ids).not.toContain('cat_food_misc');
    // "Other" differs in case: shown, and grouped with its parent
    expect(groups.find((g) => g.group.key === 'taste')?.categories.map((c) => c.id)).toEqual([
      'cat_fashion',
      'cat_food',
      'cat_fashion_x',
    ]);
  });

  it('puts subscribed categories first, each part by Arabic name', () => {
    const shelter = hubGroupContents(tree, (id) => id === 'cat_villas').find(
      (g) => g.group.key === 'shelter_move',
    );
    // Without the subscription 'فلل' would come last, since names compare by code units.
    expect(shelter?.categories.map((c) => c.nameAr)).toEqual(['فلل', 'سيارات', 'عقارات']);
  });

  // hubGroupOf is called directly because hubGroupContents skips the exact slug 'other' before
  // grouping.
  it('an "other" child whose parent is unknown goes to the last group', () => {
    const orphan = cat('cat_o', 'other', 'متفرقات', [], 'cat_gone');
    expect(hubGroupOf(orphan, () => null)).toBe('more');
  });

  it.each([
    [null, [aleppo], 'كل سوريا'],
    ['Aleppo', [aleppo], 'حلب'],
    ['Raqqa', [aleppo], 'Raqqa'],
    ['Aleppo', [], 'Aleppo'],
  ])('the scope of %s reads "%s"', (governorate, places, label) => {
    expect(alertScopeLabel(governorate as string | null, places)).toBe(label);
  });

  it.each([
    [null, 'لم نفعّل التنبيه بعد — لمسة واحدة وتختار ما يناسبك'],
    [{ governorate: 'Aleppo', includeRequests: true }, 'نخبرك فوراً ضمن حلب · عروض وطلبات'],
    [{ governorate: null, includeRequests: false }, 'نخبرك فوراً ضمن كل سوريا · عروض البيع'],
  ])('the state line of %o', (alert, line) => {
    expect(alertStatusLine(alert, [aleppo])).toBe(line);
  });

  // Only 'Raqqa' adds a choice: it is held but not active, so it goes last and is labelled with
  // its own name. A held 'Aleppo' is already listed and is not repeated.
  it.each([
    [null, [null, 'Aleppo']],
    ['Aleppo', [null, 'Aleppo']],
    ['Raqqa', [null, 'Aleppo', 'Raqqa']],
  ])('a held region of %s offers %o, each under its own label', (held, choices) => {
    const offered = governorateChoices([aleppo], held);
    expect(offered).toEqual(choices);
    expect(offered.map((c) => regionChoiceLabel(c, [aleppo]))).toEqual(
      choices.map((c) => (c === null ? 'كل المناطق' : c === 'Aleppo' ? 'حلب' : c)),
    );
  });
});
