/*
 * Carries out the auth operations and answers them as Result values, keeping the credential cache,
 * analytics and push registration in step with the remote session. A completed sign-in runs in
 * order: remote call, cached id with a method marker, then the analytics event. Restore and
 * deletion first require a cached id. Sign-out and deletion share a push removal step that logs
 * its errors instead of throwing. The session and deletion-date lookups return plain values, and
 * their errors go to the caller.
 */
import { CacheFailure, type Failure, ServerFailure } from '../../../core/data/errors/failure.ts';
import { failureReasonOf } from '../../../core/data/errors/failure_reason.ts';
import {
  failureResult,
  type Result,
  type Unit,
  unitResult,
  valueResult,
} from '../../../core/data/errors/result.ts';
import { ServerException } from '../../../core/data/errors/server_exception.ts';
import { serverFailureOf } from '../../../core/data/errors/server_failure_of.ts';
import { parseIsoDateTime } from '../../../core/data/text/date_time.ts';
import { logger } from '../../../core/toolkit/logger.ts';
import { AUTH_FALLBACK, AUTH_TEXT } from '../domain/auth_texts.ts';
import { type AuthRepository, PENDING_USER_ID, SignUpOutcome } from '../domain/auth_types.ts';
import { TELEGRAM_TEXT } from '../telegram/telegram_texts.ts';
import type { AuthAnalytics } from './auth_analytics.ts';
import type { AuthLocalDataSource } from './auth_local_data_source.ts';
import type { AuthRemoteDataSource } from './auth_remote_data_source.ts';

/** This device's push registration; deleting it is the push service's business. */
export interface DevicePushRegistration {
  /**
   * A rejection is logged by the repository and does not stop a sign-out or deletion.
   */
  unregisterCurrentDevice(): Promise<void>;
}

export interface AuthRepositoryDeps {
  remote: AuthRemoteDataSource;
  local: AuthLocalDataSource;
  analytics: AuthAnalytics;
  /** Resolves once push is up; a composition without push leaves it out. */
  push?: () => DevicePushRegistration | Promise<DevicePushRegistration>;
}

const serverFailure = (error: unknown, fallback: string) => failureResult(serverFailureOf(error, fallback));

/**
 * Keeps no state beyond its dependencies: the session belongs to the remote source and the cached
 * id to the local one.
 */
export class AuthRepositoryImpl implements AuthRepository {
  constructor(private readonly deps: AuthRepositoryDeps) {}

  async signInWithEmail(email: string, password: string): Promise<Result<Failure, Unit>> {
    try {
      const user = await this.deps.remote.signInWithEmail(email, password);
      await this.deps.local.saveCachedSession(user.userId, 'supabase_token');
      await this.#recordAuthAnalytics('email', user.userId);
      return unitResult();
    } catch (error) {
      return serverFailure(error, AUTH_FALLBACK.signIn);
    }
  }

  async signUpWithEmail(email: string, password: string): Promise<Result<Failure, SignUpOutcome>> {
    try {
      const result = await this.deps.remote.signUpWithEmail(email, password);
      // Must come before the lines below: without a confirmed address there is no signed-in user
      // to cache or count.
      if (result.needsEmailConfirmation) return valueResult(SignUpOutcome.needsEmailConfirmation);
      await this.deps.local.saveCachedSession(result.user.userId, 'supabase_token');
      // A sign-up is known to be new, so the first-sign-in check used by the other methods is not
      // needed.
      await this.deps.analytics.logSignUp('email', result.user.userId);
      return valueResult(SignUpOutcome.signedIn);
    } catch (error) {
      return serverFailure(error, AUTH_FALLBACK.signUp);
    }
  }

  async signInWithGoogle(): Promise<Result<Failure, Unit>> {
    try {
      const user = await this.deps.remote.signInWithGoogle();
      // This id is a placeholder for a sign-in that goes on in the browser. Caching it would pass
      // it off as a real user, so the cache is emptied instead and no event is logged.
      if (user.userId === PENDING_USER_ID) {
        await this.deps.local.clearCachedSession();
        return unitResult();
      }
      await this.deps.local.saveCachedSession(user.userId, 'google_token');
      await this.#recordAuthAnalytics('google', user.userId);
      return unitResult();
    } catch (error) {
      return serverFailure(error, AUTH_FALLBACK.repoGoogle);
    }
  }

