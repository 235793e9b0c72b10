/*
 * Turns fixed lists of categories and places, together with a set of links, into parameterised
 * INSERT statements for the local database. Nothing is executed here: the caller receives the
 * statements as data and runs them. Categories have a builder of their own, while configuration
 * rows and places share one that also takes the links and the current time.
 */
import type { SeedLinks } from './seed_links.ts';
import type { SqlStatement } from './sqlite_driver.ts';

// start-up reads the links alone, without the seed rows
export { DEFAULT_SEED_LINKS, type SeedLinks } from './seed_links.ts';

/**
 * The ids are fixed text and not generated, so every seeded database holds the same category keys.
 */
const ROOT_CATEGORIES: readonly (readonly [id: string, nameAr: string, iconSlug: string])[] = [
  ['cat_vehicles', 'مركبات', 'vehicles'],
  ['cat_real_estate', 'عقارات', 'real_estate'],
  ['cat_electronics', 'إلكترونيات', 'electronics'],
  ['cat_furniture', 'أثاث', 'furniture'],
  ['cat_services', 'خدمات', 'services'],
  ['cat_others', 'أخرى', 'others'],
];

/**
 * The order here is only the insert order; no sort position is written to the table.
 */
const PLACES: readonly (readonly [code: string, nameEn: string, nameAr: string])[] = [
  ['DAMASCUS', 'Damascus', 'دمشق'],
  ['RIF_DIMASHQ', 'Rif Dimashq', 'ريف دمشق'],
  ['ALEPPO', 'Aleppo', 'حلب'],
  ['HOMS', 'Homs', 'حمص'],
  ['LATAKIA', 'Latakia', 'اللاذقية'],
  ['TARTUS', 'Tartus', 'طرطوس'],
  ['HAMA', 'Hama', 'حماة'],
  ['AS_SUWAYDA', 'Sweida', 'السويداء'],
  ['DARAA', 'Daraa', 'درعا'],
  ['QUNEITRA', 'Quneitra', 'القنيطرة'],
  ['DEIR_EZ_ZOR', 'Deir ez-Zor', 'دير الزور'],
  ['AL_HASAKAH', 'Hasakah', 'الحسكة'],
  ['AR_RAQQA', 'Raqqa', 'الرقة'],
  ['IDLIB', 'Idlib', 'إدلب'],
  ['LEBANON', 'Lebanon', 'لبنان'],
  ['ERBIL', 'Erbil', 'أربيل'],
  ['TURKEY', 'Turkey', 'تركيا'],
  ['SAUDI', 'Saudi', 'السعودية'],
  ['UAE', 'UAE', 'الإمارات'],
  ['IRAQ', 'Iraq', 'العراق'],
  ['EGYPT', 'Egypt', 'مصر'],
];

/** The six root categories; plain inserts, so they fail on a table that already holds them. */
export function seedCategoryStatements(): SqlStatement[] {
  return ROOT_CATEGORIES.map(([id, nameAr, iconSlug]) => ({
    sql: 'INSERT INTO categories (id, parent_id, name_ar, icon_slug, is_active) VALUES (?, NULL, ?, ?, 1)',
    params: [id, nameAr, iconSlug],
  }));
}

/** Current local time as ISO-8601 with its offset, the form `local_updated_at` has always had. */
function localIsoNow(now: Date): string {
  // Drops sign and fraction before padding, which the offset needs: for -210 minutes, -3.5 gives
  // "03" and -30 gives "30", so the result is "-03:30".
  const pad = (n: number, width = 2) => String(Math.trunc(Math.abs(n))).padStart(width, '0');
  // getTimezoneOffset is negative east of UTC, so the sign is flipped: UTC+3 reports -180, becomes
  // 180 and ends as "+03:00".
  const offset = -now.getTimezoneOffset();
  const sign = offset >= 0 ? '+' : '-';
  // getMonth counts from zero, hence the added one. Milliseconds are padded to three digits, so 7
  // becomes "007".
  return (
    `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}T${pad(now.getHours())}:` +
    `${pad(now.getMinutes())}:${pad(now.getSeconds())}.${pad(now.getMilliseconds(), 3)}` +
    `${sign}${pad(offset / 60)}:${pad(offset % 60)}`
  );
}

/** Seven configuration rows (replace rule) and the twenty-one places (ignore rule), one batch. */
export function seedConfigAndLocationStatements(links: SeedLinks, now = new Date()): SqlStatement[] {
  // Adds the slash only when it is missing, so a root given with or without one yields the same
  // page addresses.
  const root = links.webRoot.endsWith('/') ? links.webRoot : `${links.webRoot}/`;
  const configRows: readonly (readonly [key: string, group: string, value: unknown])[] = [
    ['support_telegram_url', 'links', links.supportTelegramUrl],
    ['privacy_policy_url', 'links', `${root}privacy`],
    ['auction_feature_enabled', 'features', true],
    ['support_contact_url', 'links', links.telegramChannelUrl],
    ['verification_manager_url', 'links', root],
    [
      'social_media_links',
      'links',
      {
        telegram: links.telegramChannelUrl,
        facebook: links.facebookUrl,
        instagram: links.instagramUrl,
        whatsapp: links.whatsappUrl,
      },
    ],
    [
      'legal_urls',
      'links',
      {
        privacy: `${root}functions/v1/smart-redirect/privacy`,
        terms: `${root}functions/v1/smart-redirect/terms`,
      },
    ],
  ];
  // Taken once, so all places of a batch carry the same time.
  const stamp = localIsoNow(now);
  // Each configuration value is stored as JSON, strings included: a link keeps its double quotes
  // in the column and true becomes the text true. Readers have to parse it.
  return [
    ...configRows.map(([key, group, value]) => ({
      sql: 'INSERT OR REPLACE INTO app_configs (key, value, group_name) VALUES (?, ?, ?)',
      params: [key, JSON.stringify(value), group],
    })),
    ...PLACES.map(([code, nameEn, nameAr]) => ({
      sql: 'INSERT OR IGNORE INTO locations (code, name_en, name_ar, is_active, local_updated_at) VALUES (?, ?, ?, 1, ?)',
      params: [code, nameEn, nameAr, stamp],
    })),
  ];
}
