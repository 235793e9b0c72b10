/*
 * Turns repository calls that answer with a Result into plain promises a form can await, and tells
 * listeners about progress on the way. Public methods pass their repository call to #ok or #run;
 * #ok itself goes through #run, which sets isLoading and errorText and notifies before and after
 * the call.
 */
import type { Failure } from '../../../core/data/errors/failure.ts';
import type { Result } from '../../../core/data/errors/result.ts';
import { userFacingErrorText } from '../../../core/network/user_facing_error_text.ts';
import { ChangeNotifier } from '../../../core/toolkit/change_notifier.ts';
import type { AuthRepository, SignUpOutcome } from './auth_types.ts';

/** The one store the account screens run their operations through: a busy flag and the last failure's text. */
export class AuthController extends ChangeNotifier {
  isLoading = false;
  errorText: string | null = null;

  constructor(readonly repository: AuthRepository) {
    super();
  }

  /**
   * Gives the success value, or null on a failed Result, whose text is then in errorText. A thrown
   * error is not caught: it reaches the caller with errorText still null.
   */
  async #run<T>(operation: () => Promise<Result<Failure, T>>): Promise<T | null> {
    this.isLoading = true;
    this.errorText = null;
    this.notifyListeners();
    let value: T | null = null;
    try {
      const result = await operation();
      if (result.isFailure) this.errorText = userFacingErrorText(result.failure.message);
      else value = result.value;
    } finally {
      // In finally, so a throwing operation cannot leave the flag set. errorText is already filled
      // in here, so listeners see both changes in one notification.
      this.isLoading = false;
      this.notifyListeners();
    }
    return value;
  }

  /**
   * Swaps the success value for true before #run sees it, so a success that carries null or
   * undefined still counts as true.
   */
  async #ok(operation: () => Promise<Result<Failure, unknown>>): Promise<boolean> {
    return (
      (await this.#run(async () => {
        const result = await operation();
        return result.isFailure ? result : { isFailure: false as const, value: true };
      })) === true
    );
  }

  signInWithEmail(email: string, password: string): Promise<boolean> {
    return this.#ok(() => this.repository.signInWithEmail(email, password));
  }

  signUpWithEmail(email: string, password: string): Promise<SignUpOutcome | null> {
    return this.#run(() => this.repository.signUpWithEmail(email, password));
  }

  signInWithGoogle(): Promise<boolean> {
    return this.#ok(() => this.repository.signInWithGoogle());
  }

  signInWithTelegram(token: string, nonce: string): Promise<boolean> {
    return this.#ok(() => this.repository.signInWithTelegram(token, nonce));
  }

  resendConfirmationEmail(email: string): Promise<boolean> {
    return this.#ok(() => this.repository.resendConfirmationEmail(email));
  }

  sendPasswordResetEmail(email: string): Promise<boolean> {
    return this.#ok(() => this.repository.sendPasswordResetEmail(email));
  }

  updatePassword(newPassword: string): Promise<boolean> {
    return this.#ok(() => this.repository.updatePassword(newPassword));
  }

  restoreAccount(): Promise<boolean> {
    return this.#ok(() => this.repository.restoreAccount());
  }

  requestAccountDeletion(): Promise<boolean> {
    return this.#ok(() => this.repository.requestAccountDeletion());
  }
}
