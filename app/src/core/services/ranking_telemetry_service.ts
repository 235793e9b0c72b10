/*
 * Turns user activity into rows of three tables, provided the configured minimum app version
 * allows it. Impressions are put into a buffer per surface and leave later as a batch, when the
 * surface goes quiet, the batch is full or a caller flushes. Search and dwell calls insert at once
 * and return the promise of that insert; only impression batches are tracked for whenIdle(). User
 * and session are read when a row is built, and the app build is added from a value cached after
 * its first read. Failures end inside the service, so callers need no error handling.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import type { DeviceInfo } from '../platform/device_info.ts';
import { realTimers, type TimerHandle, type Timers } from '../toolkit/timers.ts';
import { scrubPersonalData } from './personal_data_scrub.ts';
import type { SessionUser } from './session_user.ts';

export const RANKING_MIN_APP_VERSION_KEY = 'ranking.min_app_version';
/**
 * A quiet period, not a fixed interval: rows logged at 0 and 1000 ms go out together at 2500 ms.
 */
export const IMPRESSION_FLUSH_DELAY_MS = 1500;
export const IMPRESSION_BATCH_ROWS = 40;
/**
 * Counted in UTF-16 units, after scrubbing.
 */
export const QUERY_RAW_MAX_CHARS = 200;

/**
 * Keys are column names; a key left out leaves that column to the database.
 */
type Row = Record<string, unknown>;

interface ImpressionBuffer {
  /**
   * Outlives each flush, so a listing already sent is still a duplicate until the surface is
   * forgotten.
   */
  readonly seen: Set<string>;
  rows: Row[];
  /**
   * Null whenever no flush is waiting; hasPendingFlush() relies on this.
   */
  timer: TimerHandle | null;
}

export interface FeedImpression {
  listingId: string;
  page: number;
  position: number;
  rankingVersion: string | null;
  surface: string;
  searchId?: string | null;
}

/**
 * Serves both a shown result list and a click in it; the list leaves the clicked fields absent.
 */
export interface SearchClickEvent {
  clickedListingId?: string | null;
  clickedPosition?: number | null;
  queryNorm?: string | null;
  queryRaw?: string | null;
  resultCount: number;
  searchId: string;
  surface: string;
}

export interface RankingTelemetryDeps {
  /**
   * Called anew for each insert, so the service holds no client of its own.
   */
  client: () => SupabaseClient;
  /** The configuration gate (`ConfigService`). */
  config: { meetsConfiguredMinAppVersion(key: string): boolean };
  /** The analytics session id (`AnalyticsService.currentSessionId`). */
  sessionId: () => string;
  sessionUser: SessionUser;
  deviceInfo: DeviceInfo;
  timers?: Timers;
}

/**
 * Feed impressions, search clicks and listing dwell for the server's ranking: impressions deduplicated per
 * surface and sent in one insert per burst, the rest one row each. Best effort: nothing is retried or shown.
 */
export class RankingTelemetryService {
  readonly #deps: RankingTelemetryDeps;
  readonly #timers: Timers;
  readonly #buffers = new Map<string, ImpressionBuffer>();
  /**
   * The wrapper separates "not read yet" (null) from "read, but unreadable" (a value of null), so
   * a failed read is not repeated.
   */
  #appBuild: { value: number | null } | null = null;
  readonly #sending = new Set<Promise<unknown>>();

  constructor(deps: RankingTelemetryDeps) {
    this.#deps = deps;
    this.#timers = deps.timers ?? realTimers;
  }

