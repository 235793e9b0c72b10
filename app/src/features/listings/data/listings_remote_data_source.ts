/*
 * Reads and writes marketplace data on the Supabase backend and turns listing rows into listings
 * marked for the viewer. A feed or search page tries a procedure that returns whole rows, or
 * collects candidate ids first and reads their rows afterwards, restoring the ranked order that a
 * read by id loses. The private candidate and page helpers answer null when they have no answer,
 * which sends fetchListings to its next route, while an empty list is a real result. Page reads
 * fail with a ServerException that carries a reason; category counts and event logging swallow
 * their failures.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { UNKNOWN_FAILURE_MESSAGE } from '../../../core/data/errors/failure.ts';
import { failureReasonOf } from '../../../core/data/errors/failure_reason.ts';
import { ServerException } from '../../../core/data/errors/server_exception.ts';
import type { Listing } from '../../../core/data/listings/listing.ts';
import {
  applyListingConditions,
  applyListingOrder,
  compareByRankedOrder,
  LISTINGS_PAGE_SIZE,
  listingPageRange,
  nearbyIdsInSearch,
  postgresTextArray,
  quotePostgrestValue,
  rankPositions,
} from '../../../core/data/listings/listing_fetch_query.ts';
import {
  interactionRowListingIds,
  type ListingViewer,
  listingFromRemoteRow,
  listingRowIds,
  rankedRowId,
} from '../../../core/data/listings/listing_remote_row.ts';
import { isJsonMap, type JsonMap, type JsonValue } from '../../../core/data/models/json_value.ts';
import { textForm } from '../../../core/data/models/row_readers.ts';
import { formatIsoUtc } from '../../../core/data/text/date_time.ts';
import { escapeLikePattern, normalizeSearchQuery } from '../../../core/data/text/search_text.ts';
import type { Preferences } from '../../../core/platform/preferences.ts';
import { logger } from '../../../core/toolkit/logger.ts';
import {
  type CategoryCounts,
  EMPTY_RANKED_PAGE,
  type RankedListingsPage,
  type TasteProfile,
  tasteProfileFromEvents,
} from '../domain/marketplace_types.ts';

const TAG = 'ListingsRemoteDataSource';
const PROFILE_COLUMNS =
  'id, created_at, display_name, telegram_handle, telegram_username, telegram_id, whatsapp_number, whatsapp_verified_at, is_verified, avatar_url, praise_count, explorer_score, ambassador_score, role, account_type, public_presence_at';
/**
 * The leading comma belongs to the removed text, so the column list stays well formed. The match
 * is exact, so account_type has to stay behind another column in the list above.
 */
const FAVORITE_PROFILE_COLUMNS = PROFILE_COLUMNS.replace(', account_type', '');
/**
 * The left join keeps a listing that has no statistics row in the page.
 */
export const LISTING_SELECT = `*, listing_stats!left(*), profiles(${PROFILE_COLUMNS})`;
/**
 * The same read without the statistics, for the second attempt when the first select fails on the
 * backend's schema.
 */
export const LISTING_FALLBACK_SELECT = `*, profiles(${PROFILE_COLUMNS})`;
const FAVORITE_SELECT = `*, listing_stats!left(*), profiles(${FAVORITE_PROFILE_COLUMNS})`;
/**
 * Texts that mark an error as one about the shape of the query and not, say, the connection. They
 * are searched for anywhere in the error text and with exact case, so "PGRST" covers any code that
 * begins with it.
 */
const FALLBACK_MARKERS = ['listing_stats', 'Could not find', 'relationship', 'PGRST', 'column', 'schema'];
const INTEREST_DAYS = 30;
export const ANON_SESSION_PREF_KEY = 'VELMORA_ANON_SESSION_ID';

export const LISTINGS_LOAD_FAILED = 'تعذر تحميل الإعلانات';
export const FAVORITES_LOAD_FAILED = 'تعذر تحميل المفضلة';
export const SIGN_IN_REQUIRED = 'يجب تسجيل الدخول';

