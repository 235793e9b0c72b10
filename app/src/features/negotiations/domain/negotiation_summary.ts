/*
 * Builds the entries of a user's negotiation list from raw rows. readNegotiationSummary finds the
 * other party by comparing the reader's id with the buyer's, then takes names and the listing
 * title from nested maps. The ids, the creation time and the last message time are mandatory and
 * raise a RowReadError naming the key; the remaining fields fall back to null or a default.
 */
import { RowReadError } from '../../../core/data/errors/row_read_error.ts';
import type { JsonMap, JsonValue } from '../../../core/data/models/json_value.ts';
import { readOptionalMap, readTime, textForm } from '../../../core/data/models/row_readers.ts';

export function isClosedNegotiationStatus(status: string): boolean {
  // The match is exact, so an unknown status counts as still open.
  return status === 'completed' || status === 'cancelled';
}

/** One row of the signed-in user's negotiation list. */
export interface NegotiationSummary {
  readonly id: string;
  readonly listingId: string;
  readonly sellerId: string;
  readonly buyerId: string;
  readonly status: string;
  readonly lastMessageContent: string | null;
  readonly lastMessageAt: Date;
  readonly updatedAt: Date | null;
  readonly counterpartName: string | null;
  readonly counterpartAvatarUrl: string | null;
  readonly listingTitle: string | null;
  /**
   * Comes from the row's listing key alone: when the row carries listings instead, this is null
   * although listingTitle can be filled.
   */
  readonly listing: JsonMap | null;
  readonly buyer: JsonMap | null;
  readonly seller: JsonMap | null;
}

function requiredId(row: JsonMap, key: string): string {
  const text = textForm(row[key] ?? null);
  if (text === null) throw new RowReadError(key, 'text', row[key]);
  return text;
}

function requiredTime(row: JsonMap, key: string): Date {
  const time = readTime(row[key] ?? null);
  if (!time) throw new RowReadError(key, 'timestamp', row[key]);
  return time;
}

const optionalText = (value: JsonValue | undefined): string | null => textForm(value ?? null);

/** Reads a list row; the other party is the seller when the signed-in user is the buyer, else the buyer. */
export function readNegotiationSummary(row: JsonMap, userId: string): NegotiationSummary {
  const buyerId = requiredId(row, 'buyer_id');
  const buyer = readOptionalMap(row.buyer ?? null);
  const seller = readOptionalMap(row.seller ?? null);
  const profiles = readOptionalMap(row.profiles ?? null);
  // profiles stands in when the other party's map is missing. The reader's own map is never used,
  // so a buyer without a seller map does not see their own name.
  const counterpart = (buyerId === userId ? seller : buyer) ?? profiles;
  const listing = readOptionalMap(row.listing ?? null);
  const listingMap = listing ?? readOptionalMap(row.listings ?? null);
  // The result is dropped on purpose of the check alone: a row without a readable creation time
  // must fail.
  requiredTime(row, 'created_at');
  const updated = row.updated_at;
  return {
    id: requiredId(row, 'id'),
    listingId: requiredId(row, 'listing_id'),
    sellerId: requiredId(row, 'seller_id'),
    buyerId,
    status: optionalText(row.status) ?? 'active',
    lastMessageContent: optionalText(row.last_message_content),
    lastMessageAt: requiredTime(row, 'last_message_at'),
    updatedAt: updated === null || updated === undefined ? null : readTime(updated),
    counterpartName: optionalText(counterpart?.display_name),
    counterpartAvatarUrl: optionalText(counterpart?.avatar_url),
    listingTitle: optionalText(listingMap?.title),
    listing,
    buyer,
    seller,
  };
}
