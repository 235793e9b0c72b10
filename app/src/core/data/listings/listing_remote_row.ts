import { RowReadError } from '../errors/row_read_error.ts';
import { isJsonMap, type JsonMap, type JsonValue } from '../models/json_value.ts';
import { hasVerifiedWhatsapp, textForm } from '../models/row_readers.ts';
import { type Listing, parseListingRow } from './listing.ts';
import { fuzzListingLocation, stripListingLocation } from './listing_location.ts';

/** Who is looking at a fetched page of listings. */
export interface ListingViewer {
  readonly signedIn: boolean;
  readonly likedIds: ReadonlySet<string>;
  readonly favoritedIds: ReadonlySet<string>;
  /** The viewer's profile role is "owner": the one role that sees stored coordinates. */
  readonly isOwnerRole: boolean;
}

export const SIGNED_OUT_VIEWER: ListingViewer = Object.freeze({
  signedIn: false,
  likedIds: new Set<string>(),
  favoritedIds: new Set<string>(),
  isOwnerRole: false,
});

function present(value: JsonValue): boolean {
  return value !== null && value !== undefined;
}

/**
 * The per-row step of a backend listing fetch: flattens the joined seller profile and statistics into the row,
 * sets the viewer's like and favourite marks, applies the location rule, then reads the row. Changes the row.
 */
export function listingFromRemoteRow(row: JsonMap, viewer: ListingViewer): Listing {
  const profile = row.profiles;
  if (isJsonMap(profile)) {
    row.display_name = profile.display_name;
    row.telegram_handle = present(profile.telegram_id)
      ? (profile.telegram_username ?? profile.telegram_handle ?? null)
      : null;
    if (hasVerifiedWhatsapp(profile)) {
      row.whatsapp_number = profile.whatsapp_number;
      row.whatsapp_verified_at = profile.whatsapp_verified_at;
    } else {
      row.whatsapp_number = null;
      row.whatsapp_verified_at = null;
    }
    row.is_verified = profile.is_verified === true || profile.is_verified === 1 ? 1 : 0;
    row.avatar_url = profile.avatar_url;
    row.seller_created_at = profile.created_at;
    row.seller_praise_count = profile.praise_count ?? 0;
    row.seller_explorer_score = profile.explorer_score ?? 0;
    row.seller_ambassador_score = profile.ambassador_score ?? 0;
    row.seller_role = profile.role;
    row.seller_account_type = profile.account_type;
    row.seller_public_presence_at = profile.public_presence_at;
  }
  const stats = row.listing_stats;
  if (isJsonMap(stats)) {
    row.like_count = stats.like_count ?? 0;
    row.favorite_count = stats.favorite_count ?? 0;
    row.view_count = stats.view_count ?? 0;
    row.share_count = stats.share_count ?? 0;
    delete row.listing_stats;
  } else {
    row.like_count = row.like_count ?? 0;
    row.favorite_count = row.favorite_count ?? 0;
    row.view_count = row.view_count ?? 0;
    row.share_count = row.share_count ?? 0;
  }
  const id = row.id;
  if (typeof id !== 'string') throw new RowReadError('id', 'text', id);
  row.is_liked = viewer.likedIds.has(id) ? 1 : 0;
  row.is_favorited = viewer.favoritedIds.has(id) ? 1 : 0;
  if (!viewer.signedIn) stripListingLocation(row);
  else if (!viewer.isOwnerRole) fuzzListingLocation(row);
  return parseListingRow(row);
}

/** The id of a row of the ranked or nearby search procedures: its `listing_id`, else its `id`. */
export function rankedRowId(row: JsonValue): string | null {
  if (!isJsonMap(row)) return null;
  return textForm(row.listing_id ?? row.id);
}

function idsAt(rows: readonly JsonValue[], key: string): string[] {
  const out: string[] = [];
  for (const row of rows) {
    if (!isJsonMap(row)) continue;
    const id = textForm(row[key]);
    if (id !== null) out.push(id);
  }
  return out;
}

/** The listing ids of the viewer's `listing_likes` or `listing_favorites` rows. */
export function interactionRowListingIds(rows: readonly JsonValue[]): string[] {
  return idsAt(rows, 'listing_id');
}

/** The ids of fetched listing rows. */
export function listingRowIds(rows: readonly JsonValue[]): string[] {
  return idsAt(rows, 'id');
}
