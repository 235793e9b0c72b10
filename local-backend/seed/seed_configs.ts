/** Configuration rows and lexicon entries the app reads at start-up. */
export interface SeedConfig {
  /**
   * Identifies the setting, and no key appears twice in the list below. The dots are part of a
   * flat name and do not nest anything: negotiation.context.free_offer is one entry and
   * negotiation.context.free_offer.header_ctx.advertiser is another, each with its own value.
   * Changing the first leaves the second as it was. Keys come in both styles, with a dotted prefix
   * such as wallet.bump and without one such as maintenance_mode, so code that splits on the first
   * dot has to cope with a key that has none.
   */
  key: string;
  /**
   * Set by hand for each entry and not derivable from the key. Often it equals the key's prefix,
   * as with wallet.bump in wallet, but vada.add_listing.intent_first_entry sits in add_listing,
   * telegram_oidc.enabled in auth and legal.consent_version in gates. A new entry therefore has to
   * name its group explicitly, and renaming a key does not move it to another group.
   */
  groupName: string;
  /**
   * Holds whatever JSON the setting needs: a boolean, number, string, array or nested object.
   * Because the type is unknown, the compiler checks no shape, so a misspelt net_points inside a
   * tier would still compile. Use only what JSON can carry, since a Date or an undefined field
   * would not survive serialising unchanged. Units live in the names: display_ms 4000 is four
   * seconds, cooldown_seconds 86400 is one day, and min_hours_between 24 is that same day counted
   * in hours. Keep number and suffix together when changing either.
   */
  value: unknown;
  /**
   * Optional, and filled in for just two entries, maintenance_mode and micro_demos.enabled, both
   * in Arabic. It describes the setting itself; wording that belongs to an offer, such as note_ar
   * or desc_ar, sits inside the value instead. Code that reads this field has to accept undefined.
   */
  description?: string;
}

/**
 * Written without a trailing slash because each use adds its own, as in the privacy address. Five
 * strings below are built from it: the privacy page, the verification link, the two legal
 * redirects and the first banner's tap target. They are put together once, when the module loads,
 * so this constant has to stand above the list. The Telegram and social links are written out in
 * full and do not follow a change made here.
 */
const site = 'https://velmora.app';

