import type { Listing } from '../../../core/data/listings/listing.ts';
import type { NegotiationRouteArgs } from './negotiation_route_args.ts';

const ARABIC_INDIC_ZERO = 0x0660;
const PERSIAN_ZERO = 0x06f0;
const PLAIN_AMOUNT = /^\d+(?:\.\d+)?$|^\d*\.\d+$/;

/** Arabic-Indic and Persian digits read as Latin ones. */
export function latinDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06f0-\u06f9]/g, (d) => {
    const code = d.charCodeAt(0);
    const zero = code >= PERSIAN_ZERO ? PERSIAN_ZERO : ARABIC_INDIC_ZERO;
    return String(code - zero);
  });
}

/**
 * A typed amount: any digit form, commas and spaces dropped; then only digits with at most one decimal point
 * read, so "Infinity", exponents and hexadecimal never do. None unless greater than zero.
 */
export function parsePositiveAmount(text: string): number | null {
  const plain = latinDigits(text.trim()).replace(/[, ]/g, '');
  if (!PLAIN_AMOUNT.test(plain)) return null;
  const n = Number(plain);
  return Number.isFinite(n) && n > 0 ? n : null;
}

export function isNegotiableListing(l: Pick<Listing, 'listingType' | 'status' | 'isLocalOnly'>): boolean {
  return l.listingType !== 'auction' && l.status === 'active' && !l.isLocalOnly;
}

/** An own listing the swap can name: active, on the backend and not deleted, as the send checks it again. */
export function isSwappableListing(l: Pick<Listing, 'status' | 'isLocalOnly' | 'deletedAt'>): boolean {
  return l.status === 'active' && l.deletedAt === null && !l.isLocalOnly;
}

export interface SellerDirectContacts {
  readonly telegramHandle: string | null;
  readonly whatsappNumber: string | null;
}

/** The seller's channels; a WhatsApp number only once the server verified it. */
export function sellerDirectContactsOf(
  l: Pick<Listing, 'sellerTelegramHandle' | 'sellerWhatsappNumber' | 'sellerWhatsappVerified'>,
): SellerDirectContacts {
  return {
    telegramHandle: l.sellerTelegramHandle,
    whatsappNumber: l.sellerWhatsappVerified ? l.sellerWhatsappNumber : null,
  };
}

export function hasDirectChannel(c: SellerDirectContacts): boolean {
  return (c.telegramHandle ?? '').trim() !== '' || (c.whatsappNumber ?? '').trim() !== '';
}

export type BottomBarArea = 'buyer' | 'buyerAuction' | 'ownerAuction' | 'ownerTools';

export function bottomBarArea(listingType: string, isOwner: boolean): BottomBarArea {
  const auction = listingType === 'auction';
  if (!isOwner) return auction ? 'buyerAuction' : 'buyer';
  return auction ? 'ownerAuction' : 'ownerTools';
}

export const AUCTION_NOTICE = 'زايد من داخل فيلمورا، وخلي التواصل المباشر عند الحاجة.';
export const NOT_NEGOTIABLE_NOTICE =
  'هذا الإعلان غير متاح للتفاوض داخل «فيلموني» حالياً. استخدم التواصل المباشر بحذر عند الحاجة.';

/** The note under the bar, for buyers of a listing they can only reach outside the app. */
export function bottomBarNotice(
  l: Pick<Listing, 'listingType' | 'status' | 'isLocalOnly'>,
  isOwner: boolean,
  contacts: SellerDirectContacts,
): string | null {
  if (isOwner || !hasDirectChannel(contacts)) return null;
  if (l.listingType === 'auction') return AUCTION_NOTICE;
  return isNegotiableListing(l) ? null : NOT_NEGOTIABLE_NOTICE;
}

export function auctionOpen(auctionEndAt: Date | null, now: Date): boolean {
  return auctionEndAt !== null && auctionEndAt.getTime() > now.getTime();
}

export function negotiationRouteArgsFromListing(
  negotiationId: string,
  l: Pick<Listing, 'id' | 'title' | 'sellerDisplayName'>,
): NegotiationRouteArgs {
  return {
    negotiationId,
    listingTitle: l.title,
    listingId: l.id,
    peerName: l.sellerDisplayName,
    peerAvatarUrl: null,
  };
}

/** What a cash offer's amount field lets through as it is typed. */
export function filterAmountInput(text: string): string {
  return text.replace(/[^0-9\u0660-\u0669\u06f0-\u06f9., ]/g, '');
}
