/*
 * Checks error texts against both marker lists, plus plain programming errors that must stay
 * fatal.
 */
import { describe, expect, it } from 'vitest';
import { isNonFatalErrorText } from './crash_report_rules.ts';

describe('isNonFatalErrorText', () => {
  // The PKCE row misses "Code verifier" by its capital letter and matches only "code verifier not
  // found" in the platform list.
  it.each([
    ['SocketException: Failed host lookup', true],
    ['FAILED HOST LOOKUP', false],
    ['overflowed by 12 pixels', true],
    ['Invalid Refresh Token: Refresh Token Not Found', true],
    ['TypeError: Failed to fetch', true],
    ['TypeError: fetch failed', true],
    ['AuthApiError: otp_expired', true],
    ['PKCE code verifier not found in storage.', true],
    ['connect ECONNREFUSED 127.0.0.1:54321', true],
    ['TypeError: Cannot read properties of null', false],
    ['RangeError: Maximum call stack size exceeded', false],
  ])('%j is non-fatal: %s', (text, expected) => {
    expect(isNonFatalErrorText(text)).toBe(expected);
  });
});
