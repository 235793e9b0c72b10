/*
 * Limits how long an authentication call may take and turns its failure into the Arabic text shown
 * to the user. The error's class is examined first; remaining service errors are then searched for
 * keywords belonging to the operation that failed. Two sets of defaults back this up, one for
 * service errors without a matching keyword and one for everything else.
 */
import { isAuthError, isAuthRetryableFetchError } from '@supabase/supabase-js';
import { ServerException } from '../../../core/data/errors/server_exception.ts';
import { AUTH_FALLBACK, AUTH_TEXT } from '../domain/auth_texts.ts';

export type EmailAuthOperation =
  'signIn' | 'signUp' | 'resendConfirmation' | 'updatePassword' | 'passwordReset';

/** Every call to the authentication service gets this long. */
export const AUTH_CALL_TIMEOUT_MS = 18_000;

/**
 * A class of its own, so that callers can tell this device's time limit from an error sent by the
 * service.
 */
export class AuthTimeoutError extends Error {
  constructor() {
    super('auth call timed out');
    this.name = 'AuthTimeoutError';
  }
}

/** Races the call against the time-out; the timer never outlives the call. */
export async function withAuthTimeout<T>(call: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    // Losing the race does not cancel the call. It may still finish on the backend after the
    // caller has seen the time-out, and its late result is ignored.
    return await Promise.race([
      call,
      new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new AuthTimeoutError()), ms);
      }),
    ]);
  } finally {
    // Runs on success and failure alike; without it, a call that finished early would leave its
    // timer pending for the rest of the limit.
    clearTimeout(timer);
  }
}

const WEAK = [
  'weak_password',
  'weak password',
  'password should be',
  'password must',
  'password is too weak',
];

/**
 * Keywords must be in lower case, because the text they are compared with is lower-cased first.
 * The lists are tried from top to bottom and the first hit decides. Password reset has no table
 * and takes its fixed text from `FALLBACK`.
 */
const TABLES: Record<Exclude<EmailAuthOperation, 'passwordReset'>, [readonly string[], string][]> = {
  signIn: [
    [['invalid_credentials', 'invalid login credentials', 'invalid credentials'], AUTH_TEXT.wrongCredentials],
    [['email_not_confirmed', 'email not confirmed', 'email not verified'], AUTH_TEXT.emailNotConfirmed],
  ],
  signUp: [
    [
      ['user_already_exists', 'already registered', 'already exists', 'already been registered'],
      AUTH_TEXT.alreadyRegistered,
    ],
    [WEAK, AUTH_TEXT.weakPassword],
  ],
  resendConfirmation: [
    [
      [
        'rate limit',
        'too many',
        'too frequent',
        'over_email_send_rate_limit',
        'email rate limit exceeded',
        'security purposes',
      ],
      AUTH_TEXT.resendRateLimited,
    ],
    [
      [
        'invalid_email',
        'invalid email',
        'email_address_invalid',
        'email address is invalid',
        'valid email',
        'email format',
      ],
      AUTH_TEXT.resendInvalidEmail,
    ],
  ],
  updatePassword: [
    [
      ['same_password', 'same password', 'different from the old', 'different from the previous'],
      AUTH_TEXT.samePassword,
    ],
    [WEAK, AUTH_TEXT.weakPassword],
    [
      [
        'expired',
        'invalid token',
        'token has expired',
        'link is invalid',
        'session_not_found',
        'session expired',
        'auth session missing',
        'no current user',
        'jwt expired',
        'refresh token',
        'invalid session',
      ],
      AUTH_TEXT.sessionExpired,
    ],
  ],
};

/**
 * Used for an error the service did report but no keyword recognised.
 */
const NONE_MATCHED: Record<Exclude<EmailAuthOperation, 'passwordReset'>, string> = {
  signIn: AUTH_TEXT.signInFailedNow,
  signUp: AUTH_TEXT.signUpFailedNow,
  resendConfirmation: AUTH_TEXT.resendFailedNow,
  updatePassword: AUTH_TEXT.updateFailedNow,
};

/**
 * Used for errors from outside the service, and for password reset in place of a keyword search.
 */
const FALLBACK: Record<EmailAuthOperation, string> = {
  signIn: AUTH_FALLBACK.signIn,
  signUp: AUTH_FALLBACK.signUp,
  resendConfirmation: AUTH_FALLBACK.resend,
  passwordReset: AUTH_FALLBACK.reset,
  updatePassword: AUTH_FALLBACK.update,
};

/** The service's code and message, lower-cased, matched against the operation's keyword lists in order. */
export function mapEmailAuthError(
  error: { code?: string | null; message?: string },
  operation: Exclude<EmailAuthOperation, 'passwordReset'>,
): string {
  // A null code and the message "Auth session missing!" become "null auth session missing!", which
  // for `updatePassword` matches "auth session missing" and gives the expired-session text.
  const haystack = `${String(error.code ?? 'null').toLowerCase()} ${String(error.message ?? '').toLowerCase()}`;
  for (const [keywords, text] of TABLES[operation]) {
    if (keywords.some((k) => haystack.includes(k))) return text;
  }
  return NONE_MATCHED[operation];
}

/** The Arabic text for a failure of an e-mail operation of the authentication service. */
export function emailAuthErrorText(error: unknown, operation: EmailAuthOperation): string {
  // The message is already meant for the user. This lets callers throw a ServerException inside
  // their own try block and have its text survive the catch.
  if (error instanceof ServerException) return error.message;
  if (error instanceof AuthTimeoutError) return AUTH_TEXT.timedOut;
  // Has to come before the general check: a retryable fetch error is an auth error as well and
  // would otherwise go to the keyword search.
  if (isAuthRetryableFetchError(error)) {
    return Number.parseInt(String(error.status), 10) === 504 ? AUTH_TEXT.slow : AUTH_TEXT.timedOut;
  }
  if (isAuthError(error) && operation !== 'passwordReset') return mapEmailAuthError(error, operation);
  return FALLBACK[operation];
}
