import type { Category } from '../../../core/data/categories/category.ts';
import type { Location } from '../../../core/data/places/location.ts';

export type HubGroupKey =
  'shelter_move' | 'digital_life' | 'home_fashion' | 'taste' | 'work_services' | 'outdoor_agri' | 'more';

export interface HubGroup {
  key: HubGroupKey;
  slugs: readonly string[];
  title: string;
  subtitle: string;
  /** Material icon code point. */
  icon: number;
  /** ARGB. */
  color: number;
}

/** The interest groups in the order shown; a slug listed nowhere belongs to the last. */
export const HUB_GROUPS: readonly HubGroup[] = [
  {
    key: 'shelter_move',
    slugs: [
      'real_estate',
      'apartments',
      'villas',
      'lands',
      'commercial',
      'vehicles',
      'cars',
      'motorcycles',
      'trucks',
      'vehicles_parts',
    ],
    title: 'بيت، أرض، أو مفاتيح؟',
    subtitle: 'نخبرك باكراً عن العروض والطلبات التي تلامس مسكنك ومشاويرك — بلا ما تضيع بين كل الإعلانات.',
    icon: 61705,
    color: 0xff2a7a8c,
  },
  {
    key: 'digital_life',
    slugs: ['electronics', 'mobiles', 'computers', 'gaming', 'hvac'],
    title: 'شاشة، لابتوب، أو ألعاب؟',
    subtitle: 'خلِّ فيلمورا يراقب لك الجديد في العالم الرقمي قبل ما يفوتك.',
    icon: 63143,
    color: 0xff5c548c,
  },
  {
    key: 'home_fashion',
    slugs: ['furniture', 'living_room', 'bedroom', 'kitchens'],
    title: 'أثاث يعكس ذوقك، أو أناقة يومك؟',
    subtitle: 'نقرّبك من الفرص التي تليق ببيتك وإطلالتك.',
    icon: 61245,
    color: 0xff9a2640,
  },
  {
    key: 'taste',
    slugs: ['food', 'home_food', 'sweets', 'fashion', 'mens_wear', 'womens_wear'],
    title: 'مذاق بيتي، أو صناعة محليّة؟',
    subtitle: 'نعرّفك باكراً على ما يغري محيطك من عروض وطلبات.',
    icon: 62230,
    color: 0xffb0600d,
  },
  {
    key: 'work_services',
    slugs: ['services', 'home_services', 'moving', 'teaching', 'jobs', 'job_seekers', 'job_vacancies'],
    title: 'خدمة، فرصة، أو وظيفة؟',
    subtitle: 'التنبيه يصلك عندما يكون العرض أو الطلب قريباً من احتياجك.',
    icon: 61663,
    color: 0xff455a64,
  },
  {
    key: 'outdoor_agri',
    slugs: ['places', 'chalets', 'camps', 'agri_industry', 'heavy_equipment', 'agriculture'],
    title: 'برّ، مزرعة، أو معدات؟',
    subtitle: 'نربطك بالعرض المناسب دون أن تشغل بالك ببقية السوق.',
    icon: 984579,
    color: 0xff3d6e4c,
  },
  {
    key: 'more',
    slugs: [],
    title: 'باقي ما يهمّك',
    subtitle: 'أقسام إضافية — اضبط ما يلامس اهتمامك الخاص.',
    icon: 62663,
    // the accent at 82 % opacity
    color: 0xd18b0000,
  },
];

const GROUP_OF_SLUG: ReadonlyMap<string, HubGroupKey> = new Map(
  HUB_GROUPS.flatMap((g) => g.slugs.map((slug): [string, HubGroupKey] => [slug, g.key])),
);

/** A category's group by its lower-cased slug; "other" takes its parent's slug when the parent is known. */
export function hubGroupOf(
  category: Category,
  findCategoryById: (id: string) => Category | null,
): HubGroupKey {
  let slug = category.iconSlug.toLowerCase();
  if (slug === 'other' && category.parentId !== null) {
    const parent = findCategoryById(category.parentId);
    if (parent) slug = parent.iconSlug.toLowerCase();
  }
  return GROUP_OF_SLUG.get(slug) ?? 'more';
}

/** Each root followed by its children. */
export function flattenCategoriesWithChildren(roots: readonly Category[]): Category[] {
  return roots.flatMap((root) => [root, ...root.children]);
}

/** Left out of the hub: the catch-all categories, by exact slug or name. */
export function isHiddenFromHub(category: Category): boolean {
  return category.iconSlug === 'other' || category.nameAr === 'أخرى';
}

function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export interface HubGroupContent {
  group: HubGroup;
  categories: Category[];
}

/** The groups that hold a category, in the table's order; subscribed ones first, then by Arabic name. */
export function hubGroupContents(
  roots: readonly Category[],
  isSubscribed: (categoryId: string) => boolean,
): HubGroupContent[] {
  const all = flattenCategoriesWithChildren(roots);
  const byId = new Map(all.map((c) => [c.id, c]));
  const find = (id: string) => byId.get(id) ?? null;
  const buckets = new Map<HubGroupKey, Category[]>();
  for (const category of all) {
    if (isHiddenFromHub(category)) continue;
    const key = hubGroupOf(category, find);
    const list = buckets.get(key) ?? [];
    list.push(category);
    buckets.set(key, list);
  }
  const contents: HubGroupContent[] = [];
  for (const group of HUB_GROUPS) {
    const list = buckets.get(group.key);
    if (!list || list.length === 0) continue;
    list.sort(
      (a, b) => Number(isSubscribed(b.id)) - Number(isSubscribed(a.id)) || byCodeUnits(a.nameAr, b.nameAr),
    );
    contents.push({ group, categories: list });
  }
  return contents;
}

/** The region text of an alert: all of Syria, the active governorate's Arabic name, else the stored value. */
export function alertScopeLabel(governorate: string | null, governorates: readonly Location[]): string {
  if (governorate === null) return 'كل سوريا';
  return governorates.find((g) => g.nameEn === governorate)?.nameAr ?? governorate;
}

/** The status line of a category's card. */
export function alertStatusLine(
  alert: { governorate: string | null; includeRequests: boolean } | null,
  governorates: readonly Location[],
): string {
  if (alert === null) return 'لم نفعّل التنبيه بعد — لمسة واحدة وتختار ما يناسبك';
  return `نخبرك فوراً ضمن ${alertScopeLabel(alert.governorate, governorates)} · ${
    alert.includeRequests ? 'عروض وطلبات' : 'عروض البيع'
  }`;
}

/**
 * The sheet's region choices: every region, then the active governorates, then a held value that is no longer
 * among them, so it is shown as itself and kept on save.
 */
export function governorateChoices(
  governorates: readonly Location[],
  held: string | null,
): (string | null)[] {
  const names = governorates.map((g) => g.nameEn);
  return held !== null && !names.includes(held) ? [null, ...names, held] : [null, ...names];
}

/** A region choice as the sheet shows it. */
export function regionChoiceLabel(value: string | null, governorates: readonly Location[]): string {
  return value === null ? 'كل المناطق' : (governorates.find((g) => g.nameEn === value)?.nameAr ?? value);
}
