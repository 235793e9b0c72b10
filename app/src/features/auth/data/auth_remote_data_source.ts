/*
 * Carries out the account operations against Supabase and Google and reports most failures as a
 * ServerException with a text for the user. E-mail operations share one pattern: a timed call, a
 * returned error rethrown, and a single catch that maps it. Google sign-in tries the native picker
 * first and moves to the browser when the failure points to configuration. The client is fetched
 * through a function at the time of use, so constructing this class does not need it yet.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { failureReasonOf } from '../../../core/data/errors/failure_reason.ts';
import { ServerException } from '../../../core/data/errors/server_exception.ts';
import type { ExternalLinks } from '../../../core/platform/external_links.ts';
import type { GoogleSignIn } from '../../../core/platform/google_sign_in.ts';
import { logger } from '../../../core/toolkit/logger.ts';
import { AUTH_TEXT } from '../domain/auth_texts.ts';
import { PENDING_USER_ID, type SignedInUser, type SignUpResult } from '../domain/auth_types.ts';
import { signInWithTelegramToken } from '../telegram/telegram_token_sign_in.ts';
import {
  AUTH_CALL_TIMEOUT_MS,
  AuthTimeoutError,
  emailAuthErrorText,
  withAuthTimeout,
} from './auth_error_text.ts';
import { signOutThisDevice } from './sign_out_this_device.ts';

export interface AuthRemoteSettings {
  /** Where the e-mails and the browser sign-in lead back to. */
  authCallbackUrl: string;
  googleServerClientId: string;
  /**
   * Replaces the default limit for the calls that go through `#timed`.
   */
  timeoutMs?: number;
}

/**
 * Null marks an answer that counts as success, so restoring an account that was not pending passes
 * quietly. A status absent from this table is treated as a failure.
 */
const RESTORE_ANSWERS: Record<string, string | null> = {
  restored: null,
  not_pending: null,
  expired: AUTH_TEXT.restoreExpired,
  blocked: AUTH_TEXT.restoreBlocked,
};

/**
 * Reads the status from a procedure's answer. Arrays, plain values and a missing status give null,
 * which callers handle as a failure.
 */
function statusOf(answer: unknown): string | null {
  if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) return null;
  const status = (answer as Record<string, unknown>).status;
  return status === undefined || status === null ? null : String(status);
}

const beforeAt = (email: string) => {
  const at = email.indexOf('@');
  return at === -1 ? email : email.slice(0, at);
};

/**
 * These failures come from the app's Google setup and not from the user, so trying the picker
 * again would not help while the browser road still may.
 */
function isGoogleConfigurationError(text: string): boolean {
  const lower = text.toLowerCase();
  return ['apiexception: 10', 'developer_error', '12500', 'google_missing_id_token'].some((k) =>
    lower.includes(k),
  );
}

/** Talks to the backend's authentication service, Google sign-in and the account procedures. */
export class AuthRemoteDataSource {
  readonly #timeoutMs: number;

  constructor(
    private readonly client: () => SupabaseClient,
    private readonly google: GoogleSignIn,
    private readonly links: ExternalLinks,
    private readonly settings: AuthRemoteSettings,
  ) {
    this.#timeoutMs = settings.timeoutMs ?? AUTH_CALL_TIMEOUT_MS;
  }

  #timed<T>(call: Promise<T>): Promise<T> {
    return withAuthTimeout(call, this.#timeoutMs);
  }

  async signInWithEmail(email: string, password: string): Promise<SignedInUser> {
    try {
      const { data, error } = await this.#timed(this.client().auth.signInWithPassword({ email, password }));
      if (error) throw error;
      // Thrown inside the try on purpose: the catch below keeps a ServerException's own text.
      if (!data.user) throw new ServerException(AUTH_TEXT.noUserSignIn);
      return { userId: data.user.id, email: data.user.email ?? '', displayName: null };
    } catch (error) {
      throw new ServerException(emailAuthErrorText(error, 'signIn'), failureReasonOf(error));
    }
  }

