import type { FailureReason } from './failure_reason.ts';

/** Thrown by remote data sources for a failed backend operation; the message is the operation's Arabic text. */
export class ServerException extends Error {
  /** Why the backend call failed, carried to the repository's failure. */
  readonly reason: FailureReason;

  constructor(message: string, reason: FailureReason = 'failed') {
    super(message);
    this.name = 'ServerException';
    this.reason = reason;
  }
}
