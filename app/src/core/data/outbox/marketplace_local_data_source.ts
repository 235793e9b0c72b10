/*
 * Reads and writes the device's SQLite tables for cached listings and for work that waits to be
 * sent. Outbox calls go through #withTable, which opens the database, checks that the table exists
 * and turns a failure into a fallback value, while the listing-row methods let errors reach their
 * caller. Queued rows start as pending; a sender reads a limited, oldest-first batch, records the
 * outcome through the state methods, and deletes what was sent. Listing changes differ from
 * interactions and reports in that a new change is folded into the one already waiting for that
 * listing. The class keeps no rows in memory, so the tables are the one shared state.
 */
import { CacheException } from '../errors/cache_exception.ts';
import { type Listing, parseListingRow } from '../listings/listing.ts';
import { listingToLocalRow } from '../listings/listing_local_row.ts';
import type { ListingMediaItem } from '../listings/listing_media_item.ts';
import type { LocalDatabase } from '../local/local_database.ts';
import { insertStatement, type SqliteDatabase } from '../local/sqlite_database.ts';
import type { SqlRow, SqlStatement, SqlValue } from '../local/sqlite_driver.ts';
import type { JsonMap, JsonValue } from '../models/json_value.ts';
import { parseOptionalInt, textForm } from '../models/row_readers.ts';
import { formatIsoUtc } from '../text/date_time.ts';
import {
  decodeOutboxPayload,
  type InteractionType,
  type ListingOutboxEntry,
  type ListingOutboxSyncState,
  listingOutboxEntryFromRow,
  listingOutboxEntryToRow,
  mediaItemFromRow,
  mediaItemToRow,
  type OutboxTable,
  type ReportTargetType,
  textOf,
} from './outbox_rows.ts';

/**
 * Ids handled per DELETE or UPDATE statement. Each id needs its own bound parameter and SQLite
 * limits how many a statement may have, so long id lists are cut up.
 */
export const DELETE_SLICE = 200;
const PENDING_LIMIT = 200;
const LISTING_RUN_LIMIT = 6;
const MUTATION_RUN_LIMIT = 12;

/** A column value as the local tables store it: flags 1/0, lists and maps as JSON text. */
function localValue(value: unknown): SqlValue {
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (value !== null && typeof value === 'object') return JSON.stringify(value);
  // An undefined value becomes null, and numbers and strings pass unchanged. The cast is not
  // checked at run time, so a caller must not hand in other kinds of value.
  return (value ?? null) as SqlValue;
}

/**
 * Gives '?,?,?' for 3. A count of 0 gives an empty text, so the callers return early when there
 * are no ids.
 */
function placeholders(count: number): string {
  return Array.from({ length: count }, () => '?').join(',');
}

/**
 * Column names cannot be bound as parameters, so those put into SQL text must match this form:
 * 'is_liked' passes, while 'Title' or 'a = 1' does not.
 */
const IDENTIFIER = /^[a-z_][a-z0-9_]*$/;

/**
 * The LEFT JOIN keeps a listing whose seller has no profile row here; its profile columns are then
 * null. The seller's creation time needs its own alias, because listings.* may already bring a
 * created_at.
 */
const LISTING_SELECT = `SELECT listings.*, profiles.display_name, profiles.telegram_handle, profiles.whatsapp_number,
  profiles.avatar_url, profiles.is_verified, profiles.created_at AS seller_created_at
  FROM listings LEFT JOIN profiles ON listings.user_id = profiles.id`;

export interface LocalListingQuery {
  readonly categoryId?: string | null;
  readonly governorate?: string | null;
  readonly userId?: string | null;
  /** The feed filters; those the cache can check (category and its children, type, root type, currency, price). */
  readonly filters?: Readonly<JsonMap> | null;
}

/**
 * Does not trim, so a text of spaces counts as given. nonEmptyText, used for the filter map,
 * treats such a text as absent.
 */
function given(value: string | null | undefined): value is string {
  return value !== null && value !== undefined && value !== '';
}