/**
 * Amounts inside one entry depend on each other and on other entries. A bump's 2000 minor units
 * are 2 points, so 1000 make one point. The largest top-up gives 100 + 15 points for 220000 SYP,
 * about 1913 SYP a point, which makes a 60-unit star worth about 115 SYP; cheaper packages or
 * larger gifts lower that figure and narrow its margin over the 100 SYP payout. Gift labels repeat
 * their numbers too: 5% of 25 is the 1.25 in bonus_points. In tiers, net_points appears only where
 * there is a discount, as in 150 down to 120 for 20% off.
 */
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
  { key: 'legal.consent_version', groupName: 'gates', value: '2026-07-09' },
  { key: 'nashr.enabled', groupName: 'nashr', value: false },
  { key: 'nashr.event_slug', groupName: 'nashr', value: '' },
  { key: 'ranking.enabled', groupName: 'ranking', value: false },
  { key: 'ranking.min_app_version', groupName: 'ranking', value: '1.0.0' },
  { key: 'ranking.version', groupName: 'ranking', value: 'v1' },
  { key: 'merchant.enabled', groupName: 'merchant', value: true },
  { key: 'merchant.min_app_version', groupName: 'merchant', value: '1.0.0' },
  { key: 'featured_placements.enabled', groupName: 'featured_placements', value: true },
  {
    key: 'featured_placements.catalog',
    groupName: 'featured_placements',
    value: {
      enabled: true,
      headline_ar: 'خلّي متجرك أول شي بيشوفه الناس',
      tiers: [
        {
          code: 'days_3',
          name_ar: '3 أيام',
          duration_days: 3,
          gross_points: 30,
          net_points: 25,
          note_ar: 'تجربة قصيرة',
        },
        { code: 'days_7', name_ar: 'أسبوع', duration_days: 7, gross_points: 60, badge_ar: 'الأكثر طلباً' },
        { code: 'days_14', name_ar: 'أسبوعين', duration_days: 14, gross_points: 110, net_points: 100 },
      ],
    },
  },
  { key: 'merchant.store_discovery.directory_min_stores', groupName: 'merchant', value: 3 },
  // the owner's renew badge, banner and button: a listing ending within ten days offers its renewal
  { key: 'listing.lifecycle', groupName: 'listings', value: { enabled: true, renew_window_days: 10 } },
  { key: 'loyalty.enabled', groupName: 'loyalty', value: true },
  { key: 'loyalty.min_supported_version', groupName: 'loyalty', value: '1.0.0' },
  // Gift pots: a star costs 60 minor units of points (about 115 SYP at the cheapest top-up), more than the
  // 100 SYP it pays out as a ticket, so no pot pays back its price through second accounts.
  {
    key: 'loyalty.gift_pots',
    groupName: 'loyalty',
    value: {
      pack_sizes: [500, 1000, 2000],
      points_per_star_minor: 60,
      min_views: 20,
      too_new_days: 2,
      duration_days: 7,
    },
  },
  { key: 'talent_intake.enabled', groupName: 'general', value: true },
  { key: 'bottom_nav.default_add_icon', groupName: 'ui', value: 'classic' },
  { key: 'ui.default_glass_mode', groupName: 'ui', value: 'auto' },
  { key: 'ui.nav_color_primary_icons', groupName: 'ui', value: false },
  { key: 'micro_demos.enabled', groupName: 'ux', value: true, description: 'يُظهر الشروحات المصوّرة تلقائياً' },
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
  { key: 'ux.add_listing_nudge.display_ms', groupName: 'ux', value: 4000 },
  { key: 'ui.nav_icon_palette', groupName: 'ui', value: 'categories' },
  // The referral competition's onboarding slides.
  { key: 'nashr.copy.onboarding_skip', groupName: 'nashr', value: 'تخطّي' },
  { key: 'nashr.copy.onboarding_next', groupName: 'nashr', value: 'التالي' },
  { key: 'nashr.copy.onboarding_enter', groupName: 'nashr', value: 'ابدأ الآن — شارك تطبيقنا' },
  { key: 'nashr.copy.onboarding_s1_title', groupName: 'nashr', value: 'انشر فيلمورا في مجتمعك' },
  {
    key: 'nashr.copy.onboarding_s1_body',
    groupName: 'nashr',
    value: 'ادعُ عائلتك وأصدقاءك وحارتك — كل مستخدم حقيقي ينضم عن طريقك يقوّي مكانك ويوسّع فيلمورا.',
  },
  { key: 'nashr.copy.onboarding_s2_title', groupName: 'nashr', value: 'كيف تربح؟' },
  {
    key: 'nashr.copy.onboarding_s2_body',
    groupName: 'nashr',
    value:
      'صديقك يسجّل → يثبّت واتساب → ينشر إعلان حي.\nأول ما يثبت نشاطه تصير مشاركتك «ناجحة» وتدخل بالترتيب.',
  },
  { key: 'nashr.copy.onboarding_s3_title', groupName: 'nashr', value: 'الجرة والمتصدرون' },
  {
    key: 'nashr.copy.onboarding_s3_body',
    groupName: 'nashr',
    value:
      'كل يوم في جرّة تشجيعية بتتجدّد — كل مشاركة ناجحة إلها نصيب منها.\nوأوّل {n} بعدد المشاركات بيقدروا يسحبوا رصيدهم.',
  },
  { key: 'nashr.copy.onboarding_s4_title', groupName: 'nashr', value: 'عدالة وحدود واضحة' },
  {
    key: 'nashr.copy.onboarding_s4_body',
    groupName: 'nashr',
    value:
      'الجرّة للجميع — شارك أكتر بتربح أكتر، وما في احتكار.\nكل صديق جديد بينحسب مرّة وحدة لمّا يثبت نشاطه على فيلمورا.',
  },
  // The negotiation page's header lines by listing kind and side, and the request-listing guard.
  { key: 'negotiation.copy.header_ctx.neutral', groupName: 'negotiation', value: 'بخصوص الإعلان' },
  {
    key: 'negotiation.copy.header_ctx.buy_request_advertiser',
    groupName: 'negotiation',
    value: 'عم يحكيك بخصوص طلبك:',
  },
  {
    key: 'negotiation.copy.header_ctx.buy_request_interested',
    groupName: 'negotiation',
    value: 'طلب شراء — بخصوص:',
  },
  {
    key: 'negotiation.copy.header_ctx.sell_offer_advertiser',
    groupName: 'negotiation',
    value: 'عم يحكيك بخصوص إعلانك:',
  },
  { key: 'negotiation.copy.header_ctx.sell_offer_interested', groupName: 'negotiation', value: 'بخصوص:' },
  {
    key: 'negotiation.context.free_offer.header_ctx.advertiser',
    groupName: 'negotiation',
    value: 'حدا عم يسأل عن الغرض المجاني:',
  },
  {
    key: 'negotiation.context.free_offer.header_ctx.interested',
    groupName: 'negotiation',
    value: 'بخصوص الغرض المجاني:',
  },
  {
    key: 'negotiation.context.service_request.header_ctx.advertiser',
    groupName: 'negotiation',
    value: 'عم يسأل عن خدمتك:',
  },
  {
    key: 'negotiation.context.service_request.header_ctx.interested',
    groupName: 'negotiation',
    value: 'طلب خدمة — بخصوص:',
  },
  {
    key: 'negotiation.context.service_offer.header_ctx.advertiser',
    groupName: 'negotiation',
    value: 'عم يسأل عن خدمتك:',
  },
  {
    key: 'negotiation.context.service_offer.header_ctx.interested',
    groupName: 'negotiation',
    value: 'بخصوص الخدمة:',
  },
  {
    key: 'negotiation.context.job_offer.header_ctx.advertiser',
    groupName: 'negotiation',
    value: 'عم يسأل عن فرصة العمل:',
  },
  {
    key: 'negotiation.context.job_offer.header_ctx.interested',
    groupName: 'negotiation',
    value: 'بخصوص فرصة العمل:',
  },
  {
    key: 'negotiation.context.exchange_offer.header_ctx.advertiser',
    groupName: 'negotiation',
    value: 'عم يحكيك بخصوص المبادلة:',
  },
  {
    key: 'negotiation.context.exchange_offer.header_ctx.interested',
    groupName: 'negotiation',
    value: 'بخصوص المبادلة:',
  },
  {
    key: 'negotiation.context.rent_request.header_ctx.advertiser',
    groupName: 'negotiation',
    value: 'عم يحكيك بخصوص طلب الاستئجار:',
  },
  {
    key: 'negotiation.context.rent_request.header_ctx.interested',
    groupName: 'negotiation',
    value: 'طلب استئجار — بخصوص:',
  },
  {
    key: 'negotiation.context.rent_offer.header_ctx.advertiser',
    groupName: 'negotiation',
    value: 'عم يحكيك بخصوص الإيجار:',
  },
  {
    key: 'negotiation.context.rent_offer.header_ctx.interested',
    groupName: 'negotiation',
    value: 'بخصوص الإيجار:',
  },
  {
    key: 'negotiation.context.auction_offer.header_ctx.advertiser',
    groupName: 'negotiation',
    value: 'بخصوص المزاد:',
  },
  {
    key: 'negotiation.context.auction_offer.header_ctx.interested',
    groupName: 'negotiation',
    value: 'بخصوص المزاد:',
  },
  {
    key: 'negotiation.copy.buy_request_guard.text',
    groupName: 'negotiation',
    value:
      'انتبه: هذا الإعلان طلب، يعني صاحب الإعلان عم يدوّر يشتري — مو عم يبيع. إذا عندك الغرض وبدّك تبيعو إلو تمام؛ غير هيك خبّرو شو بتقصد.',
  },
  // Telegram's OpenID road stays off until a client id is registered with Telegram; the bot road works without.
  { key: 'telegram_oidc.enabled', groupName: 'auth', value: false },
  { key: 'telegram_oidc.client_id', groupName: 'auth', value: '' },
  // The add-listing page: the intent step stays off; the job-scam notice is on.
  { key: 'vada.add_listing.intent_first_entry', groupName: 'add_listing', value: false },
  { key: 'add_listing.job_scam_notice.enabled', groupName: 'add_listing', value: true },
  // Outside chat links: the hosts of WhatsApp click-to-chat and Telegram public links.
  { key: 'contact.whatsapp_link_host', groupName: 'contact', value: 'wa.me' },
  { key: 'contact.telegram_link_host', groupName: 'contact', value: 't.me' },
  // Quick-reply rewording; empty lists keep the built-in chips.
  { key: 'negotiation.quick_replies', groupName: 'negotiation', value: { offer: [], request: [] } },
  {
    key: 'negotiation.context.free_offer',
    groupName: 'negotiation',
    value: { quick_replies: { advertiser: [], interested: [] } },
  },
  // Negotiation safety: the report reminder's texts, the clarity notes of the swap and auction chats, and
  // reference codes switched on.
  {
    key: 'negotiation.copy.report.helper',
    groupName: 'negotiation',
    value: 'إذا هالمحادثة عم تزعجك أو عم تضيّع وقتك، بلّغنا — نحنا معك ومنتابع بهدوء.',
  },
  { key: 'negotiation.copy.report.label', groupName: 'negotiation', value: 'تبليغ عن المحادثة' },
  {
    key: 'negotiation.context.exchange_offer.clarity_note',
    groupName: 'negotiation',
    value: 'مقايضة — كل طرف بيعرض غرض. تواصلوا تتفقوا شو مقابل شو.',
  },
  {
    key: 'negotiation.context.auction_offer.clarity_note',
    groupName: 'negotiation',
    value:
      'هاد الإعلان مزاد — المزايدة بتصير على صفحة الإعلان نفسه، مو من هون. تواصلوا هون بعد ما يخلص المزاد لترتيب التسليم.',
  },
  { key: 'negotiation_reference_codes.config', groupName: 'negotiation', value: { enabled: true } },
  // the market page's seasonal banners, greeting hooks and campaign keys
  { key: 'vada.seasonal_banner.enabled', groupName: 'vada', value: true },
  {
    key: 'vada.seasonal_banner.slides',
    groupName: 'vada',
    value: [
      { image_url: 'assets/images/seasonal_banner_offers.svg', tap_url: `${site}/offers` },
      { image_url: 'assets/images/seasonal_banner_sell.svg', tap_url: '' },
    ],
  },
  { key: 'vada.seasonal_banner.image_url', groupName: 'vada', value: '' },
  { key: 'vada.seasonal_banner.tap_url', groupName: 'vada', value: '' },
  { key: 'vada.seasonal_banner.autoplay_ms', groupName: 'vada', value: 5200 },
  { key: 'vada.game_hook.enabled', groupName: 'vada', value: false },
  { key: 'vada.game_hook.min_app_version', groupName: 'vada', value: '' },
  { key: 'vada.media_hook.enabled', groupName: 'vada', value: false },
  { key: 'vada.media_hook.min_app_version', groupName: 'vada', value: '' },
  // The wallet: live for every signed-in user (trust marks still asked before spending), notices on.
  { key: 'wallet.emergency_off', groupName: 'wallet', value: false },
  { key: 'wallet.service_enabled', groupName: 'wallet', value: true },
  { key: 'wallet.rollout_scope', groupName: 'wallet', value: 'public' },
  { key: 'wallet.notices.enabled', groupName: 'wallet', value: true },
  { key: 'wallet.intro_card.enabled', groupName: 'wallet', value: false },
  // Top-ups: four packages priced in Syrian pounds (the price and gift are the server's; the app shows the text).
  {
    key: 'wallet.topup_packages',
    groupName: 'wallet',
    value: {
      enabled: true,
      note_ar: 'ادفع بتطبيق شام كاش، وبعد ما نأكّد التحويل بتنضاف نقاطك لرصيدك.',
      packages: [
        {
          code: 'topup_10',
          name_ar: '10 نقاط',
          points: 10,
          amount_syp: 25000,
          fiat_hint_ar: '≈ تحويل محلي صغير',
        },
        {
          code: 'topup_25',
          name_ar: '25 نقطة',
          points: 25,
          amount_syp: 60000,
          bonus_points: 1.25,
          fiat_hint_ar: '≈ تحويل محلي متوسط',
          bonus_ar: '+5% هدية',
        },
        {
          code: 'topup_50',
          name_ar: '50 نقطة',
          points: 50,
          amount_syp: 115000,
          bonus_points: 5,
          fiat_hint_ar: '≈ تحويل محلي أكبر',
          bonus_ar: '+10% هدية',
        },
        {
          code: 'topup_100',
          name_ar: '100 نقطة',
          points: 100,
          amount_syp: 220000,
          bonus_points: 15,
          fiat_hint_ar: '≈ باقة الجملة',
          bonus_ar: '+15% هدية',
        },
      ],
    },
  },
  // The ways of earning points the wallet lists.
  {
    key: 'wallet.earn_methods',
    groupName: 'wallet',
    value: {
      note_ar: 'لا نَعِد بنقاط؛ بعض تفاعلاتك الحقيقية مع فيلمورا قد تُكافأ بجزء من نقطة.',
      methods: [
        {
          code: 'first_assurance',
          title_ar: 'أول توثيق لحسابك',
          desc_ar: 'وثّق هويتك أو رقمك لأول مرة.',
          reward_hint_ar: 'قد تكسب جزءاً من نقطة',
        },
        {
          code: 'first_listing',
          title_ar: 'أول إعلان حقيقي',
          desc_ar: 'انشر أول إعلان مكتمل وحقيقي.',
          reward_hint_ar: 'قد تُكافأ عند أول نشر',
        },
        {
          code: 'qualified_referral',
          title_ar: 'إحالة مؤهَّلة',
          desc_ar: 'صديق دعوته وأكمل شروط التأهيل.',
          reward_hint_ar: 'دعوة الأصدقاء قد تمنحك نقاطاً',
        },
      ],
    },
  },
  {
    key: 'wallet.promotion_catalog',
    groupName: 'wallet',
    value: {
      enabled: true,
      headline_ar: 'خلّي إعلانك يوصل لناس أكتر',
      tiers: [
        { code: 'promo_7', name_ar: 'أسبوع', duration_days: 7, gross_points: 70 },
        {
          code: 'promo_15',
          name_ar: 'أسبوعين',
          duration_days: 15,
          gross_points: 150,
          net_points: 120,
          note_ar: 'وفّر 20%',
        },
        {
          code: 'promo_30',
          name_ar: 'شهر',
          duration_days: 30,
          gross_points: 300,
          net_points: 210,
          note_ar: 'الأوفر',
        },
      ],
    },
  },
  // Publishing: the gate's base of open listings, and the points catalogue with its extra-slots packages.
  { key: 'publish_gate.max_open_listings', groupName: 'add_listing', value: 5 },
  // A bump: 2 points for 12 hours at the top of the feed.
  { key: 'wallet.bump', groupName: 'wallet', value: { price_points_minor: 2000, bump_hours: 12 } },
  {
    key: 'wallet.service_catalog',
    groupName: 'wallet',
    value: {
      enabled: true,
      services: [
        {
          code: 'extra_slots',
          title_ar: 'خانات إعلانات إضافية',
          desc_ar: 'انشر إعلانات أكتر بنفس الوقت، ورجّع إعلاناتك المستريحة تظهر للناس.',
          icon: 'add_box',
          options: [
            { code: 'extra_slots_1', label_ar: 'خانة وحدة', gross_points: 100, slots: 1 },
            {
              code: 'extra_slots_3',
              label_ar: '3 خانات',
              gross_points: 300,
              net_points: 250,
              slots: 3,
              note_ar: 'وفّر 50 نقطة',
            },
          ],
        },
      ],
    },
  },
  // The quick wizard asks the listing assist for a category and a description draft; false switches it off.
  { key: 'vada.add_listing.ai_assist_enabled', groupName: 'add_listing', value: true },
];

