/*
 * Keeps listings, their like and favourite flags and pending interactions in the device's SQLite
 * database. Listing queries share one SELECT joined to the seller's profile and one helper that
 * parses the rows and wraps failures in `CacheException`. Interactions are written to an outbox
 * table as pending rows for a later drain. Methods differ in how they fail: the list reads and the
 * cache write throw `CacheException`, flag reads and updates let the database error through, and
 * queueing swallows it.
 */
import { CacheException } from '../../../core/data/cache_exception.ts';
import { formatIsoUtc } from '../../../core/data/date_time.ts';
import type { JsonMap, JsonValue } from '../../../core/data/json_value.ts';
import { type Listing, parseListingRow } from '../../../core/data/listing.ts';
import { listingToLocalRow } from '../../../core/data/listing_local_row.ts';
import type { LocalDatabase } from '../../../core/data/local/local_database.ts';
import { insertStatement, updateStatement } from '../../../core/data/local/sqlite_database.ts';
import type { SqlValue } from '../../../core/data/local/sqlite_driver.ts';
import { parseOptionalInt, textForm } from '../../../core/data/row_readers.ts';
import type { InteractionQueue } from '../domain/interaction_queue.ts';

/**
 * The left join keeps listings whose seller's profile is not cached; their profile columns are
 * null. Both tables have `created_at`, so the seller's gets an alias to keep it from clashing with
 * the listing's own.
 */
const SELECT_COLUMNS = `SELECT listings.*, profiles.display_name, profiles.telegram_handle, profiles.whatsapp_number,
  profiles.avatar_url, profiles.is_verified, profiles.created_at AS seller_created_at
  FROM listings LEFT JOIN profiles ON listings.user_id = profiles.id`;

export interface LocalListingQuery {
  readonly categoryId?: string | null;
  readonly governorate?: string | null;
  readonly userId?: string | null;
  /** The feed filters; those the cache can check (category and its children, type, root type, currency, price). */
  readonly filters?: Readonly<JsonMap> | null;
}

function given(value: string | null | undefined): value is string {
  return value !== null && value !== undefined && value !== '';
}

/**
 * Blank text counts as not given, but other text is returned untrimmed: "  " gives null and " a "
 * stays " a ".
 */
function nonEmptyText(value: JsonValue | undefined): string | null {
  const text = textForm(value ?? null);
  return text === null || text.trim() === '' ? null : text;
}

/** The listings cache, favourite flags and the interaction outbox on the device. */
export class MarketplaceLocalDataSource implements InteractionQueue {
  constructor(
    private readonly database: LocalDatabase,
    private readonly currentUserId: () => string | null = () => null,
  ) {}

