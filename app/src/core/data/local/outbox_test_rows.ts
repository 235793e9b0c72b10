/*
 * Inserts one made-up row into an outbox table, choosing the INSERT by queue name and leaving the
 * columns it does not name to the table's defaults.
 */
import type { SqlExecutor } from './sqlite_database.ts';

export type OutboxQueue =
  'interaction_outbox' | 'report_outbox' | 'listing_outbox' | 'listing_mutation_outbox';

let next = 0;

/** Writes one outbox row in the given state with only the columns the table requires (tests and demos). */
export async function insertOutboxTestRow(
  db: SqlExecutor,
  queue: OutboxQueue,
  syncState: string,
): Promise<void> {
  // The counter separates rows made within one millisecond, and the random part separates
  // processes that both start counting at 1.
  const id = `t${Date.now().toString(36)}_${++next}_${Math.random().toString(36).slice(2, 8)}`;
  const now = new Date().toISOString();
  switch (queue) {
    case 'interaction_outbox':
      await db.execute(
        'INSERT INTO interaction_outbox (id, listing_id, type, created_at, sync_state) VALUES (?, ?, ?, ?, ?)',
        [id, `l_${id}`, 'like', now, syncState],
      );
      return;
    case 'report_outbox':
      await db.execute(
        'INSERT INTO report_outbox (id, reporter_id, target_type, target_id, reason, created_at, sync_state) VALUES (?, ?, ?, ?, ?, ?, ?)',
        [id, 'u1', 'listing', `l_${id}`, 'spam', now, syncState],
      );
      return;
    // This table and the next have no separate id column in the insert, so the fresh id serves as
    // listing_id, without the "l_" prefix used above. Repeated calls therefore never aim at the
    // same listing.
    case 'listing_outbox':
      await db.execute(
        'INSERT INTO listing_outbox (listing_id, user_id, payload_json, created_at, sync_state) VALUES (?, ?, ?, ?, ?)',
        [id, 'u1', '{}', now, syncState],
      );
      return;
    case 'listing_mutation_outbox':
      await db.execute(
        'INSERT INTO listing_mutation_outbox (listing_id, user_id, mutation_type, created_at, sync_state) VALUES (?, ?, ?, ?, ?)',
        [id, 'u1', 'hide', now, syncState],
      );
      return;
  }
}
