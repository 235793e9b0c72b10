import type { Failure } from '../../../core/data/errors/failure.ts';
import type { Result, Unit } from '../../../core/data/errors/result.ts';

/** Who a sign-in or sign-up opened the app for. */
export interface SignedInUser {
  readonly userId: string;
  readonly email: string;
  readonly displayName: string | null;
}

export interface SignUpResult {
  readonly user: SignedInUser;
  /** No session yet: the link in the confirmation e-mail opens it. */
  readonly needsEmailConfirmation: boolean;
}

export enum SignUpOutcome {
  signedIn = 'signedIn',
  needsEmailConfirmation = 'needsEmailConfirmation',
}

/** The user id of a Google sign-in that went on in the browser; the session comes back through a link. */
export const PENDING_USER_ID = 'pending';

/** The one door through which screens change who is signed in. Never throws. */
export interface AuthRepository {
  signInWithEmail(email: string, password: string): Promise<Result<Failure, Unit>>;
  signUpWithEmail(email: string, password: string): Promise<Result<Failure, SignUpOutcome>>;
  signInWithGoogle(): Promise<Result<Failure, Unit>>;
  /** The Telegram bot's one-time token, bound to the nonce of the sign-in this device started. */
  signInWithTelegram(token: string, nonce: string): Promise<Result<Failure, Unit>>;
  resendConfirmationEmail(email: string): Promise<Result<Failure, Unit>>;
  sendPasswordResetEmail(email: string): Promise<Result<Failure, Unit>>;
  updatePassword(newPassword: string): Promise<Result<Failure, Unit>>;
  restoreAccount(): Promise<Result<Failure, Unit>>;
  requestAccountDeletion(): Promise<Result<Failure, Unit>>;
  signOutUser(): Promise<Result<Failure, Unit>>;
  getCachedUserId(): Promise<Result<Failure, string | null>>;
  /** When the signed-in account asked to be deleted (its grace period started), or none. */
  loadDeletionRequestedAt(userId: string): Promise<Date | null>;
  /** Whether the backend client holds a session now. */
  hasSession(): Promise<boolean>;
}
