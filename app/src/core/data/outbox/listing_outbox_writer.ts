/*
 * Sends the marketplace's writes to Supabase: likes, favorites, views, shares, reports, listings
 * and their media files. User-bound writes first take the user id from the session; without one,
 * views and shares do nothing and the others throw. Errors returned in an answer and errors thrown
 * on the way both become a RemoteFailure with the operation's own text and a network flag.
 * Repeated sends are absorbed by existence queries, conflict keys and the client_ref of a queued
 * row. No state is kept between calls.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { loadBackendStorage } from '../../network/backend_storage.ts';
import { logger } from '../../toolkit/logger.ts';
import { failureReasonOf } from '../errors/failure_reason.ts';
import { ServerException } from '../errors/server_exception.ts';
import type { Listing } from '../listings/listing.ts';
import type { JsonMap } from '../models/json_value.ts';
import { formatIsoUtc } from '../text/date_time.ts';
import {
  DUPLICATE_LISTING_TEXT,
  FAVORITE_FAILED,
  IMAGE_UPLOAD_FAILED,
  LIKE_FAILED,
  LISTING_CAP_TEXT,
  LISTING_DELETE_FAILED,
  LISTING_UPDATE_FAILED,
  PUBLISH_FAILED,
  REPORT_CATEGORY_INVALID,
  REPORT_DUPLICATE,
  REPORT_FAILED,
  REPORT_SELF,
  REPORT_TYPE_UNSUPPORTED,
  SHARE_FAILED,
  SIGN_IN_REQUIRED,
  UPLOAD_PATH_INVALID,
  VIDEO_UPLOAD_FAILED,
  VIEW_FAILED,
} from './outbox_texts.ts';
import {
  isNetworkError,
  isNetworkStatus,
  type QueryErrorShape,
  queryErrorText,
  RemoteFailure,
} from './remote_failure.ts';

/**
 * The categories reportUserProfile accepts; another value is refused before the insert is sent.
 */
export const USER_PROFILE_REPORT_CATEGORIES = [
  'wrong_contact',
  'inappropriate_avatar',
  'inappropriate_name',
  'harassment',
  'scam',
  'spam',
  'impersonation',
  'other',
] as const;

/**
 * Longest details text of a profile report, in UTF-16 units because slice counts those. Longer
 * text is cut without an error.
 */
const DETAILS_LIMIT = 1200;
const AUCTION_DEFAULT_DAYS = 7;
const LISTINGS_BUCKET = 'listings';

export interface ListingOutboxWriterDeps {
  /**
   * A function, not a client, and called again for each use, so the writer follows when it starts
   * to return another client.
   */
  client: () => SupabaseClient;
  /**
   * Drives the one-hour view window, the default auction end and the written times, so a fixed
   * clock makes all of them predictable. The system clock is used when it is absent.
   */
  now?: () => Date;
  /** The analytics facade's create-listing event. */
  logCreateListing?: (event: {
    categoryId: string;
    currency: string;
    listingId: string;
    price: number | null;
  }) => void | Promise<void>;
}

/**
 * The part of a query answer the checks need. By default supabase-js returns a refused query as
 * error here and does not throw it, so each answer has to be checked by hand.
 */
interface Answer {
  error: QueryErrorShape | null;
  status?: number;
}

/** Turns a failed answer into the operation's Arabic failure; nothing for a success. */
function check(answer: Answer, message: string): void {
  if (!answer.error) return;
  throw new RemoteFailure(
    message,
    isNetworkStatus(answer.status),
    queryErrorText(answer.error),
    failureReasonOf(answer.error, answer.status),
  );
}

/**
 * A ServerException passes through unchanged, so a refusal raised inside a try block keeps its own
 * text. Anything else is wrapped, and a network error gets the reason 'offline' without asking
 * failureReasonOf. The never return type tells the compiler that code after a catch runs only on
 * success.
 */
function rethrow(error: unknown, message: string): never {
  if (error instanceof ServerException) throw error;
  const network = isNetworkError(error);
  throw new RemoteFailure(
    message,
    network,
    error instanceof Error ? error.message : String(error),
    network ? 'offline' : failureReasonOf(error),
  );
}

/**
 * Lets the set and toggle methods serve both kinds of mark. Each table needs a unique key on
 * user_id and listing_id, since the upserts name that pair as their conflict target.
 */
