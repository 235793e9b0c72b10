/*
 * Pins the texts and selections of the search page: chip labels, the filter badge, error views,
 * result counts, hints and the popular-category list. Most cases are tables of input and expected
 * Arabic wording, so a changed phrase shows up as a single failing row. The chips and the badge
 * are checked against the same filter maps, because they deliberately disagree on some of them.
 */
import { describe, expect, it } from 'vitest';
import type { Category } from '../../../core/data/categories/category.ts';
import type { JsonMap, JsonValue } from '../../../core/data/models/json_value.ts';
import {
  activeFilterEntries,
  activeFilterLabel,
  countActiveFilters,
  emptyCategoryTexts,
  popularCategories,
  resultCountLine,
  searchErrorView,
  searchFieldHint,
} from './search_filter_chips.ts';
import { category } from './search_test_kit.ts';

const cars = category('cat_cars', { parentId: 'cat_vehicles', nameAr: 'سيارات' });
const vehicles = category('cat_vehicles', { nameAr: 'مركبات', isLeaf: false, children: [cars] });
/**
 * A flat lookup over both categories. It gives undefined for an unknown id, which the label must
 * turn into the general word "تصنيف".
 */
const find = (id: string) => [vehicles, cars].find((c) => c.id === id);

describe('active-filter chips', () => {
  // Prices are grouped in thousands, also from padded numeric text, and "12.5" is rounded to 13;
  // text that is no number appears as it stands. Unknown listing types and governorates show their
  // raw value, whereas category attributes such as brand or year_min share one general label that
  // does not reveal the value.
  it.each<[string, JsonValue, string]>([
    ['listing_type', 'sell', 'بيع'],
    ['listing_type', 'auction', 'مزايدات'],
    ['listing_type', 'barter', 'barter'],
    ['root_type', 'offer', 'عرض'],
    ['root_type', 'request', 'طلب'],
    ['currency_code', 'SYP', 'ل.س'],
    ['currency_code', 'USD', 'دولار'],
    ['min_price', 100000, 'من 100,000'],
    ['min_price', ' 2500000 ', 'من 2,500,000'],
    ['min_price', '12.5', 'من 13'],
    ['max_price', 'كثير', 'حتى كثير'],
    ['max_price', 750, 'حتى 750'],
    ['nearby_radius_km', 25, '25 كم'],
    ['nearby_enabled', true, 'قريب مني'],
    ['tags', ['جمرك', 'نظافة'], 'جمرك, نظافة'],
    ['governorate', 'Aleppo', 'حلب'],
    ['governorate', 'UAE', 'الإمارات'],
    ['governorate', 'Atlantis', 'Atlantis'],
    ['category_id', 'cat_cars', 'سيارات'],
    ['category_id', 'cat_gone', 'تصنيف'],
    ['brand', 'كيا', 'فلتر مطبّق'],
    ['year_min', 2015, 'فلتر مطبّق'],
  ])('%s = %j reads "%s"', (key, value, label) => {
    expect(activeFilterLabel(key, value, find)).toBe(label);
  });

  // The first value equals a place's English name and the second equals a place's code; both must
  // give that place's Arabic name. Homs is absent from the list and still reads "حمص", so a
  // missing row does not expose the raw value.
  it.each<[string, string]>([
    ['Aleppo', 'حلب الشهباء'],
    ['RIF_DIMASHQ', 'ريف دمشق'],
    ['Homs', 'حمص'],
  ])('a governorate %s reads its name from the places table: "%s"', (value, label) => {
    const places = [
      { id: 1, parentId: null, nameAr: 'حلب الشهباء', nameEn: 'Aleppo', code: 'ALEPPO', isActive: true },
      {
        id: 2,
        parentId: null,
        nameAr: 'ريف دمشق',
        nameEn: 'Rif Dimashq',
        code: 'RIF_DIMASHQ',
        isActive: true,
      },
    ];
    expect(activeFilterLabel('governorate', value, find, places)).toBe(label);
  });

  // Sorting counts in neither result. With nearby off, the chips are empty but the badge is 2,
  // from the flag and the radius; with nearby on, both show and the badge is again 2. Empty
  // strings, empty lists and null count nowhere, so a price that failed to parse leaves just the
  // listing type.
  it.each<[string, JsonMap, string[], number]>([
    // the badge counts what the chips leave out: a false flag and the radius while nearby is off
    [
      'sort, nearby off and a radius',
      { sort_by: 'newest', nearby_enabled: false, nearby_radius_km: 25 },
      [],
      2,
    ],
    ['empty values', { governorate: '', tags: [], min_price: null, sort_by: 'oldest' }, [], 0],
    [
      'nearby on shows its radius',
      { nearby_enabled: true, nearby_radius_km: 10 },
      ['nearby_enabled', 'nearby_radius_km'],
      2,
    ],
    [
      'in the order they were set',
      { max_price: 5, governorate: 'Homs', brand: 'كيا' },
      ['max_price', 'governorate', 'brand'],
      3,
    ],
    ['a price that did not parse', { min_price: null, listing_type: 'rent' }, ['listing_type'], 1],
  ])('%s', (_name, filters, keys, badge) => {
    // Compares an ordered list, so the chips must follow the order in which the keys were set.
    expect(activeFilterEntries(filters).map(([k]) => k)).toEqual(keys);
    expect(countActiveFilters(filters)).toBe(badge);
  });
});

