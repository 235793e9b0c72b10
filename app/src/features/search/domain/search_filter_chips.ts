import type { Category } from '../../../core/data/categories/category.ts';
import { flattenCategoryTree } from '../../../core/data/categories/category_tree.ts';
import type { JsonMap, JsonValue } from '../../../core/data/models/json_value.ts';
import { governorateLabel } from '../../../core/data/places/governorates.ts';
import type { Location } from '../../../core/data/places/location.ts';

/** What the search page reads of the category counts: id to a map with its "total". */
export type CategoryTotals = ReadonlyMap<string, { readonly total: number }>;

const LISTING_TYPE_LABELS: ReadonlyMap<string, string> = new Map([
  ['sell', 'بيع'],
  ['rent', 'إيجار'],
  ['exchange', 'مبادلة'],
  ['free', 'مجاني'],
  ['service', 'خدمة'],
  ['job', 'توظيف'],
  ['auction', 'مزايدات'],
]);

const GROUPING = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });

function emptyValue(value: JsonValue | undefined): boolean {
  if (value === null || value === undefined) return true;
  if (typeof value === 'string') return value === '';
  return Array.isArray(value) && value.length === 0;
}

/** Whether a filter entry shows as a chip of the active-filter row. */
export function isActiveFilterEntry(
  key: string,
  value: JsonValue | undefined,
  filters: Readonly<JsonMap>,
): boolean {
  if (key === 'sort_by') return false;
  if (key === 'nearby_radius_km' && filters.nearby_enabled !== true) return false;
  if (emptyValue(value)) return false;
  if (typeof value === 'boolean') return value;
  return true;
}

/** The chips of the row, in the order the filters were set. */
export function activeFilterEntries(filters: Readonly<JsonMap>): [string, JsonValue][] {
  return Object.entries(filters).filter(([key, value]) => isActiveFilterEntry(key, value, filters));
}

/**
 * The count on the filters button and the empty view: every entry but `sort_by` with a value. A false flag and the
 * radius while nearby is off count too, so the badge may read more than the chips show.
 */
export function countActiveFilters(filters: Readonly<JsonMap>): number {
  return Object.entries(filters).filter(([key, value]) => key !== 'sort_by' && !emptyValue(value)).length;
}

function groupedPrice(value: JsonValue): string {
  const text = typeof value === 'string' ? value.trim() : String(value);
  if (/^[+-]?\d+$/.test(text)) return GROUPING.format(Number.parseInt(text, 10));
  if (text !== '' && Number.isFinite(Number(text))) return GROUPING.format(Number(text));
  return String(value);
}

function valueText(value: JsonValue): string {
  if (Array.isArray(value))
    return value.map((v) => (typeof v === 'string' ? v : JSON.stringify(v))).join(', ');
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** The label of one active-filter chip; a governorate by its Arabic name from the places table. */
export function activeFilterLabel(
  key: string,
  value: JsonValue,
  findCategory: (id: string) => Category | null | undefined,
  places: readonly Location[] = [],
): string {
  switch (key) {
    case 'category_id':
      return findCategory(String(value))?.nameAr ?? 'تصنيف';
    case 'governorate':
      return typeof value === 'string' ? governorateLabel(places, value) : valueText(value);
    case 'listing_type':
      return LISTING_TYPE_LABELS.get(String(value)) ?? valueText(value);
    case 'root_type':
      return value === 'offer' ? 'عرض' : 'طلب';
    case 'currency_code':
      return value === 'SYP' ? 'ل.س' : 'دولار';
    case 'min_price':
      return `من ${groupedPrice(value)}`;
    case 'max_price':
      return `حتى ${groupedPrice(value)}`;
    case 'tags':
      return valueText(value);
    case 'nearby_enabled':
      return 'قريب مني';
    case 'nearby_radius_km':
      return `${valueText(value)} كم`;
    default:
      return 'فلتر مطبّق';
  }
}

export interface SearchErrorView {
  kind: 'generic' | 'offline';
  title: string;
  message: string;
}

/** The error view for the text of the failed search. */
export function searchErrorView(errorText: string | null): SearchErrorView {
  const text = errorText ?? '';
  if (text.includes('لا يوجد اتصال') || text.includes('اتصال بالإنترنت'))
    return {
      kind: 'offline',
      title: 'لا يوجد اتصال',
      message: 'البحث يحتاج اتصال بالإنترنت — تحقق من شبكتك وحاول مجدداً',
    };
  if (text.includes('استغرق') || text.includes('مشغول'))
    return { kind: 'generic', title: 'الاتصال بطيء', message: 'جرّب مرة أخرى بعد لحظات' };
  return { kind: 'generic', title: 'تعذَّر البحث', message: 'جرّب بعد شوي' };
}

/** "20 نتيجة+ لـ "q"": the results loaded, a plus while more pages wait, the query when there is one. */
export function resultCountLine(count: number, hasMore: boolean, query: string | null): string {
  const q = query ?? '';
  return `${count} نتيجة${hasMore ? '+' : ''}${q !== '' ? ` لـ "${q}"` : ''}`;
}

/** The category's own total plus every sub-category's, at any depth. */
export function categoryTotal(category: Category, counts: CategoryTotals): number {
  let total = counts.get(category.id)?.total ?? 0;
  for (const child of category.children) total += categoryTotal(child, counts);
  return total;
}

/** Up to 8 root categories for the idle view: not "other"; with counts, those with listings, most first. */
export function popularCategories(roots: readonly Category[], counts: CategoryTotals): Category[] {
  const kept = flattenCategoryTree(roots).filter(
    (c) => c.parentId === null && c.iconSlug !== 'other' && c.nameAr !== 'أخرى',
  );
  if (counts.size === 0) return kept.slice(0, 8);
  return kept
    .map((c) => ({ c, n: categoryTotal(c, counts) }))
    .filter(({ n }) => n >= 1)
    .sort((a, b) => b.n - a.n)
    .slice(0, 8)
    .map(({ c }) => c);
}

/** The field's hint: inside a known category, advanced, or the general one. */
export function searchFieldHint(category: Category | null | undefined, advanced: boolean): string {
  if (category) return `ابحث داخل ${category.nameAr}…`;
  if (advanced) return 'بحث متقدّم — اكتب ثم استخدم الفلاتر…';
  return 'ابحث في سوق فيلمورا...';
}

/** The texts of the empty view of a page opened for a category. */
export function emptyCategoryTexts(category: Category | null | undefined): { title: string; action: string } {
  const name = category?.nameAr ?? 'هذا القسم';
  return { title: `قسم "${name}" فاضي حالياً`, action: `أضف أول إعلان في ${name}` };
}
