/*
 * Pure functions over Listing objects: nothing is kept between calls, the input lists are not
 * changed, and the current time is passed in wherever it matters. The status text steers nearly
 * everything. The chips and the card filter share one definition of "all", so a chip's count
 * matches the cards its filter gives for an empty query. For a single card, the day count feeds
 * the expiry strip, and the explanation of a hidden card yields an action key whose button text
 * comes from a separate label table.
 */
import type { LifecycleConfig } from '#features/listings';
import type { Listing } from '../../../core/data/listings/listing.ts';

// What the seller's own listings tab shows: the counts of its status chips, the filtered cards, and each card's
// strip, band or overlay that explains its state.

const MINUTE_MS = 60_000;
const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;

/** Whole minutes to the expiry, in days rounded up; 0 or less once it passed; null without an expiry. */
export function daysUntilExpiry(listing: Pick<Listing, 'expiresAt'>, now: Date): number | null {
  // Null is kept apart from 0, because 0 means the expiry is due today and still yields a strip.
  if (!listing.expiresAt) return null;
  // Seconds are dropped before rounding up, so 30 seconds left counts as 0 minutes and reads as
  // today, not tomorrow.
  const minutes = Math.trunc((listing.expiresAt.getTime() - now.getTime()) / MINUTE_MS);
  // Rounding up makes any started day count: 1441 minutes gives 2. For past expiries it moves
  // towards zero, so 36 hours ago gives -1.
  return Math.ceil(minutes / 1440);
}

export type ExpiryStrip =
  | { readonly kind: 'renew'; readonly text: string }
  | { readonly kind: 'countdown'; readonly text: string }
  | null;

/** The renew banner inside the window, the quiet countdown outside it, for active listings with the life cycle on. */
export function expiryStrip(
  listing: Pick<Listing, 'expiresAt' | 'status'>,
  config: LifecycleConfig,
  now: Date,
): ExpiryStrip {
  // The status check comes first because a paused or sold listing can still carry an expiry date.
  if (listing.status !== 'active' || !config.enabled) return null;
  const d = daysUntilExpiry(listing, now);
  if (d === null) return null;
  // The window includes its last day: with 10 days, d = 10 gives the renew banner and d = 11 the
  // countdown.
  if (d > config.windowDays) return { kind: 'countdown', text: `ينتهي خلال ${d} يوم` };
  // The last branch takes 0 and negative values alike, so an active listing whose expiry has
  // passed still gets the renew banner, worded as today.
  const lead = d === 1 ? 'بينتهي بكرا' : d > 1 ? `بينتهي خلال ${d} يوم` : 'بينتهي اليوم';
  return { kind: 'renew', text: `${lead} — جدّده ليبقى ظاهر` };
}

/** What is left of a premium period. */
export function premiumRemainingText(until: Date, now: Date): string {
  const r = until.getTime() - now.getTime();
  // An end exactly now is not yet over: r = 0 falls through to the text for less than an hour.
  if (r < 0) return 'مُنتهٍ';
  // Rounds down, so the text does not promise more than is left: 47 hours reads as 1 day. Hours
  // are used only once this gives 0, which keeps them between 0 and 23.
  const days = Math.trunc(r / DAY_MS);
  if (days > 0) return `${days} يوم`;
  const hours = Math.trunc(r / HOUR_MS);
  return hours < 1 ? 'أقل من ساعة' : `${hours} ساعة`;
}

/**
 * Looks at the end date alone, so call it only for premium listings: a missing end reads as
 * permanent premium, whatever the listing's premium flag says.
 */
export function premiumBandText(listing: Pick<Listing, 'premiumExpiresAt'>, now: Date): string {
  return listing.premiumExpiresAt
    ? `مميز حتى ${premiumRemainingText(listing.premiumExpiresAt, now)}`
    : 'مميز بشكل دائم';
}

/**
 * The key says what the overlay's button does; its text is looked up in HIDDEN_CTA_LABELS, where a
 * null means no label.
 */
export type ListingHiddenCta = 'reactivate' | 'edit' | 'support' | 'renew' | 'none';

export interface HiddenListingExplanation {
  readonly title: string;
  readonly message: string;
  readonly action: ListingHiddenCta;
}

/**
 * Keyed by the listing's visibilityReason and consulted only for status hidden. A reason without
 * an entry here gets the seller's pause text, so a new moderation reason needs its own entry to
 * avoid telling sellers that they paused the listing themselves.
 */
