import { ServerException } from './server_exception.ts';

/**
 * Why an operation failed, so a screen can tell a missing thing from a failed read: `not_found` (the backend has no
 * such row), `offline` (the backend could not be reached), `refused` (the session or the row rules said no),
 * `failed` (anything else).
 */
export type FailureReason = 'not_found' | 'offline' | 'refused' | 'failed';

interface ErrorFields {
  readonly name?: unknown;
  readonly message?: unknown;
  readonly code?: unknown;
  readonly details?: unknown;
  readonly status?: unknown;
  /** What storage and functions errors keep of the thrown error or of the answer. */
  readonly originalError?: unknown;
  readonly context?: unknown;
}

const REFUSED_CODES = new Set(['42501', 'PGRST301', 'PGRST302', 'PGRST303']);
// the texts a failed fetch gives in Node, Chromium, Firefox and Safari
const OFFLINE_TEXT = /fetch failed|failed to fetch|networkerror|network request failed|load failed/i;

/** What `fetch` throws when no answer came; other type errors (a bad row, a bug) are no network trouble. */
function isFetchFailure(error: unknown): boolean {
  return error instanceof TypeError && OFFLINE_TEXT.test(error.message);
}

function fieldsOf(error: unknown): ErrorFields | null {
  return error !== null && typeof error === 'object' ? (error as ErrorFields) : null;
}

function statusOf(fields: ErrorFields): number | null {
  if (typeof fields.status === 'number') return fields.status;
  const context = fieldsOf(fields.context);
  return context && typeof context.status === 'number' ? context.status : null;
}

/**
 * The reason a backend error gives: a query's or procedure's error (`{code, message, details}`, with the answer's
 * HTTP status when known), an auth, functions or storage error, what a failed `fetch` threw, or a remote data
 * source's `ServerException`, which carries its own.
 */
export function failureReasonOf(error: unknown, httpStatus?: number | null): FailureReason {
  if (error instanceof ServerException) return error.reason;
  if (isFetchFailure(error)) return 'offline';
  const fields = fieldsOf(error);
  if (!fields) return 'failed';
  if (isFetchFailure(fields.originalError) || isFetchFailure(fields.context)) return 'offline';
  const code = fields.code === null || fields.code === undefined ? '' : String(fields.code).toUpperCase();
  const status = httpStatus ?? statusOf(fields);
  if (code === 'PGRST116') {
    // the single-row read also answers PGRST116 when it found several rows
    return /\b0 rows\b/.test(String(fields.details ?? '0 rows')) ? 'not_found' : 'failed';
  }
  if (REFUSED_CODES.has(code) || status === 401 || status === 403) return 'refused';
  // an answer never has status 0: the request did not get one; nor did one that ran out of time
  if (status === 0 || (typeof fields.name === 'string' && fields.name.endsWith('TimeoutError'))) {
    return 'offline';
  }
  if (code === '' && OFFLINE_TEXT.test(`${String(fields.message ?? '')} ${String(fields.details ?? '')}`)) {
    return 'offline';
  }
  if (status === 404 && !code.startsWith('PGRST')) return 'not_found';
  return 'failed';
}
