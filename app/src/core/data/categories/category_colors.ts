import type { Category } from './category.ts';

/** An opaque ARGB colour (alpha in the top byte). */
export type ArgbColor = number;

export const OTHER_CATEGORY_COLOR: ArgbColor = 0xff616161;
/** Shown when a category's own colour text is not hexadecimal. */
export const UNREADABLE_CATEGORY_COLOR: ArgbColor = 0xff8b0000;

const PREFIX_COLORS: readonly [string, ArgbColor][] = [
  ['travel', 0xff00bcd4],
  ['community', 0xff009688],
  ['tools', 0xff795548],
  ['motherhood', 0xffe91e63],
  ['education', 0xff3f51b5],
  ['occasions', 0xffffc107],
  ['animals', 0xff8bc34a],
  ['construction', 0xff607d8b],
  ['luxury', 0xffd4af37],
];

const EXACT_GROUPS: readonly [ArgbColor, readonly string[]][] = [
  [0xffd4af37, ['cat_deals_luxury']],
  [
    0xff1976d2,
    [
      'vehicles',
      'vehicles_cars',
      'vehicles_motorcycles',
      'vehicles_boats',
      'vehicles_parts',
      'vehicles_heavy',
      'vehicles_shared',
      'vehicles_customs',
      'vehicles_trucks',
      'vehicles_taxi',
      'vehicles_tires',
      'vehicles_accessories',
    ],
  ],
  [
    0xff388e3c,
    [
      'real_estate',
      'real_estate_apartments',
      'real_estate_villas',
      'real_estate_land',
      'real_estate_commercial',
      'real_estate_shared',
      'real_estate_short',
      'real_estate_farm',
      'real_estate_rooms',
      'real_estate_warehouses',
    ],
  ],
  [
    0xffe65100,
    [
      'places',
      'places_playgrounds',
      'places_chalets',
      'places_halls',
      'places_workspaces',
      'places_hotels',
      'places_restaurants',
      'places_cafes',
      'places_clubs',
      'places_gyms',
    ],
  ],
  [
    0xff7b1fa2,
    [
      'electronics',
      'electronics_phones',
      'electronics_laptops',
      'electronics_gaming',
      'electronics_cameras',
      'electronics_accessories',
      'electronics_networking',
      'electronics_audio',
      'electronics_tv',
      'electronics_printers',
      'electronics_parts',
      'electronics_storage',
      'electronics_power',
    ],
  ],
  [
    0xfff57c00,
    [
      'furniture',
      'home_living',
      'home_furniture',
      'home_appliances',
      'home_decor',
      'home_solar',
      'home_bedding',
      'home_kitchen',
      'home_heating',
      'home_carpets',
      'home_lighting',
      'home_water',
      'home_small_appliances',
      'home_bathroom',
      'home_cleaning',
      'home_storage',
      'home_garden',
      'home_safety',
      'furniture_living_room',
      'furniture_bedroom',
      'furniture_kitchen',
      'furniture_dining',
      'furniture_office',
      'furniture_kids',
      'furniture_outdoor',
      'furniture_storage',
      'furniture_sofas',
      'furniture_mattresses',
      'furniture_carpets_curtains',
      'furniture_shelves',
    ],
  ],
  [
    0xffc2185b,
    [
      'fashion',
      'fashion_men',
      'fashion_women',
      'fashion_kids',
      'fashion_accessories',
      'fashion_shoes',
      'fashion_bags',
      'fashion_perfumes',
      'fashion_cosmetics',
    ],
  ],
  [0xff455a64, ['jobs', 'jobs_craftsmen', 'jobs_medical', 'jobs_education', 'jobs_drivers', 'jobs_tech']],
  [
    0xff0288d1,
    [
      'services',
      'services_moving',
      'services_cleaning',
      'services_maintenance',
      'services_events',
      'services_plumbing',
      'services_electrical',
      'services_carpentry',
      'services_painting',
      'services_aluminum',
      'services_hvac',
      'services_pest',
      'services_it',
      'services_mobile',
      'services_translation',
      'services_media',
      'services_beauty',
      'services_tailoring',
      'services_auto',
    ],
  ],
  [0xff689f38, ['agri_industry', 'agri_machinery', 'agri_seeds', 'agri_raw']],
  [
    0xffd32f2f,
    [
      'food',
      'food_home',
      'food_mouneh',
      'food_sweets',
      'food_custom',
      'food_produce',
      'food_meat',
      'food_dairy',
      'food_bakery',
      'food_spices',
      'food_beverages',
    ],
  ],
  [
    0xff512da8,
    [
      'hobbies',
      'hobbies_instruments',
      'hobbies_sports',
      'hobbies_books',
      'hobbies_collectibles',
      'hobbies_art',
      'hobbies_photography',
    ],
  ],
];

