import type { CommunityGateReason } from './community_gate_reason.ts';
import type { FailureReason } from './failure_reason.ts';

export const UNKNOWN_FAILURE_MESSAGE = 'خطأ غير معروف';

/** What a repository reports instead of throwing; the message is Arabic and shown to the user. */
export abstract class Failure {
  readonly message: string;
  /** Why it failed, for a screen that says "not found" apart from "failed". */
  readonly reason: FailureReason;

  constructor(message: string, reason: FailureReason = 'failed') {
    this.message = message;
    this.reason = reason;
  }

  abstract get kind(): 'ServerFailure' | 'CacheFailure' | 'UnknownFailure' | 'CommunityGateFailure';

  /** Equal when of the same kind, with the same message and reason. */
  equals(other: unknown): boolean {
    return (
      other instanceof Failure &&
      other.kind === this.kind &&
      other.message === this.message &&
      other.reason === this.reason
    );
  }

  toString(): string {
    return `${this.kind}(${this.message})`;
  }
}

/** A backend call failed, was refused, or was never made (not signed in, no connection). */
export class ServerFailure extends Failure {
  get kind(): 'ServerFailure' {
    return 'ServerFailure';
  }
}

/** Reading or writing the device's storage failed. */
export class CacheFailure extends Failure {
  get kind(): 'CacheFailure' {
    return 'CacheFailure';
  }
}

/** An error of unknown cause in a repository that reads local data. */
export class UnknownFailure extends Failure {
  constructor(reason: FailureReason = 'failed') {
    super(UNKNOWN_FAILURE_MESSAGE, reason);
  }

  get kind(): 'UnknownFailure' {
    return 'UnknownFailure';
  }
}

/** The community gate refused an action; a kind of its own, not a server failure. */
export class CommunityGateFailure extends Failure {
  readonly gateReason: CommunityGateReason;

  constructor(message: string, gateReason: CommunityGateReason) {
    super(message, 'refused');
    this.gateReason = gateReason;
  }

  get kind(): 'CommunityGateFailure' {
    return 'CommunityGateFailure';
  }

  override equals(other: unknown): boolean {
    return super.equals(other) && (other as CommunityGateFailure).gateReason === this.gateReason;
  }
}
