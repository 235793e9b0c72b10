/*
 * Resolves a listing id to what a details page can open with, and separately answers whether a
 * linked id may be opened. The page load tries two in-memory sources, then the backend: first a
 * read of publicly open rows, then one limited to the viewer's own. The row found is joined with
 * the viewer's marks and role, mapped to a listing and passed through the seller refresh. The link
 * check is one read that hands back an id or a message. Both functions log errors and turn them
 * into results instead of throwing.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { type Failure, ServerFailure } from '../../../core/data/errors/failure.ts';
import { failureReasonOf } from '../../../core/data/errors/failure_reason.ts';
import { failureResult, type Result, valueResult } from '../../../core/data/errors/result.ts';
import { ServerException } from '../../../core/data/errors/server_exception.ts';
import type { Listing } from '../../../core/data/listings/listing.ts';
import { listingFromRemoteRow } from '../../../core/data/listings/listing_remote_row.ts';
import { isJsonMap, type JsonMap } from '../../../core/data/models/json_value.ts';
import { logger } from '../../../core/toolkit/logger.ts';
import type { ListingDetailsStore } from '../domain/listing_details_store.ts';
import {
  isSellerDataIncomplete,
  type ProfileReader,
  refreshListingSeller,
} from '../domain/seller_data_rules.ts';

const TAG = 'ListingDetailsLoader';

/** The seller columns of the page's read; `telegram_id` decides whether a handle may be shown. */
export const DETAILS_PROFILE_COLUMNS =
  'id, created_at, display_name, telegram_handle, telegram_username, telegram_id, whatsapp_number, ' +
  'whatsapp_verified_at, is_verified, avatar_url, praise_count, explorer_score, ambassador_score, role, ' +
  'account_type, public_presence_at';
/**
 * The `!left` hint keeps a listing that has no stats row; an inner join would drop it from the
 * answer.
 */
export const DETAILS_SELECT = `*, listing_stats!left(*), profiles(${DETAILS_PROFILE_COLUMNS})`;
const DEEP_LINK_PROFILE_COLUMNS =
  'id, created_at, display_name, telegram_handle, telegram_username, whatsapp_number, is_verified, avatar_url, ' +
  'praise_count, explorer_score, ambassador_score';
const OPEN_STATUSES = ['active', 'sold'];
/**
 * Adds "hidden" to the open statuses, so it must only be used together with a filter on the
 * owner's id, as readRow does.
 */
const OWN_STATUSES = ['active', 'sold', 'hidden'];

export interface ListingDetailsLoaderDeps {
  /**
   * Called only after both in-memory lookups have missed, so a page served from memory needs no
   * client.
   */
  client: () => SupabaseClient;
  store: Pick<ListingDetailsStore, 'listingById'>;
  /** The listings of the profile on screen (the profile controller's list). */
  profileListingById: (id: string) => Listing | null;
  /**
   * Null means signed out: the owner read, the two mark reads and the role check are then skipped.
   */
  currentUserId: () => Promise<string | null>;
  /** The viewer's profile role is "owner", the one role shown stored coordinates. */
  isCurrentUserOwner: () => Promise<boolean>;
  readProfile: ProfileReader;
  now: () => Date;
}

/**
 * Any failure counts as "not marked". A rejection here would fail the Promise.all in
 * loadListingForDetails and lose a listing that was already read.
 */
async function ownRowExists(
  client: SupabaseClient,
  table: 'listing_likes' | 'listing_favorites',
  userId: string,
  listingId: string,
): Promise<boolean> {
  try {
    const { data, error } = await client
      .from(table)
      .select('id')
      .eq('user_id', userId)
      .eq('listing_id', listingId)
      .maybeSingle();
    return !error && data !== null;
  } catch {
    return false;
  }
}

async function readRow(client: SupabaseClient, id: string, ownerId: string | null): Promise<JsonMap | null> {
  let query = client.from('listings').select(DETAILS_SELECT).eq('id', id).is('deleted_at', null);
  // The owner filter and the wider status list go together, so a hidden row can match only for the
  // user who owns it.
  query = ownerId
    ? query.eq('user_id', ownerId).in('status', OWN_STATUSES)
    : query.in('status', OPEN_STATUSES);
  const { data, error, status } = await query.maybeSingle();
  // Thrown rather than returned as null, because null means "no such row" and would make the
  // caller report a failed read as not found.
  if (error) throw new ServerException(error.message, failureReasonOf(error, status));
  return isJsonMap(data) ? data : null;
}

