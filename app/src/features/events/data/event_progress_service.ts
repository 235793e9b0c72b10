import type { SupabaseClient } from '@supabase/supabase-js';
import type { LocalDatabase } from '../../../core/data/local/local_database.ts';
import type { SqlValue } from '../../../core/data/local/sqlite_driver.ts';
import { ValueNotifier } from '../../../core/toolkit/change_notifier.ts';
import { logger } from '../../../core/toolkit/logger.ts';
import {
  defaultEventLeaderboardStatus,
  type EventLeaderboardEntry,
  type EventParticipantFace,
  type EventProgress,
  emptyEventProgress,
  eventProgressFromCacheRow,
  eventProgressFromRpc,
  eventProgressToCacheRow,
  isJsonMap,
  leaderboardEntryFromMap,
  leaderboardStatusFromRpc,
  type MyEventLeaderboardStatus,
  type ProgressCacheRow,
  participantFaceFromMap,
} from '../domain/event_progress.ts';

const TAG = 'EventProgressService';
/** A cached progress younger than this is shown without asking the backend. */
export const PROGRESS_FRESH_MS = 300_000;
const BOARD_LIMIT = 3;

export interface EventProgressServiceDeps {
  client: () => SupabaseClient;
  localDatabase: LocalDatabase;
  /** Who is signed in as last heard, read synchronously when a page starts watching. */
  currentUserId: () => string | null;
  now?: () => number;
}

type ProgressNotifier = ValueNotifier<EventProgress>;

const keyOf = (eventId: string, userId: string) => `${userId}\u0000${eventId}`;

/**
 * The backend's event-participation procedures: the user's progress (cached on the device, one notifier per
 * event and user, dropped at sign-out), the live leaderboard, the viewer's standing, the participant count and
 * the latest joiners. No call reports an error: each prints one line and falls back.
 */
export class EventProgressService {
  readonly #deps: EventProgressServiceDeps;
  readonly #notifiers = new Map<string, ProgressNotifier>();
  readonly #loading = new Map<string, Promise<void>>();

  constructor(deps: EventProgressServiceDeps) {
    this.#deps = deps;
  }

