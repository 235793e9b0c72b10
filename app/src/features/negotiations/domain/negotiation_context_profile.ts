/** How a profile treats money in offers. */
export type OfferMoneyMode = 'cash' | 'quote' | 'swapPrimary' | 'suppressed';

/** Where quick-reply chips hang: under the peer's latest text or under their latest offer. */
export type ChipAnchor = 'latestIncomingText' | 'offerCard';

/**
 * These codes are more than table keys: headerContextLine builds configuration keys from them,
 * such as "negotiation.context.rent_offer.header_ctx.advertiser". Renaming one changes the key
 * that is looked up, and the lookup may then yield only the fallback wording.
 */
export type NegotiationContextCode =
  | 'free_offer'
  | 'service_request'
  | 'service_offer'
  | 'job_offer'
  | 'exchange_offer'
  | 'rent_request'
  | 'rent_offer'
  | 'auction_offer'
  | 'sell_request'
  | 'sell_offer';

/** The wording of a negotiation page for one kind of listing. Quick-reply presets join it with quick replies. */
export interface NegotiationContextProfile {
  readonly code: NegotiationContextCode;
  /**
   * Fallback header for a viewer who is the advertiser, used when the configuration has no text of
   * its own.
   */
  readonly advertiserHeader: string;
  /**
   * Also the fallback when the viewer's side comes out as anything but advertiser.
   */
  readonly interestedHeader: string;
  /**
   * Null in the two sell profiles, which leave the icon null as well.
   */
  readonly hint: string | null;
  readonly icon: number | null;
  /**
   * Decides two things: allowsMoneyOffer accepts 'cash' and 'quote', and cashOfferAmount replaces
   * the amount with a fixed text under 'suppressed', even when the message holds a value.
   */
  readonly moneyMode: OfferMoneyMode;
  readonly offerCardLabel: string;
  /**
   * Differs from offerCardLabel in sell_request alone, where the viewer's own offer is worded as
   * an offer to sell.
   */
  readonly ownOfferCardLabel: string;
  readonly amountDialogTitle: string;
  readonly amountDialogHint: string;
  readonly moneyTileTitle: string;
  readonly moneyTileSubtitle: string;
  /**
   * Independent of moneyMode: the sell profiles take both money and swaps, while exchange_offer
   * takes swaps without a money offer.
   */
  readonly swapAllowed: boolean;
  /**
   * In the table, 'offerCard' goes with the 'cash' profiles and 'latestIncomingText' with the
   * others, including the 'quote' ones.
   */
  readonly chipAnchor: ChipAnchor;
}

/**
 * Shared by the rent, exchange and sell profiles, so an edit here rewords the amount dialog of
 * them all.
 */
const NUMBER_ONLY = 'اكتب الرقم فقط؛ العملة حسب اتفاقكما';
const NEW_OFFER = 'سعر عرضك الجديد';

/**
 * Common part of both service profiles. The Omit type makes the compiler demand a code and an
 * interestedHeader wherever this is spread, since those are what tell the two apart.
 */
const service: Omit<NegotiationContextProfile, 'code' | 'interestedHeader'> = {
  advertiserHeader: 'عم يسأل عن خدمتك:',
  hint: 'هاي خدمة — احكوا عن نطاق الشغل والسعر والموعد قبل ما تبلّشوا.',
  icon: 0xe116,
  moneyMode: 'quote',
  offerCardLabel: 'تسعيرة مقترحة 💵',
  ownOfferCardLabel: 'تسعيرة مقترحة 💵',
  amountDialogTitle: 'السعر المقترح للخدمة',
  amountDialogHint: 'اكتب السعر المقترح لهالخدمة',
  moneyTileTitle: 'سعر مقترح',
  moneyTileSubtitle: 'اقترح سعراً لهالخدمة داخل الدردشة',
  swapAllowed: false,
  chipAnchor: 'latestIncomingText',
};

/**
 * Leaves out both headers, unlike the service part, because a rental request and a rental offer
 * address the advertiser differently too.
 */
