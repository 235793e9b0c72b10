// What the use-points sheet offers: which tool cards show, in which order, and the listings each picker lists.
import type { Listing } from '../../../core/data/listings/listing.ts';
import {
  EXTRA_SLOTS_CODE,
  parseWalletServiceCatalog,
  type WalletServiceCatalog,
  type WalletServiceItem,
} from '../../../core/services/wallet_service_catalog.ts';

/**
 * Adding a member makes TOOL_CARD_COPY fail to type-check until it has copy. The list in
 * visibleUsePointsTools has no such check: a tool left out there compiles and simply never shows.
 */
export type UsePointsTool =
  | 'promote'
  | 'bump'
  | 'giftPot'
  | 'performance'
  | 'openStore'
  | 'showcase'
  | 'featured'
  | 'extraSlots'
  | 'referenceCodes';

export interface UsePointsFlags {
  /** The signed-in profile; loyalty and reference codes need one. */
  signedIn: boolean;
  /**
   * Governs the giftPot card, and counts only together with signedIn.
   */
  loyalty: boolean;
  /**
   * Governs the referenceCodes card, again only together with signedIn.
   */
  referenceCodes: boolean;
  /** Configuration alone. */
  store: boolean;
  /**
   * Decides the featured card by itself; being signed out does not hide it.
   */
  featured: boolean;
}

/** The only service staff see in a preview when the configured catalogue sells nothing. */
export const BUILT_IN_EXTRA_SLOTS_CATALOG: WalletServiceCatalog = {
  enabled: true,
  services: [
    {
      code: EXTRA_SLOTS_CODE,
      title: 'زِد عدد إعلاناتك',
      description: 'خانات إضافية للبائع النشط يلي تجاوز حدّه المجاني.',
      icon: 'slots',
      ctaNote: 'مناسبة للبائع النشط الذي يتجاوز عدد إعلاناته المجانية.',
      options: [
        { code: 'slots_5', label: '+5 خانات إعلانات', grossPoints: 10, netPoints: 10, note: null, slots: 5 },
      ],
    },
  ],
};

/**
 * Parses the raw configuration value and swaps in the built-in catalogue for staff when the parsed
 * one has no services. Outside a preview the parsed catalogue is returned as it is, even when
 * empty, so ordinary users are not offered the built-in package.
 */
export function usePointsCatalog(configValue: unknown, staffPreview: boolean): WalletServiceCatalog {
  const catalog = parseWalletServiceCatalog(configValue);
  // The test counts services, not options. A configured extra-slots service with an empty options
  // list therefore blocks the fallback, and extraSlotsServiceOf then returns null even in a staff
  // preview.
  return staffPreview && catalog.services.length === 0 ? BUILT_IN_EXTRA_SLOTS_CATALOG : catalog;
}

/** The first extra-slots service that has something to sell. */
export function extraSlotsServiceOf(catalog: WalletServiceCatalog): WalletServiceItem | null {
  // Both conditions sit inside the search, so a matching service without options is passed over
  // and a later one with the same code can still be found. A non-null result has at least one
  // option.
  return catalog.services.find((s) => s.code === EXTRA_SLOTS_CODE && s.options.length > 0) ?? null;
}

/** The cards in the sheet's order, each only when its condition holds. */
export function visibleUsePointsTools(flags: UsePointsFlags, hasExtraSlots: boolean): UsePointsTool[] {
  // The profile requirement is folded in here, so the table below can treat each card's condition
  // as one boolean.
  const loyalty = flags.signedIn && flags.loyalty;
  const codes = flags.signedIn && flags.referenceCodes;
  // Row order is display order, so moving a row moves the card. The store flag drives two
  // neighbouring rows, openStore and showcase, which appear and vanish together.
  const shown: [UsePointsTool, boolean][] = [
    ['promote', true],
    ['bump', true],
    ['giftPot', loyalty],
    ['performance', true],
    ['openStore', flags.store],
    ['showcase', flags.store],
    ['featured', flags.featured],
    ['extraSlots', hasExtraSlots],
    ['referenceCodes', codes],
  ];
  // filter and map both keep order, so hidden cards leave no gap. Signed out with store and
  // featured on and no extra slots, this gives promote, bump, performance, openStore, showcase,
  // featured.
  return shown.filter(([, on]) => on).map(([tool]) => tool);
}