const HIDDEN_BY_REASON: Readonly<Record<string, HiddenListingExplanation>> = {
  violation: {
    title: 'موقوف — بحاجة لتعديل',
    message:
      'أوقفنا ظهور هالإعلان مؤقتاً لأنه بحاجة تعديل حتى يوافق سياسة فيلمورا. عدّل المحتوى وبيرجع تلقائياً للمراجعة.',
    action: 'edit',
  },
  disabled_by_admin: {
    title: 'موقوف من فيلمورا',
    message: 'تم إيقاف هالإعلان من فريق فيلمورا. إذا بدك تفهم أكتر أو تعترض، تواصل مع الدعم.',
    action: 'support',
  },
  held_for_review: {
    title: 'قيد المراجعة',
    message: 'عم نراجع إعلانك بسرعة. غالباً يرجع يظهر لحاله — وإذا احتاج تعديل منّك رح نخبرك.',
    action: 'edit',
  },
  account_deleted: { title: 'موقوف', message: 'هالإعلان موقوف حالياً.', action: 'none' },
  cap_overflow: {
    title: 'مستريح مؤقتاً — رجع حدّك',
    message: 'توقف عن الظهور لما رجع حسابك لحدّه بعد التوسيعة. وسّع عددك يرجع فوراً، أو بدّله بإعلان موقوف.',
    action: 'reactivate',
  },
};

/**
 * The fallback for a hidden listing with a null or unlisted reason.
 */
const PAUSED_BY_SELLER: HiddenListingExplanation = {
  title: 'موقوف مؤقتاً',
  message: 'أنت أوقفت هالإعلان. فعّله ليرجع يظهر للناس.',
  action: 'reactivate',
};

/** Why a listing does not show in the market, and the button that fixes it. */
export function hiddenListingExplanation(
  listing: Pick<Listing, 'status' | 'visibilityReason'>,
): HiddenListingExplanation | null {
  switch (listing.status) {
    case 'expired':
      return {
        title: 'انتهت مدة الإعلان',
        message: 'انتهت مدة ظهور هالإعلان. جدّده ليرجع يظهر بالسوق.',
        action: 'renew',
      };
    case 'auction_ended':
      return { title: 'انتهى المزاد', message: 'انتهى مزاد هالإعلان.', action: 'none' };
    case 'hidden': {
      const reason = listing.visibilityReason ?? '';
      // The own-key check matters because the reason is free text: a value such as toString would
      // otherwise find an inherited function instead of an explanation.
      return Object.hasOwn(HIDDEN_BY_REASON, reason) ? HIDDEN_BY_REASON[reason] : PAUSED_BY_SELLER;
    }
    // Statuses such as active and sold, and any not named above, get no overlay.
    default:
      return null;
  }
}

/**
 * Typing the table by the action union makes the compiler demand an entry for a newly added
 * action. An expired listing maps to renew, so its explanation has a title and message but no
 * label from here.
 */
export const HIDDEN_CTA_LABELS: Readonly<Record<ListingHiddenCta, string | null>> = {
  reactivate: 'تنشيط',
  edit: 'تعديل الإعلان',
  support: 'تواصل مع الدعم',
  renew: null,
  none: null,
};

export type StatusFilter = 'all' | 'active' | 'hidden' | 'sold' | 'auction_ended' | 'expired' | 'deleted';

/**
 * This order is the order of the chips on screen. A status missing here gets no chip of its own,
 * though its listings still count under "all".
 */
export const STATUS_FILTERS: readonly { readonly value: StatusFilter; readonly label: string }[] = [
  { value: 'all', label: 'الكل' },
  { value: 'active', label: 'فعالة' },
  { value: 'hidden', label: 'موقوفة' },
  { value: 'sold', label: 'مُباعة' },
  { value: 'auction_ended', label: 'مزادات منتهية' },
  { value: 'expired', label: 'مُنتهية' },
  { value: 'deleted', label: 'محذوفة' },
];

export interface StatusChip {
  readonly value: StatusFilter;
  readonly text: string;
}

/**
 * The single meaning of "all" for both the chip count and the filter; changing it in one place
 * keeps the two in step.
 */
export const visibleOwnListings = (all: readonly Listing[]) => all.filter((l) => l.status !== 'deleted');

/** The chips shown: "all" always, the others only with a count above 0. */
export function statusChips(all: readonly Listing[]): StatusChip[] {
  const counts = new Map<string, number>();
  for (const l of all) counts.set(l.status, (counts.get(l.status) ?? 0) + 1);
  // Returning an empty array drops a chip and a one-element array keeps it, so filtering and
  // mapping happen in one pass. With 2 active, 1 hidden, 1 sold and 2 deleted listings, the "all"
  // chip reads 4 and the auction and expired chips are absent.
  return STATUS_FILTERS.flatMap(({ value, label }) => {
    const count = value === 'all' ? visibleOwnListings(all).length : (counts.get(value) ?? 0);
    return value === 'all' || count > 0 ? [{ value, text: `${label} (${count})` }] : [];
  });
}