const rent: Omit<NegotiationContextProfile, 'code' | 'advertiserHeader' | 'interestedHeader'> = {
  hint: 'إيجار — احكوا عن المدّة والتأمين والتسليم، مو بس السعر.',
  icon: 0xe6c7,
  moneyMode: 'cash',
  offerCardLabel: 'بدل إيجار مقترح 💵',
  ownOfferCardLabel: 'بدل إيجار مقترح 💵',
  amountDialogTitle: 'بدل الإيجار المقترح',
  amountDialogHint: NUMBER_ONLY,
  moneyTileTitle: 'إيجار مقترح',
  moneyTileSubtitle: 'اقترح بدل إيجار داخل الدردشة',
  swapAllowed: false,
  chipAnchor: 'offerCard',
};

/**
 * The Record type requires an entry for each code, so extending the union without adding a profile
 * here fails to compile. Each entry repeats its key as code, which lets a caller holding just the
 * profile tell which one it is. In the service and rent entries the shared part is spread last, so
 * a field added to that part would win over one written before it.
 */
export const NEGOTIATION_CONTEXT_PROFILES: Readonly<
  Record<NegotiationContextCode, NegotiationContextProfile>
> = {
  free_offer: {
    code: 'free_offer',
    advertiserHeader: 'حدا عم يسأل عن الغرض المجاني:',
    interestedHeader: 'بخصوص الغرض المجاني:',
    hint: 'هاد إعلان هبة — ما في سعر. احكوا سوا متى وكيف تستلمه، وما في داعي تعرض مبلغ.',
    icon: 0xe6c6,
    moneyMode: 'suppressed',
    offerCardLabel: 'تواصلوا للاستلام',
    ownOfferCardLabel: 'تواصلوا للاستلام',
    amountDialogTitle: 'تواصلوا للاستلام',
    amountDialogHint: '',
    moneyTileTitle: '',
    moneyTileSubtitle: '',
    swapAllowed: false,
    chipAnchor: 'latestIncomingText',
  },
  service_request: { code: 'service_request', interestedHeader: 'طلب خدمة — بخصوص:', ...service },
  service_offer: { code: 'service_offer', interestedHeader: 'بخصوص الخدمة:', ...service },
  job_offer: {
    code: 'job_offer',
    advertiserHeader: 'عم يسأل عن فرصة العمل:',
    interestedHeader: 'بخصوص فرصة العمل:',
    hint: 'إعلان عمل — وضّحوا المهام والأجر والدوام.',
    icon: 0xe6f2,
    moneyMode: 'quote',
    offerCardLabel: 'أجر مقترح 💵',
    ownOfferCardLabel: 'أجر مقترح 💵',
    amountDialogTitle: 'الأجر المقترح',
    amountDialogHint: 'اكتب الأجر المقترح',
    moneyTileTitle: 'أجر مقترح',
    moneyTileSubtitle: 'اقترح أجراً لهالفرصة داخل الدردشة',
    swapAllowed: false,
    chipAnchor: 'latestIncomingText',
  },
  exchange_offer: {
    code: 'exchange_offer',
    advertiserHeader: 'عم يحكيك بخصوص المبادلة:',
    interestedHeader: 'بخصوص المبادلة:',
    hint: 'مقايضة — كل طرف بيعرض غرض. تواصلوا تتفقوا شو مقابل شو.',
    icon: 0xe625,
    moneyMode: 'swapPrimary',
    offerCardLabel: 'عرض مالي',
    ownOfferCardLabel: 'عرض مالي',
    amountDialogTitle: NEW_OFFER,
    amountDialogHint: NUMBER_ONLY,
    moneyTileTitle: 'عرض مالي',
    moneyTileSubtitle: 'اكتب رقم عرض جديد داخل الدردشة',
    swapAllowed: true,
    chipAnchor: 'latestIncomingText',
  },
  rent_request: {
    code: 'rent_request',
    advertiserHeader: 'عم يحكيك بخصوص طلب الاستئجار:',
    interestedHeader: 'طلب استئجار — بخصوص:',
    ...rent,
  },
  rent_offer: {
    code: 'rent_offer',
    advertiserHeader: 'عم يحكيك بخصوص الإيجار:',
    interestedHeader: 'بخصوص الإيجار:',
    ...rent,
  },
  auction_offer: {
    code: 'auction_offer',
    advertiserHeader: 'بخصوص المزاد:',
    interestedHeader: 'بخصوص المزاد:',
    hint: 'هاد الإعلان مزاد — المزايدة بتصير على صفحة الإعلان نفسه، مو من هون. تواصلوا هون بعد ما يخلص المزاد لترتيب التسليم.',
    icon: 0xe2d3,
    moneyMode: 'suppressed',
    offerCardLabel: 'تواصلوا للترتيب',
    ownOfferCardLabel: 'تواصلوا للترتيب',
    amountDialogTitle: 'تواصلوا للترتيب',
    amountDialogHint: '',
    moneyTileTitle: '',
    moneyTileSubtitle: '',
    swapAllowed: false,
    chipAnchor: 'latestIncomingText',
  },
  sell_request: {
    code: 'sell_request',
    advertiserHeader: 'عم يحكيك بخصوص طلبك:',
    interestedHeader: 'طلب شراء — بخصوص:',
    hint: null,
    icon: null,
    moneyMode: 'cash',
    offerCardLabel: 'عرض بيع 💵',
    ownOfferCardLabel: 'عرضك للبيع',
    amountDialogTitle: NEW_OFFER,
    amountDialogHint: NUMBER_ONLY,
    moneyTileTitle: 'عرض مالي',
    moneyTileSubtitle: 'اكتب رقم عرض جديد داخل الدردشة',
    swapAllowed: true,
    chipAnchor: 'offerCard',
  },
  sell_offer: {
    code: 'sell_offer',
    advertiserHeader: 'عم يحكيك بخصوص إعلانك:',
    interestedHeader: 'بخصوص:',
    hint: null,
    icon: null,
    moneyMode: 'cash',
    offerCardLabel: 'عـــرض مـــالي 💵',
    ownOfferCardLabel: 'عـــرض مـــالي 💵',
    amountDialogTitle: NEW_OFFER,
    amountDialogHint: NUMBER_ONLY,
    moneyTileTitle: 'عرض مالي',
    moneyTileSubtitle: 'اكتب رقم عرض جديد داخل الدردشة',
    swapAllowed: true,
    chipAnchor: 'offerCard',
  },
};