  async signInWithTelegram(token: string, nonce: string): Promise<Result<Failure, Unit>> {
    try {
      const user = await this.deps.remote.signInWithTelegram(token, nonce);
      // Has its own try because a failure here comes after the session was opened, which then has
      // to be closed again.
      try {
        await this.deps.local.saveCachedSession(user.userId, 'telegram_token');
      } catch {
        // Told as a failure, so the session goes too.
        await this.deps.remote.signOutThisDevice().catch(() => {});
        return failureResult(new ServerFailure(TELEGRAM_TEXT.repositoryFallback));
      }
      // The session and cache are in place by now, so a lost event is only logged and the sign-in
      // still succeeds.
      await this.#recordAuthAnalytics('telegram', user.userId).catch((error: unknown) =>
        logger.warn('AuthRepository', 'telegram sign-in not recorded', String(error)),
      );
      return unitResult();
    } catch (error) {
      return serverFailure(error, TELEGRAM_TEXT.repositoryFallback);
    }
  }

  async resendConfirmationEmail(email: string): Promise<Result<Failure, Unit>> {
    try {
      await this.deps.remote.resendConfirmationEmail(email);
      return unitResult();
    } catch (error) {
      return serverFailure(error, AUTH_FALLBACK.repoResend);
    }
  }

  async sendPasswordResetEmail(email: string): Promise<Result<Failure, Unit>> {
    try {
      await this.deps.remote.sendPasswordResetEmail(email);
      return unitResult();
    } catch (error) {
      return serverFailure(error, AUTH_FALLBACK.repoReset);
    }
  }

  async updatePassword(newPassword: string): Promise<Result<Failure, Unit>> {
    try {
      await this.deps.remote.updatePassword(newPassword);
      await this.deps.analytics.logUserActivity('password_change');
      return unitResult();
    } catch (error) {
      // Only a ServerException passes its message on; a TypeError, for example, is recorded as
      // "unexpected_error".
      const known = error instanceof ServerException;
      // The reason names the kind of failure only: raw error texts may carry addresses or tokens.
      await this.deps.analytics.logUserActivity('password_change_failed', {
        reason: known ? error.message : 'unexpected_error',
      });
      return serverFailure(error, AUTH_FALLBACK.repoUpdate);
    }
  }

  async restoreAccount(): Promise<Result<Failure, Unit>> {
    // The id is only a gate and is not passed to the remote call. A missing id and an unreadable
    // cache both end in the same refusal.
    const id = await this.#cachedIdOrNull();
    if (!id) return failureResult(new ServerFailure(AUTH_TEXT.noCachedUser, 'refused'));
    try {
      await this.deps.remote.restoreAccount();
      return unitResult();
    } catch (error) {
      return serverFailure(error, AUTH_FALLBACK.repoRestore);
    }
  }

  async requestAccountDeletion(): Promise<Result<Failure, Unit>> {
    const id = await this.#cachedIdOrNull();
    if (!id) return failureResult(new ServerFailure(AUTH_TEXT.noCachedUser, 'refused'));
    try {
      await this.deps.remote.requestAccountDeletion();
    } catch (error) {
      // The text is the same for every error; only the reason differs. Returning here leaves
      // registration, session and cache as they were.
      return failureResult(new ServerFailure(AUTH_TEXT.deleteFailed, failureReasonOf(error)));
    }
    // Only once the backend took the request does the device let go of its push registration and session.
    await this.#removeDevicePushToken();
    await this.deps.remote.signOutAllProviders();
    try {
      await this.deps.local.clearCachedSession();
    } catch {
      return failureResult(new ServerFailure(AUTH_TEXT.deleteFailed));
    }
    return unitResult();
  }

  async signOutUser(): Promise<Result<Failure, Unit>> {
    // Remembers a failed clearing, so the remaining steps still run and the failure is told only
    // at the end.
    let cacheCleared = true;
    await this.deps.analytics.logLogout().catch(() => {});
    // Runs while the session still exists, and waits for push to come up if it is not ready yet.
    await this.#removeDevicePushToken();
    try {
      await this.deps.local.clearCachedSession();
    } catch (error) {
      cacheCleared = false;
      logger.warn('AuthRepository', 'cached credentials not cleared', String(error));
    }
    try {
      await this.deps.remote.signOutAllProviders();
    } catch {
      // signing out of this device never waits for the backend
    }
    // Only the cache decides the result: credentials left on the device are told to the caller,
    // while push and backend errors are not.
    return cacheCleared ? unitResult() : failureResult(new CacheFailure(AUTH_TEXT.signOutFailed));
  }

  async getCachedUserId(): Promise<Result<Failure, string | null>> {
    try {
      // Null within a success means that nobody is cached; a failure means that the store could
      // not be read.
      return valueResult(await this.deps.local.getCachedUserId());
    } catch {
      return failureResult(new CacheFailure(AUTH_TEXT.cachedIdFailed));
    }
  }

  /**
   * Null means that no deletion was requested. Errors are not caught here, so the caller can tell
   * "no date" from "could not ask".
   */
  async loadDeletionRequestedAt(userId: string): Promise<Date | null> {
    const text = await this.deps.remote.loadDeletionRequestedAt(userId);
    return text ? parseIsoDateTime(text) : null;
  }

  hasSession(): Promise<boolean> {
    return this.deps.remote.hasSession();
  }

  /**
   * Treats an unreadable cache as an empty one, so restore and deletion answer with a failure text
   * instead of throwing.
   */
  async #cachedIdOrNull(): Promise<string | null> {
    try {
      return await this.deps.local.getCachedUserId();
    } catch {
      return null;
    }
  }

  async #removeDevicePushToken(): Promise<void> {
    try {
      const push = this.deps.push;
      // The outer factory may return a promise, so the inner await waits for push to be up and the
      // outer one for the removal. Without a push factory nothing happens.
      if (push) await (await push()).unregisterCurrentDevice();
    } catch (error) {
      logger.warn('AuthRepository', 'push registration not removed', String(error));
    }
  }

  /**
   * Decides between the two events by asking the remote source: a new account's first Google
   * sign-in is logged as a sign-up, a later one as a login.
   */
  async #recordAuthAnalytics(method: string, userId: string): Promise<void> {
    if (await this.deps.remote.isFirstSignIn()) await this.deps.analytics.logSignUp(method, userId);
    else await this.deps.analytics.logLogin(method, userId);
  }
}