const TABLES = {
  like: { table: 'listing_likes', failure: LIKE_FAILED },
  favorite: { table: 'listing_favorites', failure: FAVORITE_FAILED },
} as const;

type Mark = keyof typeof TABLES;

/** A view or share to send: the listing and the queued row's id, which makes a re-send land once. */
export interface QueuedMark {
  listingId: string;
  /**
   * When absent, a view is written without a ref and a share gets a random one.
   */
  clientRef?: string;
}

function distinctListings(marks: readonly QueuedMark[]): string[] {
  return [...new Set(marks.map((m) => m.listingId))];
}

/**
 * A null or non-array answer gives an empty set, and a row without a text listing_id is skipped.
 */
function listingIdsOf(rows: unknown): Set<string> {
  const ids = new Set<string>();
  for (const row of Array.isArray(rows) ? rows : []) {
    const id = (row as { listing_id?: unknown } | null)?.listing_id;
    if (typeof id === 'string') ids.add(id);
  }
  return ids;
}

/** The first mark of each listing not already done, in their order. */
function firstPerListing(marks: readonly QueuedMark[], done: ReadonlySet<string>): QueuedMark[] {
  // Starts from a copy, so the caller's set stays as it was. For marks A, B, A, C with B done, the
  // result is the first A and C; the second A goes, along with its clientRef.
  const seen = new Set(done);
  return marks.filter((m) => {
    if (seen.has(m.listingId)) return false;
    seen.add(m.listingId);
    return true;
  });
}

/** The marketplace's backend calls that the outboxes and the publishing flow share. */
export class ListingOutboxWriter {
  readonly #now: () => Date;

  constructor(private readonly deps: ListingOutboxWriterDeps) {
    this.#now = deps.now ?? (() => new Date());
  }

