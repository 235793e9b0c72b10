import {
  compactCount,
  hasActiveNonBumpPromotion,
  isPremiumActive,
  listingPriceLabel,
  priceAmountText,
  priceCurrencySymbol,
  requestIntentPhrase,
} from '#features/listings';
import type { Listing } from '../../../core/data/listings/listing.ts';
import { governorateLabel } from '../../../core/data/places/governorates.ts';
import type { Color } from '../../../core/ui/helpers/color.ts';

// What the saved card says about a listing, apart from how it is drawn.

type Fields = Pick<
  Listing,
  | 'rootType'
  | 'listingType'
  | 'status'
  | 'isPremium'
  | 'premiumExpiresAt'
  | 'promotedUntil'
  | 'promotedSource'
  | 'promotedLabel'
>;

/** Premium or in a paid promotion: the card wears the gold ring. */
export function isCardHighlighted(listing: Fields, now: Date): boolean {
  return isPremiumActive(listing, now) || hasActiveNonBumpPromotion(listing, now);
}

export interface CardPill {
  key: 'request' | 'auction' | 'sold' | 'expired';
  /** Null: the accent colour at 92 %. */
  color: Color | null;
  label: string;
}

/** The pills stacked over the photo's top corner, in their order. */
export function cardStatusPills(listing: Fields): CardPill[] {
  const pills: CardPill[] = [];
  if (listing.rootType === 'request')
    pills.push({ key: 'request', color: null, label: requestIntentPhrase(listing) });
  if (listing.listingType === 'auction')
    pills.push({ key: 'auction', color: 0xffe65100, label: 'مزاد لأفضل سعر' });
  if (listing.status === 'sold') pills.push({ key: 'sold', color: 0xff1b9c5d, label: 'مُباع' });
  if (listing.status === 'expired') pills.push({ key: 'expired', color: 0xff607d8b, label: 'مُنتهٍ' });
  return pills;
}

export interface HighlightStrip {
  /** The promotion mark instead of the badge. */
  promoted: boolean;
  label: string;
}

/** The gold strip along the photo's foot: a paid promotion names itself, premium alone says so. */
export function cardHighlightStrip(listing: Fields, now: Date): HighlightStrip {
  if (!hasActiveNonBumpPromotion(listing, now)) return { promoted: false, label: 'إعلان مميز' };
  const label = (listing.promotedLabel ?? '').trim();
  return { promoted: true, label: label === '' ? 'مروّج' : label };
}

export interface CardCounterText {
  kind: 'views' | 'likes';
  text: string;
}

/** Views and likes from 99 up, in that order. */
export function cardCounterTexts(listing: Pick<Listing, 'viewCount' | 'likeCount'>): CardCounterText[] {
  const out: CardCounterText[] = [];
  if (listing.viewCount >= 99) out.push({ kind: 'views', text: compactCount(listing.viewCount) });
  if (listing.likeCount >= 99) out.push({ kind: 'likes', text: compactCount(listing.likeCount) });
  return out;
}

/** The first two tags that still have two letters once their "#" signs and blanks are gone. */
export function cardTagChips(tags: readonly string[]): string[] {
  return tags
    .map((t) => t.replaceAll('#', '').trim())
    .filter((t) => [...t].length >= 2)
    .slice(0, 2);
}

export interface CardPriceText {
  amount: string;
  /** The currency sign drawn smaller after the amount; null when the whole text is the label. */
  sign: string | null;
}

export function cardPriceText(
  listing: Pick<Listing, 'priceValue' | 'currencyCode' | 'listingType' | 'rootType'>,
): CardPriceText {
  const amount = priceAmountText(listing);
  const sign = priceCurrencySymbol(listing);
  if (amount !== null && sign !== null) return { amount, sign };
  return { amount: listingPriceLabel(listing), sign: null };
}

/** The governorate's Arabic name, then " - " and the area when there is one. */
export function cardPlaceText(listing: Pick<Listing, 'locationGovernorate' | 'locationArea'>): string {
  const area = (listing.locationArea ?? '').trim();
  const label = governorateLabel([], listing.locationGovernorate);
  return area === '' ? label : `${label} - ${area}`;
}

/** Only letters and digits of the id, at most 8, so the name never leaves the folder. */
export function shareCardFileName(listingId: string, formatKey: string): string {
  const idPart = listingId.replace(/[^A-Za-z0-9]/g, '').slice(0, 8);
  return `velmora_card_${idPart}_${formatKey}.png`;
}
