/** Configuration rows and lexicon entries the app reads at start-up. */
export interface SeedConfig {
  key: string;
  groupName: string;
  value: unknown;
  description?: string;
}

const site = 'https://velmora.app';

export const seedConfigs: readonly SeedConfig[] = [
  { key: 'support_telegram_url', groupName: 'links', value: 'https://t.me/velmora_support' },
  { key: 'privacy_policy_url', groupName: 'links', value: `${site}/privacy` },
  { key: 'auction_feature_enabled', groupName: 'features', value: true },
  { key: 'support_contact_url', groupName: 'links', value: 'https://t.me/velmora_sy' },
  { key: 'verification_manager_url', groupName: 'links', value: `${site}/` },
  {
    key: 'social_media_links',
    groupName: 'links',
    value: {
      telegram: 'https://t.me/velmora_sy',
      facebook: 'https://facebook.com/velmora.sy',
      instagram: 'https://instagram.com/velmora.sy',
      whatsapp: 'https://whatsapp.com/channel/velmora',
    },
  },
  {
    key: 'legal_urls',
    groupName: 'links',
    value: {
      privacy: `${site}/functions/v1/smart-redirect/privacy`,
      terms: `${site}/functions/v1/smart-redirect/terms`,
    },
  },
  { key: 'maintenance_mode', groupName: 'gates', value: false, description: 'يوقف التطبيق مؤقتاً للصيانة' },
  { key: 'maintenance_message', groupName: 'gates', value: 'نقوم بتحسين التطبيق الآن. سنعود قريباً!' },
  { key: 'min_supported_version', groupName: 'gates', value: '1.0.0' },
  { key: 'legal.consent_version', groupName: 'gates', value: '2024-06' },
  { key: 'nashr.enabled', groupName: 'nashr', value: false },
  { key: 'nashr.event_slug', groupName: 'nashr', value: '' },
  { key: 'ranking.enabled', groupName: 'ranking', value: false },
  { key: 'ranking.min_app_version', groupName: 'ranking', value: '1.0.0' },
  { key: 'ranking.version', groupName: 'ranking', value: 'v1' },
  { key: 'merchant.enabled', groupName: 'merchant', value: true },
  { key: 'merchant.min_app_version', groupName: 'merchant', value: '1.0.0' },
  { key: 'merchant.store_discovery.directory_min_stores', groupName: 'merchant', value: 3 },
  { key: 'loyalty.enabled', groupName: 'loyalty', value: true },
  { key: 'loyalty.min_supported_version', groupName: 'loyalty', value: '1.0.0' },
  { key: 'talent_intake.enabled', groupName: 'general', value: true },
  { key: 'bottom_nav.default_add_icon', groupName: 'ui', value: 'classic' },
  { key: 'ui.default_glass_mode', groupName: 'ui', value: 'auto' },
  { key: 'ui.nav_color_primary_icons', groupName: 'ui', value: false },
  { key: 'ux.add_listing_nudge.enabled', groupName: 'ux', value: true },
  {
    key: 'ux.add_listing_nudge.messages',
    groupName: 'ux',
    value: ['عندك شي ما عم تستعمله؟ انشره هلق!', 'بيع أغراضك الزايدة بدقيقة'],
  },
  { key: 'ux.add_listing_nudge.max_shows', groupName: 'ux', value: 3 },
  { key: 'ux.add_listing_nudge.cooldown_seconds', groupName: 'ux', value: 86400 },
  { key: 'ux.add_listing_nudge.min_hours_between', groupName: 'ux', value: 24 },
  { key: 'ux.add_listing_nudge.appear_after_seconds', groupName: 'ux', value: 20 },
  { key: 'ux.add_listing_nudge.poll_seconds', groupName: 'ux', value: 30 },
  // The add-listing page: the intent step stays off; the job-scam notice is on.
  { key: 'vada.add_listing.intent_first_entry', groupName: 'add_listing', value: false },
  { key: 'add_listing.job_scam_notice.enabled', groupName: 'add_listing', value: true },
];

export interface SeedLexiconEntry {
  domain: 'search_synonym' | 'category_hint' | 'attribute_label';
  groupKey: string;
  canonical: string;
  variants: readonly string[];
  categoryId?: string;
}

export const seedLexicon: readonly SeedLexiconEntry[] = [
  { domain: 'search_synonym', groupKey: 'car', canonical: 'سيارة', variants: ['سياره', 'عربية', 'سيارات'] },
  { domain: 'search_synonym', groupKey: 'phone', canonical: 'موبايل', variants: ['جوال', 'هاتف', 'تلفون'] },
  { domain: 'search_synonym', groupKey: 'apartment', canonical: 'شقة', variants: ['شقه', 'بيت', 'منزل'] },
  {
    domain: 'search_synonym',
    groupKey: 'laptop',
    canonical: 'لابتوب',
    variants: ['لاب توب', 'حاسوب محمول', 'كمبيوتر'],
  },
  {
    domain: 'category_hint',
    groupKey: 'cars_hint',
    canonical: 'سيارات',
    variants: ['كيا', 'هيونداي', 'تويوتا', 'مرسيدس'],
    categoryId: 'cat_vehicles_cars',
  },
  {
    domain: 'category_hint',
    groupKey: 'phones_hint',
    canonical: 'موبايلات',
    variants: ['سامسونج', 'آيفون', 'شاومي'],
    categoryId: 'cat_electronics_phones',
  },
  {
    domain: 'category_hint',
    groupKey: 'apartments_hint',
    canonical: 'شقق',
    variants: ['غرفة', 'صالون', 'طابو'],
    categoryId: 'cat_real_estate_apartments',
  },
  { domain: 'attribute_label', groupKey: 'year', canonical: 'سنة الصنع', variants: [] },
  { domain: 'attribute_label', groupKey: 'mileage', canonical: 'المسافة المقطوعة', variants: [] },
  { domain: 'attribute_label', groupKey: 'rooms', canonical: 'عدد الغرف', variants: [] },
  { domain: 'attribute_label', groupKey: 'area', canonical: 'المساحة', variants: [] },
  { domain: 'attribute_label', groupKey: 'brand', canonical: 'الماركة', variants: [] },
];
