import type { RealtimeChannel, SupabaseClient } from '@supabase/supabase-js';

export interface TableStreamHandle {
  cancel(): void;
}

export interface CoalescedTableStreamOptions<T> {
  client: SupabaseClient;
  /** The channel's name; a number of its own is added, since the library hands back a channel of the same name. */
  topic: string;
  /** The tables whose row changes bring a fresh read, each with its row filter if any. */
  tables: readonly { table: string; filter?: string }[];
  /** The whole current set; throws when the read fails. */
  read: () => Promise<T>;
  /** Each set read; a promise here holds the next read back, so sets arrive in order. */
  onRows: (rows: T) => void | Promise<void>;
  onError: (error: unknown) => void;
  /** What a channel error says the stream is. */
  name: string;
  /** After the first error nothing more is read or told. */
  endOnError?: boolean;
}

let streamCounter = 0;

/**
 * A live read of a table: the whole set once the channel is up, then again after every row change. Reads never
 * overlap (changes during a read cause one more); nothing is told after `cancel`. A channel error, a time-out or
 * a failed read goes to `onError`.
 */
export function coalescedTableStream<T>(options: CoalescedTableStreamOptions<T>): TableStreamHandle {
  const { client } = options;
  let cancelled = false;
  let failed = false;
  let reading = false;
  let again = false;
  const ended = () => cancelled || failed;

  const fail = (error: unknown) => {
    if (ended()) return;
    if (options.endOnError) failed = true;
    options.onError(error);
  };

  const read = async (): Promise<void> => {
    if (ended()) return;
    if (reading) {
      again = true;
      return;
    }
    reading = true;
    try {
      do {
        again = false;
        const rows = await options.read();
        if (ended()) return;
        const taken = options.onRows(rows);
        if (taken) await taken;
      } while (again && !ended());
    } catch (error) {
      fail(error);
    } finally {
      reading = false;
    }
  };

  let channel: RealtimeChannel = client.channel(`${options.topic}_${++streamCounter}`);
  for (const { table, filter } of options.tables) {
    channel = channel.on(
      'postgres_changes',
      { event: '*', schema: 'public', table, ...(filter ? { filter } : {}) },
      () => void read(),
    );
  }
  channel.subscribe((status, err) => {
    if (cancelled) return;
    if (status === 'SUBSCRIBED') void read();
    else if (status === 'CHANNEL_ERROR' || status === 'TIMED_OUT' || status === 'CLOSED') {
      fail(err ?? new Error(`${options.name} stream ${status}`));
    }
  });

  return {
    cancel() {
      if (cancelled) return;
      cancelled = true;
      void client.removeChannel(channel).catch(() => undefined);
    },
  };
}