  /**
   * Asked on each log call and not cached, so a configuration change takes effect at the next
   * event. A gate that throws counts as closed.
   */
  #enabled(): boolean {
    try {
      return this.#deps.config.meetsConfiguredMinAppVersion(RANKING_MIN_APP_VERSION_KEY);
    } catch {
      return false;
    }
  }

  telemetryUserId(): string | null {
    return this.#deps.sessionUser.userId;
  }

  /**
   * A session id that cannot be read becomes null, and the row is still written.
   */
  #sessionId(): string | null {
    try {
      return this.#deps.sessionId();
    } catch {
      return null;
    }
  }

  /** Settles when every send started so far has finished. */
  async whenIdle(): Promise<void> {
    // Loops because a new batch may start while the earlier ones are awaited.
    while (this.#sending.size > 0) await Promise.allSettled([...this.#sending]);
  }

  #track(work: Promise<unknown>): void {
    // The catch keeps a failed send from becoming an unhandled rejection. The finally callback
    // runs after this method has returned, so the promise is already in the set when it is
    // deleted.
    const tracked = work.catch(() => {}).finally(() => this.#sending.delete(tracked));
    this.#sending.add(tracked);
  }

  /** The installed build as an integer, read once per process; nothing when unreadable. */
  async appBuildNumber(): Promise<number | null> {
    if (this.#appBuild) return this.#appBuild.value;
    let value: number | null = null;
    try {
      const text = (await this.#deps.deviceInfo.packageInfo()).buildNumber.trim();
      // The whole text must be an integer: "57" gives 57, while "1.2" gives null where parseInt
      // alone would give 1.
      value = /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
    } catch {
      value = null;
    }
    this.#appBuild = { value };
    return value;
  }

  // ---- impressions -------------------------------------------------------------------------------------------

  logFeedImpression(impression: FeedImpression): void {
    if (!this.#enabled() || impression.listingId === '') return;
    const { surface } = impression;
    let buffer = this.#buffers.get(surface);
    if (!buffer) {
      buffer = { seen: new Set(), rows: [], timer: null };
      this.#buffers.set(surface, buffer);
    }
    // Only the listing id is compared, so a repeat with another position, page or search id is
    // dropped too.
    if (buffer.seen.has(impression.listingId)) return;
    buffer.seen.add(impression.listingId);
    // Built now rather than at the flush, so the row keeps the user and session of the moment it
    // was logged even if they change while it waits.
    const row: Row = {
      user_id: this.telemetryUserId(),
      session_id: this.#sessionId(),
      listing_id: impression.listingId,
      surface,
      position: impression.position,
      page: impression.page,
      ranking_version: impression.rankingVersion ?? null,
    };
    if (impression.searchId) row.search_id = impression.searchId;
    buffer.rows.push(row);
    // The 40th row sends the batch in the same call; flushImpressions() also cancels the timer the
    // 39th row left.
    if (buffer.rows.length >= IMPRESSION_BATCH_ROWS) {
      this.flushImpressions(surface);
      return;
    }
    if (buffer.timer !== null) this.#timers.clearTimeout(buffer.timer);
    buffer.timer = this.#timers.setTimeout(() => this.flushImpressions(surface), IMPRESSION_FLUSH_DELAY_MS);
  }

  flushImpressions(surface: string): void {
    const buffer = this.#buffers.get(surface);
    if (!buffer) return;
    if (buffer.timer !== null) this.#timers.clearTimeout(buffer.timer);
    // Cleared before the empty check, so the buffer never points at a timer that has fired or been
    // cancelled.
    buffer.timer = null;
    if (buffer.rows.length === 0) return;
    const rows = buffer.rows;
    // The buffer gets a new array before the send starts; rows logged meanwhile join the next
    // batch and cannot be sent twice.
    buffer.rows = [];
    this.#track(this.sendImpressionBatch(rows));
  }

  flushAllImpressions(): void {
    for (const surface of [...this.#buffers.keys()]) this.flushImpressions(surface);
  }

  /** Sends what waits, then forgets the surface so its listings count again. */
  flushAndForgetSurface(surface: string): void {
    // The flush must come first: deleting the buffer would discard its waiting rows and leave its
    // timer running.
    this.flushImpressions(surface);
    this.#buffers.delete(surface);
  }

  /** Whether a flush timer waits for the surface. */
  hasPendingFlush(surface: string): boolean {
    return (this.#buffers.get(surface)?.timer ?? null) !== null;
  }

  async sendImpressionBatch(rows: readonly Row[]): Promise<void> {
    try {
      const build = await this.appBuildNumber();
      // An unknown build leaves app_build out instead of sending null.
      const sent = rows.map((row) => (build === null ? { ...row } : { ...row, app_build: build }));
      // The insert's result is not read, so an error returned there is dropped just like a thrown
      // one.
      await this.#deps.client().from('feed_impressions').insert(sent);
    } catch {
      // the rows are lost
    }
  }

  // ---- search ------------------------------------------------------------------------------------------------

  logSearchResultClick(click: {
    clickedListingId: string;
    position: number;
    rawQuery: string;
    resultCount: number;
    searchId: string;
    surface: string;
  }): Promise<void> {
    // Rows are tied to a search by this id, so an event without one is not written.
    if (!this.#enabled() || click.searchId === '') return Promise.resolve();
    return this.insertSearchClickEvent({
      clickedListingId: click.clickedListingId,
      clickedPosition: click.position,
      queryNorm: null,
      queryRaw: click.rawQuery,
      resultCount: click.resultCount,
      searchId: click.searchId,
      surface: click.surface,
    });
  }

  logSearchResults(results: {
    queryNorm: string | null;
    rawQuery: string;
    resultCount: number;
    searchId: string;
    surface: string;
  }): Promise<void> {
    if (!this.#enabled() || results.searchId === '') return Promise.resolve();
    return this.insertSearchClickEvent({
      queryNorm: results.queryNorm,
      queryRaw: results.rawQuery,
      resultCount: results.resultCount,
      searchId: results.searchId,
      surface: results.surface,
    });
  }

  /** One row; both query texts have phone numbers and e-mails scrubbed, the raw one cut to 200 characters. */
  async insertSearchClickEvent(event: SearchClickEvent): Promise<void> {
    try {
      const build = await this.appBuildNumber();
      const row: Row = {
        search_id: event.searchId,
        user_id: this.telemetryUserId(),
        session_id: this.#sessionId(),
      };
      // Tests for null and undefined only, so an empty query is still stored as an empty text.
      if (event.queryRaw !== null && event.queryRaw !== undefined) {
        row.query_raw = scrubPersonalData(event.queryRaw).slice(0, QUERY_RAW_MAX_CHARS);
      }
      // Unlike the raw text, an empty normalised query is left out, and a long one is not cut.
      if (event.queryNorm) row.query_norm = scrubPersonalData(event.queryNorm);
      row.result_count = event.resultCount;
      if (event.clickedListingId) row.clicked_listing_id = event.clickedListingId;
      // A plain truthiness test would lose position 0, the first result.
      if (event.clickedPosition !== null && event.clickedPosition !== undefined) {
        row.clicked_position = event.clickedPosition;
      }
      row.surface = event.surface;
      if (build !== null) row.app_build = build;
      await this.#deps.client().from('search_click_events').insert(row);
    } catch {
      // best effort
    }
  }

  // ---- dwell -------------------------------------------------------------------------------------------------

  logListingDwell(
    dwellMs: number,
    listingId: string,
    searchId: string | null,
    sourceSurface: string,
  ): Promise<void> {
    if (!this.#enabled() || listingId === '') return Promise.resolve();
    // Fractions are dropped and negatives become 0: 4999.7 gives 4999, -250 gives 0.
    return this.insertListingDwellEvent(Math.max(0, Math.trunc(dwellMs)), listingId, searchId, sourceSurface);
  }

  /**
   * Checks neither the gate nor the range; logListingDwell() does both before calling it.
   */
  async insertListingDwellEvent(
    dwellMs: number,
    listingId: string,
    searchId: string | null,
    sourceSurface: string,
  ): Promise<void> {
    try {
      const build = await this.appBuildNumber();
      const row: Row = {
        user_id: this.telemetryUserId(),
        session_id: this.#sessionId(),
        listing_id: listingId,
        dwell_ms: dwellMs,
      };
      if (sourceSurface !== '') row.source_surface = sourceSurface;
      if (searchId) row.search_id = searchId;
      if (build !== null) row.app_build = build;
      await this.#deps.client().from('listing_dwell_events').insert(row);
    } catch {
      // best effort
    }
  }
}