/** The cards under a filter and a (trimmed) query: a plain, case-as-typed title match. */
export function filterOwnListings(all: readonly Listing[], filter: StatusFilter, query: string): Listing[] {
  // Deleted listings can be reached only through their own filter; a search under "all" does not
  // find them.
  const candidates = filter === 'all' ? visibleOwnListings(all) : all.filter((l) => l.status === filter);
  return query === '' ? candidates : candidates.filter((l) => l.title.includes(query));
}

export const SEARCH_FIELD_MIN = 11;

/**
 * A query takes precedence: when one is typed the text quotes it, even if the status filter alone
 * would already be empty.
 */
export function emptyFilterText(query: string): string {
  return query === '' ? 'لا توجد إعلانات بهذه الحالة' : `لا توجد نتائج لـ "${query}"`;
}

export type ListingOption =
  | 'promote'
  | 'bump'
  | 'performance'
  | 'edit'
  | 'markSold'
  | 'confirmAvailability'
  | 'hideOrActivate'
  | 'delete';

/** The options sheet's rows for a listing's status, in their order (the divider sits before delete). */
export function listingOptionsFor(status: string): ListingOption[] {
  const rows: ListingOption[] = [];
  if (status === 'active') rows.push('promote', 'bump', 'performance');
  if (status !== 'deleted') rows.push('edit');
  if (status !== 'sold' && status !== 'deleted') rows.push('markSold');
  if (status === 'expired') rows.push('confirmAvailability');
  // An expired listing is left out here because confirmAvailability, added just above, is its way
  // back to the market.
  if (!['sold', 'deleted', 'expired'].includes(status)) rows.push('hideOrActivate');
  rows.push('delete');
  return rows;
}

export interface OptionTexts {
  readonly title: string;
  readonly subtitle: string;
}

/**
 * The promoted flag matters only for promote, and the status only for hideOrActivate, where hidden
 * picks the activate wording. With no default branch, strict null checks flag an option that is
 * added without texts.
 */
export function listingOptionTexts(option: ListingOption, status: string, promoted: boolean): OptionTexts {
  switch (option) {
    case 'promote':
      return promoted
        ? { title: 'مدّد ترويج إعلانك', subtitle: 'إعلانك مروّج الآن — مدّد ليبقى بالمقدمة' }
        : { title: 'خلّي إعلانك بالمقدمة ✨', subtitle: 'ناس أكتر بيشوفوه، وفرصة البيع تكبر' };
    case 'bump':
      return { title: 'ارفع إعلانك للأعلى', subtitle: 'رفعة سريعة ورخيصة تصدّرو للمقدمة لساعات' };
    case 'performance':
      return { title: 'اعرف أداء إعلانك', subtitle: 'مشاهدات، تواصل، ومقارنة بالسوق' };
    case 'edit':
      return { title: 'تعديل الإعلان', subtitle: 'عدّل النصوص، الصور أو السعر' };
    case 'markSold':
      return { title: 'علّمه كمباع', subtitle: 'أوقف استقبال العروض وضع شارة مُباع' };
    case 'confirmAvailability':
      return { title: 'أكد أن الإعلان ما زال متاحاً (إعادة تفعيل)', subtitle: 'يرجع الإعلان يظهر في السوق.' };
    case 'hideOrActivate':
      return status === 'hidden'
        ? { title: 'تنشيط', subtitle: 'أعد إظهار الإعلان للجميع في السوق' }
        : { title: 'إيقاف مؤقت', subtitle: 'خبّي الإعلان مؤقتاً بدون ما تخسر بياناته.' };
    case 'delete':
      return { title: 'حذف الإعلان', subtitle: 'يحذف الإعلان نهائياً، وما في رجعة.' };
  }
}

/** The capacity chip reloads when the count of all, active or hidden listings changes. */
export function capacityRefreshToken(all: readonly Listing[]): number {
  let active = 0;
  let hidden = 0;
  for (const l of all) {
    if (l.status === 'active') active += 1;
    else if (l.status === 'hidden') hidden += 1;
  }
  // The weights give each count its own range: 6 listings with 2 active and 1 hidden make 6000018
  // + 2018 + 1 = 6002037. Pausing one active listing lowers the token by 1008 although the total
  // stays the same. A sold listing that turns expired leaves it unchanged.
  return (all.length * 1_000_003 + active * 1009 + hidden) % 2_147_483_647;
}