/**
 * Blank text gives null, but other text is returned untrimmed, so surrounding spaces still take
 * part in the SQL comparison.
 */
function nonEmptyText(value: JsonValue | undefined): string | null {
  const text = textForm(value ?? null);
  return text === null || text.trim() === '' ? null : text;
}

/**
 * The marketplace's local store of unsent work: the interaction, report, listing, media and change outboxes,
 * and the local listing rows they mirror. Every outbox operation is best effort: a missing table or a database
 * error gives nothing (or an empty list) and is never raised.
 */
export class MarketplaceLocalDataSource {
  readonly #now: () => Date;

  constructor(
    private readonly localDatabase: LocalDatabase,
    options: { now?: () => Date } = {},
  ) {
    this.#now = options.now ?? (() => new Date());
  }

  nowIso(): string {
    return formatIsoUtc(this.#now());
  }

  /**
   * Gives false on a failed lookup too, so #withTable treats an unreadable schema like a missing
   * table.
   */
  async #hasTable(db: SqliteDatabase, name: string): Promise<boolean> {
    try {
      const rows = await db.query("SELECT name FROM sqlite_master WHERE type='table' AND name=? LIMIT 1", [
        name,
      ]);
      return rows.length > 0;
    } catch {
      return false;
    }
  }

  /** Runs `work` on the database when `table` exists; any failure gives `fallback`. */
  async #withTable<T>(table: string, fallback: T, work: (db: SqliteDatabase) => Promise<T>): Promise<T> {
    try {
      const db = await this.localDatabase.getDatabase();
      if (!(await this.#hasTable(db, table))) return fallback;
      // The await must stay: returning the bare promise would let a rejection from `work` escape
      // the catch and reach the caller.
      return await work(db);
    } catch {
      return fallback;
    }
  }

  /**
   * True needs both an opened database and the table; a database that fails to open also answers
   * false.
   */
  async hasInteractionOutboxTable(): Promise<boolean> {
    return this.#withTable('interaction_outbox', false, async () => true);
  }

  async hasReportOutboxTable(): Promise<boolean> {
    return this.#withTable('report_outbox', false, async () => true);
  }

  // ----- interactions and reports -----

  async enqueueListingInteraction(
    listingId: string,
    type: InteractionType,
    userId: string | null,
    payload: JsonMap | null,
  ): Promise<void> {
    await this.#withTable('interaction_outbox', undefined, async (db) => {
      const row = {
        id: crypto.randomUUID(),
        user_id: userId,
        listing_id: listingId,
        type,
        payload: JSON.stringify(payload ?? {}),
        created_at: this.nowIso(),
        sync_state: 'pending',
        attempt_count: 0,
        last_attempt_at: null,
        last_error: null,
      };
      const { sql, params } = insertStatement('interaction_outbox', row, 'replace');
      await db.execute(sql, params);
    });
  }

  async queueReportLocally(
    reason: string,
    reporterId: string,
    targetId: string,
    targetType: ReportTargetType,
  ): Promise<boolean> {
    return this.#withTable('report_outbox', false, async (db) => {
      const row = {
        id: crypto.randomUUID(),
        reporter_id: reporterId,
        target_type: targetType,
        target_id: targetId,
        reason,
        created_at: this.nowIso(),
        sync_state: 'pending',
        attempt_count: 0,
        last_attempt_at: null,
        last_error: null,
      };
      const { sql, params } = insertStatement('report_outbox', row, 'replace');
      await db.execute(sql, params);
      // Reached after the insert has resolved. A missing table or a failed insert gives false,
      // which tells the caller that the report was not kept.
      return true;
    });
  }

  /**
   * Rows marked 'syncing' or 'failed' count as pending, so a send that was cut short is picked up
   * again. The NULL test is needed because NOT IN is not true for a NULL state. The table name
   * goes into the SQL text, so it must come from the fixed OutboxTable names and never from input.
   */
  #pending(table: OutboxTable): Promise<SqlRow[]> {
    return this.#withTable(table, [] as SqlRow[], (db) =>
      db.query(
        `SELECT * FROM ${table} WHERE sync_state IS NULL OR sync_state NOT IN ('synced', 'dead') ORDER BY created_at ASC LIMIT ${PENDING_LIMIT}`,
      ),
    );
  }

  getPendingInteractions(): Promise<SqlRow[]> {
    return this.#pending('interaction_outbox');
  }

  getPendingReports(): Promise<SqlRow[]> {
    return this.#pending('report_outbox');
  }

  async #deleteIds(table: OutboxTable, ids: readonly string[]): Promise<void> {
    if (ids.length === 0) return;
    await this.#withTable(table, undefined, async (db) => {
      // Slices are separate statements without a transaction around them. If one fails, the
      // earlier slices stay deleted, the later ones are skipped, and the error is swallowed by
      // #withTable.
      for (let i = 0; i < ids.length; i += DELETE_SLICE) {
        const slice = ids.slice(i, i + DELETE_SLICE);
        await db.execute(`DELETE FROM ${table} WHERE id IN (${placeholders(slice.length)})`, slice);
      }
    });
  }

  deleteInteractionOutboxRows(ids: readonly string[]): Promise<void> {
    return this.#deleteIds('interaction_outbox', ids);
  }

  deleteReportOutboxRows(ids: readonly string[]): Promise<void> {
    return this.#deleteIds('report_outbox', ids);
  }

  /**
   * Shared by the three mark methods. `setSql` is placed in the statement as it stands, so it must
   * be fixed text with its values in `args`. Those come before the ids because the SET
   * placeholders precede the IN list: marking 450 ids as failed binds 3 + 200, 3 + 200 and 3 + 50
   * parameters.
   */
  async #update(table: OutboxTable, setSql: string, args: readonly SqlValue[], ids: readonly string[]) {
    if (ids.length === 0) return;
    await this.#withTable(table, undefined, async (db) => {
      for (let i = 0; i < ids.length; i += DELETE_SLICE) {
        const slice = ids.slice(i, i + DELETE_SLICE);
        await db.execute(`UPDATE ${table} SET ${setSql} WHERE id IN (${placeholders(slice.length)})`, [
          ...args,
          ...slice,
        ]);
      }
    });
  }

  markOutboxRowsSyncing(table: OutboxTable, ids: readonly string[]): Promise<void> {
    // The time is taken once, before slicing, so all the rows of a call share one last_attempt_at.
    // The attempt count is left alone here; it rises when the rows are marked failed or dead.
    return this.#update(table, "last_attempt_at = ?, sync_state = 'syncing'", [this.nowIso()], ids);
  }

  /**
   * The rows stay eligible for #pending, so they are tried again until they are marked dead.
   * COALESCE matters because NULL + 1 is NULL in SQL and the count would never rise.
   */
  markOutboxRowsFailed(table: OutboxTable, ids: readonly string[], error: string): Promise<void> {
    return this.#update(
      table,
      'attempt_count = COALESCE(attempt_count, 0) + 1, last_attempt_at = ?, last_error = ?, sync_state = ?',
      [this.nowIso(), error, 'failed'],
      ids,
    );
  }

  /**
   * Ends the retries at once, whatever the attempt count: #pending skips dead rows, and
   * purgeOldOutboxRows may later remove them.
   */
  markOutboxRowsDead(table: OutboxTable, ids: readonly string[], reason: string): Promise<void> {
    return this.#update(
      table,
      "attempt_count = COALESCE(attempt_count, 0) + 1, last_attempt_at = ?, last_error = ?, sync_state = 'dead'",
      [this.nowIso(), reason],
      ids,
    );
  }

  /**
   * The limit is inclusive: with maxAttempts 5, a row with 5 attempts goes dead and one with 4
   * stays. Each table has its own #withTable call, so a missing interaction table does not keep
   * reports from being handled.
   */
  async deadLetterExhaustedRows(maxAttempts: number): Promise<void> {
    for (const table of ['interaction_outbox', 'report_outbox'] as const) {
      await this.#withTable(table, undefined, (db) =>
        db
          .execute(
            `UPDATE ${table} SET sync_state = 'dead' WHERE sync_state != 'synced' AND sync_state != 'dead' AND COALESCE(attempt_count, 0) >= ?`,
            [maxAttempts],
          )
          .then(() => undefined),
      );
    }
  }

  /**
   * Age alone never removes unsent work, since just synced and dead rows qualify. The comparison
   * is between texts, so the cutoff must go through the same formatter that wrote created_at. A
   * row created exactly at the cutoff stays.
   */
  async purgeOldOutboxRows(cutoff: Date): Promise<void> {
    for (const table of ['interaction_outbox', 'report_outbox'] as const) {
      await this.#withTable(table, undefined, (db) =>
        db
          .execute(`DELETE FROM ${table} WHERE sync_state IN ('synced', 'dead') AND created_at < ?`, [
            formatIsoUtc(cutoff),
          ])
          .then(() => undefined),
      );
    }
  }

  // ----- local listing rows -----

  async #listingRows(sql: string, params: readonly SqlValue[]): Promise<Listing[]> {
    // Parsing is inside the try as well, so a row that parseListingRow rejects fails the whole
    // list with a CacheException instead of being left out.
    try {
      const db = await this.localDatabase.getDatabase();
      const rows = await db.query(sql, params);
      return rows.map((row) => parseListingRow(row as JsonMap));
    } catch (error) {
      throw new CacheException(error);
    }
  }

  /** Cached active listings, newest first, narrowed by what the cache can check; every value is bound. */
  queryLocalListings(query: LocalListingQuery = {}): Promise<Listing[]> {
    const filters = query.filters ?? {};
    let where = 'listings.status = ?';
    // Each condition added to `where` must push its values in the same step, because the
    // placeholders are matched by position.
    const params: SqlValue[] = ['active'];
    // The direct argument wins over the filter map; the map's value is used when the argument is
    // absent or empty.
    const governorate = given(query.governorate) ? query.governorate : nonEmptyText(filters.governorate);
    if (governorate !== null) {
      where += ' AND listings.location_governorate = ?';
      params.push(governorate);
    }
    // A list of ids takes precedence over a single category, including one given as a direct
    // argument. With category_ids ['3', '4'] and categoryId '3', the query asks for both 3 and 4.
    // An empty list falls back to the single id.
    const categoryIds = Array.isArray(filters.category_ids)
      ? filters.category_ids.map((v) => textForm(v)).filter((v): v is string => v !== null && v !== '')
      : [];
    const categoryId = given(query.categoryId) ? query.categoryId : nonEmptyText(filters.category_id);
    if (categoryIds.length > 0) {
      where += ` AND listings.category_id IN (${categoryIds.map(() => '?').join(', ')})`;
      params.push(...categoryIds);
    } else if (categoryId !== null) {
      where += ' AND listings.category_id = ?';
      params.push(categoryId);
    }
    if (given(query.userId)) {
      where += ' AND listings.user_id = ?';
      params.push(query.userId);
    }
    // These names are put into the SQL text, which is why they come from a fixed list and not from
    // the keys of the filter map.
    for (const column of ['listing_type', 'root_type', 'currency_code'] as const) {
      const value = nonEmptyText(filters[column]);
      if (value !== null) {
        where += ` AND listings.${column} = ?`;
        params.push(value);
      }
    }
    // Both price bounds are inclusive, and a minimum of 0 still adds its condition because the
    // test is for null. Once a bound applies, listings with a NULL price drop out, since comparing
    // NULL is not true in SQL.
    const minPrice = parseOptionalInt(filters.min_price ?? null);
    if (minPrice !== null) {
      where += ' AND listings.price_value >= ?';
      params.push(minPrice);
    }
    const maxPrice = parseOptionalInt(filters.max_price ?? null);
    if (maxPrice !== null) {
      where += ' AND listings.price_value <= ?';
      params.push(maxPrice);
    }
    return this.#listingRows(`${LISTING_SELECT} WHERE ${where} ORDER BY listings.created_at DESC`, params);
  }

  /** Listings made on this device that still wait to be published, newest first. */
  queryQueuedListings(): Promise<Listing[]> {
    return this.#listingRows(
      `${LISTING_SELECT} WHERE listings.is_local_only = 1 AND listings.sync_state IS NOT NULL ORDER BY listings.created_at DESC`,
      [],
    );
  }

  /**
   * Unlike queryLocalListings, this does not require the active status, so a favourite that has
   * left it can still appear unless it is hidden or deleted.
   */
  queryLocalFavoriteListings(): Promise<Listing[]> {
    return this.#listingRows(
      `${LISTING_SELECT} WHERE listings.is_favorited = 1 AND listings.status NOT IN ('hidden', 'deleted') ORDER BY listings.created_at DESC`,
      [],
    );
  }

  async clearLocalFavoriteFlags(): Promise<void> {
    const db = await this.localDatabase.getDatabase();
    // The condition limits the update to flagged rows, so the others are not rewritten.
    await db.execute('UPDATE listings SET is_favorited = 0 WHERE is_favorited = 1');
  }

  /** The flag column of one cached listing (1 or 0), or null when it is not cached. */
  async readLocalFlag(listingId: string, column: 'is_liked' | 'is_favorited'): Promise<number | null> {
    const db = await this.localDatabase.getDatabase();
    const rows = await db.query(`SELECT ${column} AS v FROM listings WHERE id = ?`, [listingId]);
    // A cached row whose flag is NULL reads as 0, because Number(null) is 0; null is kept for a
    // listing that has no row.
    return rows.length === 0 ? null : Number((rows[0] as { v: number }).v);
  }

  /** Writes chosen columns of a local listing; a listing without a local row is not created. Failures reach the caller. */
  async updateLocalListingFields(
    listingId: string,
    changes: Readonly<Record<string, unknown>>,
  ): Promise<void> {
    const columns = Object.keys(changes);
    if (columns.length === 0) return;
    // All names are checked before the database is opened, so one bad name rejects the whole
    // change and nothing is written.
    for (const column of columns) if (!IDENTIFIER.test(column)) throw new Error(`not a column: ${column}`);
    const db = await this.localDatabase.getDatabase();
    await db.execute(`UPDATE listings SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`, [
      ...columns.map((c) => localValue(changes[c])),
      listingId,
    ]);
  }

  async cacheListingLocally(listing: Listing): Promise<void> {
    const db = await this.localDatabase.getDatabase();
    const { sql, params } = cachedListingStatement(listing);
    await db.execute(sql, params);
  }

  /**
   * A page of listings in one transaction: one write to the device's storage instead of one per listing, which on
   * a slow phone held the first feed page back for seconds. If the page cannot be written whole, each listing is
   * tried on its own, so one that cannot be cached never keeps the others out.
   */
  async cacheListingsLocally(listings: readonly Listing[]): Promise<void> {
    if (listings.length === 0) return;
    const db = await this.localDatabase.getDatabase();
    try {
      // Building the statements is inside the try, so a listing that cannot be turned into a row
      // also leads to the single writes below. Failing to open the database happens earlier and
      // does reach the caller.
      await db.batch(listings.map(cachedListingStatement));
    } catch {
      // One at a time, each with its own catch. The method resolves even when some or all of these
      // writes fail, so a caller cannot take its success as proof that a listing is cached.
      for (const listing of listings) await this.cacheListingLocally(listing).catch(() => undefined);
    }
  }

  /**
   * Gives the stored columns as they are, with flags as 1/0 and lists as JSON text, where the
   * query methods give parsed listings.
   */
  async getLocalListingRow(listingId: string): Promise<SqlRow | null> {
    const db = await this.localDatabase.getDatabase();
    const rows = await db.query('SELECT * FROM listings WHERE id = ? LIMIT 1', [listingId]);
    return rows[0] ?? null;
  }

  async deleteLocalListing(listingId: string): Promise<void> {
    const db = await this.localDatabase.getDatabase();
    await db.execute('DELETE FROM listings WHERE id = ?', [listingId]);
  }

  // ----- listing and media outboxes -----

  hasListingOutboxTable(): Promise<boolean> {
    return this.#withTable('listing_outbox', false, async () => true);
  }

  /**
   * Resolves even when nothing was stored. A caller that depends on the outbox can ask
   * hasListingOutboxTable first, though that does not rule out a failed write.
   */
  async writeListingOutboxEntry(entry: ListingOutboxEntry): Promise<void> {
    await this.#withTable('listing_outbox', undefined, async (db) => {
      const { sql, params } = insertStatement('listing_outbox', listingOutboxEntryToRow(entry), 'replace');
      await db.execute(sql, params);
    });
  }

  /**
   * The oldest entries still to publish. Permanently failed entries are left out so they never take the places
   * of newer listings; they stay in the table for the pending-operations page.
   */
  getPendingListingOutboxEntries(): Promise<ListingOutboxEntry[]> {
    return this.#withTable('listing_outbox', [] as ListingOutboxEntry[], async (db) => {
      const rows = await db.query(
        `SELECT * FROM listing_outbox WHERE sync_state IS NULL OR sync_state NOT IN ('synced', 'failed_permanent') ORDER BY created_at ASC LIMIT ${LISTING_RUN_LIMIT}`,
      );
      return rows.map((row) => listingOutboxEntryFromRow(row as JsonMap, this.#now));
    });
  }

  getListingOutboxEntry(listingId: string): Promise<ListingOutboxEntry | null> {
    return this.#withTable('listing_outbox', null as ListingOutboxEntry | null, async (db) => {
      const rows = await db.query('SELECT * FROM listing_outbox WHERE listing_id = ? LIMIT 1', [listingId]);
      // Null stands for no entry, a missing table and a database error alike, so it does not prove
      // that the listing was never queued.
      return rows[0] ? listingOutboxEntryFromRow(rows[0] as JsonMap, this.#now) : null;
    });
  }

  async updateListingOutboxState(
    listingId: string,
    time: Date,
    state: ListingOutboxSyncState,
    options: { clearError?: boolean; lastError?: string | null; attemptCount?: number } = {},
  ): Promise<void> {
    await this.#withTable('listing_outbox', undefined, async (db) => {
      // Just the columns put into `values` are written. An omitted attemptCount therefore keeps
      // the stored count; a caller that wants it raised must pass the new number.
      const values: Record<string, SqlValue> = { sync_state: state };
      if (options.attemptCount !== undefined) values.attempt_count = options.attemptCount;
      values.last_attempt_at = formatIsoUtc(time);
      // A given error wins over clearError. With neither, the column is left out of the UPDATE and
      // the previous error text stays.
      if (options.lastError !== undefined && options.lastError !== null)
        values.last_error = options.lastError;
      else if (options.clearError) values.last_error = null;
      const columns = Object.keys(values);
      await db.execute(
        `UPDATE listing_outbox SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE listing_id = ?`,
        [...columns.map((c) => values[c] ?? null), listingId],
      );
    });
  }

  getListingMediaItems(listingId: string): Promise<ListingMediaItem[]> {
    return this.#withTable('listing_media_outbox', [] as ListingMediaItem[], async (db) => {
      // Ordering by position gives the media back in their stored sequence, whatever order they
      // were inserted in.
      const rows = await db.query(
        'SELECT * FROM listing_media_outbox WHERE listing_id = ? ORDER BY position ASC',
        [listingId],
      );
      return rows.map((row) => mediaItemFromRow(row as JsonMap, this.#now));
    });
  }

  async insertListingMediaItems(items: readonly ListingMediaItem[]): Promise<void> {
    if (items.length === 0) return;
    await this.#withTable('listing_media_outbox', undefined, async (db) => {
      // The items go in as one batch rather than as separate inserts. An error is swallowed by
      // #withTable, so the caller is not told that the media were not stored.
      await db.batch(
        items.map((item) => insertStatement('listing_media_outbox', mediaItemToRow(item), 'replace')),
      );
    });
  }

  /**
   * Two separate #withTable calls, so a missing media table or a failed media delete does not keep
   * the entry itself from being removed.
   */
  async deleteListingOutboxEntry(listingId: string): Promise<void> {
    await this.#withTable('listing_media_outbox', undefined, (db) =>
      db.execute('DELETE FROM listing_media_outbox WHERE listing_id = ?', [listingId]).then(() => undefined),
    );
    await this.#withTable('listing_outbox', undefined, (db) =>
      db.execute('DELETE FROM listing_outbox WHERE listing_id = ?', [listingId]).then(() => undefined),
    );
  }

  // ----- listing changes -----

  hasListingMutationOutboxTable(): Promise<boolean> {
    return this.#withTable('listing_mutation_outbox', false, async () => true);
  }

  /**
   * Queues a change of a listing. A change already waiting for the same listing is merged into: later values win
   * column by column, so two offline edits keep both; a deletion replaces any edit, and an edit after a
   * deletion is dropped (the listing is gone). Answers whether the change was queued.
   */
  async queueListingMutation(
    changes: JsonMap,
    listingId: string,
    mutationType: 'update' | 'delete',
    userId: string,
  ): Promise<boolean> {
    return this.#withTable('listing_mutation_outbox', false, async (db) => {
      // The read and the write share one transaction, so another change cannot slip in between
      // them and be overwritten. An error rolls back and makes the method answer false.
      await db.transaction(async (tx) => {
        // A permanently failed change is not looked at, so its columns do not come back in the new
        // one.
        const [earlier] = await tx.query(
          "SELECT mutation_type, changes_json, user_id FROM listing_mutation_outbox WHERE listing_id = ? AND sync_state != 'failed_permanent'",
          [listingId],
        );
        let type: string = mutationType;
        // This is the result when nothing is merged, and also for a deletion after an edit: the
        // type stays 'delete' and the earlier columns are dropped.
        let merged: JsonMap = mutationType === 'delete' ? {} : { ...changes };
        // Changes of different accounts are never combined; an earlier change by another user is
        // ignored and the new one is written by itself.
        if (earlier && textOf(earlier.user_id as JsonValue) === userId) {
          if (earlier.mutation_type === 'delete') {
            type = 'delete';
            merged = {};
          } else if (mutationType === 'update') {
            // The new changes are spread last so that they win: a waiting {title: 'A',
            // price_value: 1} and a new {price_value: 2} give {title: 'A', price_value: 2}.
            merged = { ...decodeOutboxPayload(earlier.changes_json as JsonValue), ...changes };
          }
        }
        // The merged change is written as a fresh one. Its attempts restart at 0, the old error
        // goes, and created_at becomes the present time, which moves it behind changes already
        // waiting for other listings.
        const row = {
          listing_id: listingId,
          user_id: userId,
          mutation_type: type,
          changes_json: JSON.stringify(merged),
          sync_state: 'pending',
          attempt_count: 0,
          created_at: this.nowIso(),
          last_attempt_at: null,
          last_error: null,
        };
        const { sql, params } = insertStatement('listing_mutation_outbox', row, 'replace');
        await tx.execute(sql, params);
      });
      // Means that the transaction went through. An edit dropped in favour of a waiting deletion
      // also answers true.
      return true;
    });
  }

  /**
   * At most 12 changes per call, the oldest first. Permanently failed ones are left out so they do
   * not use up those places. The rows come back raw, with changes_json still as text.
   */
  getPendingListingMutations(): Promise<SqlRow[]> {
    return this.#withTable('listing_mutation_outbox', [] as SqlRow[], (db) =>
      db.query(
        `SELECT * FROM listing_mutation_outbox WHERE sync_state != 'failed_permanent' ORDER BY created_at ASC LIMIT ${MUTATION_RUN_LIMIT}`,
      ),
    );
  }

  async updateListingMutationState(
    listingId: string,
    time: Date,
    lastError: string | null,
    state: string,
    options: { clearError?: boolean; attemptCount?: number } = {},
  ): Promise<void> {
    await this.#withTable('listing_mutation_outbox', undefined, async (db) => {
      const values: Record<string, SqlValue> = { sync_state: state };
      if (options.attemptCount !== undefined) values.attempt_count = options.attemptCount;
      values.last_attempt_at = formatIsoUtc(time);
      // An error text is stored even when clearError is set. A null error without clearError
      // leaves the stored one in place.
      if (lastError !== null) values.last_error = lastError;
      else if (options.clearError) values.last_error = null;
      const columns = Object.keys(values);
      await db.execute(
        `UPDATE listing_mutation_outbox SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE listing_id = ?`,
        [...columns.map((c) => values[c] ?? null), listingId],
      );
    });
  }

  /**
   * Forgets a sent change, unless a newer one was merged into it during the send (its row then differs): that one
   * stays queued for the next run.
   */
  async deleteSentListingMutation(
    listingId: string,
    mutationType: string,
    changesText: string,
  ): Promise<void> {
    await this.#withTable('listing_mutation_outbox', undefined, (db) =>
      db
        .execute(
          "DELETE FROM listing_mutation_outbox WHERE listing_id = ? AND mutation_type = ? AND COALESCE(changes_json, '{}') = ?",
          [listingId, mutationType, changesText],
        )
        .then(() => undefined),
    );
  }

  /**
   * After an online edit of `fields`: the queued edit keeps the fields the online one did not touch, and goes
   * when none is left. A queued deletion stays.
   */
  async dropListingMutationFields(listingId: string, fields: readonly string[]): Promise<void> {
    await this.#withTable('listing_mutation_outbox', undefined, (db) =>
      db.transaction(async (tx) => {
        const [row] = await tx.query(
          'SELECT mutation_type, changes_json FROM listing_mutation_outbox WHERE listing_id = ?',
          [listingId],
        );
        // Also covers a listing with nothing queued, where `row` is undefined.
        if (row?.mutation_type !== 'update') return;
        const kept = { ...decodeOutboxPayload(row.changes_json as JsonValue) };
        // With title and price_value queued and price_value edited online, just the title remains.
        // Without this step the older queued price would later overwrite the newer online one.
        for (const field of fields) delete kept[field];
        if (Object.keys(kept).length === 0)
          await tx.execute('DELETE FROM listing_mutation_outbox WHERE listing_id = ?', [listingId]);
        else
          await tx.execute('UPDATE listing_mutation_outbox SET changes_json = ? WHERE listing_id = ?', [
            JSON.stringify(kept),
            listingId,
          ]);
      }),
    );
  }

  /**
   * Removes the waiting change whatever its type, state or content. After a send,
   * deleteSentListingMutation is the one that spares a newer edit.
   */
  async deleteListingMutation(listingId: string): Promise<void> {
    await this.#withTable('listing_mutation_outbox', undefined, (db) =>
      db
        .execute('DELETE FROM listing_mutation_outbox WHERE listing_id = ?', [listingId])
        .then(() => undefined),
    );
  }
}

/**
 * Shared by the single and the page write, so both store a listing alike. Values pass through
 * localValue, as in updateLocalListingFields, which keeps flags and lists in one form however a
 * column was written.
 */
function cachedListingStatement(listing: Listing): SqlStatement {
  const row = Object.fromEntries(
    Object.entries(listingToLocalRow(listing)).map(([k, v]) => [k, localValue(v)]),
  );
  return insertStatement('listings', row, 'replace');
}
