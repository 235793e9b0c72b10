/*
 * Turns backend rows into bids, works out the lowest acceptable amount, and renders amounts, ages,
 * names and refusals as the text a user sees. Rows with a nested bidder are flattened first and
 * then take the same path as plain rows. Stored amounts are read leniently while ids and times are
 * required; typed input is strict and gives null rather than a guess.
 */
import { RowReadError } from '../../../core/data/errors/row_read_error.ts';
import type { Listing } from '../../../core/data/listings/listing.ts';
import { isJsonMap, type JsonMap, type JsonValue } from '../../../core/data/models/json_value.ts';
import { requiredText, textForm } from '../../../core/data/models/row_readers.ts';
import { parseIsoDateTime } from '../../../core/data/text/date_time.ts';
import { normalizeDigits } from '../../../core/data/text/digits.ts';

/** One live bid of an auction, with its bidder's display name. */
export interface ListingBid {
  readonly id: string;
  readonly listingId: string;
  readonly bidderId: string;
  readonly amount: number;
  readonly message: string | null;
  readonly createdAt: Date;
  readonly bidderName: string | null;
}

export const BIDS_PAGE_SIZE = 20;

/**
 * An amount that cannot be read as a number becomes 0 instead of failing the row.
 */
export function readBidAmount(value: JsonValue): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value === 'string')
    return /^[+-]?\d+$/.test(value.trim()) ? Number.parseInt(value.trim(), 10) : 0;
  return 0;
}

export function parseListingBid(row: JsonMap): ListingBid {
  const created = requiredText(row, 'created_at');
  const createdAt = parseIsoDateTime(created);
  // createdAt is not nullable, so an unreadable time fails the row here rather than reaching
  // bidAgeText as a bad date.
  if (!createdAt) throw new RowReadError('created_at', 'an ISO 8601 time', created);
  // The name may sit in a nested profiles object or flat in display_name; the nested one wins when
  // it yields text.
  const profile = isJsonMap(row.profiles) ? row.profiles : null;
  return {
    id: requiredText(row, 'id'),
    listingId: requiredText(row, 'listing_id'),
    bidderId: requiredText(row, 'bidder_id'),
    amount: readBidAmount(row.amount),
    message: textForm(row.message ?? null),
    createdAt,
    bidderName: textForm(profile?.display_name ?? null) ?? textForm(row.display_name ?? null),
  };
}

/** A row with the bidder's profile joined under `bidder`. */
export function flattenBidderJoin(row: JsonMap): ListingBid {
  // The shallow copy leaves the caller's row with its bidder key intact.
  const copy: JsonMap = { ...row };
  if (isJsonMap(copy.bidder)) copy.display_name = copy.bidder.display_name ?? null;
  delete copy.bidder;
  return parseListingBid(copy);
}

/** The lowest accepted bid: the current bid plus the increment, or the start price before the first bid. */
export function minimumBidAmount(
  listing: Pick<Listing, 'auctionCurrentBid' | 'auctionMinIncrement' | 'priceValue'>,
): number {
  return listing.auctionCurrentBid > 0
    ? listing.auctionCurrentBid + listing.auctionMinIncrement
    : (listing.priceValue ?? 0);
}

/** A typed bid: whole digits (Arabic-Indic and Persian digits too) with an optional sign; else null. */
export function parseBidAmountInput(text: string): number | null {
  const t = normalizeDigits(text).trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number.parseInt(t, 10);
  // Beyond 2^53 - 1 the parsed number could be silently rounded, so such input is refused.
  return Number.isSafeInteger(n) ? n : null;
}

const grouping = new Intl.NumberFormat('en', { maximumFractionDigits: 0 });

export function formatBidAmount(amount: number): string {
  return grouping.format(amount);
}

export function bidCurrencySign(currencyCode: string): string {
  return currencyCode === 'USD' ? '$' : 'ل.س';
}

export function maskBidderName(name: string | null | undefined): string {
  if (!name) return 'مستخدم';
  // Spreading splits by code point, so a character stored as a surrogate pair is not cut in half.
  const chars = [...name];
  return `${chars.slice(0, chars.length <= 2 ? 1 : 3).join('')} ***`;
}

export function bidAgeText(time: Date, now: Date = new Date()): string {
  const ms = now.getTime() - time.getTime();
  // Units are tried from largest to smallest. A time ahead of now gives negative values, which
  // fall through to the "just now" text.
  const days = Math.floor(ms / 86_400_000);
  if (days >= 1) return `منذ ${days} يوم`;
  const hours = Math.floor(ms / 3_600_000);
  if (hours >= 1) return `منذ ${hours} ساعة`;
  const minutes = Math.floor(ms / 60_000);
  if (minutes < 1) return 'منذ قليل';
  return `منذ ${minutes} دقيقة`;
}

/** What a refused bid tells the user, from the backend's message. */
export function bidErrorText(message: string): string {
  const t = message.toLowerCase();
  if (t.includes('bid must be at least')) {
    // Searches the original message for its first run of digits and commas, so "at least 75,500"
    // yields 75,500. Without a digit, the text asks the user to refresh instead.
    const at = /(\d[\d,]*)/.exec(message);
    return at ? `تمت مزايدة أعلى. الحد الأدنى الآن ${at[1]}` : 'تمت مزايدة أعلى. حدّث الصفحة وزايد بمبلغ أكبر';
  }
  if (t.includes('auction has ended')) return 'انتهى المزاد ولم يعد بالإمكان المزايدة';
  if (t.includes('own listing')) return 'لا يمكنك المزايدة على إعلانك';
  if (t.includes('not an auction')) return 'هذا الإعلان ليس مزاداً';
  if (t.includes('not active') || t.includes('not available') || t.includes('listing not found')) {
    return 'الإعلان لم يعد متاحاً للمزايدة';
  }
  if (t.includes('must be > 0') || t.includes('amount must be')) return 'أدخل مبلغ مزايدة صحيحاً';
  return 'تعذر إرسال المزايدة، حاول مجدداً';
}