/**
 * Moderation reasons that bar a listing from promotion. A reason outside this set does not block
 * it, so a new blocking reason has to be added here. Matching is exact and case-sensitive.
 */
const UNPICKABLE_REASONS = new Set(['held_for_review', 'disabled_by_admin', 'violation']);

/**
 * Narrowed to the four fields the pickers read, so callers and tests can pass a small object
 * instead of a whole Listing.
 */
type PickerListing = Pick<Listing, 'status' | 'deletedAt' | 'listingType' | 'visibilityReason'>;

/** The promote, bump and gift-pot pickers' listings: live, not an auction, and not held back by moderation. */
export function isPromotableListing(listing: PickerListing): boolean {
  // Every condition must hold. The reason is trimmed before the lookup, so ' violation ' still
  // blocks, while null becomes an empty string, which is not in the set, and passes.
  return (
    listing.status === 'active' &&
    listing.deletedAt === null &&
    listing.listingType !== 'auction' &&
    !UNPICKABLE_REASONS.has((listing.visibilityReason ?? '').trim())
  );
}

/** The report picker's listings: active and not an auction. Held ones keep their report; deleted ones have none. */
export function isPerformancePickable(listing: PickerListing): boolean {
  // deletedAt is tested besides status because a listing can still say 'active' while carrying a
  // deletion time; status alone would let it through. visibilityReason is left out on purpose of
  // the rule above: an active listing that is 'held_for_review' gives true here and false in
  // isPromotableListing.
  return listing.status === 'active' && listing.deletedAt === null && listing.listingType !== 'auction';
}

/**
 * Text for one card. The number of bullets is not fixed: the entries below have between three and
 * five.
 */
export interface ToolCardCopy {
  title: string;
  subtitle: string;
  bullets: readonly string[];
}

/**
 * Keyed by tool, so a missing or misspelled key is a type error. Key order here does not affect
 * the sheet; visibleUsePointsTools sets that. Amounts in the texts, such as 20 free pictures or 10
 * more for 10 points, are plain wording not tied to any constant, so a change to the real limits
 * or prices needs an edit here as well.
 */
export const TOOL_CARD_COPY: Readonly<Record<UsePointsTool, ToolCardCopy>> = {
  promote: {
    title: 'روّج إعلانك',
    subtitle: 'صدّر إعلانك للمقدمة ووصّلو لناس أكتر.',
    bullets: [
      'يتقدّم على الإعلانات المشابهة',
      'يظهر أوّل بالبحث ضمن منطقتك',
      'شارة لافتة تختارها على إعلانك',
      'تختار مدّة الترويج يلي تناسبك',
      'تتابع أداء إعلانك المروّج',
    ],
  },
  bump: {
    title: 'رفع إعلانك للأعلى',
    subtitle: 'رفعة سريعة ورخيصة تصدّر إعلانك للمقدمة.',
    bullets: ['إعلانك يتصدّر فوراً', 'أرخص وأقصر من الترويج', 'مثالي لإعلان خفّ ظهوره'],
  },
  giftPot: {
    title: 'خلّي الناس ينشروا إعلانك',
    subtitle: 'فرصة ما بتتكرر كل وقت — الناس تتعرّف عليك.',
    bullets: [
      'إعلانك يصير فرصة مشاركة بتحديات فيلمورا',
      'كل ما كبرت الدفعة، زاد الانتشار المتوقع',
      'نبرز وجودك لمحبّي التحديات',
      'ما مننزّل نقاطك إذا الإعلان مو جاهز',
    ],
  },
  performance: {
    title: 'اعرف أداء إعلانك',
    subtitle: 'تقرير احترافي يفهّمك وين بتوقف وكيف تحسّن.',
    bullets: [
      'كم شخص شاف إعلانك، وكم بآخر أسبوع',
      'كم مرّة ظهر بالقوائم وبأي مرتبة',
      'كم تواصلوا معك ونسبة التحويل',
      'مقارنة بمتوسط قسمك بمنطقتك',
      'نصيحة عملية تحسّن أداءك',
    ],
  },
  openStore: {
    title: 'افتح متجرك',
    subtitle: 'حوّل حسابك لمتجر يبني ثقة زباينك.',
    bullets: [
      'صفحة متجر باسمك',
      'شارة «متجر» على كل إعلاناتك',
      '+٢٠ إعلان إضافي — انشر براحتك',
      'تفعّل أزرار تواصل مباشرة (واتساب/تيليغرام)',
      'إعلاناتك تظهر منظّمة بمتجرك',
    ],
  },
  showcase: {
    title: 'وسّع معرض بضاعتك',
    subtitle: 'اعرض صور بضاعتك بأسعارها.',
    bullets: [
      'صورة لكل قطعة فوقها سعرها وملاحظة قصيرة',
      'زبونك يقلّب بضاعتك ويتواصل فوراً',
      'أول ٢٠ صورة مجاناً بمتجرك',
      '+١٠ صور إضافية مقابل ١٠ نقاط',
    ],
  },
  featured: {
    title: 'الظهور المميّز',
    subtitle: 'يطلّ إعلانك أو متجرك ببانر واجهة السوق.',
    bullets: [
      'بانر لافت بواجهة السوق',
      'تربطه بمتجرك أو بإعلان تختاره',
      'منراجع صورتك بسرعة قبل ما تطلّ',
      'تعاين شكلها بالضبط قبل ما تعتمد',
    ],
  },
  extraSlots: {
    title: 'زِد عدد إعلاناتك',
    subtitle: 'إعلانات إضافية للبائع النشط يلي وصل حدّه.',
    bullets: ['إعلانات دائمة فوق الحد المجاني', 'مناسبة لو عندك إعلانات كتير', 'تختار الباقة يلي بتناسبك'],
  },
  referenceCodes: {
    title: 'أكواد التعارف',
    subtitle: 'أكّد ثقتك مع المشترين ونظّم صفقاتك بدون نبش المحادثات.',
    bullets: ['رمز خاص لكل صفقة يأكّد إنّكم نفس الأشخاص', 'تتابع صفقاتك من دفترك بضغطة', 'تبحث وتأكّد بسهولة'],
  },
};