export interface ListingCounters {
  readonly likeCount: number;
  readonly favoriteCount: number;
  readonly viewCount: number;
  readonly shareCount: number;
}

/** The analytics calls the marketplace mirrors its user events to. */
export interface MarketplaceAnalytics {
  logSearchExecuted(query: string): void | Promise<void>;
  logViewListingEvent(listingId: string, categoryId: string): void | Promise<void>;
  logCustomEvent(name: string, params: Record<string, string>): void | Promise<void>;
}

export interface ListingsRemoteDeps {
  /**
   * A function, so each use asks for the client anew and none is held here.
   */
  readonly client: () => SupabaseClient;
  readonly preferences: Preferences;
  readonly analytics: MarketplaceAnalytics;
  /** Whether the signed-in viewer's role is owner (cached by the profile feature). */
  readonly isCurrentUserOwner: () => Promise<boolean>;
  /**
   * Epoch milliseconds; Date.now is used when this is left out.
   */
  readonly now?: () => number;
}

/**
 * A condition that is null or left out does not narrow the page. Pages count from 1, and userId is
 * the seller whose listings are wanted, not the viewer, who comes from the session.
 */
export interface FetchListingsArgs {
  readonly categoryId?: string | null;
  readonly filters?: Readonly<JsonMap> | null;
  readonly governorate?: string | null;
  readonly page?: number;
  readonly searchText?: string | null;
  readonly userId?: string | null;
}

export interface FetchRankedArgs {
  readonly filters: Readonly<JsonMap>;
  readonly page: number;
  readonly searchText?: string | null;
  readonly sessionId?: string | null;
  readonly sessionQuery?: string | null;
  readonly sessionQueryAgeMinutes?: number | null;
}

interface QueryError {
  readonly message: string;
  readonly code?: string;
  readonly details?: string | null;
  readonly hint?: string | null;
}

/**
 * The client returns errors as plain objects, and their code is joined in front of the message so
 * that the fallback markers can match it. A code "PGRST200" with the message "Could not find x"
 * and null details and hint gives "PGRST200 Could not find x".
 */
function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (isJsonMap(error as JsonValue)) {
    const e = error as unknown as QueryError;
    return [e.code, e.message, e.details, e.hint].filter(Boolean).join(' ');
  }
  return String(error);
}

/**
 * Null means the answer was not a list, while an empty array means the procedure ran and found
 * nothing. Rows without a usable id are dropped, and the order is kept because it is the ranking.
 */
function candidateIds(data: unknown): string[] | null {
  if (!Array.isArray(data)) return null;
  const ids: string[] = [];
  for (const row of data as JsonValue[]) {
    const id = rankedRowId(row);
    if (id !== null && id !== '') ids.push(id);
  }
  return ids;
}

const MAX_SEARCH_LENGTH = 50;

/**
 * The free-text condition of a page no search procedure answered: title or description contain the text, or the
 * tags hold it. Every value is quoted. The query interface reads "*" in a LIKE pattern as "%", so a "*" becomes
 * the one-character "_" and `matchesSearchText` then keeps only rows that hold the text itself.
 */
export function fallbackSearchCondition(searchText: string): string | null {
  const plain = searchText.trim().slice(0, MAX_SEARCH_LENGTH);
  if (plain === '') return null;
  const s = escapeLikePattern(searchText).replaceAll('*', '_');
  const t = plain.startsWith('#') ? plain.slice(1) : plain;
  const parts = [
    `title.ilike.${quotePostgrestValue(`%${s}%`)}`,
    `description.ilike.${quotePostgrestValue(`%${s}%`)}`,
  ];
  // A tag may be stored with or without its "#", so a search for "car" or "#car" asks for both
  // forms. A lone "#" leaves t empty and is looked up as it stands.
  const tags = t !== '' ? [t, `#${t}`] : [plain];
  for (const tag of tags) parts.push(`tags.cs.${quotePostgrestValue(postgresTextArray([tag]))}`);
  // The commas separate the alternatives of one PostgREST "or"; an unquoted comma inside a search
  // text would start a new condition.
  return parts.join(',');
}