  #now(): number {
    return this.#deps.now?.() ?? Date.now();
  }

  /**
   * The event's progress notifier for the signed-in user. Every call runs the cache-first load again (one at a
   * time per event and user), so a page opened later sees progress no older than the cache's freshness.
   */
  watchEventProgress(eventId: string): ProgressNotifier {
    const userId = this.#deps.currentUserId();
    // signed out: a notifier of the caller's own that stays empty
    if (userId === null) return new ValueNotifier<EventProgress>(emptyEventProgress);
    const key = keyOf(eventId, userId);
    let notifier = this.#notifiers.get(key);
    if (!notifier) {
      notifier = new ValueNotifier<EventProgress>(emptyEventProgress);
      this.#notifiers.set(key, notifier);
    }
    if (!this.#loading.has(key)) {
      const load = this.loadEventProgress(eventId, notifier, userId).finally(() => {
        if (this.#loading.get(key) === load) this.#loading.delete(key);
      });
      this.#loading.set(key, load);
    }
    return notifier;
  }

  /** Drops every user's notifiers (sign-out): the next user starts from their own cache and answers. */
  clearUserProgress(): void {
    this.#notifiers.clear();
    this.#loading.clear();
  }

  /** Cache first; the backend when there is no row or the row is not fresh (a row dated ahead is not). */
  async loadEventProgress(
    eventId: string,
    notifier: ProgressNotifier,
    expectedUserId?: string,
  ): Promise<void> {
    const userId = await this.#sessionUserId();
    if (userId === null || (expectedUserId !== undefined && userId !== expectedUserId)) return;
    const cached = await this.#readCache(eventId, userId);
    if (cached) {
      notifier.value = cached;
      const age = this.#now() - cached.fetchedAt.getTime();
      if (age >= 0 && age < PROGRESS_FRESH_MS) return;
    }
    await this.#fetch(eventId, notifier, userId);
  }

  async fetchEventProgress(eventId: string, notifier: ProgressNotifier): Promise<void> {
    const userId = await this.#sessionUserId();
    if (userId !== null) await this.#fetch(eventId, notifier, userId);
  }

  async readEventProgressCache(eventId: string): Promise<EventProgress | null> {
    const userId = await this.#sessionUserId();
    return userId === null ? null : this.#readCache(eventId, userId);
  }

  async writeEventProgressCache(eventId: string, userId: string, progress: EventProgress): Promise<void> {
    try {
      const db = await this.#deps.localDatabase.getDatabase();
      await db.insert(
        'event_progress_cache',
        eventProgressToCacheRow(eventId, userId, progress) as Record<string, SqlValue>,
        'replace',
      );
    } catch (error) {
      logger.info(TAG, 'cache write failed:', error);
    }
  }

  async fetchLiveLeaderboard(eventId: string): Promise<EventLeaderboardEntry[]> {
    try {
      const data = await this.#rpc('get_event_live_leaderboard', {
        p_event_id: eventId,
        p_limit: BOARD_LIMIT,
      });
      return Array.isArray(data) ? data.map(leaderboardEntryFromMap) : [];
    } catch (error) {
      logger.info(TAG, 'leaderboard fetch failed:', error);
      return [];
    }
  }

  async fetchMyLeaderboardStatus(eventId: string): Promise<MyEventLeaderboardStatus> {
    try {
      return leaderboardStatusFromRpc(
        await this.#rpc('get_my_event_leaderboard_status', { p_event_id: eventId }),
      );
    } catch (error) {
      logger.info(TAG, 'viewer rank status fetch failed:', error);
      return defaultEventLeaderboardStatus;
    }
  }

  async fetchParticipantCount(eventId: string): Promise<number> {
    try {
      const data = await this.#rpc('get_event_participant_count', { p_event_id: eventId });
      return typeof data === 'number' && Number.isFinite(data) ? Math.trunc(data) : 0;
    } catch (error) {
      logger.info(TAG, 'participant count fetch failed:', error);
      return 0;
    }
  }

  async fetchRecentJoinerFaces(eventId: string): Promise<EventParticipantFace[]> {
    try {
      const data = await this.#rpc('get_event_recent_joiner_faces', {
        p_event_id: eventId,
        p_limit: BOARD_LIMIT,
      });
      return Array.isArray(data) ? data.map(participantFaceFromMap) : [];
    } catch (error) {
      logger.info(TAG, 'recent joiner faces fetch failed:', error);
      return [];
    }
  }

  async #fetch(eventId: string, notifier: ProgressNotifier, userId: string): Promise<void> {
    let progress: EventProgress;
    try {
      const data = await this.#rpc('get_my_event_progress', { p_event_id: eventId });
      if (!isJsonMap(data)) return;
      if (data.ok !== true) {
        logger.info(TAG, `RPC error: ${String(data.reason)}`);
        return;
      }
      progress = eventProgressFromRpc(data, new Date(this.#now()));
    } catch (error) {
      logger.info(TAG, 'fetch failed:', error);
      return;
    }
    await this.writeEventProgressCache(eventId, userId, progress);
    notifier.value = progress;
  }

  async #readCache(eventId: string, userId: string): Promise<EventProgress | null> {
    try {
      const db = await this.#deps.localDatabase.getDatabase();
      const rows = await db.query<ProgressCacheRow>(
        'SELECT * FROM event_progress_cache WHERE event_id = ? AND user_id = ? LIMIT 1',
        [eventId, userId],
      );
      return rows[0] ? eventProgressFromCacheRow(rows[0]) : null;
    } catch (error) {
      logger.info(TAG, 'cache read failed:', error);
      return null;
    }
  }

  async #sessionUserId(): Promise<string | null> {
    try {
      const { data } = await this.#deps.client().auth.getSession();
      return data.session?.user.id ?? null;
    } catch {
      return null;
    }
  }

  async #rpc(name: string, params: Record<string, unknown>): Promise<unknown> {
    const { data, error } = await this.#deps.client().rpc(name, params);
    if (error) throw error;
    return data;
  }
}