/**
 * One group of words that belong together. The same shape serves all three domains, so which
 * fields carry meaning depends on the domain: synonyms and hints need their variants, labels need
 * just the canonical text, and categoryId is of use to hints alone. The compiler does not enforce
 * these pairings, so an attribute label with a categoryId would still be accepted. Check a new
 * entry against its neighbours of the same domain.
 */
export interface SeedLexiconEntry {
  /**
   * Decides how the rest of the entry is to be read. A search_synonym gathers different words for
   * one thing, a category_hint gathers words that point towards a category, and an attribute_label
   * gives the Arabic name of an attribute such as mileage. The union is closed, so a misspelt
   * domain fails to compile, and a new one has to be added here before an entry can use it.
   */
  domain: 'search_synonym' | 'category_hint' | 'attribute_label';
  /**
   * A Latin-letter name for the group, different for each entry in the list, also across domains:
   * the synonyms for a phone are phone, while the hints are phones_hint and mobiles. For a label
   * it is the attribute's own name, such as year or rooms. For a hint without a categoryId it also
   * does the matching, so renaming such a group can change which categories receive its words.
   */
  groupKey: string;
  /**
   * The group's main word in Arabic, or the text of the label itself. It is not repeated among the
   * entry's own variants, so code that wants the full set of words has to take both fields. Nor is
   * it unique: phones_hint and mobiles share the same canonical word, which is why groupKey and
   * not this field tells entries apart.
   */
  canonical: string;
  /**
   * Other words for the group, written out one by one because spelling matters: the car entry
   * lists the form ending in ه beside the canonical one ending in ة, and the plural as well. A
   * word may belong to several groups, as جوال does in both phone and mobiles, so a lookup by word
   * can find more than one entry. Labels have an empty array rather than no field, so looping over
   * it needs no check.
   */
  variants: readonly string[];
  /**
   * Ties a hint to exactly one category, as cars_hint does with cat_vehicles_cars. The last three
   * hints leave it out and reach their categories through the group name instead: vehicles, for
   * instance, occurs inside the id cat_vehicles_cars. The id is a plain string here, so a typing
   * error or a renamed category is not noticed by the compiler.
   */
  categoryId?: string;
}

/**
 * Fifteen groups: four of synonyms, six of hints and five of labels. The hints come in two sets,
 * the earlier three bound to a category id and the later three matched by group, so a car make
 * such as كيا points at one category while شاحنة belongs to the broader vehicles group. The list
 * is readonly for its importers, which keeps them from adding or replacing entries through this
 * name. A new word goes into the variants of an existing group where one fits; a new group needs a
 * groupKey not used above.
 */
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
  // Hints by group: the add-listing suggestions give a group's words to the categories whose id names it.
  {
    domain: 'category_hint',
    groupKey: 'vehicles',
    canonical: 'مركبات',
    variants: ['فان', 'بيك اب', 'شاحنة'],
  },
  {
    domain: 'category_hint',
    groupKey: 'mobiles',
    canonical: 'موبايلات',
    variants: ['جوال', 'هاتف', 'تابلت'],
  },
  {
    domain: 'category_hint',
    groupKey: 'real_estate_type',
    canonical: 'عقارات',
    variants: ['فيلا', 'طابق', 'استوديو'],
  },
];
