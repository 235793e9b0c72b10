/*
 * Pins the rules around a negotiation chat and its reference codes: how ids, report answers and
 * stored kinds are read, where the menu sits, when a rating is due, who may use the codes and
 * which Arabic text a failure shows. The cases are mostly tables of input and output and need no
 * backend. Time is handled in two ways: the rating rule is given a fixed clock, while the date
 * texts follow the device's zone, so their expected value is built from local getters.
 */
import { describe, expect, it } from 'vitest';
import {
  canUseReferenceCodes,
  isReferenceCodesConfigEnabled,
  isStaffRole,
} from '../../../core/config/reference_code_gate.ts';
import {
  isRatingDue,
  isReportAccepted,
  MENU_WIDTH,
  menuLeft,
  readPeerBlockKind,
  reportDetails,
  shortConversationNumber,
} from './negotiation_safety_rules.ts';
import {
  codeRowSubtitle,
  formatCodeDateTime,
  issueFailureText,
  lookupFailureText,
  normalizeReferenceCodeAnswer,
  notebookCodeState,
  readReferenceCode,
  referenceCodeFromAnswer,
  settledStatusLabel,
} from './reference_code.ts';

describe('chat safety rules', () => {
  // An id longer than eight characters is cut to eight; a shorter or empty one comes back whole,
  // without padding.
  it.each([
    ['0b1f4a52-9c1e-4d3a-8a61-1f2b3c4d5e01', '0b1f4a52'],
    ['ab12c', 'ab12c'],
    ['', ''],
  ])('numbers %s as #%s', (id, short) => expect(shortConversationNumber(id)).toBe(short));

  it.each([
    ['   ', null],
    ['', null],
    ['  كذب  ', 'كذب'],
  ])('sends details %j as %j', (text, sent) => expect(reportDetails(text)).toBe(sent));

  // Failure needs an explicit refusal: ok false, or an error that holds something. A null answer
  // is accepted, and an empty error text does not undo ok true.
  it.each<[unknown, boolean]>([
    [null, true],
    [{ ok: true }, true],
    [{ ok: false }, false],
    [{ error: 'LIMIT' }, false],
    [{ ok: true, error: '' }, true],
    [{ error: null }, true],
  ])('reads the report answer %j as accepted: %s', (answer, ok) => expect(isReportAccepted(answer)).toBe(ok));

  // The screen is 390 wide, so its middle is 195, and the menu takes 220. A button at 4 is raised
  // to the margin of 16, and one at 60 stays. A button from 320 to 360 puts the menu at 360 - 220
  // = 140. One ending at 410 would give 190, which is capped at 390 - 16 - 220 = 154.
  it.each([
    ['near the left edge', { left: 4, width: 40 }, 16],
    ['in the left half', { left: 60, width: 40 }, 60],
    ['near the right edge', { left: 320, width: 40 }, 360 - MENU_WIDTH],
    ['at the very right', { left: 370, width: 40 }, 390 - 16 - MENU_WIDTH],
  ])('places the menu %s', (_label, button, left) => expect(menuLeft(button, 390)).toBe(left));

  // Matching is exact, so 'Block' with a capital gives null, just like an unknown kind.
  it.each<[unknown, string | null]>([
    ['mute', 'mute'],
    ['block', 'block'],
    ['Block', null],
    ['ban', null],
    [null, null],
  ])('reads the kind %j', (value, kind) => expect(readPeerBlockKind(value)).toBe(kind));

  // The fixed clock makes the limit exact: 12:00Z the day before is just due, and one minute later
  // is not. 15:00+03 is the same instant as 12:00Z, so it must be due as well. Nine quiet days
  // with a single sender are still not enough.
  const now = new Date('2026-03-10T12:00:00Z');
  it.each<[string, string | null, string[], boolean]>([
    ['24 h in UTC', '2026-03-09T12:00:00Z', ['a', 'b'], true],
    ['24 h written with an offset', '2026-03-09T15:00:00+03', ['a', 'b'], true],
    ['23 h 59 min', '2026-03-09T12:01:00Z', ['a', 'b'], false],
    ['one sender', '2026-03-01T12:00:00Z', ['a', 'a'], false],
    ['no time', null, ['a', 'b'], false],
    ['an unreadable time', 'yesterday', ['a', 'b'], false],
  ])('rates after %s: %s', (_label, last, senders, due) => expect(isRatingDue(last, senders, now)).toBe(due));
});

