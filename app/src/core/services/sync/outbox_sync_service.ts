import type { SqlRow } from '../../data/local/sqlite_driver.ts';
import {
  type ListingOutboxWriter,
  type QueuedMark,
  USER_PROFILE_REPORT_CATEGORIES,
} from '../../data/outbox/listing_outbox_writer.ts';
import type { MarketplaceLocalDataSource } from '../../data/outbox/marketplace_local_data_source.ts';
import { REPORT_DUPLICATE, SIGN_IN_REQUIRED } from '../../data/outbox/outbox_texts.ts';
import { failureMessage, failureText, isNetworkError } from '../../data/outbox/remote_failure.ts';
import { logger } from '../../toolkit/logger.ts';
import { desiredStateOfGroup } from './desired_state_of_group.ts';

export const OUTBOX_SYNC_USER_AGENT = 'Velmora-App/outbox-sync';
export const MAX_OUTBOX_ATTEMPTS = 10;
const PURGE_AGE_MS = 604_800_000;
const REACHABILITY_REUSE_MS = 10_000;

const TAG = 'OutboxSyncService';

/** A banned account's writes are refused every time: retrying them only burns attempts. */
function isRefusedForGood(error: unknown): boolean {
  return failureText(error).toLowerCase().includes('is_user_banned');
}

export interface OutboxSyncDeps {
  local: MarketplaceLocalDataSource;
  remote: ListingOutboxWriter;
  /** The backend health probe with a user agent. */
  probe: (userAgent: string) => Promise<boolean>;
  now?: () => Date;
  /** Runs after every run, sent or not. */
  onRunEnded?: () => void;
}

interface ToggleGroup {
  listingId: string;
  rows: SqlRow[];
}

interface SortedInteractions {
  likes: ToggleGroup[];
  favorites: ToggleGroup[];
  views: SqlRow[];
  shares: SqlRow[];
  malformed: string[];
  /** Rows queued while nobody was signed in: nobody can ever send them. */
  ownerless: SqlRow[];
}

const TYPES = new Set(['like_toggle', 'favorite_toggle', 'view', 'share']);

/** Rows sent in one request; an `in` filter of this many ids stays well inside a URL's length. */
export const OUTBOX_BATCH_SIZE = 100;

/** A queued view or share with the row it came from. */
interface QueuedRow extends QueuedMark {
  rows: SqlRow[];
}

function slices<T>(items: readonly T[]): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += OUTBOX_BATCH_SIZE) out.push(items.slice(i, i + OUTBOX_BATCH_SIZE));
  return out;
}

function rowIds(item: { rows: SqlRow[] }): string[] {
  return item.rows.map((row) => String(row.id));
}

function text(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  const s = String(value);
  return s === '' ? null : s;
}

/**
 * Sorts rows, oldest first, into per-listing toggle groups, views and shares of the signed-in user. Rows of
 * another account wait; they are sent once that account signs in again.
 */
function sortInteractions(rows: readonly SqlRow[], userId: string): SortedInteractions {
  const sorted: SortedInteractions = {
    likes: [],
    favorites: [],
    views: [],
    shares: [],
    malformed: [],
    ownerless: [],
  };
  const likeIndex = new Map<string, ToggleGroup>();
  const favoriteIndex = new Map<string, ToggleGroup>();
  for (const row of rows) {
    const id = text(row.id);
    if (!id) continue;
    const type = text(row.type);
    const listingId = text(row.listing_id);
    if (!type || !listingId || !TYPES.has(type)) {
      sorted.malformed.push(id);
      continue;
    }
    const owner = text(row.user_id);
    if (!owner) {
      sorted.ownerless.push(row);
      continue;
    }
    if (owner !== userId) continue;
    if (type === 'view') sorted.views.push(row);
    else if (type === 'share') sorted.shares.push(row);
    else {
      const index = type === 'like_toggle' ? likeIndex : favoriteIndex;
      let group = index.get(listingId);
      if (!group) {
        group = { listingId, rows: [] };
        index.set(listingId, group);
        (type === 'like_toggle' ? sorted.likes : sorted.favorites).push(group);
      }
      group.rows.push(row);
    }
  }
  return sorted;
}

