import type { RealtimeChannel, SupabaseClient } from '@supabase/supabase-js';
import type { JsonMap } from '../../../core/data/models/json_value.ts';

export interface RowStreamHandle {
  cancel(): void;
}

let streamCounter = 0;

/**
 * The rows of `table` whose `column` equals `value`, live: the whole current set first, then again after every
 * change of one of them. Reads never overlap (a change during a read causes one more); nothing is emitted after
 * `cancel`. A channel error or a failed read goes to `onError`.
 */
export function filteredRowStream(
  client: SupabaseClient,
  table: string,
  column: string,
  value: string,
  onRows: (rows: JsonMap[]) => void | Promise<void>,
  onError: (error: unknown) => void,
): RowStreamHandle {
  let cancelled = false;
  let reading = false;
  let again = false;
  const read = async (): Promise<void> => {
    if (cancelled) return;
    if (reading) {
      again = true;
      return;
    }
    reading = true;
    try {
      do {
        again = false;
        const { data, error } = await client
          .from(table)
          .select('*')
          .eq(column, value)
          .order('created_at', { ascending: true });
        if (cancelled) return;
        if (error) throw new Error([error.code, error.message].filter(Boolean).join(' '));
        // the next read waits until this list is taken in, so lists arrive in order
        await onRows((data ?? []) as JsonMap[]);
      } while (again && !cancelled);
    } catch (error) {
      if (!cancelled) onError(error);
    } finally {
      reading = false;
    }
  };
  // a topic of its own: the library hands back an existing channel of the same name
  const channel: RealtimeChannel = client
    .channel(`${table}_${column}_${++streamCounter}`)
    .on('postgres_changes', { event: '*', schema: 'public', table, filter: `${column}=eq.${value}` }, () => {
      void read();
    });
  channel.subscribe((status, err) => {
    if (cancelled) return;
    if (status === 'SUBSCRIBED') void read();
    else if (status === 'CHANNEL_ERROR' || status === 'TIMED_OUT' || status === 'CLOSED') {
      onError(err ?? new Error(`${table} stream ${status}`));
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