/** The profile of a listing kind; values are compared trimmed and lower-cased, missing ones as empty. */
export function contextProfileFor(
  listingType: string | null | undefined,
  rootType: string | null | undefined,
): NegotiationContextProfile {
  // " free " and "Free" both become "free", so stored values that differ in case or padding select
  // the same profile.
  const type = (listingType ?? '').trim().toLowerCase();
  // Anything other than "request" counts as an offer, a missing root type included: "rent" with an
  // empty root gives rent_offer.
  const request = (rootType ?? '').trim().toLowerCase() === 'request';
  const p = NEGOTIATION_CONTEXT_PROFILES;
  // The root type matters just for service, rent and the default. A job request, for example,
  // still gets job_offer.
  switch (type) {
    case 'free':
      return p.free_offer;
    case 'service':
      return request ? p.service_request : p.service_offer;
    case 'job':
      return p.job_offer;
    case 'exchange':
      return p.exchange_offer;
    case 'rent':
      return request ? p.rent_request : p.rent_offer;
    case 'auction':
      return p.auction_offer;
    // An unknown or missing type is treated as a sale. With both values null this yields
    // sell_offer, which pageProfile relies on until the listing has loaded.
    default:
      return request ? p.sell_request : p.sell_offer;
  }
}

export function allowsMoneyOffer(profile: NegotiationContextProfile): boolean {
  // 'swapPrimary' is left out, so exchange_offer answers false here although its profile carries
  // wording for a money tile.
  return profile.moneyMode === 'cash' || profile.moneyMode === 'quote';
}

export function allowsAnyOffer(profile: NegotiationContextProfile): boolean {
  // False for free_offer and auction_offer alone, which suppress money and disallow swaps.
  return allowsMoneyOffer(profile) || profile.swapAllowed;
}

/** The guard's name for what a request listing asks for; the stored type is compared as it is. */
export function requestKindLabel(listingType: string | null | undefined): string {
  // Unlike contextProfileFor, nothing is trimmed or lower-cased: "free" gets its own label, while
  // "Free" falls to the default purchase label. The root type is not consulted, so the answer
  // makes sense only for a listing already known to be a request.
  switch (listingType) {
    case 'rent':
      return 'طلب استئجار';
    case 'free':
      return 'طلب هبة';
    case 'service':
      return 'طلب خدمة';
    case 'job':
      return 'بحث عن عمل';
    case 'exchange':
      return 'طلب مبادلة';
    default:
      return 'طلب شراء';
  }
}
