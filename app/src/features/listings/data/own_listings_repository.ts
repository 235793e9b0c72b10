/*
 * Reads, edits, marks sold and deletes the signed-in user's listings across two stores, the
 * backend and the device. Each operation that returns a Result asks for the user id first, and the
 * answer of isBackendReachable then picks the path. Online, a write goes to the backend first and
 * the device row follows; offline, #changeOffline changes the device row and queues the change. A
 * listing still in the outbox is the exception: deleting it skips the reachability question. The
 * two list readers throw, and getMyListings turns what they throw into a Failure.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { CacheFailure, type Failure, ServerFailure } from '../../../core/data/errors/failure.ts';
import { failureReasonOf } from '../../../core/data/errors/failure_reason.ts';
import {
  failureResult,
  type Result,
  type Unit,
  unitResult,
  valueResult,
} from '../../../core/data/errors/result.ts';
import { ServerException } from '../../../core/data/errors/server_exception.ts';
import { serverFailureOf } from '../../../core/data/errors/server_failure_of.ts';
import { type Listing, parseListingRow } from '../../../core/data/listings/listing.ts';
import { listingFromRemoteRow } from '../../../core/data/listings/listing_remote_row.ts';
import type { LocalDatabase } from '../../../core/data/local/local_database.ts';
import type { JsonMap } from '../../../core/data/models/json_value.ts';
import type { ListingOutboxWriter } from '../../../core/data/outbox/listing_outbox_writer.ts';
import type { MarketplaceLocalDataSource } from '../../../core/data/outbox/marketplace_local_data_source.ts';
import { SIGN_IN_REQUIRED } from '../../../core/data/outbox/outbox_texts.ts';
import { RemoteFailure } from '../../../core/data/outbox/remote_failure.ts';
import { formatIsoUtc } from '../../../core/data/text/date_time.ts';
import {
  DELETE_ON_DEVICE_FAILED,
  LISTING_DELETE_FAILED,
  LISTING_UPDATE_FAILED,
  LISTINGS_LOAD_FAILED,
  LISTINGS_LOCAL_LOAD_FAILED,
  NEEDS_CONNECTION,
  STATUS_ON_DEVICE_FAILED,
  STATUS_UPDATE_FAILED,
  UPDATE_ON_DEVICE_FAILED,
} from '../domain/seller_texts.ts';

/** The statuses of the own list; deleted listings are left out. */
export const OWN_LISTING_STATUSES = ['active', 'hidden', 'sold', 'expired', 'auction_ended'];

const SELLER_COLUMNS =
  'id, created_at, display_name, telegram_handle, telegram_username, telegram_id, whatsapp_number, whatsapp_verified_at, is_verified, avatar_url, praise_count, explorer_score, ambassador_score, role, account_type, public_presence_at';
/**
 * First choice of fetchMyListings: the listing with its stats and the seller's profile, joined
 * through user_id.
 */
const OWN_SELECT_FULL = `*, listing_stats(*), profiles:user_id(${SELLER_COLUMNS})`;
/**
 * Fallback that leaves out listing_stats and the profile's telegram_id, so a backend that refuses
 * either one can still answer with the rest.
 */
const OWN_SELECT_SHORT =
  '*, profiles:user_id(id, created_at, display_name, telegram_handle, telegram_username, whatsapp_number, whatsapp_verified_at, is_verified, avatar_url, praise_count, explorer_score, ambassador_score, role, account_type, public_presence_at)';

/** The backend answers at most this many rows at once. */
const OWN_PAGE_ROWS = 1000;

/** Columns an offline change may carry: everything else needs the backend's checks at once. */
const OFFLINE_COLUMNS = new Set(['status', 'deleted_at']);

