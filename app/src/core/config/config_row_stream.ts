import type { RealtimeChannel, SupabaseClient } from '@supabase/supabase-js';
import type { JsonMap } from '../data/models/json_value.ts';

/** A live table stream: the full current row list first, then again after every change. */
export interface RowStream {
  cancel(): void;
}

export type OpenRowStream = (
  onRows: (rows: JsonMap[]) => void,
  onError: (error: unknown) => void,
) => RowStream;

let streamCounter = 0;

/**
 * The `app_configs` stream over the client library: row changes of the table trigger a fresh read of the whole
 * table, so every emission is the complete list. Reads never overlap; changes during a read cause one more read.
 * A channel error, a time-out or a failed read ends up in `onError`; nothing is emitted after `cancel`.
 */
export function appConfigRowStream(client: () => SupabaseClient): OpenRowStream {
  return (onRows, onError) => {
    const supabase = client();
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
          const { data, error } = await supabase.from('app_configs').select('*').order('key').retry(false);
          if (cancelled) return;
          if (error) throw new Error([error.message, error.details, error.hint].filter(Boolean).join(' '));
          onRows((data ?? []) as JsonMap[]);
        } while (again && !cancelled);
      } catch (error) {
        if (!cancelled) onError(error);
      } finally {
        reading = false;
      }
    };

    // a topic of its own: the library hands back an existing channel of the same name
    const channel: RealtimeChannel = supabase
      .channel(`app_configs_stream_${++streamCounter}`)
      .on('postgres_changes', { event: '*', schema: 'public', table: 'app_configs' }, () => {
        void read();
      });
    channel.subscribe((status, err) => {
      if (cancelled) return;
      if (status === 'SUBSCRIBED') void read();
      else if (status === 'CHANNEL_ERROR' || status === 'TIMED_OUT' || status === 'CLOSED') {
        onError(err ?? new Error(`app_configs stream ${status}`));
      }
    });

    return {
      cancel() {
        if (cancelled) return;
        cancelled = true;
        void supabase.removeChannel(channel).catch(() => undefined);
      },
    };
  };
}
