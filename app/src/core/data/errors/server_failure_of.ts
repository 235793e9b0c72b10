import { ServerFailure } from './failure.ts';
import { failureReasonOf } from './failure_reason.ts';
import { ServerException } from './server_exception.ts';

/**
 * The failure a repository answers for a caught error: a `ServerException` keeps its text and reason; anything
 * else gets the operation's text and the reason the error itself gives.
 */
export function serverFailureOf(error: unknown, fallbackMessage: string): ServerFailure {
  if (error instanceof ServerException) return new ServerFailure(error.message, error.reason);
  return new ServerFailure(fallbackMessage, failureReasonOf(error));
}
