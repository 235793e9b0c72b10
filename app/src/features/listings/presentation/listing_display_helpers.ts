import type { Category } from '../../../core/data/categories/category.ts';
import type { Listing } from '../../../core/data/listings/listing.ts';
import type { GlassShadow } from '../../../core/ui/glass/glass_style.ts';
import { BLACK, withOpacity } from '../../../core/ui/helpers/color.ts';

type PriceFields = Pick<Listing, 'priceValue' | 'currencyCode' | 'listingType' | 'rootType'>;

/** Digits with "," before every group of three from the right; always Western digits. */
export function groupThousands(n: number): string {
  const whole = Math.trunc(n);
  if (whole === 0 || !Number.isFinite(whole)) return '0';
  const digits = String(Math.abs(whole));
  let out = '';
  for (let i = 0; i < digits.length; i++) {
    const remaining = digits.length - i;
    if (i > 0 && remaining % 3 === 0) out += ',';
    out += digits[i];
  }
  return whole < 0 ? `-${out}` : out;
}

function currencySign(code: string): string {
  return code === 'USD' ? '$' : 'ل.س';
}

/** The price as one text: the grouped amount and its sign, else the wording of the listing's kind. */
export function listingPriceLabel(listing: PriceFields): string {
  const price = listing.priceValue;
  if (price !== null && price >= 1) return `${groupThousands(price)} ${currencySign(listing.currencyCode)}`;
  const request = listing.rootType === 'request';
  switch (listing.listingType) {
    case 'exchange':
      return 'مبادلة';
    case 'free':
      return request ? 'هبة' : 'مجاني';
    case 'service':
    case 'job':
      return 'حسب الاتفاق';
    default:
      return request ? 'حسب الميزانية' : 'حسب الاتفاق';
  }
}

export function priceAmountText(listing: Pick<Listing, 'priceValue'>): string | null {
  const price = listing.priceValue;
  return price !== null && price > 0 ? groupThousands(price) : null;
}

export function priceCurrencySymbol(listing: Pick<Listing, 'priceValue' | 'currencyCode'>): string | null {
  const price = listing.priceValue;
  return price !== null && price > 0 ? currencySign(listing.currencyCode) : null;
}

const REQUEST_PHRASES: ReadonlyMap<string, string> = new Map([
  ['sell', 'بدي اشتري منك'],
  ['rent', 'بدي استئجر منك'],
  ['free', 'بدي بس ببلاش'],
  ['service', 'عم دور خدمة'],
  ['job', 'عم دور شغل'],
  ['exchange', 'عم دور فيلمورا'],
]);

/** What a request asks for, in the buyer's voice; empty for an offer. */
export function requestIntentPhrase(listing: Pick<Listing, 'rootType' | 'listingType'>): string {
  if (listing.rootType !== 'request') return '';
  return REQUEST_PHRASES.get(listing.listingType) ?? 'بدي هيك شي';
}

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** A listing's age in the card's short form; the clock is passed in so lists and tests agree on "now". */
export function compactTimeAgo(time: Date, now: Date = new Date()): string {
  const elapsed = now.getTime() - time.getTime();
  const days = Math.trunc(elapsed / DAY_MS);
  if (days > 30) return `${Math.trunc(days / 30)} شهر`;
  if (days >= 1) return `${days} يوم`;
  const hours = Math.trunc(elapsed / HOUR_MS);
  if (hours >= 1) return `${hours} ساعة`;
  const minutes = Math.trunc(elapsed / MINUTE_MS);
  if (minutes < 1) return 'الآن';
  return `${minutes} د`;
}

/** Counters in the "k"/"M" form: 1.5k, 13k, 2.5M. */
export function compactCount(n: number): string {
  const whole = Math.trunc(n);
  if (whole < 1000) return String(whole);
  // Integer steps keep the half-up rounding exact (1050 → 1.1k, 12500 → 13k).
  if (whole < 10_000) return `${(Math.floor(whole / 100 + 0.5) / 10).toFixed(1)}k`;
  if (whole < 1_000_000) return `${Math.floor(whole / 1000 + 0.5)}k`;
  return `${(Math.floor(whole / 100_000 + 0.5) / 10).toFixed(1)}M`;
}

/** The attribute a category's cards show as a chip, from its `ui_options`. */
export function keyAttributeOf(category: Pick<Category, 'uiOptions'> | null | undefined): string | null {
  const value = category?.uiOptions?.key_attribute;
  return typeof value === 'string' ? value : null;
}

/** A premium listing: flagged and with no end or an end still ahead. */
export function isPremiumActive(
  listing: Pick<Listing, 'isPremium' | 'premiumExpiresAt'>,
  now: Date = new Date(),
): boolean {
  if (!listing.isPremium) return false;
  return listing.premiumExpiresAt === null || listing.premiumExpiresAt.getTime() > now.getTime();
}

/** Any running promotion, a bump included. */
export function isPromotionActive(listing: Pick<Listing, 'promotedUntil'>, now: Date = new Date()): boolean {
  return listing.promotedUntil !== null && listing.promotedUntil.getTime() > now.getTime();
}

/** A paid promotion: running, and not a bump (a bump only moves the listing up). */
export function hasActiveNonBumpPromotion(
  listing: Pick<Listing, 'promotedUntil' | 'promotedSource'>,
  now: Date = new Date(),
): boolean {
  return isPromotionActive(listing, now) && listing.promotedSource !== 'bump';
}

/** Whole days a running promotion has left, a started day counting as one; 0 when none runs. */
export function promotionDaysRemaining(
  listing: Pick<Listing, 'promotedUntil'>,
  now: Date = new Date(),
): number {
  if (!isPromotionActive(listing, now) || listing.promotedUntil === null) return 0;
  return Math.ceil((listing.promotedUntil.getTime() - now.getTime()) / 86_400_000);
}

export function isBumpedListing(
  listing: Pick<Listing, 'promotedUntil' | 'promotedSource'>,
  now: Date = new Date(),
): boolean {
  return isPromotionActive(listing, now) && listing.promotedSource === 'bump';
}

export interface VerificationBadges {
  showIdentityMark: boolean;
  showStoreBadge: boolean;
  storeBadgeVerified: boolean;
}

/** A business with stores available wears the store badge; everyone else the identity mark when verified. */
export function resolveVerificationBadges(
  isBusiness: boolean,
  isVerified: boolean,
  merchantAvailable: boolean,
): VerificationBadges {
  if (isBusiness && merchantAvailable) {
    return { showIdentityMark: false, showStoreBadge: true, storeBadgeVerified: isVerified };
  }
  return { showIdentityMark: isVerified, showStoreBadge: false, storeBadgeVerified: false };
}

export function cardShadow(strong: boolean): GlassShadow[] {
  return [{ color: withOpacity(BLACK, strong ? 0.25 : 0.08), offsetX: 0, offsetY: 10, blur: 25, spread: -5 }];
}
