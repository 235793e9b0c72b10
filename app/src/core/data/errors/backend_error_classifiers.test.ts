/*
 * Runs two error classifiers over one shared table, so each error is checked both for the answer
 * it should trigger and for the one it should not.
 */
import { describe, expect, it } from 'vitest';
import {
  type BackendQueryError,
  isExpiredSessionError,
  isPeerBlockError,
} from './backend_error_classifiers.ts';

/**
 * Codes are compared as text and case-sensitively: the number 42501 matches, 'pgrst302' does not.
 * Message, details and hint are joined and lower-cased first, so a marker counts in any of them.
 * 'JWT missing' fails because 'jwt' also needs 'expired' or 'invalid'.
 */
const cases: [string, BackendQueryError, boolean, boolean][] = [
  // name, error, peer block, expired session
  [
    '42501 with row-level security',
    { code: '42501', message: 'new row violates row-level security policy' },
    true,
    false,
  ],
  ['42501 with another message', { code: '42501', message: 'permission denied' }, false, false],
  ['marker in the hint alone', { code: 'P0001', message: 'x', hint: 'PEER_BLOCK_SEND_DENIED' }, true, false],
  ['row-level security under another code', { code: '23505', message: 'row-level security' }, false, false],
  ['numeric 42501 code', { code: 42501, message: 'Row-Level Security' }, true, false],
  ['jwt expired', { code: '401', message: 'JWT expired' }, false, true],
  ['jwt invalid in details', { message: 'bad', details: 'jwt is invalid' }, false, true],
  ['jwt alone', { message: 'JWT missing' }, false, false],
  ['PGRST301 whatever the message', { code: 'PGRST301', message: 'nothing' }, false, true],
  ['PGRST303', { code: 'PGRST303', message: '' }, false, true],
  ['lower-case code', { code: 'pgrst302', message: 'other' }, false, false],
  ['no code no details', { message: '' }, false, false],
];

describe('backend error classifiers', () => {
  it.each(cases)('%s', (_name, error, peer, expired) => {
    expect(isPeerBlockError(error)).toBe(peer);
    expect(isExpiredSessionError(error)).toBe(expired);
  });
});