/** Whether a fetched row holds the search text as the fallback condition means it. */
export function matchesSearchText(row: JsonMap, searchText: string): boolean {
  const plain = searchText.trim().slice(0, MAX_SEARCH_LENGTH);
  const needle = plain.toLowerCase();
  const t = plain.startsWith('#') ? plain.slice(1) : plain;
  // A missing or null field reads as empty text, so a row without a description can still match by
  // its title or tags.
  const inText = (v: JsonValue | undefined) => (textForm(v ?? null) ?? '').toLowerCase().includes(needle);
  const tags = Array.isArray(row.tags) ? row.tags.map((x) => textForm(x)) : [];
  // Text matches on any part and in either case, while a tag has to be equal: "Car" finds the
  // title "old car" but not the tag "car".
  return (
    inText(row.title) || inText(row.description) || tags.some((x) => x === t || x === `#${t}` || x === plain)
  );
}

/**
 * Whole kilometres from a number or a string of digits: 7.9 gives 7 and " 20 " gives 20, while
 * "7.5", NaN and a missing value fall back to 15.
 */
function radiusKm(value: JsonValue | undefined): number {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return 15;
}

/** The marketplace's reads and writes on the backend: pages, search, ranking, favourites, likes and signals. */
export class ListingsRemoteDataSource {
  readonly #deps: ListingsRemoteDeps;
  readonly #now: () => number;

  constructor(deps: ListingsRemoteDeps) {
    this.#deps = deps;
    this.#now = deps.now ?? Date.now;
  }