describe('reference code gate', () => {
  // Only a real boolean true opens the gate, bare or under enabled. The text 'true', the number 1
  // and a list holding true keep it shut, so a mistyped setting does not switch the feature on.
  it.each<[string, unknown, boolean]>([
    ['{"enabled": true}', { enabled: true }, true],
    ['{"enabled": "true"}', { enabled: 'true' }, false],
    ['a bare true', true, true],
    ['a bare false', false, false],
    ['the text true', 'true', false],
    ['a number', 1, false],
    ['a list', [true], false],
    ['nothing', null, false],
  ])('config %s → %s', (_label, value, on) => expect(isReferenceCodesConfigEnabled(value)).toBe(on));

  // ' Moderator ' passes, so surrounding spaces and letter case must not matter for a role.
  it.each<[string | null, boolean]>([
    [' Moderator ', true],
    ['support', true],
    ['app_manager', true],
    ['premium', false],
    ['', false],
    [null, false],
  ])('role %j is staff: %s', (role, staff) => expect(isStaffRole({ role })).toBe(staff));

  it('lets staff in whatever the configuration says', () => {
    expect(canUseReferenceCodes(false, { role: 'owner' })).toBe(true);
    // The text 'true' does not count as on and 'user' is not a staff role, so neither way in is
    // open. With the setting on, as in the next check, even a null profile gets in.
    expect(canUseReferenceCodes({ enabled: 'true' }, { role: 'user' })).toBe(false);
    expect(canUseReferenceCodes(true, null)).toBe(true);
    expect(isStaffRole(null)).toBe(false);
  });
});