const EXACT_COLORS: ReadonlyMap<string, ArgbColor> = new Map(
  EXACT_GROUPS.flatMap(([color, slugs]) => slugs.map((slug): [string, ArgbColor] => [slug, color])),
);

/** The accent colour of a slug: prefix families first, then exact slugs, else grey. */
export function colorForCategorySlug(slug: string): ArgbColor {
  for (const [prefix, color] of PREFIX_COLORS) if (slug.startsWith(prefix)) return color;
  return EXACT_COLORS.get(slug) ?? OTHER_CATEGORY_COLOR;
}

/** The accent colour of a slug or category id (a leading "cat_" is removed first). */
export function categoryAccentColor(slugOrId: string): ArgbColor {
  return colorForCategorySlug(slugOrId.startsWith('cat_') ? slugOrId.slice(4) : slugOrId);
}

/** The category's own colour text from `ui_options`: `color`, else `color_hex`; only a text counts. */
export function categoryColorHex(category: Category): string | null {
  const options = category.uiOptions;
  if (options === null) return null;
  const color = options.color;
  const value = color === null || color === undefined ? options.color_hex : color;
  return typeof value === 'string' ? value : null;
}

/**
 * Reads a colour text: every "#" removed and "FF" put in front, taken as a hexadecimal number whose low 32 bits
 * are ARGB (six digits are opaque, eight keep their own alpha). Null when it is not hexadecimal.
 */
export function parseCategoryColorText(text: string): ArgbColor | null {
  const digits = `ff${text.replaceAll('#', '')}`;
  if (!/^[0-9a-fA-F]+$/.test(digits) || digits.length > 16) return null;
  return Number(BigInt(`0x${digits}`) & 0xffffffffn);
}

/**
 * The colour a screen draws a category in: its own colour when readable, the fixed dark red when its own colour
 * text is unreadable, else the accent colour of its id.
 */
export function resolveCategoryColor(category: Category): ArgbColor {
  const hex = categoryColorHex(category);
  if (hex === null) return categoryAccentColor(category.id);
  return parseCategoryColorText(hex) ?? UNREADABLE_CATEGORY_COLOR;
}

export type ColorPair = readonly [ArgbColor, ArgbColor];

const DARK_TILE_GRADIENTS: readonly ColorPair[] = [
  [0xffcc4a1a, 0xffe8603a],
  [0xff2a9d94, 0xff4abdb5],
  [0xff5c3d9e, 0xff7a56c4],
  [0xffcc4466, 0xffe86a8a],
  [0xff006655, 0xff008f78],
  [0xffd43060, 0xff4a60d4],
  [0xffd4720a, 0xffe8a800],
  [0xff005a7a, 0xff007a9e],
  [0xffbb2040, 0xffddb830],
  [0xff0a7a6a, 0xff1abf55],
];

const LIGHT_TILE_GRADIENTS: readonly ColorPair[] = [
  [0xffff6b35, 0xffff8f65],
  [0xff4ecdc4, 0xff6ee7de],
  [0xff845ec2, 0xffa178df],
  [0xffff6f91, 0xffff9ab5],
  [0xff008f7a, 0xff00bfa5],
  [0xfffc5c7d, 0xff6a82fb],
  [0xfff7971e, 0xffffd200],
  [0xff0083b0, 0xff00b4db],
  [0xffed4264, 0xffffedbc],
  [0xff11998e, 0xff38ef7d],
];

/** The ten tile gradient pairs of a theme (top-left colour, bottom-right colour). */
export function categoryTileGradients(brightness: 'light' | 'dark'): readonly ColorPair[] {
  return brightness === 'dark' ? DARK_TILE_GRADIENTS : LIGHT_TILE_GRADIENTS;
}

/** The gradient pair of the item at `index` of a list. */
export function categoryTileGradientAt(brightness: 'light' | 'dark', index: number): ColorPair {
  const pairs = categoryTileGradients(brightness);
  return pairs[((index % pairs.length) + pairs.length) % pairs.length];
}
