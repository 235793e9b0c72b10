/*
 * Holds the rules of the price part of the form: whether the price row shows, its label and hint,
 * whether a price is required, and how typed texts are checked and turned into stored numbers. The
 * listing type and, for the price, the offer or request side select the case. The validators
 * return a message or null for valid, while the `...ValueOf` functions convert without reporting
 * anything, so unreadable text must be caught by a validator first. Both go through the same
 * whole-number parser and therefore agree on what counts as a number. The last part formats an
 * auction's end and bounds its date picker.
 */
import type { RootType } from './listing_type_labels.ts';
import { parseWholeNumberText } from './whole_number_text.ts';

export const PRICE_AUCTION_EMPTY = 'حدد سعراً للبدء';
export const PRICE_RENT_EMPTY = 'حدد سعر الإيجار';
export const PRICE_SELL_EMPTY = 'حدد سعر البيع';
export const PRICE_NOT_A_NUMBER = 'أدخل رقماً فقط';
export const INCREMENT_EMPTY = 'حدد أقل زيادة';
export const INCREMENT_NOT_POSITIVE = 'أدخل رقماً موجباً';

export type Currency = 'SYP' | 'USD';
export const CURRENCIES: readonly Currency[] = ['SYP', 'USD'];

/**
 * Exchange and free are left out, so they have no price row; a code not listed here has none
 * either.
 */
const PRICED_TYPES = new Set(['sell', 'rent', 'auction', 'service', 'job']);

export interface PriceContext {
  readonly listingType: string;
  readonly rootType: RootType;
}

export function showsPriceRow(listingType: string): boolean {
  return PRICED_TYPES.has(listingType);
}

/**
 * SYP is the one code matched; everything else, null and undefined included, reads as dollars.
 */
export function currencyLabel(code: string | null | undefined): string {
  return code === 'SYP' ? 'ل.س' : 'دولار';
}

export function priceLabel(listingType: string): string {
  if (listingType === 'auction') return 'سعر البداية';
  if (listingType === 'service' || listingType === 'job') return 'الأجر';
  return 'السعر';
}

/**
 * The auction hint is the same for both sides. The default branch serves sell and also any type
 * without a case of its own.
 */
export function priceHint({ listingType, rootType }: PriceContext): string {
  const offer = rootType === 'offer';
  switch (listingType) {
    case 'auction':
      return 'أدنى سعر لبدء المزاد';
    case 'rent':
      return offer ? 'السعر الشهري' : 'الميزانية الشهرية';
    case 'service':
    case 'job':
      return offer ? 'الأجر (اختياري) — أو اتركه حسب الاتفاق' : 'ميزانيتك (اختياري) …';
    default:
      return offer ? 'يشجّع على الشراء …' : 'ميزانيتك (اختياري) …';
  }
}

/**
 * An auction needs a starting price on either side; sell and rent need one only as an offer. The
 * empty-text branches of `validatePriceField` spell out the same three cases, so change both
 * together.
 */
export function isPriceRequired({ listingType, rootType }: PriceContext): boolean {
  return (
    listingType === 'auction' || (rootType === 'offer' && (listingType === 'sell' || listingType === 'rent'))
  );
}

/**
 * Returns null for a valid field. An empty text is valid wherever no price is required, for
 * example a service or a request to buy.
 */
export function validatePriceField(text: string, { listingType, rootType }: PriceContext): string | null {
  const trimmed = text.trim();
  if (trimmed === '') {
    if (listingType === 'auction') return PRICE_AUCTION_EMPTY;
    if (rootType === 'offer' && listingType === 'rent') return PRICE_RENT_EMPTY;
    if (rootType === 'offer' && listingType === 'sell') return PRICE_SELL_EMPTY;
    return null;
  }
  // Zero and negative whole numbers pass this check, so a caller that needs a positive price must
  // test for it separately.
  return parseWholeNumberText(trimmed) === null ? PRICE_NOT_A_NUMBER : null;
}

/** The listing's `price_value`: none for an empty text. */
export function priceValueOf(text: string): number | null {
  return parseWholeNumberText(text);
}

export function validateMinIncrementField(text: string, listingType: string): string | null {
  // The field matters to auctions alone, so text left in it cannot block another type of listing.
  if (listingType !== 'auction') return null;
  const trimmed = text.trim();
  if (trimmed === '') return INCREMENT_EMPTY;
  const value = parseWholeNumberText(trimmed);
  // Unreadable text and numbers below 1 share one message: "1.5" parses to null, "0" parses but is
  // less than 1.
  return value === null || value < 1 ? INCREMENT_NOT_POSITIVE : null;
}

/** The listing's `auction_min_increment`: the number for an auction, 0 for every other type. */
export function minIncrementValueOf(text: string, listingType: string): number {
  // Unreadable text also becomes 0 here, even for an auction, so run `validateMinIncrementField`
  // beforehand.
  return listingType === 'auction' ? (parseWholeNumberText(text) ?? 0) : 0;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyy/MM/dd — HH:mm" in local time. */
export function formatAuctionEnd(date: Date): string {
  // `getMonth` counts from 0, hence the + 1: 5 March 2026 at 23:59:59 gives "2026/03/05 — 23:59".
  return `${date.getFullYear()}/${pad(date.getMonth() + 1)}/${pad(date.getDate())} — ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** The date picker's bounds and first day: from the day of now + 1 h to the day of now + 365 days. */
export function auctionDatePickerBounds(now: number): { first: Date; initial: Date; last: Date } {
  // Drops the time of day, leaving local midnight of the day that the moment falls in.
  const day = (ms: number) => {
    const d = new Date(ms);
    return new Date(d.getFullYear(), d.getMonth(), d.getDate());
  };
  // The offset is added before the cut to a day, so late in the evening the first day is tomorrow:
  // 23:30 plus one hour is 00:30 of the next day. The initial day, a week ahead, lies between the
  // two bounds.
  return { first: day(now + 60 * 60 * 1000), initial: day(now + 7 * DAY_MS), last: day(now + 365 * DAY_MS) };
}

/** The listing's `max_reference_codes`: the whole number typed (any digit set), else no limit. */
export function referenceLimitValueOf(text: string): number | null {
  return parseWholeNumberText(text);
}
