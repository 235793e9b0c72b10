// Store labels that a setting under `merchant.copy.` can replace without a release; each call site passes
// the built-in text, and two call sites of one key pass the same one.

export interface MerchantCopyConfig {
  /**
   * The code below passes '' as the default, so a missing setting can be told from a filled one
   * and the built-in text is chosen in one place.
   */
  getConfigString(key: string, defaultValue?: string): string;
}

/**
 * Each entry pairs the setting's key with its built-in text, in that order, which merchantCopy
 * relies on. `as const` keeps the exact strings in the type, while `satisfies` makes the compiler
 * reject an entry that is not such a pair. upgradeTitle and profileStripProspectTitle have the
 * same text under different keys, so a setting for one leaves the other as it is.
 */
export const MERCHANT_COPY = {
  manageTitle: ['merchant.copy.manage_title', 'إدارة متجري'],
  ownerRenewCta: ['merchant.copy.owner_renew_cta', 'جدّد أو فعّل اشتراك المتجر'],
  suspendedStore: [
    'merchant.copy.suspended_store',
    'المتجر موقوف حالياً — تواصل مع الدعم إذا بدك تفهم السبب.',
  ],
  upgradeTitle: ['merchant.copy.upgrade_title', 'افتح متجرك على فيلمورا'],
  logoPickerTitle: ['merchant.copy.logo_picker_title', 'شعار المتجر'],
  noLogoHint: ['merchant.copy.no_logo_hint', 'حط شعار يتعرّف عليك'],
  coverPickerTitle: ['merchant.copy.cover_picker_title', 'غلاف المتجر'],
  noCoverHint: ['merchant.copy.no_cover_hint', 'غلاف يعكس هوية متجرك'],
  storefrontTitle: ['merchant.copy.storefront_title', 'المتجر'],
  listingsSection: ['merchant.copy.listings_section', 'إعلانات'],
  emptyListings: ['merchant.copy.empty_listings', 'ما في إعلانات فعّالة حالياً — طلّ علينا قريباً، بنضيف جديد.'],
  emptyContactsOwner: [
    'merchant.copy.empty_contacts_owner',
    'زباينك بدهم يتواصلوا معك بسهولة — أضف مجموعة واتساب أو فيسبوك أو تيليجرام من إدارة متجرك.',
  ],
  storefrontUnavailableTitle: ['merchant.copy.storefront_unavailable_title', 'المتجر غير متاح حالياً'],
  storefrontUnavailableHint: [
    'merchant.copy.storefront_unavailable_hint',
    'يمكن يكون المتجر موقوفاً أو اشتراكه منتهياً أو ما انفتح بعد.',
  ],
  storefrontOwnerInactive: [
    'merchant.copy.storefront_owner_inactive',
    'اشتراك متجرك منتهي أو موقوف — جدّده من الإعدادات لتظهر واجهتك للزباين.',
  ],
  notAStore: ['merchant.copy.not_a_store', 'ما في متجر لهذا الحساب'],
  contactSectionTitleFallback: ['merchant.copy.contact_section_title_fallback', 'تواصل'],
  aboutSectionTitle: ['merchant.copy.about_section_title', 'نبذة'],
  ownerToolsTitle: ['merchant.copy.owner_tools_title', 'إعدادات متجرك'],
  ownerToolsActiveHint: [
    'merchant.copy.owner_tools_active_hint',
    'كمّل هوية متجرك — شعار، غلاف، وطرق تواصل — وخلّي الزبون يثق فيك من أول نظرة.',
  ],
  ownerToolsInactiveHint: [
    'merchant.copy.owner_tools_inactive_hint',
    'اشتراك متجرك منتهي أو موقوف — جدّده أولاً، وبعدها عدّل تفاصيل المتجر.',
  ],
  ownerVerifyPending: [
    'merchant.copy.owner_verify_pending',
    'طلب توثيق متجرك قيد المراجعة — بنعلّمك لما ينتهي.',
  ],
  profileStripProspectTitle: ['merchant.copy.profile_strip_prospect_title', 'افتح متجرك على فيلمورا'],
  profileStripProspectSubtitle: [
    'merchant.copy.profile_strip_prospect_subtitle',
    'نافذة باسمك، روابط تواصل ذكية، وشارة تميّز — الزباين يلاقوك أسرع.',
  ],
  profileStripOwnerUntrustedSubtitle: [
    'merchant.copy.profile_strip_owner_untrusted_subtitle',
    'مبروك متجرك! كمّل هويتك ووثّقه — وخلّي الزباين يثقوا فيك أكتر',
  ],
  profileStripOwnerTrustedSubtitle: [
    'merchant.copy.profile_strip_owner_trusted_subtitle',
    'متجر موثّق — ثقة أعلى وظهور ذهبي أمام الزباين',
  ],
  profileStripVisitorSubtitle: [
    'merchant.copy.profile_strip_visitor_subtitle',
    'تصفّح إعلانات المتجر وتواصل معه مباشرة',
  ],
  profileStripVisitorTrustedSubtitle: [
    'merchant.copy.profile_strip_visitor_trusted_subtitle',
    'متجر موثّق — ثقة أعلى وخدمة أوضح',
  ],
} as const satisfies Record<string, readonly [string, string]>;

/** The configured text, trimmed, when it is not empty; else the built-in text. */
export function merchantCopyText(config: MerchantCopyConfig, key: string, builtIn: string): string {
  // Trimming comes before the test, so a setting of spaces alone counts as unset and cannot blank
  // out a label. A setting of '  Shop ' shows as 'Shop', one of '   ' shows the built-in text, and
  // the built-in text itself is returned untrimmed.
  const text = config.getConfigString(key, '').trim();
  return text === '' ? builtIn : text;
}

/** One of the known copy entries. */
export function merchantCopy(config: MerchantCopyConfig, entry: readonly [string, string]): string {
  // Position 0 is the key and position 1 the text. Both are strings, so the compiler would not
  // notice them being swapped.
  return merchantCopyText(config, entry[0], entry[1]);
}
