import type { SupabaseClient } from '@supabase/supabase-js';
import type { JsonMap } from '../../../core/data/models/json_value.ts';
import { coalescedTableStream } from '../../../core/network/coalesced_table_stream.ts';

export interface RowStreamHandle {
  cancel(): void;
}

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
  return coalescedTableStream({
    client,
    topic: `${table}_${column}`,
    tables: [{ table, filter: `${column}=eq.${value}` }],
    name: table,
    read: async () => {
      const { data, error } = await client
        .from(table)
        .select('*')
        .eq(column, value)
        .order('created_at', { ascending: true });
      if (error) throw new Error([error.code, error.message].filter(Boolean).join(' '));
      return (data ?? []) as JsonMap[];
    },
    // the next read waits until this list is taken in, so lists arrive in order
    onRows,
    onError,
  });
}