  get #client(): SupabaseClient {
    return this.#deps.client();
  }

  /**
   * Reads the session the client already holds, so it usually costs no request. Null means that
   * nobody is signed in.
   */
  async #userId(): Promise<string | null> {
    const { data } = await this.#client.auth.getSession();
    return data.session?.user.id ?? null;
  }

  /**
   * Ids near the viewer, or null when distance plays no part: nearby is off, nobody is signed in,
   * the profile holds no numeric position, or a call failed. The page then goes on without the
   * distance condition instead of failing.
   */
  async #nearbyCandidates(args: FetchListingsArgs, userId: string | null): Promise<string[] | null> {
    const filters = args.filters ?? {};
    if (filters.nearby_enabled !== true || userId === null) return null;
    try {
      const { data: profile, error } = await this.#client
        .from('profiles')
        .select('last_known_latitude,last_known_longitude')
        .eq('id', userId)
        .maybeSingle();
      if (error || !isJsonMap(profile as JsonValue)) return null;
      const lat = (profile as JsonMap).last_known_latitude;
      const lng = (profile as JsonMap).last_known_longitude;
      if (typeof lat !== 'number' || typeof lng !== 'number') return null;
      // A copy, so the caller's filters stay unchanged. Governorate, category and seller go along
      // because the procedure cuts the page itself; applied only afterwards, they would thin out a
      // page that was already cut.
      const pFilters: JsonMap = { ...filters };
      if (args.governorate) pFilters.governorate = args.governorate;
      if (args.categoryId) pFilters.category_id = args.categoryId;
      if (args.userId) pFilters.user_id = args.userId;
      const { data, error: rpcError } = await this.#client.rpc('search_listings_nearby', {
        p_lat: lat,
        p_lng: lng,
        p_radius_km: radiusKm(filters.nearby_radius_km),
        p_page: args.page ?? 1,
        p_limit: LISTINGS_PAGE_SIZE,
        p_filters: pFilters,
      });
      if (rpcError) return null;
      return candidateIds(data);
    } catch {
      return null;
    }
  }

  /**
   * Null for a blank text, for one that normalizes to nothing and for a failed call. An empty
   * array means the search ran without a match, which fetchListings turns into an empty page.
   */
  async #searchCandidates(args: FetchListingsArgs): Promise<string[] | null> {
    const text = (args.searchText ?? '').trim();
    if (text === '') return null;
    const query = normalizeSearchQuery(text);
    if (query === '') return null;
    try {
      const { data, error } = await this.#client.rpc('search_listings', {
        p_query: query,
        p_page: args.page ?? 1,
        p_limit: LISTINGS_PAGE_SIZE,
        p_filters: { ...(args.filters ?? {}) },
      });
      if (error) return null;
      return candidateIds(data);
    } catch {
      return null;
    }
  }

  /**
   * A search page read in one call: the procedure answers the rows themselves, in its order, and the page's
   * other conditions apply to them as to a read by id. Null when it has no answer (no words, the procedure
   * missing or failing), so the caller takes the two-step road with its own fallbacks.
   */
  async #searchPage(args: FetchListingsArgs, userId: string | null): Promise<JsonMap[] | null> {
    const text = (args.searchText ?? '').trim();
    const query = text === '' ? '' : normalizeSearchQuery(text);
    if (query === '') return null;
    try {
      const call = this.#client.rpc('search_listings_page', {
        p_query: query,
        p_page: args.page ?? 1,
        p_limit: LISTINGS_PAGE_SIZE,
        p_filters: { ...(args.filters ?? {}) },
      });
      // Candidates and search text stay null because the procedure has already matched the words.
      // The range below starts at 0 for any page, since p_page has already moved to the right one.
      const { data, error } = await applyListingConditions(call, {
        candidates: null,
        searchText: null,
        governorate: args.governorate ?? null,
        categoryId: args.categoryId ?? null,
        userId: args.userId ?? null,
        signedInUserId: userId,
        filters: args.filters ?? {},
      })
        .select(LISTING_SELECT)
        .range(0, LISTINGS_PAGE_SIZE - 1);
      if (error) {
        logger.info(TAG, `fetchListings: search page failed: ${errorText(error)}`);
        return null;
      }
      return Array.isArray(data) ? (data as unknown as JsonMap[]) : null;
    } catch {
      return null;
    }
  }

  /** One page of listings for the feed, a search, a category, a governorate or one user's listings. */
  async fetchListings(args: FetchListingsArgs): Promise<Listing[]> {
    try {
      const userId = await this.#userId();
      // A nearby search narrows the text search's ids by place first: it keeps the two-step road.
      if (args.filters?.nearby_enabled !== true || userId === null) {
        const found = await this.#searchPage(args, userId);
        // An empty page is a final answer and skips the viewer reads; only null goes on to the
        // two-step road.
        if (found !== null) return found.length === 0 ? [] : await this.attachViewerFlags(found);
      }
      const page = args.page ?? 1;
      // Neither read needs the other, and each turns a failed call into null, so one failing does
      // not lose the other's answer.
      const [nearby, search] = await Promise.all([
        this.#nearbyCandidates(args, userId),
        this.#searchCandidates(args),
      ]);
      if (search !== null && search.length === 0) return [];
      let candidates: string[] | null = null;
      if (nearby !== null) {
        // With both lists, only ids found in both remain: nearby a, b, c and search c, d leave c.
        // An empty overlap ends the page here, since no listing meets both conditions.
        candidates = search !== null ? nearbyIdsInSearch(nearby, search) : nearby;
        if (candidates.length === 0) return [];
      } else if (search !== null) {
        candidates = search;
      }
      const hasText = (args.searchText ?? '').trim() !== '';
      const filters = args.filters ?? {};
      const base = {
        candidates,
        governorate: args.governorate ?? null,
        categoryId: args.categoryId ?? null,
        userId: args.userId ?? null,
        signedInUserId: userId,
        filters,
      };
      // The procedures have already cut the candidates to the requested page, whereas a read
      // without them covers the whole table, so the range depends on which of the two it is.
      const [from, to] = listingPageRange(page, candidates !== null);
      // Builds a fresh query for each select, so both attempts share conditions, order and range.
      // The shared conditions get no search text because the text is added here in its written-out
      // form.
      const build = (select: string, searchText: string | null) => {
        let q = applyListingConditions(this.#client.from('listings').select(select), {
          ...base,
          searchText: null,
        });
        const condition = searchText === null ? null : fallbackSearchCondition(searchText);
        if (condition !== null) q = q.or(condition);
        return applyListingOrder(q, filters.sort_by ?? null).range(from, to);
      };
      let textFilter: string | null = null;
      let rows: JsonMap[];
      // The written-out text condition joins this first query only when there are no candidate ids
      // to read.
      if (hasText && candidates === null) textFilter = args.searchText ?? '';
      const primary = await build(LISTING_SELECT, textFilter);
      if (primary.error) {
        const text = errorText(primary.error);
        logger.info(TAG, `fetchListings: withStats query failed: ${text}`);
        // Only an error about the query's shape is worth a second attempt without statistics; any
        // other goes straight to the outer catch.
        if (!FALLBACK_MARKERS.some((m) => text.includes(m))) throw primary.error;
        textFilter = hasText && search === null ? (args.searchText ?? '') : null;
        const fallback = await build(LISTING_FALLBACK_SELECT, textFilter);
        if (fallback.error) {
          logger.info(TAG, `fetchListings: fallback query also failed: ${errorText(fallback.error)}`);
          throw fallback.error;
        }
        rows = fallback.data as unknown as JsonMap[];
      } else {
        rows = primary.data as unknown as JsonMap[];
      }
      // The "_" sent in place of "*" matches any single character, so a search for "a*b" also
      // fetches "axb", which is dropped here.
      if (textFilter?.includes('*')) {
        const text = textFilter;
        rows = rows.filter((row) => matchesSearchText(row, text));
      }
      if (candidates !== null) {
        // A read by id returns rows in no promised order, so the candidates' order is put back by
        // position.
        const positions = rankPositions(candidates);
        rows = [...rows].sort((a, b) => compareByRankedOrder(a, b, positions));
      }
      return await this.attachViewerFlags(rows);
    } catch (error) {
      logger.info(TAG, `fetchListings: OUTER error: ${errorText(error)}`);
      // The message is the same whatever failed; the cause survives in the reason and in the log
      // line above.
      throw new ServerException(LISTINGS_LOAD_FAILED, failureReasonOf(error));
    }
  }

  /**
   * The part of the given ids that this user has liked or favourited. A failed read gives an empty
   * set, so the listings still appear, only without marks.
   */
  async #viewerIds(table: 'listing_likes' | 'listing_favorites', userId: string, ids: string[]) {
    try {
      const { data, error } = await this.#client
        .from(table)
        .select('listing_id')
        .eq('user_id', userId)
        .in('listing_id', ids);
      if (error) return new Set<string>();
      return new Set(interactionRowListingIds(data as JsonValue[]));
    } catch {
      return new Set<string>();
    }
  }

  /**
   * Gathers what the row mapper needs to know about the viewer. A signed-out viewer causes no
   * further reads, an empty id list skips the mark reads, and a failed role read counts as not
   * being the owner. A caller that already knows the favourites passes them in and saves that
   * read.
   */
  async #viewer(ids: string[], favorited?: ReadonlySet<string>): Promise<ListingViewer> {
    const userId = await this.#userId();
    if (userId === null) {
      return { signedIn: false, likedIds: new Set(), favoritedIds: new Set(), isOwnerRole: false };
    }
    // three reads that do not wait on one another
    const none = Promise.resolve(new Set<string>());
    const [likedIds, favoritedIds, isOwnerRole] = await Promise.all([
      ids.length > 0 ? this.#viewerIds('listing_likes', userId, ids) : none,
      favorited ?? (ids.length > 0 ? this.#viewerIds('listing_favorites', userId, ids) : none),
      this.#deps.isCurrentUserOwner().catch(() => false),
    ]);
    return { signedIn: true, likedIds, favoritedIds, isOwnerRole };
  }

  /** Rows to listings with the viewer's like and favourite marks and the location rule applied. */
  async attachViewerFlags(rows: readonly JsonMap[]): Promise<Listing[]> {
    const viewer = await this.#viewer(listingRowIds(rows));
    // A row whose id is not a string is dropped and does not become a listing.
    return rows.filter((row) => typeof row.id === 'string').map((row) => listingFromRemoteRow(row, viewer));
  }

  /** A page ordered by the backend's ranking, with its reason codes; a failed read throws with its reason. */
  async fetchRankedListings(args: FetchRankedArgs): Promise<RankedListingsPage> {
    // Null filters are left out instead of being sent as conditions. The two nearby keys are
    // dropped as well, since this call passes no position.
    const pFilters: JsonMap = {};
    for (const [key, value] of Object.entries(args.filters)) {
      if (value === null || value === undefined || key === 'nearby_enabled' || key === 'nearby_radius_km')
        continue;
      pFilters[key] = value;
    }
    const text = (args.searchText ?? '').trim();
    const params: Record<string, JsonValue> = {
      p_query: text === '' ? null : normalizeSearchQuery(text),
      p_page: args.page,
      p_limit: LISTINGS_PAGE_SIZE,
      p_filters: pFilters,
      p_session_id: args.sessionId ?? null,
    };
    if (args.sessionQuery) params.p_session_query = args.sessionQuery;
    // Tested against null and undefined rather than for truth, so an age of 0 minutes is still
    // sent.
    if (args.sessionQueryAgeMinutes !== null && args.sessionQueryAgeMinutes !== undefined) {
      params.p_session_query_age_minutes = args.sessionQueryAgeMinutes;
    }
    const { data, error, status } = await this.#client.rpc('rank_listings_v1', params);
    if (error) throw new ServerException(UNKNOWN_FAILURE_MESSAGE, failureReasonOf(error, status));
    if (!Array.isArray(data)) throw new ServerException(UNKNOWN_FAILURE_MESSAGE);
    const ids: string[] = [];
    // Keyed by listing id and filled only for rows that carry a code, so a listing may have no
    // entry.
    const reasons = new Map<string, string>();
    for (const row of data as JsonValue[]) {
      const id = rankedRowId(row);
      if (id === null || id === '') continue;
      ids.push(id);
      const code = isJsonMap(row) ? textForm(row.reason_code) : null;
      if (code) reasons.set(id, code);
    }
    if (ids.length === 0) return EMPTY_RANKED_PAGE;
    // The ranking supplies ids and reason codes only as far as this method uses it; the rows come
    // from a second read with the columns the feed uses.
    const read = await this.#client.from('listings').select(LISTING_SELECT).in('id', ids);
    if (read.error)
      throw new ServerException(UNKNOWN_FAILURE_MESSAGE, failureReasonOf(read.error, read.status));
    // Only ids that the second read returns become listings, so the page can hold fewer listings
    // than the ranking named.
    const positions = rankPositions(ids);
    const rows = [...(read.data as unknown as JsonMap[])].sort((a, b) =>
      compareByRankedOrder(a, b, positions),
    );
    return { listings: await this.attachViewerFlags(rows), reasons };
  }

  /** The signed-in user's favourites, most recently favourited first, in every status. */
  async fetchFavoriteListings(): Promise<Listing[]> {
    const userId = await this.#userId();
    // Thrown before the try block, so the sign-in message reaches the caller and is not replaced
    // by the general load failure.
    if (userId === null) throw new ServerException(SIGN_IN_REQUIRED, 'refused');
    try {
      const favs = await this.#client
        .from('listing_favorites')
        .select('listing_id')
        .eq('user_id', userId)
        .order('created_at', { ascending: false });
      // The client returns query errors instead of throwing them; throwing here brings both reads
      // to the one catch below.
      if (favs.error) throw favs.error;
      const ids = interactionRowListingIds(favs.data as JsonValue[]);
      if (ids.length === 0) return [];
      const read = await this.#client.from('listings').select(FAVORITE_SELECT).in('id', ids);
      if (read.error) throw read.error;
      const rows = read.data as unknown as JsonMap[];
      // The rows were fetched by their favourite ids, so that set serves as the marks and only the
      // likes and the role are still read.
      const viewer = await this.#viewer(listingRowIds(rows), new Set(ids));
      // The ids came newest favourite first, and these positions carry that order over to the
      // rows.
      const positions = rankPositions(ids);
      return rows
        .filter((row) => typeof row.id === 'string')
        .sort((a, b) => compareByRankedOrder(a, b, positions))
        .map((row) => listingFromRemoteRow(row, viewer));
    } catch (error) {
      logger.info(TAG, `fetchFavoriteListings failed: ${errorText(error)}`);
      throw new ServerException(FAVORITES_LOAD_FAILED, failureReasonOf(error));
    }
  }

  /**
   * Gives a signed-out viewer a lasting random id, created on first use and stored before it is
   * returned, so later calls find the same one. Losing the preference starts a new id.
   */
  async #anonymousSessionId(): Promise<string> {
    const stored = await this.#deps.preferences.get(ANON_SESSION_PREF_KEY);
    if (stored) return stored;
    const id = crypto.randomUUID();
    await this.#deps.preferences.set(ANON_SESSION_PREF_KEY, id);
    return id;
  }

  /** The viewer's interests from their own events of the last 30 days; read errors propagate. */
  async buildInterestProfile(_days = INTEREST_DAYS): Promise<TasteProfile> {
    const now = this.#now();
    // A day has 86,400,000 milliseconds, so the window reaches back 2,592,000,000 milliseconds
    // from now.
    const since = formatIsoUtc(new Date(now - INTEREST_DAYS * 86_400_000));
    const userId = await this.#userId();
    // Newest first with a cap of 800, so a viewer with more events than that loses the oldest of
    // the window and not the latest.
    let query = this.#client
      .from('user_events')
      .select('event_type, event_data, created_at')
      .gte('created_at', since)
      .order('created_at', { ascending: false })
      .limit(800);
    // A signed-in user's events are found by user id. Otherwise the session id inside the event's
    // JSON is compared, which "->>" reads as text.
    query =
      userId !== null
        ? query.eq('user_id', userId)
        : query.eq('event_data->>session_id', await this.#anonymousSessionId());
    const { data, error, status } = await query;
    if (error) throw new ServerException(errorText(error), failureReasonOf(error, status));
    return tasteProfileFromEvents(data as JsonValue[], now);
  }

  /** Records a user event for a signed-in user and mirrors it to analytics; never fails. */
  async logUserEvent(eventData: Readonly<JsonMap>, eventType: string): Promise<void> {
    // The backend insert comes first. If it fails, the method returns before analytics, so a
    // signed-in user's event is mirrored only once it is recorded; without a user there is no
    // insert and the event goes to analytics alone.
    try {
      const userId = await this.#userId();
      if (userId !== null) {
        const { error } = await this.#client
          .from('user_events')
          .insert({ user_id: userId, event_type: eventType, event_data: eventData });
        if (error) return;
      }
    } catch {
      return;
    }
    try {
      const analytics = this.#deps.analytics;
      if (eventType === 'search') {
        const q = textForm(eventData.search_query ?? null) ?? '';
        // A search without words is not mirrored.
        if (q !== '') await analytics.logSearchExecuted(q);
      } else if (eventType === 'listing_open') {
        await analytics.logViewListingEvent(
          textForm(eventData.listing_id ?? null) ?? 'unknown',
          textForm(eventData.category_id ?? null) ?? 'unknown',
        );
      } else {
        const params: Record<string, string> = {};
        // The analytics call takes text values only, so each value is converted, and a null
        // becomes the word "null" if textForm gives nothing for it.
        for (const [k, v] of Object.entries(eventData)) params[k] = textForm(v) ?? String(v);
        // Hyphens become underscores in the event name: "photo-swipe" is logged as "photo_swipe".
        await analytics.logCustomEvent(eventType.replaceAll('-', '_'), params);
      }
    } catch {
      // analytics is best effort
    }
  }

  /** Active listings per category (total and new in 24 h), counted by the backend in one grouped read. */
  /** The publish gate's raw answer; `p_title` only when the trimmed title is not empty. Throws on failure. */
  async checkPublishEligibility(title: string): Promise<unknown> {
    const trimmed = title.trim();
    const { data, error, status } =
      trimmed === ''
        ? await this.#client.rpc('check_publish_eligibility')
        : await this.#client.rpc('check_publish_eligibility', { p_title: trimmed });
    if (error) throw new ServerException(error.message, failureReasonOf(error, status));
    return data;
  }

  async fetchCategoryCounts(governorate?: string | null): Promise<CategoryCounts> {
    try {
      // A missing and a blank governorate both go out as null, so the procedure sees a single form
      // of "none given".
      const g = (governorate ?? '').trim();
      const { data, error } = await this.#client.rpc('listing_category_counts', {
        p_governorate: g === '' ? null : g,
      });
      // A failed or malformed answer gives an empty map instead of an error, so the caller can go
      // on without counts.
      if (error || !isJsonMap(data as JsonValue)) return new Map();
      const counts: CategoryCounts = new Map();
      for (const [id, value] of Object.entries(data as JsonMap)) {
        if (!isJsonMap(value)) continue;
        // A figure that is missing or not a number counts as 0: an entry with only a total of 5
        // gives 5 in total and 0 new.
        const total = typeof value.total === 'number' ? value.total : 0;
        const new24h = typeof value.new24h === 'number' ? value.new24h : 0;
        counts.set(id, { total, new24h });
      }
      return counts;
    } catch {
      return new Map();
    }
  }

  /**
   * Listings by id for the live feed, read as the feed pages are (same seller columns and contact rules), with
   * the marks the store holds: the store's sets are fresher than the backend's answer for its own toggles.
   */
  async fetchListingsByIds(
    ids: readonly string[],
    marks: { likedIds: ReadonlySet<string>; favoritedIds: ReadonlySet<string> },
  ): Promise<Listing[]> {
    if (ids.length === 0) return [];
    const { data, error, status } = await this.#client
      .from('listings')
      .select(LISTING_SELECT)
      .in('id', [...ids]);
    if (error) throw new ServerException(LISTINGS_LOAD_FAILED, failureReasonOf(error, status));
    // The viewer is put together here and not through #viewer, because the caller supplies both
    // sets of marks and reading them again would be wasted.
    const signedIn = (await this.#userId()) !== null;
    let isOwnerRole = false;
    if (signedIn) {
      // A failed role read counts as not being the owner, so the listings are still returned.
      try {
        isOwnerRole = await this.#deps.isCurrentUserOwner();
      } catch {
        isOwnerRole = false;
      }
    }
    const viewer: ListingViewer = {
      signedIn,
      likedIds: marks.likedIds,
      favoritedIds: marks.favoritedIds,
      isOwnerRole,
    };
    // Rows keep the order of the backend's answer, not that of the ids, and an id without a row is
    // left out, so a caller must match them by id and not by position.
    return (data as unknown as JsonMap[])
      .filter((row) => typeof row.id === 'string')
      .map((row) => listingFromRemoteRow(row, viewer));
  }

  /** The four counters of one listing, or null when it has no statistics row. */
  async fetchListingCounters(listingId: string): Promise<ListingCounters | null> {
    const { data, error, status } = await this.#client
      .from('listing_stats')
      .select('like_count, favorite_count, view_count, share_count')
      .eq('listing_id', listingId)
      .maybeSingle();
    if (error) throw new ServerException(errorText(error), failureReasonOf(error, status));
    // maybeSingle gives null data and no error when no row matches, so a listing without
    // statistics ends here as null and not as four zeros.
    if (!isJsonMap(data as JsonValue)) return null;
    const row = data as JsonMap;
    // Null or a value that is not a number counts as 0, and a fraction is cut off: 12.7 gives 12.
    const whole = (v: JsonValue | undefined) =>
      typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0;
    return {
      likeCount: whole(row.like_count),
      favoriteCount: whole(row.favorite_count),
      viewCount: whole(row.view_count),
      shareCount: whole(row.share_count),
    };
  }
}