export interface OwnListingsDeps {
  local: MarketplaceLocalDataSource;
  remote: ListingOutboxWriter;
  /**
   * Asked anew by each operation; the answer can be out of date by the time the request goes out,
   * so the online paths still handle a failed call.
   */
  isBackendReachable: () => Promise<boolean>;
  /** Needed by the own-list reads only. */
  client?: () => SupabaseClient;
  /**
   * Without it getMyListingsLocal throws, and getMyListings reports a failure instead of an empty
   * list.
   */
  localDatabase?: LocalDatabase;
  /** Whether the signed-in user holds the owner role (sees stored coordinates). */
  isCurrentUserOwner?: () => Promise<boolean>;
  /**
   * Clock for the deleted_at stamp; the system time when not given.
   */
  now?: () => Date;
}

type Outcome = Result<Failure, Unit>;

function failed(error: unknown, fallback: string): Outcome {
  return failureResult(serverFailureOf(error, fallback));
}

/** The seller's own listings: read online or from the device; edits, sales and deletions sent or queued. */
export class OwnListingsRepository {
  readonly #now: () => Date;

  constructor(private readonly deps: OwnListingsDeps) {
    this.#now = deps.now ?? (() => new Date());
  }

  /**
   * Prefers the backend and falls back to the device rows when the fetch fails, so a successful
   * answer may hold older data than the backend has.
   */
  async getMyListings(): Promise<Result<Failure, Listing[]>> {
    const userId = await this.deps.remote.currentUserId();
    if (!userId) return failureResult(new ServerFailure(SIGN_IN_REQUIRED, 'refused'));
    if (await this.deps.isBackendReachable()) {
      try {
        const listings = await this.fetchMyListings(userId);
        // Stored one after another; a listing that cannot be cached is passed over, because the
        // fetched list is complete without it.
        for (const listing of listings)
          await this.deps.local.cacheListingLocally(listing).catch(() => undefined);
        return valueResult(listings);
      } catch (error) {
        try {
          return valueResult(await this.getMyListingsLocal(userId));
        } catch {
          // With both sources failing, the reason comes from the backend's error, not from the
          // device read that failed after it.
          return failureResult(new ServerFailure(LISTINGS_LOAD_FAILED, failureReasonOf(error)));
        }
      }
    }
    try {
      return valueResult(await this.getMyListingsLocal(userId));
    } catch {
      return failureResult(new CacheFailure(LISTINGS_LOCAL_LOAD_FAILED));
    }
  }

  /**
   * Reads page after page until a short one arrives, then maps the rows. Whatever goes wrong
   * inside the loop or the mapping leaves as a ServerException carrying the reason of the original
   * error.
   */
  async fetchMyListings(userId: string): Promise<Listing[]> {
    const client = this.deps.client?.();
    if (!client) throw new ServerException(LISTINGS_LOAD_FAILED);
    // Both ends of range are inclusive, hence the -1: from 0 asks for rows 0 to 999, from 1000 for
    // rows 1000 to 1999.
    const select = (columns: string, from: number) =>
      client
        .from('listings')
        .select(columns)
        .eq('user_id', userId)
        .in('status', OWN_LISTING_STATUSES)
        // a fixed order, so the pages neither repeat nor skip a listing
        .order('created_at', { ascending: false })
        .order('id', { ascending: true })
        .range(from, from + OWN_PAGE_ROWS - 1);
    try {
      const rows: JsonMap[] = [];
      let columns = OWN_SELECT_FULL;
      for (;;) {
        // The number of rows gathered so far is the next offset. With 2300 listings the pages hold
        // 1000, 1000 and 300, and the third ends the loop; with exactly 2000 a third, empty page
        // is needed to end it.
        let answer = await select(columns, rows.length);
        // An error on the full select is retried once at the same offset with the short one. The
        // choice sticks, so later pages don't try the full select again.
        if (answer.error && columns === OWN_SELECT_FULL) {
          columns = OWN_SELECT_SHORT;
          answer = await select(columns, rows.length);
        }
        if (answer.error) throw answer.error;
        const page = (answer.data ?? []) as unknown as JsonMap[];
        rows.push(...page);
        if (page.length < OWN_PAGE_ROWS) break;
      }
      // Without the callback the viewer counts as not holding the role.
      const isOwnerRole = (await this.deps.isCurrentUserOwner?.()) ?? false;
      const viewer = {
        signedIn: true,
        likedIds: new Set<string>(),
        favoritedIds: new Set<string>(),
        isOwnerRole,
      };
      return rows.map((row) => listingFromRemoteRow(row, viewer));
    } catch (error) {
      throw new ServerException(LISTINGS_LOAD_FAILED, failureReasonOf(error));
    }
  }

