/** The two-level category tree with the attribute schemas the add-listing form reads. */
export type ListingType = 'sell' | 'rent' | 'exchange' | 'free' | 'service' | 'job' | 'auction';

/**
 * A second-level category. seedReferenceData stores the slug, name and attributes in its row, with
 * the attributes going into attributes_schema as they stand, so their keys become the keys of the
 * stored schema. The item names and price range are not written to the category. Listing types,
 * root types and tags have no field here because a leaf takes them from the root that contains it.
 */
export interface SeedLeaf {
  /**
   * Becomes both the icon slug and, through categoryId, the primary key. It must be unique across
   * roots and leaves together: the insert skips an existing id, so a duplicate would vanish
   * without an error. The parent is given by nesting, not by the slug. Leaves of home_living, for
   * instance, start with home_ as in home_appliances, so cutting a slug at an underscore does not
   * reliably yield its root.
   */
  slug: string;
  /**
   * Stored as name_ar. The id does not depend on it, so a name can change without breaking
   * references. In a database that already has the category, though, the old name stays, because
   * the insert leaves existing rows alone.
   */
  nameAr: string;
  /** Attribute key -> list of choices, "number", or "text". */
  attributes: Record<string, readonly string[] | 'number' | 'text'>;
  /** Item names the seeded titles are built from. */
  items: readonly string[];
  /** Price range in SYP (whole units); USD prices are derived. */
  priceSyp: readonly [number, number];
}

/**
 * A top-level category that also holds the settings its leaves share. A change to the types or
 * tags here reaches the root's row and the row of each child on the next fresh seed. A leaf cannot
 * deviate through this structure; the cars category gets its own tags from a later update in
 * seedAddListing.
 */
export interface SeedRoot {
  /**
   * Turned into an id that other seeders spell out by hand: cat_hobbies, cat_animals, cat_fashion
   * and cat_food as parents of the alert categories, and cat_others as the one excluded from the
   * tile pictures. Those statements select by id, so renaming a slug raises no error there; the
   * children would just not be created, or the exclusion would stop applying.
   */
  slug: string;
  nameAr: string;
  /**
   * Stored as allowed_listing_types on the root and its leaves, and copied from the root by
   * seedAlertCategories. Take care when adding auction: listing prices are bigint, but the auction
   * bid and increment columns are integer, which ends at 2,147,483,647. The dearest category that
   * allows auctions now is cars, with up to 600,000,000, while real_estate goes up to
   * 6,000,000,000 and does not list auction.
   */
  listingTypes: readonly ListingType[];
  /**
   * Stored as allowed_root_types. Fashion is the one root limited to offers; the other roots take
   * requests too.
   */
  rootTypes: readonly ('offer' | 'request')[];
  /**
   * Stored under suggested_tags in ui_options for the root and again for each leaf. An empty list
   * is stored as an empty array, so the key is there even for others. For cars, seedAddListing
   * replaces this key with three different tags; the jsonb merge overwrites the list instead of
   * joining it, and the vehicles root keeps its own. Words inside a tag are joined by underscores.
   */
  suggestedTags: readonly string[];
  /**
   * Set for vehicles and real_estate only. It reaches the root's ui_options and is not passed to
   * the leaves, so a reader of a leaf row has to go to the parent for it.
   */
  color?: string;
  /**
   * An empty list makes the root itself a leaf, as with others. Giving such a root its first child
   * turns its is_leaf to false on the next fresh seed, while the new child becomes the leaf.
   */
  children: readonly SeedLeaf[];
}

/**
 * Shared by many leaves through the shorthand property, so the variable's name is also the
 * attribute key in their schemas. Renaming it would rename that key, and editing a choice changes
 * each schema that includes it. The same array object is referenced everywhere; `as const` makes
 * the compiler reject changes to it, but does not freeze it at run time.
 */
const condition = ['جديد', 'مستعمل', 'شبه جديد'] as const;

/**
 * The order of entries is data: seedReferenceData numbers roots and leaves in one running count,
 * so inserting a leaf moves everything after it by one. A new second child under vehicles would
 * take 2 and push motorcycles... to 3, parts to 4 and real_estate to 6. A database that is already
 * seeded keeps its old numbers. Price ranges run from low to high in whole SYP and in places
 * exceed 32 bits, which the bigint price column can hold.
 */
