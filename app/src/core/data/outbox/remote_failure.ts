import type { FailureReason } from '../errors/failure_reason.ts';
import { ServerException } from '../errors/server_exception.ts';

/**
 * A failed backend operation: the Arabic message the user may see, whether the request got no answer at all
 * (the connection failed or timed out) and the backend's own text for diagnosis and rules. A malformed answer
 * is an answer: it is not a network failure.
 */
export class RemoteFailure extends ServerException {
  constructor(
    message: string,
    readonly network: boolean,
    readonly detail: string,
    reason: FailureReason = network ? 'offline' : 'failed',
  ) {
    super(message, reason);
    this.name = 'RemoteFailure';
  }
}

/** What the client library hands back for a failed query: its error and the HTTP status (0 without an answer). */
export interface QueryErrorShape {
  message?: string | null;
  details?: string | null;
  hint?: string | null;
  code?: string | null;
}

export function queryErrorText(error: QueryErrorShape): string {
  return [error.message ?? '', error.details ?? '', error.hint ?? ''].filter((p) => p !== '').join(' ');
}

const NETWORK_MARKERS =
  /fetch failed|failed to fetch|networkerror|load failed|econnrefused|econnreset|socket|timed? ?out|aborterror|the user aborted/i;

/** The query interface answers status 0 when the request never got an answer. */
export function isNetworkStatus(status: number | undefined): boolean {
  return status === 0;
}

/** For thrown errors (storage, plain fetch): no HTTP answer and a connection-level text. */
export function isNetworkError(error: unknown): boolean {
  if (error instanceof RemoteFailure) return error.network;
  if (error instanceof ServerException) return false;
  const status = (error as { status?: unknown } | null)?.status;
  if (typeof status === 'number' && status > 0) return false;
  const cause = (error as { originalError?: unknown; cause?: unknown } | null) ?? {};
  const text = [String(error), String(cause.originalError ?? ''), String(cause.cause ?? '')].join(' ');
  return NETWORK_MARKERS.test(text) || error instanceof TypeError;
}

/** The text the sync rules test: the Arabic message and the backend's own words. */
export function failureText(error: unknown): string {
  if (error instanceof RemoteFailure)
    return error.detail ? `${error.message} ${error.detail}` : error.message;
  if (error instanceof Error) return error.message;
  return String(error);
}

/** The message alone (what the outbox rows keep as their last error). */
export function failureMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
