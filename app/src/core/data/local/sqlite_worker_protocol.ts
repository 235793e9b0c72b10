/*
 * Defines the request and response messages that carry SQLite work to a worker and back. A
 * response repeats the `id` of its request, which lets the page match answers to several calls in
 * flight.
 */
import type { SqlStatement, StatementResult } from './sqlite_driver.ts';

/** Messages between the page and the SQLite worker. */
export type WorkerRequest =
  | { id: number; op: 'init' }
  | { id: number; op: 'open'; name: string; create: boolean }
  | { id: number; op: 'run'; handle: number; statements: readonly SqlStatement[]; transaction: boolean }
  | { id: number; op: 'close'; handle: number }
  | { id: number; op: 'exists'; name: string }
  | { id: number; op: 'rename'; from: string; to: string }
  | { id: number; op: 'list' };

export interface WorkerInitResult {
  storage: 'opfs' | 'memory';
  /** Why OPFS was not used, when it was not. */
  fallbackReason: string | null;
}

export type WorkerResultValue = WorkerInitResult | number | StatementResult[] | boolean | string[] | null;

/**
 * Errors cross as name and message only; WorkerSqliteDriver builds a SqliteError from them.
 */
export type WorkerResponse =
  | { id: number; ok: true; value: WorkerResultValue }
  | { id: number; ok: false; error: { name: string; message: string } };