describe('reference code answers', () => {
  // A reply that is not a map becomes an ordinary refusal, so the failure texts below can treat it
  // like any other error code.
  it.each<[string, unknown]>([
    ['a list', []],
    ['a number', 3],
    ['null', null],
    ['a text', 'ok'],
  ])('reads %s as BAD_RESPONSE', (_label, reply) =>
    expect(normalizeReferenceCodeAnswer(reply)).toEqual({ ok: false, error: 'BAD_RESPONSE' }),
  );

  // A message_ar from the server wins over the text for the error code and is trimmed; a blank one
  // falls back to the code's own text.
  it.each<[Record<string, unknown>, string]>([
    [{ ok: false, error: 'FEATURE_GATED' }, 'الميزة غير مفعّلة بعد — قريباً.'],
    [{ ok: false, error: 'NOT_SELLER' }, 'يصدر الرمز المعلن فقط.'],
    [{ ok: false, error: 'CAP_REACHED' }, 'بلغتَ الحدّ الذي حدّدته لهذا الإعلان.'],
    [{ ok: false, error: 'WALLET_FROZEN' }, 'لا يمكن تنفيذ هذه العملية حالياً.'],
    [{ ok: false, error: 'ACCOUNT_RESTRICTED' }, 'الوصول إلى المحفظة معلّق حالياً. يمكنك مراجعة الدعم.'],
    [{ ok: false, error: 'BAD_RESPONSE' }, 'تعذّر توليد الرمز، حاول مجدداً.'],
    [{ ok: false, error: 'NOT_SELLER', message_ar: '  نص الخادم  ' }, 'نص الخادم'],
    [{ ok: false, error: 'CAP_REACHED', message_ar: '   ' }, 'بلغتَ الحدّ الذي حدّدته لهذا الإعلان.'],
  ])('issue failure %j', (answer, text) => expect(issueFailureText(answer)).toBe(text));

  // Lookups ignore message_ar, unlike issue failures: each case sends one and expects it not to
  // show. For BAD_RESPONSE the wording depends on the way in, as camera speaks of reading and
  // manual of searching.
  it.each<[string, 'camera' | 'manual', string]>([
    ['NOT_FOUND', 'camera', 'لا يوجد رمز بهذا الشكل.'],
    ['NOT_AUTHORIZED', 'manual', 'هذا الرمز ليس من أكوادك.'],
    ['RATE_LIMITED', 'manual', 'محاولات كثيرة، انتظر قليلاً.'],
    ['BAD_RESPONSE', 'camera', 'تعذّر القراءة، حاول مجدداً.'],
    ['BAD_RESPONSE', 'manual', 'تعذّر البحث، حاول مجدداً.'],
  ])('lookup failure %s via %s', (error, via, text) =>
    expect(lookupFailureText({ ok: false, error, message_ar: 'يُهمل' }, via)).toBe(text),
  );

  it('reads rows leniently', () => {
    // A numeric id becomes text, a missing status counts as active, and a buyer given as bare text
    // yields no name.
    const row = readReferenceCode({ id: 7, code: 'ABCD-EFGH', buyer: 'سامر', listing: { title: 'دراجة' } });
    expect(row).toMatchObject({
      id: '7',
      status: 'active',
      buyerName: null,
      listingTitle: 'دراجة',
      createdAt: null,
    });
    // An unreadable time or an empty note becomes null instead of failing the whole row.
    expect(readReferenceCode({ created_at: 'not a time', seller_note: '' })).toMatchObject({
      createdAt: null,
      sellerNote: null,
    });
  });

  it('shows the typed text when a lookup names no code', () => {
    // The typed text is only a fallback and is kept in the case it was typed; a code in the answer
    // wins, as the next check shows.
    expect(referenceCodeFromAnswer({ ok: true, id: 'x' }, 'abcd-efgh').code).toBe('abcd-efgh');
    expect(referenceCodeFromAnswer({ ok: true, code: 'WXYZ-2345' }, 'abcd').code).toBe('WXYZ-2345');
  });

  it.each([
    ['active', 'active', 'ملغى'],
    ['fulfilled', 'fulfilled', 'تمّ'],
    ['voided', 'voided', 'ملغى'],
    ['cancelled', 'voided', 'ملغى'],
  ])('labels status %s', (status, state, label) => {
    expect(notebookCodeState(status)).toBe(state);
    // Labels are checked for settled codes only. 'cancelled' must share both the state and the
    // label of 'voided'.
    if (status !== 'active') expect(settledStatusLabel(status)).toBe(label);
  });

  it('dates rows and details in the device time', () => {
    // 21:05 UTC is past midnight in Damascus (UTC+3): the date and the time follow the device.
    const createdAt = new Date('2026-01-31T21:05:00Z');
    // Local getters keep the expected date right in whatever zone the test runs. getMonth counts
    // from 0, hence the + 1.
    const local = `${createdAt.getFullYear()}/${String(createdAt.getMonth() + 1).padStart(2, '0')}/${String(createdAt.getDate()).padStart(2, '0')}`;
    expect(
      codeRowSubtitle({
        id: '1',
        code: 'A',
        status: 'active',
        sellerNote: null,
        createdAt,
        fulfilledAt: null,
        buyerName: 'سامر',
        listingTitle: 'دراجة',
      }),
    ).toBe(`سامر · دراجة · ${local}`);
    // Only the shape is matched here, because the hour depends on the zone of the machine.
    expect(formatCodeDateTime(createdAt)).toMatch(/^\d{4}\/\d\d\/\d\d – \d\d:\d\d$/);
    expect(formatCodeDateTime(createdAt).startsWith(local)).toBe(true);
  });
});
