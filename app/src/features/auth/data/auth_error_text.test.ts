/*
 * Pins the user-facing texts for authentication failures, the redaction of analytics reasons and
 * the rounding of the deletion grace period. The tables call the mapping functions directly, with
 * no client or network involved.
 */
import { AuthApiError, AuthRetryableFetchError } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import { ServerException } from '../../../core/data/errors/server_exception.ts';
import { AUTH_TEXT } from '../domain/auth_texts.ts';
import { deletionGraceDaysLeft } from '../domain/deletion_grace.ts';
import { safeReason } from './auth_analytics.ts';
import { AuthTimeoutError, emailAuthErrorText, mapEmailAuthError } from './auth_error_text.ts';

describe('error texts of the authentication service', () => {
  // A row matches through its code or its message. With a null code, "something else" is searched
  // as "null something else", matches no keyword and gives the operation's own default text.
  it.each([
    ['signIn', 'invalid_credentials', 'x', AUTH_TEXT.wrongCredentials],
    ['signIn', null, 'Email not confirmed', AUTH_TEXT.emailNotConfirmed],
    ['signIn', null, 'something else', AUTH_TEXT.signInFailedNow],
    ['signUp', 'user_already_exists', '', AUTH_TEXT.alreadyRegistered],
    ['signUp', null, 'Password should be at least 6 characters.', AUTH_TEXT.weakPassword],
    ['resendConfirmation', 'over_email_send_rate_limit', '', AUTH_TEXT.resendRateLimited],
    ['resendConfirmation', null, 'Email address is invalid', AUTH_TEXT.resendInvalidEmail],
    ['updatePassword', 'same_password', '', AUTH_TEXT.samePassword],
    ['updatePassword', null, 'Auth session missing!', AUTH_TEXT.sessionExpired],
    ['updatePassword', null, 'boom', AUTH_TEXT.updateFailedNow],
  ] as const)('%s with code %s and message "%s"', (operation, code, message, text) => {
    expect(mapEmailAuthError({ code, message }, operation)).toBe(text);
  });

  // These rows cover the choice made by error class before any keyword is read: status 504 means
  // slow, while status 0 means timed out. Password reset shows its fixed text even for a
  // rate-limit code, and a ServerException keeps its own message.
  it.each([
    [new AuthTimeoutError(), 'signIn', AUTH_TEXT.timedOut],
    [new AuthRetryableFetchError('gateway', 504), 'signIn', AUTH_TEXT.slow],
    [new AuthRetryableFetchError('fetch failed', 0), 'signUp', AUTH_TEXT.timedOut],
    [
      new AuthApiError('rate limited', 429, 'over_email_send_rate_limit'),
      'passwordReset',
      'تعذَّر إرسال رابط استعادة كلمة المرور. حاول مجدداً.',
    ],
    [new ServerException('نص خاص'), 'signIn', 'نص خاص'],
    [new Error('odd'), 'signIn', 'تعذر تسجيل الدخول'],
  ] as const)('%s during %s', (error, operation, text) => {
    expect(emailAuthErrorText(error, operation)).toBe(text);
  });

  it('reasons sent to analytics carry no address and no token', () => {
    const reason = safeReason(
      'failed for sami@example.sy with Bearer eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.abc',
    );
    expect(reason).not.toContain('sami@example.sy');
    // `eyJ` is how the encoded header and payload of the sample token begin, so its absence shows
    // that neither part was left behind.
    expect(reason).not.toContain('eyJ');
  });
});

describe('deletion grace days', () => {
  const deletedAt = new Date('2026-01-01T00:00:00Z');
  // A started day still counts as a whole one: 719 hours leave 1 day, as 696 hours (exactly 29
  // days) do, and 720 hours leave 0.
  it.each([
    [29 * 24 + 23, 1],
    [30 * 24, 0],
    [0, 30],
    [24 * 29, 1],
  ])('%i hours after the request leaves %i days', (hours, days) => {
    expect(deletionGraceDaysLeft(deletedAt, new Date(deletedAt.getTime() + hours * 3_600_000))).toBe(days);
  });
});