  /**
   * The LEFT JOIN keeps a listing whose seller profile is not stored on the device; its profile
   * columns are then null. Placeholders are built from OWN_LISTING_STATUSES, five at present, and
   * the parameters must keep the order of the query: the user id, then the statuses.
   */
  async getMyListingsLocal(userId: string): Promise<Listing[]> {
    if (!this.deps.localDatabase) throw new Error('no local database');
    const db = await this.deps.localDatabase.getDatabase();
    const rows = await db.query(
      `SELECT l.*, p.display_name AS display_name, p.telegram_handle AS telegram_handle,
              p.avatar_url AS avatar_url, p.is_verified AS is_verified
         FROM listings l LEFT JOIN profiles p ON l.user_id = p.id
        WHERE l.user_id = ? AND l.status IN (${OWN_LISTING_STATUSES.map(() => '?').join(', ')})
        ORDER BY l.created_at DESC`,
      [userId, ...OWN_LISTING_STATUSES],
    );
    return rows.map((row) => parseListingRow(row as JsonMap));
  }

  /**
   * Applies a change on the device and queues it. When it cannot be queued the device row is put back and the
   * change fails, so nothing is shown as done that would never reach the backend.
   */
  async #changeOffline(
    listingId: string,
    userId: string,
    localFields: JsonMap,
    queued: { type: 'update' | 'delete'; changes: JsonMap },
    failure: string,
  ): Promise<Outcome> {
    const { local } = this.deps;
    let before: JsonMap | null = null;
    try {
      const row = await local.getLocalListingRow(listingId);
      // Only the fields about to change are remembered, so putting them back leaves the other
      // columns of the row alone.
      if (row)
        before = Object.fromEntries(Object.keys(localFields).map((k) => [k, row[k] as JsonMap[string]]));
      await local.updateLocalListingFields(listingId, localFields);
      // A falsy answer means the change was not queued, and it falls through to the same restore
      // as an exception.
      if (await local.queueListingMutation(queued.changes, listingId, queued.type, userId))
        return unitResult();
    } catch {
      // put back below
    }
    // With no row on the device there is nothing to restore. A failing restore is swallowed, so
    // the caller still gets the failure result.
    if (before) await local.updateLocalListingFields(listingId, before).catch(() => undefined);
    return failureResult(new CacheFailure(failure));
  }

  async updateOwnListing(listingId: string, changes: JsonMap): Promise<Outcome> {
    const { local, remote } = this.deps;
    const userId = await remote.currentUserId();
    if (!userId) return failureResult(new ServerFailure(SIGN_IN_REQUIRED, 'refused'));
    // One column outside OFFLINE_COLUMNS makes the whole change online-only: { status: 'hidden' }
    // can be queued, while { status: 'hidden', title: 'x' } cannot, and is not split.
    const needsBackend = Object.keys(changes).some((key) => !OFFLINE_COLUMNS.has(key));
    if (await this.deps.isBackendReachable()) {
      try {
        // The backend goes first, so an edit it refuses never shows up in the device row.
        await remote.updateListingRow(listingId, changes);
        await local.updateLocalListingFields(listingId, changes).catch(() => undefined);
        // The columns just written are taken out of any queued change, so an older value is not
        // sent over the new one later.
        await local.dropListingMutationFields(listingId, Object.keys(changes));
        return unitResult();
      } catch (error) {
        // the connection went between the reachability answer and the write: not a refusal
        if (needsBackend && error instanceof RemoteFailure && error.network)
          return failureResult(new ServerFailure(NEEDS_CONNECTION, 'offline'));
        return failed(error, LISTING_UPDATE_FAILED);
      }
    }
    if (needsBackend) return failureResult(new ServerFailure(NEEDS_CONNECTION, 'offline'));
    return this.#changeOffline(
      listingId,
      userId,
      changes,
      { type: 'update', changes },
      UPDATE_ON_DEVICE_FAILED,
    );
  }

  /**
   * Unlike updateOwnListing this needs no column check: status is the only column it touches, and
   * that one may be queued.
   */
  async markListingSold(listingId: string): Promise<Outcome> {
    const { local, remote } = this.deps;
    const userId = await remote.currentUserId();
    if (!userId) return failureResult(new ServerFailure(SIGN_IN_REQUIRED, 'refused'));
    const sold = { status: 'sold' };
    if (await this.deps.isBackendReachable()) {
      try {
        await remote.updateListingRow(listingId, sold);
      } catch (error) {
        return failed(error, STATUS_UPDATE_FAILED);
      }
      // The backend has accepted the sale by now, so a device row that fails to follow does not
      // turn the result into a failure.
      await local.updateLocalListingFields(listingId, sold).catch(() => undefined);
      await local.dropListingMutationFields(listingId, Object.keys(sold));
      return unitResult();
    }
    return this.#changeOffline(
      listingId,
      userId,
      sold,
      { type: 'update', changes: sold },
      STATUS_ON_DEVICE_FAILED,
    );
  }

  /**
   * Takes one of three ways: a listing still in the outbox is erased from the device, a published
   * one is soft-deleted on the backend, and without a connection the deletion is marked on the
   * device and queued.
   */
  async deleteOwnListing(listingId: string): Promise<Outcome> {
    const { local, remote } = this.deps;
    const userId = await remote.currentUserId();
    if (!userId) return failureResult(new ServerFailure(SIGN_IN_REQUIRED, 'refused'));
    const queued = await local.getListingOutboxEntry(listingId);
    if (queued) {
      // never reached the backend: forget it on the device, with the photos that did get uploaded
      const media = await local.getListingMediaItems(listingId);
      // Not awaited, so the removal on the device goes ahead without waiting for the network.
      // Items not marked uploaded are left out, as are those whose localPath is already a web
      // address.
      void remote.removeListingObjects(
        media
          .filter((item) => item.uploadState === 'uploaded' && !item.localPath.startsWith('http'))
          .map((item) => item.remoteObjectPath),
      );
      await local.deleteListingOutboxEntry(listingId);
      await local.deleteListingMutation(listingId);
      await local.deleteLocalListing(listingId).catch(() => undefined);
      return unitResult();
    }
    // 'deleted' is not among OWN_LISTING_STATUSES, so a row marked this way drops out of
    // getMyListingsLocal while staying in the table.
    const marked = { status: 'deleted', deleted_at: formatIsoUtc(this.#now()) };
    if (await this.deps.isBackendReachable()) {
      try {
        await remote.softDeleteListing(listingId);
      } catch (error) {
        return failed(error, LISTING_DELETE_FAILED);
      }
      await local.updateLocalListingFields(listingId, marked).catch(() => undefined);
      // The whole queued change goes, not just some columns as after an edit: a deleted listing
      // has no pending edits left to send.
      await local.deleteListingMutation(listingId);
      return unitResult();
    }
    // The device row gets status and deleted_at, but the queued entry has empty changes; its type
    // alone says what to do. If queueing fails, both fields get their former values back.
    return this.#changeOffline(
      listingId,
      userId,
      marked,
      { type: 'delete', changes: {} },
      DELETE_ON_DEVICE_FAILED,
    );
  }
}