/**
 * A function, since LISTING_UNAVAILABLE is declared further down and can't be read while the
 * module is still loading.
 */
const notFound = () => failureResult(new ServerFailure(LISTING_UNAVAILABLE, 'not_found'));

/**
 * The listing a details page opens with: a complete copy held in memory at once, else the backend row (an
 * owner's own hidden listing included) with its counts, seller and the viewer's marks, its seller refreshed
 * when old. Never throws: no such listing fails as `not_found`, any error with the reason it gives.
 */
export async function loadListingForDetails(
  deps: ListingDetailsLoaderDeps,
  listingId: string,
): Promise<Result<Failure, Listing>> {
  const id = listingId.trim();
  if (id === '') return notFound();
  try {
    const held = deps.store.listingById(id);
    if (held && !isSellerDataIncomplete(held)) return valueResult(held);
    const profiled = deps.profileListingById(id);
    if (profiled && !isSellerDataIncomplete(profiled)) return valueResult(profiled);
    const client = deps.client();
    const userId = await deps.currentUserId();
    let row = await readRow(client, id, null);
    // A signed-in owner's hidden listing is filtered out by the first read and found by this one.
    if (!row && userId) row = await readRow(client, id, userId);
    if (!row) return notFound();
    // The three lookups run in parallel, and each turns its own failure into false, so none can
    // reject the group.
    const [liked, favorited, ownerRole] = userId
      ? await Promise.all([
          ownRowExists(client, 'listing_likes', userId, id),
          ownRowExists(client, 'listing_favorites', userId, id),
          deps.isCurrentUserOwner().catch(() => false),
        ])
      : [false, false, false];
    const listing = listingFromRemoteRow(row, {
      signedIn: userId !== null,
      likedIds: new Set(liked ? [id] : []),
      favoritedIds: new Set(favorited ? [id] : []),
      isOwnerRole: ownerRole,
    });
    // The await must stay inside the try: returning the bare promise would let a rejected refresh
    // bypass the catch below.
    return valueResult(await refreshListingSeller(listing, deps.readProfile, deps.now()));
  } catch (error) {
    logger.info(
      TAG,
      'the listing could not be read:',
      error instanceof Error ? error.message : String(error),
    );
    // Shows the same text as a missing listing; only the reason tells the two apart.
    return failureResult(new ServerFailure(LISTING_UNAVAILABLE, failureReasonOf(error)));
  }
}

/**
 * "missing" means the read succeeded without an open row, while "failed" means the read itself
 * broke.
 */
export type DeepLinkAnswer =
  | { kind: 'found'; id: string }
  | { kind: 'invalid'; message: string }
  | { kind: 'missing'; message: string }
  | { kind: 'failed'; message: string };

export const DEEP_LINK_INVALID = 'معرّف الإعلان غير صحيح';
export const LISTING_UNAVAILABLE = 'الإعلان غير موجود أو غير متاح';
export const DEEP_LINK_FAILED = 'تعذر فتح الإعلان حالياً';

/** Whether a linked listing is open to everyone (active or sold, not deleted) before the page hands over. */
export async function checkDeepLinkedListing(
  client: SupabaseClient,
  listingId: string,
): Promise<DeepLinkAnswer> {
  const id = listingId.trim();
  if (id === '') return { kind: 'invalid', message: DEEP_LINK_INVALID };
  try {
    // Only open statuses are asked for, with no second read for the owner, so an owner's own
    // hidden listing answers "missing" here.
    const { data, error } = await client
      .from('listings')
      .select(`*, profiles(${DEEP_LINK_PROFILE_COLUMNS})`)
      .eq('id', id)
      .is('deleted_at', null)
      .in('status', OPEN_STATUSES)
      .maybeSingle();
    // Supabase returns query errors as values; throwing sends them through the same catch as a
    // rejected request.
    if (error) throw new Error(error.message);
    if (!isJsonMap(data) || typeof data.id !== 'string')
      return { kind: 'missing', message: LISTING_UNAVAILABLE };
    return { kind: 'found', id: data.id };
  } catch (error) {
    logger.info(
      TAG,
      'the linked listing could not be checked:',
      error instanceof Error ? error.message : String(error),
    );
    return { kind: 'failed', message: DEEP_LINK_FAILED };
  }
}
