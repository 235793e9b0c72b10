/*
 * Pins how error texts from the backend are sorted into sign-in refusals and gate reasons. Both
 * classifiers match on wording, so the cases hold near misses as well as hits.
 */
import { describe, expect, it } from 'vitest';
import {
  BackendQueryError,
  communityGateReasonOf,
  isCommunitySignInError,
} from './community_backend_errors.ts';

describe('policy refusals', () => {
  // The phrase sits in the message, the hint or the details in turn, since the three are searched
  // as one lowercased text. In "urls" the letter before "rls" blocks the match.
  it.each<[string, { message: string; details?: string; hint?: string }, boolean]>([
    [
      'a row rule',
      { message: 'new row violates row-level security policy for table "community_messages"' },
      true,
    ],
    ['missing rights', { message: 'permission denied for table community_messages' }, true],
    ['"RLS" as a word in the hint', { message: 'refused', hint: 'blocked by RLS' }, true],
    ['a token problem in the details', { message: 'x', details: 'JWT expired' }, true],
    ['not authorized', { message: 'Not authorized.' }, true],
    ['"rls" inside "urls"', { message: 'too many urls in one message' }, false],
    ['"jwt" inside a longer word', { message: 'ajwtb' }, false],
    ['a plain failure', { message: 'duplicate key value violates unique constraint' }, false],
  ])('%s: %s', (_case, error, expected) => {
    expect(isCommunitySignInError(new BackendQueryError(error))).toBe(expected);
  });
});

describe('gate refusals', () => {
  // Most messages carry words around the phrase, so matching must be by containment, not equality.
  it.each([
    ['يجب التحقق من رقم الواتساب قبل الكتابة', 'whatsappVerificationRequired'],
    ['حسابك في حالة حذف الآن', 'accountDeleted'],
    ['البازار غير متاح حالياً', 'featureDisabled'],
    ['تم تقييد وصولك إلى المجتمع', 'banned'],
    ['الرجاء الانتظار قليلاً', 'cooldown'],
    ['رسالة أخرى', null],
  ])('P0001 "%s" gives %s', (message, reason) => {
    expect(communityGateReasonOf(new BackendQueryError({ code: 'P0001', message }))).toBe(reason);
  });

  it('the first phrase of the table decides when two appear, and another code gives none', () => {
    // The cooldown phrase comes first in this text, yet the ban wins because the table lists it
    // earlier. With code 42501 the text is not examined.
    const both = 'الرجاء الانتظار: تم تقييد وصولك';
    expect(communityGateReasonOf(new BackendQueryError({ code: 'P0001', message: both }))).toBe('banned');
    expect(communityGateReasonOf(new BackendQueryError({ code: '42501', message: both }))).toBeNull();
  });
});
