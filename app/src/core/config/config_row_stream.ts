import type { SupabaseClient } from '@supabase/supabase-js';
import type { JsonMap } from '../data/models/json_value.ts';
import { coalescedTableStream } from '../network/coalesced_table_stream.ts';

/** A live table stream: the full current row list first, then again after every change. */
export interface RowStream {
  cancel(): void;
}

export type OpenRowStream = (
  onRows: (rows: JsonMap[]) => void,
  onError: (error: unknown) => void,
) => RowStream;

/**
 * The `app_configs` stream over the client library: row changes of the table trigger a fresh read of the whole
 * table, so every emission is the complete list. Reads never overlap; changes during a read cause one more read.
 * A channel error, a time-out or a failed read ends up in `onError`; nothing is emitted after `cancel`.
 */
export function appConfigRowStream(client: () => SupabaseClient): OpenRowStream {
  return (onRows, onError) => {
    const supabase = client();
    return coalescedTableStream({
      client: supabase,
      topic: 'app_configs_stream',
      tables: [{ table: 'app_configs' }],
      name: 'app_configs',
      read: async () => {
        const { data, error } = await supabase.from('app_configs').select('*').order('key').retry(false);
        if (error) throw new Error([error.message, error.details, error.hint].filter(Boolean).join(' '));
        return (data ?? []) as JsonMap[];
      },
      onRows,
      onError,
    });
  };
}
