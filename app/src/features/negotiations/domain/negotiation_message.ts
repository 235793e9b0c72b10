/*
 * Turns one raw backend row into a typed, read-only chat message. readNegotiationMessage checks
 * the creation time first, then sends the three ids and the message type through required; a
 * missing one raises a RowReadError that names its key. The remaining fields are lenient and fall
 * back to null or false. Details of the swap listing come from a nested map, whose pictures go
 * through firstListingImageUrl.
 */
import { RowReadError } from '../../../core/data/errors/row_read_error.ts';
import type { JsonMap, JsonValue } from '../../../core/data/models/json_value.ts';
import { isJsonMap } from '../../../core/data/models/json_value.ts';
import { readOptionalMap, readTime, textForm } from '../../../core/data/models/row_readers.ts';

/** One chat message as the backend stores it (a pending one of the chat page has an id starting "local_"). */
export interface NegotiationMessage {
  readonly id: string;
  readonly negotiationId: string;
  readonly senderId: string;
  readonly messageType: string;
  readonly content: string | null;
  readonly offerValue: number | null;
  readonly offerListingId: string | null;
  readonly isRead: boolean;
  readonly createdAt: Date;
  readonly swapListingTitle: string | null;
  readonly swapListingImageUrl: string | null;
  readonly swapListingStatus: string | null;
  readonly swapListingDeleted: boolean;
  /** The sender's own id for the message (a pending copy's id without "local_"), when the row carries one. */
  readonly clientMsgId?: string | null;
}

/** The first picture of a listing's `images`: a text item, or a map's url, image_url, path or src. */
export function firstListingImageUrl(images: JsonValue | undefined): string | null {
  // Only the first item counts: when it yields nothing, later pictures are not tried.
  if (!Array.isArray(images) || images.length === 0) return null;
  const first = images[0];
  if (typeof first === 'string') return first.trim() || null;
  if (isJsonMap(first)) {
    for (const key of ['url', 'image_url', 'path', 'src']) {
      const value = first[key];
      // The first key that is present decides: { url: ' ', path: 'p' } gives null, because the
      // blank url returns below and path is never looked at.
      if (value === null || value === undefined) continue;
      return (textForm(value) ?? '').trim() || null;
    }
  }
  return null;
}

function required(row: JsonMap, key: string): string {
  const text = textForm(row[key] ?? null);
  if (text === null) throw new RowReadError(key, 'text', row[key]);
  return text;
}

function readNumber(value: JsonValue | undefined): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  // Number('') is 0, so blank text has to be caught here to become null instead of an offer of
  // zero.
  if (typeof value === 'string' && value.trim() !== '') {
    // Number takes the whole text or nothing: '12.5' gives 12.5, while '12 x' gives NaN and so
    // null.
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

export function readNegotiationMessage(row: JsonMap): NegotiationMessage {
  const createdAt = readTime(row.created_at ?? null);
  if (!createdAt) throw new RowReadError('created_at', 'timestamp', row.created_at);
  // listings is read only when swap_listing yields no map. With neither, the swap fields are null
  // and swapListingDeleted is false.
  const swap = readOptionalMap(row.swap_listing ?? null) ?? readOptionalMap(row.listings ?? null);
  return {
    id: required(row, 'id'),
    negotiationId: required(row, 'negotiation_id'),
    senderId: required(row, 'sender_id'),
    messageType: required(row, 'message_type'),
    content: textForm(row.content ?? null),
    offerValue: readNumber(row.offer_value),
    offerListingId: textForm(row.offer_listing_id ?? null),
    isRead: row.is_read === true,
    createdAt,
    swapListingTitle: swap ? textForm(swap.title ?? null) : null,
    swapListingImageUrl: swap ? firstListingImageUrl(swap.images) : null,
    swapListingStatus: swap ? textForm(swap.status ?? null) : null,
    swapListingDeleted: swap ? swap.deleted_at !== null && swap.deleted_at !== undefined : false,
    clientMsgId: textForm(row.client_msg_id ?? null),
  };
}