/**
 * These keys are not members of UsePointsTool, so visibleUsePointsTools cannot return them and no
 * flag governs them. 'as const' keeps the keys as literal types and the list read-only.
 */
export const COMING_SOON_TOOLS = [
  {
    key: 'transfer',
    title: 'تحويل النقاط',
    description: 'قريباً: ابعت نقاط لمستخدم تاني — تساعد تاجر أو صاحب.',
  },
  { key: 'escrow', title: 'عربون أمان', description: 'قريباً: نساعد الطرفين يأكّدوا جدّية الصفقة بموافقتهم.' },
] as const;

/**
 * One row of the comparison between tools. key is a plain string, not a UsePointsTool, because the
 * 'store' row has no tool of that name; the matching card is 'openStore'.
 */
export interface ToolComparison {
  key: string;
  name: string;
  scope: string;
  duration: string;
  /**
   * True for the featured and store rows, false for bump and promote.
   */
  premium: boolean;
  description: string;
}

/**
 * Rows run from the shortest effect to the longest: hours, days, days, then a subscription. Do not
 * index TOOL_CARD_COPY with these keys, since 'store' has no entry there.
 */
export const TOOL_COMPARISONS: readonly ToolComparison[] = [
  {
    key: 'bump',
    name: 'الرفع',
    scope: 'إعلان واحد',
    duration: 'ساعات',
    premium: false,
    description: 'رفعة سريعة بترجّع إعلان واحد لأول القائمة لساعات — لإعلان خفّ ظهوره وبدك تنعشه بأرخص تكلفة.',
  },
  {
    key: 'promote',
    name: 'الترويج',
    scope: 'إعلان واحد',
    duration: 'أيام',
    premium: false,
    description:
      'بيصدّر إعلان واحد لمقدمة قسمه ومنطقته أيام، مع شارة «مروّج» — لإعلان مهم بدك أوسع وصول ضمن قسمه.',
  },
  {
    key: 'featured',
    name: 'الظهور المميّز',
    scope: 'متجر أو إعلان',
    duration: 'أيام',
    premium: true,
    description:
      'مساحة لافتة بمقدمة واجهة فيلمورا لمتجرك أو إعلانك، يشوفها كل المتصفّحين — لحضور بارز مو محصور بقسمك.',
  },
  {
    key: 'store',
    name: 'المتجر',
    scope: 'حسابك كله',
    duration: 'اشتراك',
    premium: true,
    description:
      'نافذة دائمة باسمك بتجمع إعلاناتك مع معرض وأزرار تواصل وشارة «متجر» — لمّا تبيع باستمرار وبدك هوية وثقة ثابتة.',
  },
];
