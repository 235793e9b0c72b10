/*
 * Checks two text helpers against tables of input and expected result: the invite code taken from
 * an install referrer, and the six-digit test.
 */
import { describe, expect, it } from 'vitest';
import { extractInviteCodeFromReferrer } from '../../../core/data/referrals/install_referrer_code.ts';
import { isSixDigitCode } from './auth_link_checks.ts';

describe('install referrer', () => {
  // The first non-empty dref wins, so an empty one is passed over for LATER. Broken
  // percent-encoding comes back as written instead of throwing.
  it.each([
    ['utm_source=google-play&dref=ABC123', 'ABC123'],
    ['utm_source=x&DREF = ABC123', 'ABC123'],
    ['utm_source%3Dx%26dref%3DQ9', 'Q9'],
    ['dref=&dref=LATER', 'LATER'],
    ['=dref&dref=Z1', 'Z1'],
    ['dref=A+B', 'A+B'],
    ['dref=', null],
    ['=ABC', null],
    ['utm_source=x', null],
    ['   ', null],
    ['', null],
    [null, null],
    ['dref=%E0%A4%A', '%E0%A4%A'],
  ])('%j gives %j', (referrer, code) => {
    expect(extractInviteCodeFromReferrer(referrer)).toBe(code);
  });
});

describe('six-digit codes', () => {
  // The pattern takes ASCII digits, so Arabic-Indic ones fail.
  it.each([
    ['123456', true],
    [' 012345 ', true],
    ['12345', false],
    ['1234567', false],
    ['12a456', false],
    ['١٢٣٤٥٦', false],
    ['', false],
    [null, false],
  ])('%j is %s', (text, expected) => {
    expect(isSixDigitCode(text)).toBe(expected);
  });
});
