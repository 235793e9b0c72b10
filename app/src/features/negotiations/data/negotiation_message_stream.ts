import { realTimers, type TimerHandle, type Timers } from '../../../core/toolkit/timers.ts';
import type { NegotiationMessage } from '../domain/negotiation_message.ts';
import type { MessageChangeHandlers } from './negotiations_remote_data_source.ts';

export const MESSAGE_POLL_MS = 24_000;
const RECONNECT_MAX_SECONDS = 20;

export type MessagesListener = (messages: NegotiationMessage[]) => void;

export interface MessageStreamSource {
  fetchLatest(): Promise<NegotiationMessage[]>;
  subscribe(handlers: MessageChangeHandlers): Promise<() => Promise<void>>;
}

/** Wait before reconnect attempt n (from 0): 2^n seconds, at least 1, at most 20. */
export function reconnectDelayMs(attempt: number): number {
  return Math.min(RECONNECT_MAX_SECONDS, Math.max(1, 2 ** attempt)) * 1000;
}

/**
 * One open chat's messages: loaded on the first listener, then followed live with a 24 s poll beside the
 * realtime channel, which reconnects with a back-off. Each emission is every message held, oldest first.
 * Once the last listener leaves, the stream is closed for good.
 */
export class NegotiationMessageStream {
  readonly #messages = new Map<string, NegotiationMessage>();
  readonly #listeners = new Set<MessagesListener>();
  #started = false;
  #closed = false;
  #reconnecting = false;
  #attempt = 0;
  #poll: TimerHandle | null = null;
  #reconnectTimer: TimerHandle | null = null;
  #unsubscribe: (() => Promise<void>) | null = null;

  constructor(
    private readonly source: MessageStreamSource,
    private readonly timers: Timers = realTimers,
  ) {}

  get isClosed(): boolean {
    return this.#closed;
  }

  /** Adds a listener; the returned cancel closes the stream when it was the last one. */
  listen(listener: MessagesListener): () => Promise<void> {
    if (this.#closed) return async () => {};
    this.#listeners.add(listener);
    if (!this.#started) {
      this.#started = true;
      void this.#start();
    }
    let cancelled = false;
    return async () => {
      if (cancelled) return;
      cancelled = true;
      this.#listeners.delete(listener);
      if (this.#listeners.size === 0) await this.#close();
    };
  }

  async #start(): Promise<void> {
    await this.#fetch();
    if (this.#closed) return;
    await this.#subscribe();
    if (this.#closed) return;
    this.#schedulePoll();
  }

  #schedulePoll(): void {
    this.#poll = this.timers.setTimeout(() => {
      if (this.#closed) return;
      void this.#fetch();
      this.#schedulePoll();
    }, MESSAGE_POLL_MS);
  }

  async #fetch(): Promise<void> {
    try {
      const rows = await this.source.fetchLatest();
      for (const row of rows) this.#messages.set(row.id, row);
      this.#emit();
    } catch {
      // a failed poll is skipped; the next one tries again
    }
  }

  async #subscribe(): Promise<void> {
    await this.#dropSubscription();
    if (this.#closed) return;
    try {
      const unsubscribe = await this.source.subscribe({
        onRows: (rows) => {
          if (this.#closed) return;
          this.#attempt = 0;
          for (const row of rows) this.#merge(row);
          this.#emit();
        },
        onFailure: () => this.#scheduleReconnect(),
      });
      if (this.#closed) await unsubscribe();
      else this.#unsubscribe = unsubscribe;
    } catch {
      this.#scheduleReconnect();
    }
  }

  // A live row carries no swap embed: keep what the fetch read for it.
  #merge(row: NegotiationMessage): void {
    const before = this.#messages.get(row.id);
    const keep = before && row.swapListingTitle === null && before.swapListingTitle !== null;
    this.#messages.set(
      row.id,
      keep
        ? {
            ...row,
            swapListingTitle: before.swapListingTitle,
            swapListingImageUrl: before.swapListingImageUrl,
            swapListingStatus: before.swapListingStatus,
            swapListingDeleted: before.swapListingDeleted,
          }
        : row,
    );
  }

  #scheduleReconnect(): void {
    if (this.#closed || this.#reconnecting) return;
    this.#reconnecting = true;
    const wait = reconnectDelayMs(this.#attempt);
    this.#attempt += 1;
    this.#reconnectTimer = this.timers.setTimeout(() => {
      this.#reconnectTimer = null;
      this.#reconnecting = false;
      if (!this.#closed) void this.#subscribe();
    }, wait);
  }

  async #dropSubscription(): Promise<void> {
    const unsubscribe = this.#unsubscribe;
    this.#unsubscribe = null;
    if (unsubscribe) await unsubscribe().catch(() => undefined);
  }

  #emit(): void {
    if (this.#closed) return;
    const list = [...this.#messages.values()].sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime());
    for (const listener of [...this.#listeners]) listener(list);
  }

  async #close(): Promise<void> {
    this.#closed = true;
    if (this.#poll !== null) this.timers.clearTimeout(this.#poll);
    if (this.#reconnectTimer !== null) this.timers.clearTimeout(this.#reconnectTimer);
    this.#poll = null;
    this.#reconnectTimer = null;
    await this.#dropSubscription();
  }
}