describe('search page texts', () => {
  // Wording that mentions the internet connection gives the offline kind. A busy server and a slow
  // request share one title and message but stay generic, and a null error reads like an
  // unrecognised one.
  it.each<[string | null, string, string, string]>([
    [
      'لا يوجد اتصال بالإنترنت — تحقق من شبكتك',
      'offline',
      'لا يوجد اتصال',
      'البحث يحتاج اتصال بالإنترنت — تحقق من شبكتك وحاول مجدداً',
    ],
    [
      'تأكد من اتصال بالإنترنت',
      'offline',
      'لا يوجد اتصال',
      'البحث يحتاج اتصال بالإنترنت — تحقق من شبكتك وحاول مجدداً',
    ],
    ['الخادم مشغول حالياً', 'generic', 'الاتصال بطيء', 'جرّب مرة أخرى بعد لحظات'],
    ['الطلب استغرق وقتاً طويلاً', 'generic', 'الاتصال بطيء', 'جرّب مرة أخرى بعد لحظات'],
    ['تعذر تحميل الإعلانات', 'generic', 'تعذَّر البحث', 'جرّب بعد شوي'],
    [null, 'generic', 'تعذَّر البحث', 'جرّب بعد شوي'],
  ])('error "%s" gives the %s view "%s"', (text, kind, title, message) => {
    expect(searchErrorView(text)).toEqual({ kind, title, message });
  });

  // The plus sign appears when more results can follow, directly after the word for results. An
  // empty query and a null one both leave out the quoted part.
  it.each<[number, boolean, string | null, string]>([
    [20, true, 'سيارة', '20 نتيجة+ لـ "سيارة"'],
    [7, false, 'سيارة', '7 نتيجة لـ "سيارة"'],
    [3, false, '', '3 نتيجة'],
    [40, true, null, '40 نتيجة+'],
  ])('%i results, more %s, query %j: "%s"', (count, more, query, line) => {
    expect(resultCountLine(count, more, query)).toBe(line);
  });

  // With a category given, the hint names it even though the advanced flag is set; the flag
  // decides between the two hints without one.
  it.each<[Category | null, boolean, string]>([
    [vehicles, true, 'ابحث داخل مركبات…'],
    [null, true, 'بحث متقدّم — اكتب ثم استخدم الفلاتر…'],
    [null, false, 'ابحث في سوق فيلمورا...'],
  ])('hint for %j, advanced %s', (c, advanced, hint) => {
    expect(searchFieldHint(c, advanced)).toBe(hint);
  });

  // Without a category, the phrase "هذا القسم" fills the place of the name in both texts.
  it.each<[Category | null, string, string]>([
    [cars, 'قسم "سيارات" فاضي حالياً', 'أضف أول إعلان في سيارات'],
    [null, 'قسم "هذا القسم" فاضي حالياً', 'أضف أول إعلان في هذا القسم'],
  ])('empty category %j', (c, title, action) => {
    expect(emptyCategoryTexts(c)).toEqual({ title, action });
  });
});

describe('popular categories', () => {
  const homes = category('cat_homes', {
    nameAr: 'عقارات',
    children: [category('cat_flats', { parentId: 'cat_homes' })],
  });
  // This root and the next are the two "other" cases: one carries the icon slug "other", the
  // second has just the Arabic name for it. Neither may appear in a popular list.
  const other = category('cat_other', { nameAr: 'متفرقات', iconSlug: 'other' });
  const misc = category('cat_misc', { nameAr: 'أخرى' });
  const jobs = category('cat_jobs', { nameAr: 'وظائف' });
  const roots = [vehicles, homes, other, misc, jobs];

  // An empty map means that no counts are known, not that the roots are empty, so they stay in
  // their given order.
  it('without counts: every root but the "other" ones, in order', () => {
    expect(popularCategories(roots, new Map()).map((c) => c.id)).toEqual([
      'cat_vehicles',
      'cat_homes',
      'cat_jobs',
    ]);
  });

  // Homes has no entry of its own and gets 5 from cat_flats, which puts it ahead of vehicles with
  // 2. Jobs drops out at 0, and the "other" root stays out despite having the highest count, 50.
  it('with counts: a root counts its sub-categories, empty ones go, most first', () => {
    const counts = new Map([
      ['cat_vehicles', { total: 2 }],
      ['cat_flats', { total: 5 }],
      ['cat_other', { total: 50 }],
      ['cat_jobs', { total: 0 }],
    ]);
    expect(popularCategories(roots, counts).map((c) => c.id)).toEqual(['cat_homes', 'cat_vehicles']);
  });

  // Twelve roots go in without counts, so the limit of eight also holds when nothing is ranked.
  it('at most eight', () => {
    const many = Array.from({ length: 12 }, (_, i) => category(`cat_${i}`));
    expect(popularCategories(many, new Map())).toHaveLength(8);
  });
});
