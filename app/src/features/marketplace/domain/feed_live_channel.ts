import type { RealtimeChannel, RealtimePostgresChangesPayload } from '@supabase/supabase-js';
import type { JsonMap } from '../../../core/data/models/json_value.ts';
import type { TimerHandle, Timers } from '../../../core/toolkit/timers.ts';
import { feedRealtimeFilter } from './feed_filter_match.ts';

export const FEED_CHANNEL_NAME = 'vl:feed:listings';
export const REALTIME_DEBOUNCE_MS = 2500;
export const CHANNEL_RESTART_MS = 220;

type ChangeKind = 'INSERT' | 'UPDATE' | 'DELETE';

/** The realtime part of the backend client the feed channel needs. */
export interface FeedRealtime {
  channel(name: string): RealtimeChannel;
  removeChannel(channel: RealtimeChannel): Promise<unknown>;
}

export interface FeedLiveChannelDeps {
  readonly realtime?: () => FeedRealtime;
  readonly timers: Timers;
  /** The feed's filters with categories expanded; the channel's row filter follows them. */
  readonly filters: () => Readonly<JsonMap>;
  /** Whether a first page is loading: changes then wait for it. */
  readonly isLoading: () => boolean;
  /** Runs once the changes have settled. */
  readonly applyChanges: () => void;
}

/** The listing ids the channel collected since the last apply. */
export interface FeedChanges {
  readonly inserted: ReadonlySet<string>;
  readonly updated: ReadonlySet<string>;
  readonly deleted: ReadonlySet<string>;
}

/**
 * The live feed's channel on the listings table: opened while the home feed shows, restarted when the filters
 * change, and collecting the changed ids until they settle for a moment.
 */
export class FeedLiveChannel {
  readonly #deps: FeedLiveChannelDeps;
  enabled = false;
  channel: RealtimeChannel | null = null;
  /** The channel's last subscription status ("SUBSCRIBED", "CHANNEL_ERROR", …), or null without one. */
  status: string | null = null;
  readonly insertedIds = new Set<string>();
  readonly updatedIds = new Set<string>();
  readonly deletedIds = new Set<string>();
  changesDuringLoad = false;
  #debounceTimer: TimerHandle | null = null;
  #restartTimer: TimerHandle | null = null;
  #generation = 0;

  constructor(deps: FeedLiveChannelDeps) {
    this.#deps = deps;
  }

  setEnabled(on: boolean): void {
    if (this.enabled === on) return;
    this.enabled = on;
    if (on) void this.start();
    else this.teardown();
  }

  scheduleRestart(): void {
    if (!this.enabled) return;
    const timers = this.#deps.timers;
    if (this.#restartTimer !== null) timers.clearTimeout(this.#restartTimer);
    this.#restartTimer = timers.setTimeout(() => {
      this.#restartTimer = null;
      void this.start();
    }, CHANNEL_RESTART_MS);
  }

  async start(): Promise<void> {
    if (!this.enabled || !this.#deps.realtime) return;
    const generation = ++this.#generation;
    const realtime = this.#deps.realtime();
    const old = this.channel;
    this.channel = null;
    this.status = null;
    // the client hands back a channel of the same name until the old one is removed
    if (old) await realtime.removeChannel(old).catch(() => undefined);
    if (generation !== this.#generation || !this.enabled) return;
    try {
      const channel = realtime.channel(FEED_CHANNEL_NAME);
      const filter = feedRealtimeFilter(this.#deps.filters());
      const onChange = (payload: RealtimePostgresChangesPayload<Record<string, unknown>>) =>
        this.onChange(payload);
      for (const event of ['INSERT', 'UPDATE'] as const) {
        channel.on(
          'postgres_changes',
          { event, schema: 'public', table: 'listings', ...(filter ? { filter } : {}) },
          onChange,
        );
      }
      // a delete carries only the old row's key, so no row filter could apply to it
      channel.on('postgres_changes', { event: 'DELETE', schema: 'public', table: 'listings' }, onChange);
      this.channel = channel;
      channel.subscribe((status) => {
        if (this.channel === channel) this.status = status;
      });
    } catch {
      this.teardown();
    }
  }

  teardown(): void {
    const timers = this.#deps.timers;
    if (this.#restartTimer !== null) timers.clearTimeout(this.#restartTimer);
    if (this.#debounceTimer !== null) timers.clearTimeout(this.#debounceTimer);
    this.#restartTimer = null;
    this.#debounceTimer = null;
    this.insertedIds.clear();
    this.updatedIds.clear();
    this.deletedIds.clear();
    this.changesDuringLoad = false;
    this.#generation += 1;
    const channel = this.channel;
    this.channel = null;
    this.status = null;
    if (channel && this.#deps.realtime) {
      try {
        void this.#deps
          .realtime()
          .removeChannel(channel)
          .catch(() => undefined);
      } catch {
        // the channel is forgotten either way
      }
    }
  }

  onChange(change: { eventType: string; new?: unknown; old?: unknown }): void {
    try {
      if (!this.enabled) return;
      if (this.#deps.isLoading()) this.changesDuringLoad = true;
      const idOf = (row: unknown) => {
        const id = row && typeof row === 'object' ? (row as { id?: unknown }).id : null;
        return id === null || id === undefined ? '' : String(id);
      };
      const kind = change.eventType as ChangeKind;
      let id: string;
      if (kind === 'INSERT') id = idOf(change.new);
      else if (kind === 'UPDATE') id = idOf(change.new);
      else if (kind === 'DELETE') id = idOf(change.old);
      else return;
      if (id !== '') {
        if (kind === 'INSERT') this.insertedIds.add(id);
        else if (kind === 'UPDATE') this.updatedIds.add(id);
        else this.deletedIds.add(id);
      }
      const timers = this.#deps.timers;
      if (this.#debounceTimer !== null) timers.clearTimeout(this.#debounceTimer);
      this.#debounceTimer = timers.setTimeout(() => {
        this.#debounceTimer = null;
        this.#deps.applyChanges();
      }, REALTIME_DEBOUNCE_MS);
    } catch {
      // a malformed change is dropped
    }
  }

  /** Whether a page that just loaded should apply the changes that came during it. */
  get hasChangesAfterLoad(): boolean {
    return this.changesDuringLoad && (this.insertedIds.size > 0 || this.deletedIds.size > 0);
  }

  /** Hands over the collected ids and starts collecting afresh. */
  takeChanges(): FeedChanges {
    this.changesDuringLoad = false;
    const changes = {
      inserted: new Set(this.insertedIds),
      updated: new Set(this.updatedIds),
      deleted: new Set(this.deletedIds),
    };
    this.insertedIds.clear();
    this.deletedIds.clear();
    this.updatedIds.clear();
    return changes;
  }
}