export const categoryTree: readonly SeedRoot[] = [
  {
    slug: 'vehicles',
    nameAr: 'مركبات',
    listingTypes: ['sell', 'rent', 'exchange', 'auction'],
    rootTypes: ['offer', 'request'],
    suggestedTags: ['فحص_كامل', 'نظافة', 'جمرك'],
    color: '#1976D2',
    children: [
      {
        slug: 'vehicles_cars',
        nameAr: 'سيارات',
        attributes: {
          brand: ['تويوتا', 'كيا', 'هيونداي', 'مرسيدس', 'بي إم دبليو', 'شيفروليه', 'نيسان'],
          year: 'number',
          mileage: 'number',
          fuel: ['بنزين', 'ديزل', 'هجين', 'كهرباء'],
          gear: ['عادي', 'أوتوماتيك'],
        },
        items: ['كيا ريو', 'هيونداي أفانتي', 'تويوتا كورولا', 'مرسيدس E200', 'شيفروليه أوبترا', 'نيسان صني'],
        priceSyp: [60_000_000, 600_000_000],
      },
      {
        slug: 'vehicles_motorcycles',
        nameAr: 'دراجات نارية',
        attributes: { brand: ['هوندا', 'ياماها', 'سوزوكي'], year: 'number', condition },
        items: ['دراجة هوندا', 'دراجة ياماها', 'سكوتر كهربائي'],
        priceSyp: [4_000_000, 40_000_000],
      },
      {
        slug: 'vehicles_parts',
        nameAr: 'قطع غيار',
        attributes: { part_type: ['محرك', 'إطارات', 'كهرباء', 'هيكل'], condition },
        items: ['طقم إطارات', 'بطارية سيارة', 'مساعدات أمامية', 'ضوء أمامي'],
        priceSyp: [300_000, 8_000_000],
      },
      {
        slug: 'vehicles_trucks',
        nameAr: 'شاحنات',
        attributes: { year: 'number', load_tons: 'number' },
        items: ['شاحنة هيونداي', 'بيك آب تويوتا', 'سوزوكي حمولة'],
        priceSyp: [80_000_000, 450_000_000],
      },
    ],
  },
  {
    slug: 'real_estate',
    nameAr: 'عقارات',
    listingTypes: ['sell', 'rent', 'exchange'],
    rootTypes: ['offer', 'request'],
    suggestedTags: ['طابو_أخضر', 'إطلالة', 'كسوة_ديلوكس'],
    color: '#388E3C',
    children: [
      {
        slug: 'real_estate_apartments',
        nameAr: 'شقق',
        attributes: { rooms: 'number', area: 'number', floor: 'number', furnished: ['مفروشة', 'غير مفروشة'] },
        items: ['شقة ثلاث غرف', 'شقة غرفتين وصالون', 'شقة طابق أرضي', 'شقة مع تراس'],
        priceSyp: [150_000_000, 2_500_000_000],
      },
      {
        slug: 'real_estate_villas',
        nameAr: 'فلل',
        attributes: { rooms: 'number', area: 'number', garden: ['مع حديقة', 'بدون حديقة'] },
        items: ['فيلا مع مسبح', 'فيلا طابقين', 'بيت عربي'],
        priceSyp: [900_000_000, 6_000_000_000],
      },
      {
        slug: 'real_estate_land',
        nameAr: 'أراضٍ',
        attributes: { area: 'number', zoning: ['سكني', 'زراعي', 'تجاري'] },
        items: ['أرض زراعية', 'مقسم سكني', 'أرض على طريق عام'],
        priceSyp: [100_000_000, 3_000_000_000],
      },
      {
        slug: 'real_estate_commercial',
        nameAr: 'محلات ومكاتب',
        attributes: { area: 'number', usage: ['محل', 'مكتب', 'مستودع'] },
        items: ['محل تجاري', 'مكتب في برج', 'مستودع واسع'],
        priceSyp: [120_000_000, 1_800_000_000],
      },
    ],
  },
  {
    slug: 'electronics',
    nameAr: 'إلكترونيات',
    listingTypes: ['sell', 'exchange', 'free', 'auction'],
    rootTypes: ['offer', 'request'],
    suggestedTags: ['كفالة', 'مع_العلبة', 'ذاكرة_كبيرة'],
    children: [
      {
        slug: 'electronics_phones',
        nameAr: 'موبايلات',
        attributes: {
          brand: ['سامسونج', 'آيفون', 'شاومي', 'هواوي', 'أوبو'],
          storage: ['64GB', '128GB', '256GB', '512GB'],
          condition,
        },
        items: ['سامسونج A54', 'آيفون 13', 'شاومي ريدمي نوت 12', 'هواوي نوفا', 'آيفون 11'],
        priceSyp: [1_500_000, 25_000_000],
      },
      {
        slug: 'electronics_laptops',
        nameAr: 'لابتوبات',
        attributes: { brand: ['ديل', 'لينوفو', 'إتش بي', 'آسوس', 'ماك بوك'], ram_gb: 'number', condition },
        items: ['لابتوب ديل', 'لينوفو ثينك باد', 'ماك بوك إير', 'آسوس للألعاب'],
        priceSyp: [3_000_000, 30_000_000],
      },
      {
        slug: 'electronics_tv',
        nameAr: 'شاشات',
        attributes: { size_inch: 'number', condition },
        items: ['شاشة سمارت 55 إنش', 'شاشة 43 إنش', 'رسيفر مع صحن'],
        priceSyp: [1_000_000, 15_000_000],
      },
      {
        slug: 'electronics_gaming',
        nameAr: 'ألعاب إلكترونية',
        attributes: { platform: ['بلايستيشن', 'إكس بوكس', 'نينتندو'], condition },
        items: ['بلايستيشن 5', 'بلايستيشن 4 مع يدين', 'إكس بوكس سيريس'],
        priceSyp: [2_000_000, 12_000_000],
      },
      {
        slug: 'electronics_power',
        nameAr: 'طاقة وبطاريات',
        attributes: { capacity_ah: 'number', kind: ['بطارية ليثيوم', 'إنفرتر', 'لوح شمسي'] },
        items: ['بطارية ليثيوم 200 أمبير', 'إنفرتر 3 كيلو', 'ألواح طاقة شمسية'],
        priceSyp: [2_000_000, 20_000_000],
      },
    ],
  },
  {
    slug: 'furniture',
    nameAr: 'أثاث',
    listingTypes: ['sell', 'exchange', 'free'],
    rootTypes: ['offer', 'request'],
    suggestedTags: ['خشب_زان', 'توصيل'],
    children: [
      {
        slug: 'furniture_living_room',
        nameAr: 'غرف جلوس',
        attributes: { material: ['خشب', 'قماش', 'جلد'], condition },
        items: ['طقم كنب', 'طاولة وسط', 'كنبة زاوية'],
        priceSyp: [1_000_000, 15_000_000],
      },
      {
        slug: 'furniture_bedroom',
        nameAr: 'غرف نوم',
        attributes: { material: ['خشب زان', 'MDF', 'حديد'], condition },
        items: ['غرفة نوم كاملة', 'سرير مفرد', 'خزانة ست درف'],
        priceSyp: [2_000_000, 20_000_000],
      },
      {
        slug: 'furniture_office',
        nameAr: 'أثاث مكتبي',
        attributes: { condition },
        items: ['مكتب خشبي', 'كرسي مكتب طبي', 'خزانة ملفات'],
        priceSyp: [300_000, 5_000_000],
      },
    ],
  },
  {
    slug: 'home_living',
    nameAr: 'المنزل والمطبخ',
    listingTypes: ['sell', 'exchange', 'free'],
    rootTypes: ['offer', 'request'],
    suggestedTags: ['توفير_كهرباء'],
    children: [
      {
        slug: 'home_appliances',
        nameAr: 'أجهزة منزلية',
        attributes: { brand: ['سامسونج', 'إل جي', 'سيمنز', 'كونكورد'], condition },
        items: ['براد سامسونج', 'غسالة أوتوماتيك', 'فرن غاز', 'مكيف سبليت'],
        priceSyp: [1_500_000, 18_000_000],
      },
      {
        slug: 'home_kitchen',
        nameAr: 'أدوات مطبخ',
        attributes: { condition },
        items: ['طقم طناجر', 'خلاط كهربائي', 'طقم صحون'],
        priceSyp: [100_000, 2_000_000],
      },
      {
        slug: 'home_heating',
        nameAr: 'تدفئة',
        attributes: { fuel: ['مازوت', 'حطب', 'كهرباء', 'غاز'] },
        items: ['صوبيا مازوت', 'مدفأة حطب', 'مدفأة كهربائية'],
        priceSyp: [400_000, 4_000_000],
      },
    ],
  },
  {
    slug: 'fashion',
    nameAr: 'أزياء',
    listingTypes: ['sell', 'exchange', 'free'],
    rootTypes: ['offer'],
    suggestedTags: ['مقاسات', 'أصلي'],
    children: [
      {
        slug: 'fashion_men',
        nameAr: 'ألبسة رجالية',
        attributes: { size: ['S', 'M', 'L', 'XL', 'XXL'], condition },
        items: ['جاكيت جلد', 'بدلة رسمية', 'قميص قطن'],
        priceSyp: [100_000, 2_500_000],
      },
      {
        slug: 'fashion_women',
        nameAr: 'ألبسة نسائية',
        attributes: { size: ['S', 'M', 'L', 'XL'], condition },
        items: ['فستان سهرة', 'عباية مطرزة', 'معطف شتوي'],
        priceSyp: [150_000, 3_000_000],
      },
      {
        slug: 'fashion_shoes',
        nameAr: 'أحذية',
        attributes: { size_eu: 'number', condition },
        items: ['حذاء رياضي', 'حذاء جلد رجالي', 'جزمة شتوية'],
        priceSyp: [100_000, 1_500_000],
      },
    ],
  },
  {
    slug: 'jobs',
    nameAr: 'وظائف',
    listingTypes: ['job'],
    rootTypes: ['offer', 'request'],
    suggestedTags: ['دوام_كامل', 'عن_بعد'],
    children: [
      {
        slug: 'jobs_tech',
        nameAr: 'وظائف تقنية',
        attributes: { schedule: ['دوام كامل', 'دوام جزئي', 'عن بعد'], experience_years: 'number' },
        items: ['مطور تطبيقات موبايل', 'مصمم واجهات', 'فني شبكات'],
        priceSyp: [1_500_000, 10_000_000],
      },
      {
        slug: 'jobs_drivers',
        nameAr: 'سائقون',
        attributes: { schedule: ['دوام كامل', 'دوام جزئي'], license: ['عمومي', 'خاص'] },
        items: ['سائق توصيل', 'سائق شاحنة', 'سائق خاص'],
        priceSyp: [1_000_000, 4_000_000],
      },
      {
        slug: 'jobs_education',
        nameAr: 'تعليم',
        attributes: { subject: 'text', schedule: ['دوام كامل', 'دوام جزئي'] },
        items: ['مدرس رياضيات', 'مدرسة لغة إنكليزية', 'مشرف روضة'],
        priceSyp: [800_000, 3_500_000],
      },
    ],
  },
  {
    slug: 'services',
    nameAr: 'خدمات',
    listingTypes: ['service'],
    rootTypes: ['offer', 'request'],
    suggestedTags: ['خدمة_منزلية', 'سرعة'],
    children: [
      {
        slug: 'services_maintenance',
        nameAr: 'صيانة',
        attributes: { area_served: 'text' },
        items: ['صيانة برادات وغسالات', 'صيانة موبايلات', 'صيانة مكيفات'],
        priceSyp: [50_000, 1_000_000],
      },
      {
        slug: 'services_moving',
        nameAr: 'نقل أثاث',
        attributes: { vehicle: ['سوزوكي', 'شاحنة'] },
        items: ['نقل أثاث مع فك وتركيب', 'نقل عفش داخل المدينة'],
        priceSyp: [200_000, 2_000_000],
      },
      {
        slug: 'services_electrical',
        nameAr: 'كهرباء منزلية',
        attributes: { area_served: 'text' },
        items: ['تمديدات كهربائية', 'تركيب منظومة طاقة شمسية'],
        priceSyp: [100_000, 3_000_000],
      },
      {
        slug: 'services_translation',
        nameAr: 'ترجمة',
        attributes: { languages: ['إنكليزي', 'فرنسي', 'ألماني', 'تركي'] },
        items: ['ترجمة محلفة', 'ترجمة وثائق جامعية'],
        priceSyp: [50_000, 500_000],
      },
    ],
  },
  {
    slug: 'food',
    nameAr: 'أطعمة ومونة',
    listingTypes: ['sell'],
    rootTypes: ['offer', 'request'],
    suggestedTags: ['صناعة_منزلية', 'طازج'],
    children: [
      {
        slug: 'food_mouneh',
        nameAr: 'مونة',
        attributes: { weight_kg: 'number' },
        items: ['مكدوس بلدي', 'زيت زيتون', 'دبس رمان', 'مربى مشمش'],
        priceSyp: [50_000, 1_500_000],
      },
      {
        slug: 'food_sweets',
        nameAr: 'حلويات',
        attributes: { weight_kg: 'number' },
        items: ['معمول بالفستق', 'بقلاوة', 'غريبة'],
        priceSyp: [60_000, 800_000],
      },
    ],
  },
  {
    slug: 'hobbies',
    nameAr: 'هوايات',
    listingTypes: ['sell', 'exchange', 'free', 'auction'],
    rootTypes: ['offer', 'request'],
    suggestedTags: ['نادر', 'للمحترفين'],
    children: [
      {
        slug: 'hobbies_instruments',
        nameAr: 'آلات موسيقية',
        attributes: { instrument: ['عود', 'غيتار', 'أورغ', 'كمان'], condition },
        items: ['عود دمشقي', 'غيتار كلاسيك', 'أورغ ياماها'],
        priceSyp: [500_000, 12_000_000],
      },
      {
        slug: 'hobbies_books',
        nameAr: 'كتب',
        attributes: { condition },
        items: ['مجموعة روايات', 'كتب جامعية طب', 'موسوعة علمية'],
        priceSyp: [20_000, 800_000],
      },
      {
        slug: 'hobbies_collectibles',
        nameAr: 'مقتنيات',
        attributes: { era: 'text' },
        items: ['ساعة جيب قديمة', 'طوابع نادرة', 'عملات قديمة'],
        priceSyp: [200_000, 20_000_000],
      },
    ],
  },
  {
    slug: 'animals',
    nameAr: 'حيوانات',
    listingTypes: ['sell', 'exchange', 'free'],
    rootTypes: ['offer', 'request'],
    suggestedTags: ['ملقح', 'أليف'],
    children: [
      {
        slug: 'animals_pets',
        nameAr: 'حيوانات أليفة',
        attributes: { kind: ['قطط', 'كلاب', 'طيور', 'أسماك'], age_months: 'number' },
        items: ['قطة شيرازي', 'كلب جيرمن', 'ببغاء كوكتيل'],
        priceSyp: [100_000, 5_000_000],
      },
      {
        slug: 'animals_livestock',
        nameAr: 'مواشٍ',
        attributes: { kind: ['أغنام', 'أبقار', 'ماعز'], count: 'number' },
        items: ['رأس غنم عواس', 'بقرة حلوب', 'ماعز شامي'],
        priceSyp: [3_000_000, 40_000_000],
      },
    ],
  },
  {
    slug: 'others',
    nameAr: 'أخرى',
    listingTypes: ['sell', 'rent', 'exchange', 'free', 'service', 'job', 'auction'],
    rootTypes: ['offer', 'request'],
    suggestedTags: [],
    children: [],
  },
];

/**
 * Maps a slug to the primary key used for categories, for roots and leaves alike. It does not
 * check that the slug exists in the tree, so a misspelled one gives a well-formed id that matches
 * no row.
 */
export function categoryId(slug: string): string {
  // For example vehicles_cars becomes cat_vehicles_cars. The argument must be a bare slug, since
  // passing an id would add the prefix twice. seedAlertCategories builds the same form with its
  // own template, and several statements contain finished ids, so a new prefix has to be changed
  // in those places as well.
  return `cat_${slug}`;
}