  async #rows(sql: string, params: readonly SqlValue[]): Promise<Listing[]> {
    try {
      const db = await this.database.getDatabase();
      const rows = await db.query(sql, params);
      // Parsing sits inside the try, so an unreadable row fails the whole query as a cache error.
      return rows.map((row) => parseListingRow(row as JsonMap));
    } catch (error) {
      throw new CacheException(error);
    }
  }

  /** Cached active listings, newest first, narrowed by what the cache can check; every value is bound. */
  queryLocalListings(query: LocalListingQuery = {}): Promise<Listing[]> {
    const filters = query.filters ?? {};
    // The clause and the parameter list grow together: each `?` added needs its value pushed at
    // the same point, or later values bind to the wrong condition.
    let where = 'listings.status = ?';
    const params: SqlValue[] = ['active'];
    // An explicit query field wins over the same filter; the filter is used when the field is null
    // or empty.
    const governorate = given(query.governorate) ? query.governorate : nonEmptyText(filters.governorate);
    if (governorate !== null) {
      where += ' AND listings.location_governorate = ?';
      params.push(governorate);
    }
    // Unusable entries are removed first, so a list holding nothing but nulls and empty strings
    // counts as empty and the single category is used.
    const categoryIds = Array.isArray(filters.category_ids)
      ? filters.category_ids.map((v) => textForm(v)).filter((v): v is string => v !== null && v !== '')
      : [];
    const categoryId = given(query.categoryId) ? query.categoryId : nonEmptyText(filters.category_id);
    // A list of categories replaces the single category and is not combined with it. Two ids give
    // `IN (?, ?)` with two bound values.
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
    // Column names cannot be bound and are written into the SQL, which is why they come from this
    // fixed list and not from the filter keys.
    for (const column of ['listing_type', 'root_type', 'currency_code'] as const) {
      const value = nonEmptyText(filters[column]);
      if (value !== null) {
        where += ` AND listings.${column} = ?`;
        params.push(value);
      }
    }
    // Both price bounds are inclusive: 100 to 200 keeps listings at exactly 100 and 200. Once
    // either bound is set, listings with a null price drop out, as SQL comparisons with null are
    // not true.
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
    return this.#rows(`${SELECT_COLUMNS} WHERE ${where} ORDER BY listings.created_at DESC`, params);
  }

  async cacheListingLocally(listing: Listing): Promise<void> {
    try {
      const db = await this.database.getDatabase();
      // With `replace`, caching a listing again overwrites the conflicting row instead of failing
      // on it.
      const { sql, params } = insertStatement(
        'listings',
        listingToLocalRow(listing) as Record<string, SqlValue>,
        'replace',
      );
      await db.execute(sql, params);
    } catch (error) {
      throw new CacheException(error);
    }
  }

  queryLocalFavoriteListings(): Promise<Listing[]> {
    // Unlike the feed query, which takes active listings, this keeps favourites in other states
    // too, leaving out the hidden and deleted ones.
    return this.#rows(
      `${SELECT_COLUMNS} WHERE listings.is_favorited = 1 AND listings.status NOT IN ('hidden', 'deleted') ORDER BY listings.created_at DESC`,
      [],
    );
  }

  /**
   * Clears the flag on the rows and leaves the listings cached.
   */
  async clearLocalFavoriteFlags(): Promise<void> {
    const db = await this.database.getDatabase();
    await db.execute('UPDATE listings SET is_favorited = 0 WHERE is_favorited = 1');
  }

  /** The flag column of one cached listing (1 or 0), or null when it is not cached. */
  async readLocalFlag(listingId: string, column: 'is_liked' | 'is_favorited'): Promise<number | null> {
    // The column name goes straight into the SQL; its type limits callers to the two flag columns,
    // while the id is bound.
    const db = await this.database.getDatabase();
    const rows = await db.query<{ v: number }>(`SELECT ${column} AS v FROM listings WHERE id = ?`, [
      listingId,
    ]);
    return rows.length === 0 ? null : Number(rows[0].v);
  }

  /**
   * Changes the given columns of one row and leaves the others alone. A listing that is not cached
   * is no error: the update matches no row.
   */
  async updateLocalListingFields(
    listingId: string,
    fields: Readonly<Record<string, SqlValue>>,
  ): Promise<void> {
    const db = await this.database.getDatabase();
    const { sql, params } = updateStatement('listings', fields, 'id = ?', [listingId]);
    await db.execute(sql, params);
  }

  /** Queues a like, favourite, view or share for the outbox drain; never fails. */
  async enqueueListingInteraction(
    listingId: string,
    type: string,
    userId?: string | null,
    payload?: Readonly<JsonMap> | null,
  ): Promise<void> {
    try {
      const db = await this.database.getDatabase();
      // A database without the outbox table makes this a silent no-op.
      const tables = await db.query(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'interaction_outbox'",
      );
      if (tables.length === 0) return;
      // A null `userId` falls back to the current user, which may be null as well. The row starts
      // as pending with no attempts, and a missing payload is stored as `{}`.
      const row: Record<string, SqlValue> = {
        id: crypto.randomUUID(),
        user_id: userId ?? this.currentUserId(),
        listing_id: listingId,
        type,
        payload: JSON.stringify(payload ?? {}),
        created_at: formatIsoUtc(new Date()),
        sync_state: 'pending',
        attempt_count: 0,
        last_attempt_at: null,
        last_error: null,
      };
      // Each call makes a fresh random id, so queueing the same interaction twice leaves two rows.
      const { sql, params } = insertStatement('interaction_outbox', row, 'replace');
      await db.execute(sql, params);
    } catch {
      // queueing is best effort; the toggle already shows on the device
    }
  }
}