  get #client(): SupabaseClient {
    return this.deps.client();
  }

  /**
   * Null stands both for no session and for a session that could not be read; callers cannot tell
   * the two apart.
   */
  async currentUserId(): Promise<string | null> {
    try {
      const { data } = await this.#client.auth.getSession();
      return data.session?.user.id ?? null;
    } catch {
      return null;
    }
  }

  /**
   * Callers run this before their try blocks, so the sign-in refusal reaches the user of the
   * method without passing through their error handling.
   */
  async #requireUser(): Promise<string> {
    const userId = await this.currentUserId();
    if (!userId) throw new ServerException(SIGN_IN_REQUIRED, 'refused');
    return userId;
  }

  /** One write for many listings: an upsert of every mark, or one delete of them all. */
  async #setMarks(mark: Mark, listingIds: readonly string[], desired: boolean): Promise<void> {
    // Comes before the user check, so an empty list succeeds even without a session.
    if (listingIds.length === 0) return;
    const { table, failure } = TABLES[mark];
    const userId = await this.#requireUser();
    try {
      // Both directions state the wanted end, so a repeat leaves the same result: the upsert meets
      // the pair already stored, and a delete that matches no row is not an error.
      const answer = desired
        ? await this.#client.from(table).upsert(
            listingIds.map((listingId) => ({ user_id: userId, listing_id: listingId })),
            { onConflict: 'user_id,listing_id' },
          )
        : await this.#client
            .from(table)
            .delete()
            .eq('user_id', userId)
            .in('listing_id', [...listingIds]);
      check(answer, failure);
    } catch (error) {
      rethrow(error, failure);
    }
  }

  /**
   * Reads the present state and writes the opposite, so a repeat undoes the first call. The set
   * methods are the ones whose repeat changes nothing.
   */
  async #toggleMark(mark: Mark, listingId: string): Promise<void> {
    const { table, failure } = TABLES[mark];
    const userId = await this.#requireUser();
    try {
      // maybeSingle gives null data when no row matches, where single would give an error.
      const found = await this.#client
        .from(table)
        .select('id')
        .eq('user_id', userId)
        .eq('listing_id', listingId)
        .limit(1)
        .maybeSingle();
      // Checked before the branch because a failed read also has null data and would pass for "not
      // marked", leading to an upsert.
      check(found, failure);
      const answer = found.data
        ? await this.#client.from(table).delete().eq('user_id', userId).eq('listing_id', listingId)
        : await this.#client
            .from(table)
            .upsert({ user_id: userId, listing_id: listingId }, { onConflict: 'user_id,listing_id' });
      check(answer, failure);
    } catch (error) {
      rethrow(error, failure);
    }
  }

  /**
   * The like and favorite methods differ only in the mark they pass on, so a change in #setMarks
   * reaches all four set methods.
   */
  setLikeRowRemote(listingId: string, desired: boolean): Promise<void> {
    return this.#setMarks('like', [listingId], desired);
  }

  /** The same desired like state for many listings, in one request. */
  setLikeRowsRemote(listingIds: readonly string[], desired: boolean): Promise<void> {
    return this.#setMarks('like', listingIds, desired);
  }

  toggleLikeRowRemote(listingId: string): Promise<void> {
    return this.#toggleMark('like', listingId);
  }

  setFavoriteRowRemote(listingId: string, desired: boolean): Promise<void> {
    return this.#setMarks('favorite', [listingId], desired);
  }

  setFavoriteRowsRemote(listingIds: readonly string[], desired: boolean): Promise<void> {
    return this.#setMarks('favorite', listingIds, desired);
  }

  toggleFavoriteRowRemote(listingId: string): Promise<void> {
    return this.#toggleMark('favorite', listingId);
  }

  /**
   * One view per user and listing an hour. `clientRef` (the queued row's id) makes a re-send of the same view
   * land once. Does nothing without a user; a failure reaches the caller (the online path ignores it, the
   * outbox keeps the row).
   */
  recordViewRemote(listingId: string, clientRef?: string): Promise<void> {
    return this.recordViewsRemote([{ listingId, clientRef }]);
  }

  /**
   * Views of many listings in two requests: the caller's views of the last hour, then the rest in one write.
   * A listing seen twice in the list counts once, as the hour rule would count the second.
   */
  async recordViewsRemote(views: readonly QueuedMark[]): Promise<void> {
    const userId = await this.currentUserId();
    if (!userId || views.length === 0) return;
    try {
      // 3,600,000 ms is one hour: at 15:00 UTC this finds views created after 14:00 UTC. The
      // comparison is strict, so a view exactly one hour old no longer blocks a new one.
      const recent = await this.#client
        .from('listing_views')
        .select('listing_id')
        .eq('user_id', userId)
        .in('listing_id', distinctListings(views))
        .gt('created_at', formatIsoUtc(new Date(this.#now().getTime() - 3_600_000)));
      check(recent, VIEW_FAILED);
      // The listings just found count as done. For views of L1, L1 and L2 with L2 seen in the last
      // hour, one row is left, the first L1.
      const rows = firstPerListing(views, listingIdsOf(recent.data)).map((view) => {
        const row: JsonMap = { user_id: userId, listing_id: view.listingId };
        if (view.clientRef) row.client_ref = view.clientRef;
        return row;
      });
      if (rows.length === 0) return;
      // The conflict key can recognise a repeat only by its ref, so one row without a ref sends
      // the whole batch as a plain insert. On the upsert path ignoreDuplicates leaves a stored
      // view untouched.
      const answer = rows.every((row) => row.client_ref)
        ? await this.#client
            .from('listing_views')
            .upsert(rows, { onConflict: 'user_id,client_ref', ignoreDuplicates: true })
        : await this.#client.from('listing_views').insert(rows);
      check(answer, VIEW_FAILED);
    } catch (error) {
      rethrow(error, VIEW_FAILED);
    }
  }

  recordShareRemote(listingId: string, clientRef?: string): Promise<void> {
    return this.recordSharesRemote([{ listingId, clientRef }]);
  }

  /** One share per user and listing, with its event, for many listings in three requests. */
  async recordSharesRemote(shares: readonly QueuedMark[]): Promise<void> {
    const userId = await this.currentUserId();
    if (!userId || shares.length === 0) return;
    try {
      // Unlike views, this has no time limit: a share made at any earlier time filters its listing
      // out.
      const found = await this.#client
        .from('listing_shares')
        .select('listing_id')
        .eq('user_id', userId)
        .in('listing_id', distinctListings(shares));
      check(found, SHARE_FAILED);
      // The ref is settled once and used in both writes below, which ties a share to its event. A
      // random ref is new on each call and cannot match an earlier attempt, so for direct shares
      // the query above is what prevents repeats.
      const fresh = firstPerListing(shares, listingIdsOf(found.data)).map((share) => ({
        listingId: share.listingId,
        ref: share.clientRef ?? crypto.randomUUID(),
      }));
      if (fresh.length === 0) return;
      const createdAt = formatIsoUtc(this.#now());
      // Sent and checked before the event, so an error here keeps the event from being sent.
      const share = await this.#client.from('listing_shares').upsert(
        fresh.map((s) => ({
          user_id: userId,
          listing_id: s.listingId,
          created_at: createdAt,
          client_ref: s.ref,
        })),
        { onConflict: 'user_id,client_ref', ignoreDuplicates: true },
      );
      check(share, SHARE_FAILED);
      const event = await this.#client.from('user_events').upsert(
        fresh.map((s) => ({
          user_id: userId,
          event_type: 'listing_share',
          event_data: { listing_id: s.listingId },
          client_ref: s.ref,
        })),
        { onConflict: 'user_id,client_ref', ignoreDuplicates: true },
      );
      check(event, SHARE_FAILED);
    } catch (error) {
      rethrow(error, SHARE_FAILED);
    }
  }

  async reportContent(targetId: string, targetType: string, reason: string): Promise<void> {
    const userId = await this.#requireUser();
    // Read after the try block, which the compiler allows because the else branch and the catch
    // both end in a throw.
    let answer: Answer;
    try {
      // Each kind has its own table and conflict pair. Reporting the same target again updates the
      // reason of the stored report, whereas a repeated profile report is answered with a
      // duplicate message.
      if (targetType === 'listing') {
        answer = await this.#client
          .from('reports')
          .upsert(
            { reporter_id: userId, listing_id: targetId, reason },
            { onConflict: 'reporter_id,listing_id' },
          );
      } else if (targetType === 'comment') {
        answer = await this.#client
          .from('comment_reports')
          .upsert(
            { reporter_id: userId, comment_id: targetId, reason },
            { onConflict: 'reporter_id,comment_id' },
          );
      } else {
        // Thrown inside the try, but rethrow lets it through, so this text is not replaced by
        // REPORT_FAILED.
        throw new ServerException(REPORT_TYPE_UNSUPPORTED);
      }
    } catch (error) {
      rethrow(error, REPORT_FAILED);
    }
    if (answer.error) {
      logger.warn('ListingOutboxWriter', 'reportContent PostgrestException:', queryErrorText(answer.error));
      check(answer, REPORT_FAILED);
    }
  }

  async reportUserProfile(category: string, details: string | null, reportedUserId: string): Promise<void> {
    const userId = await this.#requireUser();
    // The self check comes before the category check, so reporting oneself with an unknown
    // category gives the REPORT_SELF text.
    if (reportedUserId === userId) throw new ServerException(REPORT_SELF);
    if (!(USER_PROFILE_REPORT_CATEGORIES as readonly string[]).includes(category)) {
      throw new ServerException(REPORT_CATEGORY_INVALID);
    }
    // Null and blank details both leave the key out of the row. Trimming comes before the cut, so
    // leading spaces do not use up the limit.
    const trimmed = details?.trim() ?? '';
    const row: JsonMap = { reporter_id: userId, reported_user_id: reportedUserId, category };
    if (trimmed !== '') row.details = trimmed.slice(0, DETAILS_LIMIT);
    let answer: Answer;
    try {
      answer = await this.#client.from('user_profile_reports').insert(row);
    } catch (error) {
      rethrow(error, REPORT_FAILED);
    }
    if (!answer.error) return;
    const text = queryErrorText(answer.error).toLowerCase();
    // 23505 is PostgreSQL's code for a unique violation; the text tests cover an answer that lacks
    // the code. This has to precede check, which would report a general failure. The false says
    // the network was not at fault.
    if (answer.error.code === '23505' || text.includes('duplicate') || text.includes('unique')) {
      throw new RemoteFailure(REPORT_DUPLICATE, false, queryErrorText(answer.error));
    }
    check(answer, REPORT_FAILED);
  }

  // ----- listings -----

  async listingExistsRemote(listingId: string): Promise<boolean> {
    // An error counts as "not found", so false does not prove that the listing is missing.
    // addListing goes on to its insert in that case.
    try {
      const { data, error } = await this.#client.from('listings').select('id').eq('id', listingId).limit(1);
      return !error && (data?.length ?? 0) > 0;
    } catch {
      return false;
    }
  }

  /** The auction end the insert sends: the listing's own, else a week from now; always with its zone. */
  auctionEndText(listing: Listing): string {
    // Seven days of 86,400,000 ms: a call at 2025-03-01T10:00Z gives 2025-03-08T10:00Z. The clock
    // is read on each call, so a default end moves from one call to the next.
    const end = listing.auctionEndAt ?? new Date(this.#now().getTime() + AUCTION_DEFAULT_DAYS * 86_400_000);
    return formatIsoUtc(end);
  }

  listingInsertRow(listing: Listing, userId: string): JsonMap {
    // Images, tags and attributes are copied one level deep, so adding to the row's lists does not
    // reach the listing.
    const row: JsonMap = {
      id: listing.id,
      user_id: userId,
      category_id: listing.categoryId,
      title: listing.title,
      description: listing.description,
      listing_type: listing.listingType,
      price_value: listing.priceValue,
      currency_code: listing.currencyCode,
      location_governorate: listing.locationGovernorate,
      location_area: listing.locationArea,
      latitude: listing.latitude,
      longitude: listing.longitude,
      is_location_exact: listing.isLocationExact,
      user_opted_gps_map: listing.userOptedGpsMap,
      images: [...listing.images],
      video_url: listing.videoUrl,
      status: listing.status,
      is_premium: listing.isPremium,
      allow_comments: listing.allowComments,
      allow_ai_improvement: listing.allowAiImprovement,
      listing_attributes: { ...listing.attributes },
      tags: [...listing.tags],
      root_type: listing.rootType,
      max_reference_codes: listing.maxReferenceCodes,
    };
    if (listing.listingType === 'auction') {
      row.auction_end_at = this.auctionEndText(listing);
      row.auction_min_increment = listing.auctionMinIncrement;
    }
    // Leaves unset columns out of the insert so that the table's defaults can apply, which an
    // explicit null would override. Values such as false, 0 and empty lists stay.
    for (const key of Object.keys(row)) if (row[key] === null || row[key] === undefined) delete row[key];
    return row;
  }

  async addListing(listing: Listing): Promise<void> {
    const userId = await this.#requireUser();
    // Built once because the auction update below reuses its end time; asking auctionEndText again
    // could give a later default.
    const row = this.listingInsertRow(listing, userId);
    try {
      // A stored id means an earlier attempt landed, so the re-send ends as a success and logs no
      // second create event.
      if (await this.listingExistsRemote(listing.id)) return;
      const inserted = await this.#client
        .from('listings')
        .insert(row)
        .select('id, listing_type, auction_end_at, auction_min_increment')
        .maybeSingle();
      this.#checkInsert(inserted);
      // Reads the auction back and, when no row or no end time is found, writes both auction
      // columns again from the same row. A missing increment becomes 0 here, while the insert
      // leaves it out.
      if (listing.listingType === 'auction') {
        const read = await this.#client
          .from('listings')
          .select('id, auction_end_at, auction_min_increment')
          .eq('id', listing.id)
          .maybeSingle();
        this.#checkInsert(read);
        const current = read.data as { auction_end_at?: string | null } | null;
        if (!current || current.auction_end_at === null || current.auction_end_at === undefined) {
          const fixed = await this.#client
            .from('listings')
            .update({
              auction_end_at: row.auction_end_at,
              auction_min_increment: row.auction_min_increment ?? 0,
            })
            .eq('id', listing.id);
          this.#checkInsert(fixed);
        }
      }
    } catch (error) {
      // The same pass-through as in rethrow, but other errors are logged first and wrapped without
      // a failure reason.
      if (error instanceof ServerException) throw error;
      logger.warn('ListingOutboxWriter', 'addListing error:', error);
      throw new RemoteFailure(PUBLISH_FAILED, isNetworkError(error), String(error));
    }
    // Runs after the listing is stored. The await brings a rejected promise into this catch too,
    // and without a configured logger the optional call does nothing.
    try {
      await this.deps.logCreateListing?.({
        categoryId: listing.categoryId,
        currency: listing.currencyCode,
        listingId: listing.id,
        price: listing.priceValue,
      });
    } catch {
      // analytics never fails a publish
    }
  }

  #checkInsert(answer: Answer): void {
    const error = answer.error;
    if (!error) return;
    // Message, details and hint are joined so that a marker is found in whichever of them holds
    // it. The two markers have their own texts and count as non-network failures; other errors are
    // logged and take the network flag from the status.
    const text = [error.message ?? '', error.details ?? '', error.hint ?? ''].join(' ');
    if (text.includes('velmora_duplicate_recent_listing'))
      throw new RemoteFailure(DUPLICATE_LISTING_TEXT, false, text);
    if (text.includes('velmora_max_open_listings')) throw new RemoteFailure(LISTING_CAP_TEXT, false, text);
    const parts = [`code=${error.code ?? ''}`];
    if (error.message) parts.push(`msg=${error.message}`);
    parts.push(`detail=${error.details ?? ''}`);
    if (error.hint) parts.push(`hint=${error.hint}`);
    logger.warn('ListingOutboxWriter', `addListing PostgrestException: ${parts.join(' | ')}`);
    throw new RemoteFailure(PUBLISH_FAILED, isNetworkStatus(answer.status), text.trim());
  }

  async #upload(
    file: Blob | Uint8Array,
    path: string,
    failure: string,
    contentType: string,
  ): Promise<string> {
    await this.#requireUser();
    // The trimmed path serves both the upload and the public URL, so the two name the same object.
    const trimmed = path.trim();
    if (trimmed === '') throw new ServerException(UPLOAD_PATH_INVALID);
    try {
      // the app build fetches the storage code on first use
      const bucket = (await loadBackendStorage(this.#client)).from(LISTINGS_BUCKET);
      // With upsert a second upload to the same path replaces the object instead of failing. The
      // cache time is in seconds, so a copy fetched before a replacement may be shown for up to an
      // hour.
      const { error } = await bucket.upload(trimmed, file, {
        cacheControl: '3600',
        upsert: true,
        contentType,
      });
      // Storage returns its error in the answer; throwing it here gives it the same wrapping as a
      // failed load or connection.
      if (error) throw error;
      return bucket.getPublicUrl(trimmed).data.publicUrl;
    } catch (error) {
      throw new RemoteFailure(
        failure,
        isNetworkError(error),
        error instanceof Error ? error.message : String(error),
      );
    }
  }

  /**
   * The content type is declared, not detected: the data must already be WebP here and MP4 in
   * uploadListingVideo.
   */
  uploadListingImage(file: Blob | Uint8Array, path: string): Promise<string> {
    return this.#upload(file, path, IMAGE_UPLOAD_FAILED, 'image/webp');
  }

  uploadListingVideo(file: Blob | Uint8Array, path: string): Promise<string> {
    return this.#upload(file, path, VIDEO_UPLOAD_FAILED, 'video/mp4');
  }

  async updateListingRow(listingId: string, changes: JsonMap): Promise<void> {
    await this.#requireUser();
    try {
      // updated_at follows the spread, so it replaces one given in changes. Keys go out as column
      // names, and a null is sent and empties its column, unlike in the insert row.
      const answer = await this.#client
        .from('listings')
        .update({ ...changes, updated_at: formatIsoUtc(this.#now()) })
        .eq('id', listingId);
      // Has to precede check, which would replace the cap text with the general update failure.
      if (answer.error && queryErrorText(answer.error).includes('velmora_max_open_listings')) {
        throw new RemoteFailure(LISTING_CAP_TEXT, false, queryErrorText(answer.error));
      }
      check(answer, LISTING_UPDATE_FAILED);
    } catch (error) {
      rethrow(error, LISTING_UPDATE_FAILED);
    }
  }

  async softDeleteListing(listingId: string): Promise<void> {
    await this.#requireUser();
    try {
      // Keeps the row and sets both the deletion time and the status. listingExistsRemote filters
      // by id alone and looks at neither.
      const answer = await this.#client
        .from('listings')
        .update({ deleted_at: formatIsoUtc(this.#now()), status: 'deleted' })
        .eq('id', listingId);
      check(answer, LISTING_DELETE_FAILED);
    } catch (error) {
      rethrow(error, LISTING_DELETE_FAILED);
    }
  }

  async removeListingObjects(paths: readonly string[]): Promise<void> {
    // Returns before the storage code is loaded. Otherwise the call resolves even when the removal
    // fails, so its completion does not tell a caller that the objects are gone.
    if (paths.length === 0) return;
    try {
      await (await loadBackendStorage(this.#client)).from(LISTINGS_BUCKET).remove([...paths]);
    } catch {
      // a left-over object is harmless: no listing points at it
    }
  }
}
