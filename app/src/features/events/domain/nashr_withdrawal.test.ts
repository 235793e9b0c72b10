/*
 * Checks the cash-out rules in four groups: cleaning and checking the wallet text, reading a
 * request's answer, choosing the failure text, and choosing the form of the withdrawal card. The
 * functions are called directly with plain values, without a server or a page. The reason read
 * from an answer is the same kind of value the failure text is chosen by, so the two tables in
 * that group cover both ends of that path.
 */
import { describe, expect, it } from 'vitest';
import type { NashrCopy } from './nashr_copy.ts';
import {
  isValidPayoutWallet,
  nashrPayoutWalletOf,
  nashrWithdrawalCardForm,
  nashrWithdrawalFailureText,
  readNashrWithdrawalAnswer,
} from './nashr_withdrawal.ts';

const builtIn: NashrCopy = (_key, fallback) => fallback;

describe('the payout wallet', () => {
  // Limits apply after blanks are removed: 4 to 64 characters with at least three ASCII digits in
  // a row. "a1b2c3d4" has four digits but no run of three, "123" has the run but is too short, and
  // the row of 60 digits, four blanks and four digits shrinks from 68 to 64 and passes.
  // Arabic-Indic digits do not count.
  it.each<[string, boolean, string]>([
    ['12 34', true, '1234'],
    [' 0944\t123 401 ', true, '0944123401'],
    ['abc', false, 'abc'],
    ['a1b2c3d4', false, 'a1b2c3d4'],
    ['SC-123', true, 'SC-123'],
    ['12', false, '12'],
    ['123', false, '123'],
    ['1'.repeat(64), true, '1'.repeat(64)],
    ['1'.repeat(65), false, '1'.repeat(65)],
    [`${'1'.repeat(60)}    2222`, true, `${'1'.repeat(60)}2222`],
    ['', false, ''],
    ['   ', false, ''],
    ['١٢٣٤٥', false, '١٢٣٤٥'],
  ])('%j: valid %s, sent as %j', (text, valid, sent) => {
    expect(isValidPayoutWallet(text)).toBe(valid);
    // The cleaned text is expected for rejected input as well, since cleaning does not judge.
    expect(nashrPayoutWalletOf(text)).toBe(sent);
  });
});

describe('the answer of a request', () => {
  // Flags count only as the boolean true: the text "true" does not make a request succeed or
  // already open. A missing or null reason stays null, but one that is not text, such as 7, reads
  // as "network".
  it.each<[unknown, { ok: boolean; reason: string | null }]>([
    [{ ok: true }, { ok: true, reason: null }],
    [
      { ok: true, already_requested: true },
      { ok: true, reason: 'already' },
    ],
    [
      { ok: true, already_requested: 'true' },
      { ok: true, reason: null },
    ],
    [
      { ok: false, reason: 'cooldown_active' },
      { ok: false, reason: 'cooldown_active' },
    ],
    [
      { ok: false, reason: null },
      { ok: false, reason: null },
    ],
    [{ ok: false }, { ok: false, reason: null }],
    [
      { ok: false, reason: 7 },
      { ok: false, reason: 'network' },
    ],
    [{ ok: 'true' }, { ok: false, reason: null }],
    ['ok', { ok: false, reason: null }],
    [null, { ok: false, reason: null }],
  ])('%j reads as %j', (data, answer) => {
    expect(readNashrWithdrawalAnswer(data)).toEqual(answer);
  });

  // All rows pass a top N of 3, yet only "not_in_top_n" prints it. The two wallet reasons share
  // one text, and an unlisted reason such as "restricted" gets the same general text as null.
  it.each<[string | null, string]>([
    ['not_eligible', 'ما في أهلية للتثبيت حالياً — أكمل الشروط أو انتظر شوي لحد ما يتحدّث ترتيبك.'],
    ['not_in_top_n', 'الانسحاب لأوائل 3 فقط — ترتيبك تغيّر. ادعُ أصحابك وحاول مرة ثانية.'],
    ['cooldown_active', 'أنت في فترة تهدئة بعد تسجيل الخروج — انتظر 24 ساعة.'],
    ['event_not_active', 'الفعالية غير نشطة حالياً — لا يمكن تثبيت طلب جديد.'],
    ['payout_wallet_required', 'رقم محفظة شام كاش غير مقبول — تأكد من الرقم وحاول مرة ثانية.'],
    ['payout_wallet_invalid', 'رقم محفظة شام كاش غير مقبول — تأكد من الرقم وحاول مرة ثانية.'],
    ['network', 'تعذّر الاتصال — تحقق من الشبكة وحاول لاحقاً.'],
    ['restricted', 'تعذّر تسجيل الطلب الآن. حاول لاحقاً.'],
    [null, 'تعذّر تسجيل الطلب الآن. حاول لاحقاً.'],
  ])('the reason %j tells %j', (reason, text) => {
    expect(nashrWithdrawalFailureText(builtIn, reason, 3)).toBe(text);
  });

  // The default text has one {n}, so this uses a text with two to show that each is replaced.
  it('a configured text takes the top N in every place', () => {
    const copy: NashrCopy = (key, fallback) =>
      key === 'withdrawal_fail_not_in_top_n' ? 'أوائل {n} / {n}' : fallback;
    expect(nashrWithdrawalFailureText(copy, 'not_in_top_n', 5)).toBe('أوائل 5 / 5');
  });
});

describe('the withdrawal card', () => {
  // Builds just the two fields the card form reads from a standing.
  const standing = (withdrawalStatus: string, withdrawalEligible = false) => ({
    withdrawalStatus,
    withdrawalEligible,
  });
  // The rows follow the order of the checks: a settled latest request first, then the standing's
  // status, and eligibility last. That is why "rejected" and "cancelled" win over an eligible
  // standing, and the button appears only when no status has claimed the card. "approved" shows as
  // pending.
  it.each<[string, ReturnType<typeof standing> | null, string | null, string]>([
    ['a settled latest request over a pending standing', standing('pending'), 'settled', 'settled'],
    ['pending', standing('pending'), 'pending', 'pending'],
    ['approved', standing('approved'), null, 'pending'],
    ['settled by the standing', standing('settled'), null, 'settled'],
    ['withdrew', standing('withdrew'), null, 'withdrew'],
    ['rejected while eligible', standing('rejected', true), 'rejected', 'rejected'],
    ['cancelled', standing('cancelled', true), null, 'cancelled'],
    ['not eligible', standing('none'), null, 'none'],
    ['eligible', standing('none', true), null, 'button'],
    ['no standing', null, null, 'none'],
  ])('%s', (_label, s, latest, form) => {
    expect(nashrWithdrawalCardForm(s, latest === null ? null : { id: 'r', status: latest })).toBe(form);
  });
});
