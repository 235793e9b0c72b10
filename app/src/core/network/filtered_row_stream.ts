import type { SupabaseClient } from '@supabase/supabase-js';
import type { JsonMap } from '../data/models/json_value.ts';
import { coalescedTableStream } from './coalesced_table_stream.ts';

export interface RowStreamHandle {
  cancel(): void;
}

export interface RowStreamOrder {
  /** Newest first when false; oldest first unless told. */
  ascending?: boolean;
  /** At most this many rows, the first ones of the order; all of them unless given. */
  limit?: number;
}

/**
 * The rows of `table` whose `column` equals `value`, live, ordered by `created_at` (then `id`): the whole current
 * set first (or its first `limit` rows), then again after every change of one of them. Reads never overlap (a
 * change during a read causes one more); nothing is emitted after `cancel`. A channel error or a failed read goes
 * to `onError`.
 */
export function filteredRowStream(
  client: SupabaseClient,
  table: string,
  column: string,
  value: string,
  onRows: (rows: JsonMap[]) => void | Promise<void>,
  onError: (error: unknown) => void,
  order: RowStreamOrder = {},
): RowStreamHandle {
  const ascending = order.ascending ?? true;
  return coalescedTableStream({
    client,
    topic: `${table}_${column}`,
    tables: [{ table, filter: `${column}=eq.${value}` }],
    name: table,
    read: async () => {
      let query = client
        .from(table)
        .select('*')
        .eq(column, value)
        .order('created_at', { ascending })
        .order('id', { ascending });
      if (order.limit !== undefined) query = query.limit(order.limit);
      const { data, error } = await query;
      if (error) throw new Error([error.code, error.message].filter(Boolean).join(' '));
      return (data ?? []) as JsonMap[];
    },
    // the next read waits until this list is taken in, so lists arrive in order
    onRows,
    onError,
  });
}
