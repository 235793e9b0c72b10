/*
 * Adds up pending_count over the rows of pending_ops_summary, accepting counts that arrive as
 * numbers, bigints or text.
 */
import type { SqlExecutor } from '../../../core/data/local/sqlite_database.ts';

function countOf(value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'bigint') return Number(value);
  // A fraction is cut, 2.5 to 2, and null or unreadable text adds 0.
  const parsed = Number.parseInt(String(value ?? ''), 10);
  return Number.isFinite(parsed) ? parsed : 0;
}

/** Every queue's waiting operations added up; a failed read throws. */
export async function readPendingOperationsTotal(db: SqlExecutor): Promise<number> {
  const rows = await db.query('SELECT pending_count FROM pending_ops_summary');
  return rows.reduce((total, row) => total + countOf(row.pending_count), 0);
}