/**
 * Sends the interaction and report outboxes. The full run and the repository's light flush share one flight,
 * so no row is ever sent twice at once: a run asked for while one is active returns at once, a light flush
 * waits for the active one instead.
 */
export class OutboxSyncService {
  #flight: Promise<void> | null = null;
  /** Within a full run: settles once its interactions are sent, telling whether it had any queued. */
  #runInteractions: Promise<boolean> | null = null;
  #lastCheck: { at: number; reachable: boolean } | null = null;
  readonly #now: () => Date;

  constructor(private readonly deps: OutboxSyncDeps) {
    this.#now = deps.now ?? (() => new Date());
  }

  get isSyncing(): boolean {
    return this.#flight !== null;
  }

  /** The full run. Never throws; a second call while a run is active returns at once. */
  syncOutboxes(): Promise<void> {
    if (this.#flight) return Promise.resolve();
    return this.#fly(() => this.#fullRun());
  }

  /**
   * The light flush of interactions before a listings page: no per-row state is written. It waits for an active
   * run's interactions (the same rows) rather than sending them a second time, not for the rest of that run.
   * Tells whether there were queued interactions to send: a page read meanwhile may predate them.
   */
  async flushInteractions(): Promise<boolean> {
    if (this.#flight) {
      const interactions = this.#runInteractions;
      if (interactions) return interactions;
      await this.#flight;
      return false;
    }
    let queued = false;
    await this.#fly(async () => {
      const userId = await this.deps.remote.currentUserId();
      if (!userId) return;
      const rows = await this.deps.local.getPendingInteractions();
      if (rows.length === 0) return;
      queued = true;
      await this.#sendInteractions(rows, userId, false);
    });
    return queued;
  }

  /** The reports' light flush (no per-row state), in the same flight as the full run. */
  async flushReports(): Promise<void> {
    if (this.#flight) {
      await this.#flight;
      return;
    }
    await this.#fly(async () => {
      await this.#sendReports(await this.deps.remote.currentUserId(), false);
    });
  }

  #fly(work: () => Promise<void>): Promise<void> {
    const flight = (async () => {
      try {
        await work();
      } catch (error) {
        logger.error(TAG, 'Fatal sync error:', error);
      } finally {
        this.#flight = null;
        this.deps.onRunEnded?.();
      }
    })();
    this.#flight = flight;
    return flight;
  }

  async #fullRun(): Promise<void> {
    let interactionsDone: (queued: boolean) => void = () => {};
    this.#runInteractions = new Promise((resolve) => {
      interactionsDone = resolve;
    });
    let sending = false;
    try {
      await this.deadLetterExhaustedRows();
      await this.purgeOldOutboxRows();
      if (!(await this.isOutboxBackendReachable())) return;
      const userId = await this.deps.remote.currentUserId();
      // a send that fails half-way may still have written some: it counts as queued
      sending = true;
      interactionsDone(await this.sendQueuedInteractions(userId));
      await this.sendQueuedReports(userId);
    } finally {
      interactionsDone(sending);
      this.#runInteractions = null;
    }
  }

  deadLetterExhaustedRows(): Promise<void> {
    return this.deps.local.deadLetterExhaustedRows(MAX_OUTBOX_ATTEMPTS);
  }

  purgeOldOutboxRows(): Promise<void> {
    return this.deps.local.purgeOldOutboxRows(new Date(this.#now().getTime() - PURGE_AGE_MS));
  }

  async isOutboxBackendReachable(): Promise<boolean> {
    const at = this.#now().getTime();
    const last = this.#lastCheck;
    if (last && at - last.at < REACHABILITY_REUSE_MS) return last.reachable;
    let reachable = false;
    try {
      reachable = await this.deps.probe(OUTBOX_SYNC_USER_AGENT);
    } catch {
      reachable = false;
    }
    this.#lastCheck = { at, reachable };
    return reachable;
  }

  /** Whether any were queued. */
  async sendQueuedInteractions(userId: string | null): Promise<boolean> {
    const rows = await this.deps.local.getPendingInteractions();
    if (rows.length === 0) return false;
    await this.#sendInteractions(rows, userId, true);
    return true;
  }

  /** True while the client still holds the session of the user the run started with. */
  async #stillSignedInAs(userId: string): Promise<boolean> {
    return (await this.deps.remote.currentUserId()) === userId;
  }

  async #sendInteractions(
    rows: readonly SqlRow[],
    userId: string | null,
    markStates: boolean,
  ): Promise<void> {
    const { local, remote } = this.deps;
    const sorted = sortInteractions(rows, userId ?? '');
    const sent: string[] = [];
    if (markStates) {
      await local.markOutboxRowsDead(
        'interaction_outbox',
        sorted.malformed,
        'malformed_interaction_outbox_row',
      );
      // a guest's views and shares do nothing online either; a guest's toggles can never be sent
      for (const row of sorted.ownerless) {
        const id = String(row.id);
        if (row.type === 'view' || row.type === 'share') sent.push(id);
        else await local.markOutboxRowsDead('interaction_outbox', [id], 'queued_signed_out');
      }
    }
    if (!userId) {
      await local.deleteInteractionOutboxRows(sent);
      return;
    }
    const failed = async (ids: string[], error: unknown): Promise<void> => {
      // signed out (or switched) mid-run: the rows wait for their owner without losing an attempt
      if (failureMessage(error) === SIGN_IN_REQUIRED || !markStates) return;
      if (isRefusedForGood(error))
        await local.markOutboxRowsDead('interaction_outbox', ids, failureMessage(error));
      else await local.markOutboxRowsFailed('interaction_outbox', ids, failureMessage(error));
    };
    const toggles: [ToggleGroup[], 'like' | 'favorite'][] = [
      [sorted.likes, 'like'],
      [sorted.favorites, 'favorite'],
    ];
    for (const [groups, kind] of toggles) {
      // groups with a readable desired state go in batches of one state; the rest toggle one by one
      const wanted = groups.map((group) => ({ group, desired: desiredStateOfGroup(group.rows) }));
      for (const state of [true, false]) {
        const set = (part: ToggleGroup[]) => {
          const listingIds = part.map((group) => group.listingId);
          return kind === 'like'
            ? remote.setLikeRowsRemote(listingIds, state)
            : remote.setFavoriteRowsRemote(listingIds, state);
        };
        for (const part of slices(wanted.filter((w) => w.desired === state).map((w) => w.group))) {
          if (!(await this.#stillSignedInAs(userId))) return this.#finish(sent);
          sent.push(...(await this.#sendBatch(part, set, markStates, failed)));
        }
      }
      for (const { group } of wanted.filter((w) => w.desired === null)) {
        if (!(await this.#stillSignedInAs(userId))) return this.#finish(sent);
        const ids = rowIds(group);
        if (markStates) await local.markOutboxRowsSyncing('interaction_outbox', ids);
        try {
          if (group.rows.length % 2 === 1) {
            if (kind === 'like') await remote.toggleLikeRowRemote(group.listingId);
            else await remote.toggleFavoriteRowRemote(group.listingId);
          }
          sent.push(...ids);
        } catch (error) {
          await failed(ids, error);
        }
      }
    }
    const singles: [SqlRow[], (marks: QueuedRow[]) => Promise<void>][] = [
      [sorted.views, (marks) => remote.recordViewsRemote(marks)],
      [sorted.shares, (marks) => remote.recordSharesRemote(marks)],
    ];
    for (const [list, send] of singles) {
      const marks = list.map((row) => ({
        listingId: String(row.listing_id),
        clientRef: String(row.id),
        rows: [row],
      }));
      for (const part of slices(marks)) {
        if (!(await this.#stillSignedInAs(userId))) return this.#finish(sent);
        sent.push(...(await this.#sendBatch(part, send, markStates, failed)));
      }
    }
    await this.#finish(sent);
  }

  /**
   * Sends one batch in one request and answers the ids of the rows it sent. When the backend refuses the
   * batch (an answer, not a lost connection or session), each item is sent on its own, so one bad row never
   * holds back the rest nor spends their attempts.
   */
  async #sendBatch<T extends { rows: SqlRow[] }>(
    items: T[],
    send: (items: T[]) => Promise<void>,
    markStates: boolean,
    failed: (ids: string[], error: unknown) => Promise<void>,
  ): Promise<string[]> {
    const ids = items.flatMap(rowIds);
    if (markStates) await this.deps.local.markOutboxRowsSyncing('interaction_outbox', ids);
    try {
      await send(items);
      return ids;
    } catch (error) {
      if (items.length === 1 || isNetworkError(error) || failureMessage(error) === SIGN_IN_REQUIRED) {
        await failed(ids, error);
        return [];
      }
    }
    const sent: string[] = [];
    for (const item of items) {
      try {
        await send([item]);
        sent.push(...rowIds(item));
      } catch (error) {
        await failed(rowIds(item), error);
      }
    }
    return sent;
  }

  #finish(sent: string[]): Promise<void> {
    return this.deps.local.deleteInteractionOutboxRows(sent);
  }

  sendQueuedReports(userId: string | null): Promise<void> {
    return this.#sendReports(userId, true);
  }

  async #sendReports(userId: string | null, markStates: boolean): Promise<void> {
    if (!userId) return;
    const { local, remote } = this.deps;
    const rows = await local.getPendingReports();
    if (rows.length === 0) return;
    const sent: string[] = [];
    const dead = async (id: string, reason: string) => {
      if (markStates) await local.markOutboxRowsDead('report_outbox', [id], reason);
    };
    for (const row of rows) {
      const id = text(row.id);
      if (!id) continue;
      if (text(row.reporter_id) !== userId) continue;
      const targetType = text(row.target_type);
      const targetId = text(row.target_id);
      const reason = text(row.reason);
      if (!targetType || !targetId || !reason) {
        await dead(id, 'malformed_report_outbox_row');
        continue;
      }
      let send: () => Promise<void>;
      if (targetType === 'user_profile') {
        let decoded: unknown;
        try {
          decoded = JSON.parse(reason);
        } catch {
          decoded = null;
        }
        if (!decoded || typeof decoded !== 'object' || Array.isArray(decoded)) {
          await dead(id, 'invalid_user_profile_report_payload');
          continue;
        }
        const { category, details } = decoded as { category?: unknown; details?: unknown };
        if (
          typeof category !== 'string' ||
          !(USER_PROFILE_REPORT_CATEGORIES as readonly string[]).includes(category)
        ) {
          await dead(id, 'invalid_user_profile_report_category');
          continue;
        }
        const note = typeof details === 'string' && details !== '' ? details : null;
        send = () => remote.reportUserProfile(category, note, targetId);
      } else {
        send = () => remote.reportContent(targetId, targetType, reason);
      }
      if (!(await this.#stillSignedInAs(userId))) break;
      if (markStates) await local.markOutboxRowsSyncing('report_outbox', [id]);
      try {
        await send();
        sent.push(id);
      } catch (error) {
        const message = failureMessage(error);
        // the backend already holds this report: a re-send after a cut-short run
        if (message === REPORT_DUPLICATE) sent.push(id);
        else if (markStates && message !== SIGN_IN_REQUIRED) {
          if (isRefusedForGood(error)) await local.markOutboxRowsDead('report_outbox', [id], message);
          else await local.markOutboxRowsFailed('report_outbox', [id], message);
        }
      }
    }
    await local.deleteReportOutboxRows(sent);
  }
}