  async signUpWithEmail(email: string, password: string): Promise<SignUpResult> {
    try {
      const { data, error } = await this.#timed(
        this.client().auth.signUp({
          email,
          password,
          options: { emailRedirectTo: this.settings.authCallbackUrl },
        }),
      );
      if (error) throw error;
      const user = data.user;
      if (!user) throw new ServerException(AUTH_TEXT.noUserSignUp);
      // With e-mail confirmation on, Supabase answers a sign-up for an existing address with a
      // user that has no identities instead of an error. Without this check the user would be told
      // to wait for a confirmation e-mail.
      if (Array.isArray(user.identities) && user.identities.length === 0) {
        throw new ServerException(AUTH_TEXT.alreadyRegisteredEmptyIdentities);
      }
      const name = beforeAt(email);
      // Without a session there is no signed-in user to write the row as, so the name is just
      // returned to the caller.
      if (data.session) {
        // The backend makes the row with its own trust and verification defaults; only the name is ours.
        const { error: nameError } = await this.client()
          .from('profiles')
          .update({ display_name: name, updated_at: new Date().toISOString() })
          .eq('id', user.id);
        // The account already exists at this point, so a failed name write is logged and the
        // sign-up still succeeds.
        if (nameError) logger.warn('AuthRemoteDataSource', 'profile name not written', nameError.code ?? '');
      }
      // No session after a successful sign-up means the address has yet to be confirmed.
      return { user: { userId: user.id, email, displayName: name }, needsEmailConfirmation: !data.session };
    } catch (error) {
      throw new ServerException(emailAuthErrorText(error, 'signUp'), failureReasonOf(error));
    }
  }

  async resendConfirmationEmail(email: string): Promise<void> {
    try {
      const { error } = await this.#timed(
        this.client().auth.resend({
          type: 'signup',
          email,
          options: { emailRedirectTo: this.settings.authCallbackUrl },
        }),
      );
      if (error) throw error;
    } catch (error) {
      throw new ServerException(emailAuthErrorText(error, 'resendConfirmation'), failureReasonOf(error));
    }
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    try {
      const { error } = await this.#timed(
        this.client().auth.resetPasswordForEmail(email, { redirectTo: this.settings.authCallbackUrl }),
      );
      if (error) throw error;
    } catch (error) {
      throw new ServerException(emailAuthErrorText(error, 'passwordReset'), failureReasonOf(error));
    }
  }

  async updatePassword(newPassword: string): Promise<void> {
    try {
      const { error } = await this.#timed(this.client().auth.updateUser({ password: newPassword }));
      if (error) throw error;
    } catch (error) {
      throw new ServerException(emailAuthErrorText(error, 'updatePassword'), failureReasonOf(error));
    }
    // A separate try, because the password is already changed: a failure here must not be reported
    // as a failed update. The scope `others` keeps this device signed in.
    try {
      await this.#timed(this.client().auth.signOut({ scope: 'others' }));
    } catch {
      // the change stands; other sessions end when their tokens do
    }
  }

  async signInWithGoogle(): Promise<SignedInUser> {
    try {
      // The `await` matters: returning the bare promise would let its rejection skip this catch.
      return await this.#signInWithGoogleNative();
    } catch (error) {
      if (error instanceof AuthTimeoutError) {
        logger.warn('AuthRemoteDataSource', 'Request timed out while signing in with Google');
        throw new ServerException(AUTH_TEXT.googleTimedOut);
      }
      const text = String(error instanceof Error ? error.message : error);
      // Checked before the configuration test, so closing the picker does not open a browser.
      if (text.toLowerCase().includes('google_cancelled'))
        throw new ServerException(AUTH_TEXT.googleCancelled);
      logger.warn('AuthRemoteDataSource', 'Google native sign-in failed, attempting OAuth fallback:', text);
      // Example: an account without an id token raises `google_missing_id_token`, which is on the
      // configuration list and leads to the browser. Errors of the browser road go straight to the
      // caller, as this call is already outside the try.
      if (isGoogleConfigurationError(text)) return this.#signInWithGoogleInBrowser();
      if (error instanceof ServerException) throw error;
      throw new ServerException(AUTH_TEXT.googleFailedNow);
    }
  }

  async #signInWithGoogleNative(): Promise<SignedInUser> {
    await this.google.initialize(this.settings.googleServerClientId);
    try {
      // Forgets the account chosen last time, so that the user can pick another one.
      await this.google.signOut();
    } catch {
      // the picker shows anyway
    }
    const account = await this.google.signIn();
    // The two marker texts thrown here are what `signInWithGoogle` searches for; change them in
    // both places.
    if (!account) throw new Error('google_cancelled');
    if (!account.idToken) throw new Error('google_missing_id_token');
    // The time limit covers the exchange with the backend and not the picker, where the user may
    // take as long as needed.
    const { data, error } = await this.#timed(
      this.client().auth.signInWithIdToken({
        provider: 'google',
        token: account.idToken,
        ...(account.accessToken ? { access_token: account.accessToken } : {}),
      }),
    );
    if (error) throw error;
    if (!data.user) throw new ServerException(AUTH_TEXT.googleNoUser);
    const meta = data.user.user_metadata ?? {};
    // The name stored with the backend user wins over the one from the device's Google account,
    // and a fixed name is the last resort. The picture below follows the same order.
    const displayName = String(meta.full_name ?? account.displayName ?? AUTH_TEXT.googleUserName);
    const avatar = (meta.avatar_url ?? meta.picture ?? account.photoUrl ?? null) as string | null;
    const { error: profileError } = await this.client()
      .from('profiles')
      .update({ display_name: displayName, avatar_url: avatar, updated_at: new Date().toISOString() })
      .eq('id', data.user.id);
    // The user is signed in by now, so a failed profile write is logged and does not undo the
    // sign-in.
    if (profileError) logger.warn('AuthRemoteDataSource', 'Profile sync warning:', profileError.code ?? '');
    return { userId: data.user.id, email: data.user.email ?? '', displayName };
  }

  async #signInWithGoogleInBrowser(): Promise<SignedInUser> {
    // `skipBrowserRedirect` makes the client return the address instead of navigating there, so it
    // can be opened through the platform's links.
    const { data, error } = await this.client().auth.signInWithOAuth({
      provider: 'google',
      options: { redirectTo: this.settings.authCallbackUrl, skipBrowserRedirect: true },
    });
    if (error || !data.url) throw new ServerException(AUTH_TEXT.googleCancelled);
    try {
      await this.links.openInBrowser(data.url);
    } catch {
      throw new ServerException(AUTH_TEXT.googleCancelled);
    }
    // Opening the browser is not yet a sign-in. The placeholder id tells the caller that the
    // result is still to come, by way of the callback address.
    return { userId: PENDING_USER_ID, email: '', displayName: null };
  }

  /** The bot road's one-time token, bound to the nonce this device started the sign-in with. */
  signInWithTelegram(token: string, nonce: string): Promise<SignedInUser> {
    return signInWithTelegramToken(this.client(), token, nonce);
  }

  /** Ends this device's session only (a sign-in that must not stand). */
  async signOutThisDevice(): Promise<void> {
    await signOutThisDevice(this.client());
  }

  async restoreAccount(): Promise<void> {
    let answer: unknown;
    try {
      const { data, error } = await this.client().rpc('restore_account');
      if (error) throw error;
      answer = data;
    } catch (error) {
      // A failed call is reported with its reason; an unexpected status further down gives the
      // same text without one.
      throw new ServerException(AUTH_TEXT.restoreFailedNow, failureReasonOf(error));
    }
    const status = statusOf(answer);
    if (status !== null && status in RESTORE_ANSWERS) {
      const text = RESTORE_ANSWERS[status];
      if (text) throw new ServerException(text);
      return;
    }
    throw new ServerException(AUTH_TEXT.restoreFailedNow);
  }

  async requestAccountDeletion(): Promise<void> {
    // The HTTP status is renamed to keep it apart from the procedure's own status below. It goes
    // into the failure reason.
    const {
      data,
      error,
      status: httpStatus,
    } = await this.client().rpc('request_account_deletion', {
      p_source: 'app',
    });
    if (error) throw new ServerException(AUTH_TEXT.deleteFailed, failureReasonOf(error, httpStatus));
    const status = statusOf(data);
    // A repeated request is answered with `already_pending` and counts as success, so asking twice
    // does no harm.
    if (status !== 'pending_deletion' && status !== 'already_pending')
      throw new ServerException(AUTH_TEXT.deleteFailed);
  }

  /** Backend (this device's session) and Google; never throws. */
  async signOutAllProviders(): Promise<void> {
    try {
      await signOutThisDevice(this.client());
    } catch (error) {
      logger.warn('AuthRemoteDataSource', 'signOutAllProviders: supabase signOut failed', String(error));
    }
    // In a try of its own, so Google is signed out even when the backend sign-out failed.
    try {
      await this.google.signOut();
    } catch (error) {
      logger.warn('AuthRemoteDataSource', 'signOutAllProviders: google signOut failed', String(error));
    }
  }

  async loadDeletionRequestedAt(userId: string): Promise<string | null> {
    const { data, error } = await this.client()
      .from('profiles')
      .select('deleted_at')
      .eq('id', userId)
      .maybeSingle();
    if (error) throw error;
    // A missing row and an empty `deleted_at` both give null; a failed query throws, so it cannot
    // be mistaken for "no deletion requested".
    const value = (data as { deleted_at?: string | null } | null)?.deleted_at;
    return value ?? null;
  }

  /** True when the current session's account was made within 10 s of this sign-in. */
  async isFirstSignIn(): Promise<boolean> {
    try {
      const { data } = await this.client().auth.getSession();
      const user = data.session?.user;
      if (!user?.created_at || !user.last_sign_in_at) return false;
      const created = Date.parse(user.created_at);
      const last = Date.parse(user.last_sign_in_at);
      if (Number.isNaN(created) || Number.isNaN(last)) return false;
      // An account created at 12:00:00 with a last sign-in at 12:00:07 differs by 7,000 ms and
      // counts as first; a gap of exactly 10 s does not. Missing or unreadable times give false.
      return Math.abs(last - created) < 10_000;
    } catch {
      return false;
    }
  }

  /**
   * Unlike `isFirstSignIn`, this and `sessionUserId` have no catch, so a rejected session lookup
   * reaches the caller.
   */
  async hasSession(): Promise<boolean> {
    const { data } = await this.client().auth.getSession();
    return data.session !== null;
  }

  async sessionUserId(): Promise<string | null> {
    const { data } = await this.client().auth.getSession();
    return data.session?.user.id ?? null;
  }
}
