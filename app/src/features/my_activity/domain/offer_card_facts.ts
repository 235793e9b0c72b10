import type { NegotiationRouteArgs, NegotiationSummary } from '#features/negotiations';
import type { JsonMap } from '../../../core/data/models/json_value.ts';
import { textForm } from '../../../core/data/models/row_readers.ts';
import { displayNameOrUserFallback } from '../../../core/ui/helpers/display_name_fallback.ts';

/** Incoming: offers on the user's own listings (the user sells); sent: negotiations the user started. */
export type OfferDirection = 'incoming' | 'sent';

export interface OfferCardFacts {
  title: string;
  imageUrl: string | null;
  /** "من: …" or "البائع: …", the name through the fallback. */
  counterpartLine: string;
  counterpartName: string | null;
  counterpartAvatarUrl: string | null;
  lastMessage: string | null;
  /** "MM/dd" of the last update, today's when none is stored. */
  date: string;
  active: boolean;
  statusText: 'نشط' | 'مغلق';
}

function mapText(map: JsonMap | null, key: string): string | null {
  const text = textForm(map?.[key] ?? null);
  return text !== null && text.trim() !== '' ? text : null;
}

function firstListingImage(n: NegotiationSummary): string | null {
  const images = n.listing?.images;
  if (!Array.isArray(images) || images.length === 0) return null;
  const first = textForm(images[0] ?? null);
  return first && first.trim() !== '' ? first : null;
}

function listingTitle(n: NegotiationSummary): string | null {
  const title = n.listingTitle ?? mapText(n.listing, 'title');
  return title !== null && title.trim() !== '' ? title : null;
}

const two = (n: number) => String(n).padStart(2, '0');

/** What one offer card shows: the counterpart is the buyer of an incoming offer, the seller of a sent one. */
export function offerCardFacts(n: NegotiationSummary, direction: OfferDirection, now: Date): OfferCardFacts {
  const counterpart = direction === 'incoming' ? n.buyer : n.seller;
  const name = mapText(counterpart, 'display_name');
  const when = n.updatedAt ?? now;
  const active = n.status === 'active';
  return {
    title: listingTitle(n) ?? 'إعلان محذوف',
    imageUrl: firstListingImage(n),
    counterpartLine: `${direction === 'incoming' ? 'من: ' : 'البائع: '}${displayNameOrUserFallback(name)}`,
    counterpartName: name,
    counterpartAvatarUrl: mapText(counterpart, 'avatar_url'),
    lastMessage: n.lastMessageContent && n.lastMessageContent.trim() !== '' ? n.lastMessageContent : null,
    date: `${two(when.getMonth() + 1)}/${two(when.getDate())}`,
    active,
    statusText: active ? 'نشط' : 'مغلق',
  };
}

/** The negotiation page's arguments: the stored name, not the fallback, and "فاوض" for a listing gone. */
export function offerRouteArgs(n: NegotiationSummary, direction: OfferDirection): NegotiationRouteArgs {
  const counterpart = direction === 'incoming' ? n.buyer : n.seller;
  const stored = (key: string) => {
    const value = counterpart?.[key];
    return typeof value === 'string' ? value : null;
  };
  return {
    negotiationId: n.id,
    listingTitle: listingTitle(n) ?? 'فاوض',
    listingId: n.listingId,
    peerName: stored('display_name'),
    peerAvatarUrl: stored('avatar_url'),
  };
}
