/*
 * Executes a list of statements on a WASM database handle and loads file bytes into such a handle.
 * Each statement yields its rows, change count and last rowid, with column values narrowed to
 * SqlValue before they leave.
 */
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlStatement, SqlValue, StatementResult } from './sqlite_driver.ts';

function toSqlValue(value: unknown): SqlValue {
  if (value === null || value === undefined) return null;
  // A bigint beyond 2^53 loses precision here, because SqlValue has no bigint.
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'string' || typeof value === 'number' || value instanceof Uint8Array) return value;
  return String(value);
}

/** Runs statements on an oo1 handle of the WASM build; shared by the browser worker and Node. */
export function runWasmStatements(
  sqlite3: Sqlite3Static,
  db: Database,
  statements: readonly SqlStatement[],
  transaction: boolean,
): StatementResult[] {
  const results: StatementResult[] = [];
  // IMMEDIATE takes the write lock at once, so a lock conflict shows up before any statement has
  // run.
  if (transaction) db.exec('BEGIN IMMEDIATE');
  try {
    for (const statement of statements) {
      const rows: Record<string, unknown>[] = [];
      db.exec({
        sql: statement.sql,
        bind: statement.params && statement.params.length > 0 ? [...statement.params] : undefined,
        rowMode: 'object',
        callback: (row: unknown) => {
          rows.push(row as Record<string, unknown>);
        },
      });
      results.push({
        rows: rows.map((row) => {
          const out: Record<string, SqlValue> = {};
          for (const [key, value] of Object.entries(row)) out[key] = toSqlValue(value);
          return out;
        }),
        changes: db.changes(),
        lastInsertRowId: Number(sqlite3.capi.sqlite3_last_insert_rowid(db)),
      });
    }
    if (transaction) db.exec('COMMIT');
  } catch (error) {
    if (transaction) {
      try {
        // A failing ROLLBACK is swallowed so that the caller gets the statement's own error.
        db.exec('ROLLBACK');
      } catch {
        // the failed statement may already have ended the transaction
      }
    }
    throw error;
  }
  return results;
}

/** Copies the bytes of a file into an in-memory handle (the file itself is not touched). */
export function loadBytesInto(sqlite3: Sqlite3Static, db: Database, bytes: Uint8Array): void {
  // MemoryWasmDirectory records a new file as zero bytes; the handle then simply stays an empty
  // database.
  if (bytes.length === 0) return;
  const pointer = sqlite3.wasm.allocFromTypedArray(bytes);
  // SQLite takes over the buffer: it frees it on close and may grow it when writes need more room.
  const flags = sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite3.capi.SQLITE_DESERIALIZE_RESIZEABLE;
  const rc = sqlite3.capi.sqlite3_deserialize(db, 'main', pointer, bytes.length, bytes.length, flags);
  if (rc !== 0) throw new Error(`sqlite3_deserialize failed with ${rc}`);
}
