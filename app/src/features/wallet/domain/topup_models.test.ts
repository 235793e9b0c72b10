/*
 * Checks the top-up readers with hand-written replies, from the configured packages through
 * catalogue, quote and receipt to the text of a request row. The inputs are mostly edge cases:
 * flags given as text, blank or missing fields, duplicate codes and times on both sides of a
 * limit. Readers get plain values and the time-window checks get a fixed clock, so nothing is
 * mocked. Arabic strings are compared in full, so a wording change in the models has to be made
 * here too.
 */
import { describe, expect, it } from 'vitest';
import {
  arabicStepCount,
  formatTopupRequestDate,
  isVisibleTopupRequest,
  pendingTopupSum,
  pendingTopupText,
  readReceiptResult,
  readReplyMap,
  readTopupCatalog,
  readTopupPackagesConfig,
  readTopupQuoteResult,
  receiptMimeType,
  topupQuoteErrorText,
  topupRequestDate,
  topupRequestLine,
  topupRequestStatusLabel,
} from './topup_models.ts';

/**
 * Only `a` and `frac` survive `readTopupPackage`. The others fail one rule each: points of zero or
 * below, points that are not a number, a blank code, a blank name, or an entry that is not a map.
 */
const map = {
  enabled: true,
  note_ar: '  ادفع  ',
  packages: [
    { code: 'a', name_ar: 'أ', points: 10 },
    { code: 'zero', name_ar: 'ص', points: 0 },
    { code: 'neg', name_ar: 'س', points: -5 },
    { code: 'abc', name_ar: 'ع', points: 'abc' },
    { code: 'frac', name_ar: 'ك', points: '12.5', bonus_ar: ' +5% ', fiat_hint_ar: '   ' },
    { code: '  ', name_ar: 'بلا رمز', points: 3 },
    { code: 'b', name_ar: ' ', points: 3 },
    'not a map',
  ],
};

describe('the configured packages', () => {
  // `frac` also shows the text handling: points "12.5" becomes the number 12.5, " +5% " is trimmed
  // and the blank fiat hint becomes null.
  it('reads a map and the same map as JSON text alike, dropping packages that cannot be bought', () => {
    const fromMap = readTopupPackagesConfig(map);
    expect(readTopupPackagesConfig(JSON.stringify(map))).toEqual(fromMap);
    expect(fromMap.enabled).toBe(true);
    expect(fromMap.noteAr).toBe('ادفع');
    expect(fromMap.packages.map((p) => [p.code, p.points, p.bonusAr, p.fiatHintAr])).toEqual([
      ['a', 10, null, null],
      ['frac', 12.5, '+5%', null],
    ]);
  });

  // The first four cases leave early with the shared disabled configuration. The last one is a
  // proper map and is read to the end, where the text "true" fails the strict comparison with
  // true.
  it.each([
    ['broken JSON', '{'],
    ['a list', [{ code: 'a', name_ar: 'أ', points: 1 }]],
    ['a list as text', '[]'],
    ['nothing', null],
    ['enabled as text', { enabled: 'true', packages: [] }],
  ])('%s gives the disabled configuration', (_, value) => {
    const read = readTopupPackagesConfig(value);
    expect(read.enabled).toBe(false);
    expect(read.packages).toEqual([]);
  });
});

describe('function replies', () => {
  it('a reply given as JSON text reads like the map; a list reads as nothing', () => {
    const reply = { ok: true, packages: [{ code: 'a', amount_display_ar: '1 ل.س' }] };
    expect(readReplyMap(JSON.stringify(reply))).toEqual(reply);
    expect(readReplyMap([reply])).toEqual({});
    expect(readReplyMap('not json')).toEqual({});
  });

  // Entry `b` has no amount and is dropped. The second `a` replaces the first as a whole, so its
  // numeric total 11.5 appears as the text "11.5" and nothing of the first entry is merged in.
  it('the catalogue skips entries without an amount and keeps the second of a duplicate code', () => {
    const catalog = readTopupCatalog({
      ok: true,
      packages: [
        { code: 'a', amount_display_ar: 'أول', total_points_display: '' },
        { code: 'b', total_points_display: '5' },
        { code: 'a', amount_display_ar: 'ثاني', total_points_display: 11.5 },
      ],
    });
    expect([...catalog.entries()]).toEqual([['a', { amountDisplayAr: 'ثاني', totalPointsDisplay: '11.5' }]]);
    expect(readTopupCatalog({ ok: 'true', packages: [] }).size).toBe(0);
  });

  // `error: 'X'` is there to prove that it is ignored. The successful reply has no channel, which
  // is why the transfer code is empty and the channel name is the default one.
  it('a quote counts only when ok and available are both true, and reads reason_code alone', () => {
    expect(
      readTopupQuoteResult({ ok: true, available: false, reason_code: 'TOPUP_DISABLED', error: 'X' }),
    ).toEqual({
      ok: false,
      quote: null,
      code: 'TOPUP_DISABLED',
      message: null,
    });
    const ok = readTopupQuoteResult({ ok: true, available: true, request_id: 7, steps_ar: ['أ', 2] });
    expect(ok.quote).toMatchObject({
      requestId: '7',
      transferCode: '',
      channelName: 'شام كاش',
      qrUrl: null,
      steps: ['أ', '2'],
    });
  });

  // The order under test is server message, then text for the code, then the general text. An
  // empty message counts as none, and the lower-case code shows that the lookup is case-sensitive.
  it.each([
    [{ code: 'PACKAGE_UNKNOWN', message: '' }, 'هالباقة ما عادت متاحة — اختر باقة ثانية.'],
    [{ code: 'PACKAGE_UNKNOWN', message: 'رسالة الخادم' }, 'رسالة الخادم'],
    [{ code: 'NETWORK', message: null }, 'في مشكلة بالاتصال — جرّب بعد قليل.'],
    [{ code: 'CHANNEL_UNAVAILABLE', message: null }, 'شحن النقاط رح يتفعّل قريباً — منبلغك أول ما يجهز.'],
    [{ code: 'package_unknown', message: null }, 'الشحن غير متاح حالياً — جرّب بعد قليل.'],
    [{ code: null, message: null }, 'الشحن غير متاح حالياً — جرّب بعد قليل.'],
  ])('quote failure %o reads %s', (result, text) => {
    expect(topupQuoteErrorText(result)).toBe(text);
  });

  // `duplicate: 'true'` must read as false, because only the boolean true counts. `BAD_FILE`
  // selects no text of its own: receipt failures have one default message.
  it('a receipt reply without a message gets the default texts', () => {
    expect(readReceiptResult({ ok: true, duplicate: 'true' })).toMatchObject({
      ok: true,
      duplicate: false,
      message: 'وصل الإيصال وعم نتحقق منه — بيوصلك إشعار أول ما تنضاف النقاط.',
    });
    expect(readReceiptResult({ ok: false, reason_code: 'BAD_FILE' }).message).toBe(
      'ما قدرنا نستلم الإيصال هلق — جرّب بعد دقيقة، وإذا ضلّت المشكلة تواصل مع الدعم.',
    );
  });
});

// "scan" has no dot, so the whole name is taken as the extension; like "heic" it is not in the
// MIME table and gets the PDF type.
describe('receipts and steps', () => {
  it.each([
    ['Receipt.JPG', 'image/jpeg'],
    ['a.jpeg', 'image/jpeg'],
    ['shot.PNG', 'image/png'],
    ['x.webp', 'image/webp'],
    ['scan', 'application/pdf'],
    ['receipt.heic', 'application/pdf'],
    ['r.pdf', 'application/pdf'],
  ])('%s is sent as %s', (name, mime) => {
    expect(receiptMimeType(name)).toBe(mime);
  });

  // 5 and 6 sit on either side of the digit table's end, and 0 lies below its start.
  it.each([
    [1, '١'],
    [3, '٣'],
    [5, '٥'],
    [6, '6'],
    [7, '7'],
    [0, '0'],
  ])('%i steps are counted as %s', (count, text) => {
    expect(arabicStepCount(count)).toBe(text);
  });
});

describe('request rows', () => {
  const now = new Date('2026-03-05T12:00:00Z');
  // Builds receipt times relative to the fixed `now`, so the window checks don't depend on the day
  // the tests run.
  const hoursAgo = (h: number) => new Date(now.getTime() - h * 3_600_000).toISOString();

  it('intent, cancelled and expired requests are never listed', () => {
    const visible = ['intent', 'credited', 'expired', 'rejected', 'cancelled'].filter((status) =>
      isVisibleTopupRequest({ status }),
    );
    expect(visible).toEqual(['credited', 'rejected']);
  });

  // Exactly 12 hours is still counted, while one millisecond more is not.
  it('the pending sum counts open statuses whose receipt came within 12 hours, on both sides of the limit', () => {
    const row = (status: string, minor: unknown, at: unknown) => ({
      status,
      pending_display_minor: minor,
      receipt_submitted_at: at,
    });
    expect(pendingTopupSum([row('needs_review', 5000, hoursAgo(3))], now)).toBe(5000);
    expect(pendingTopupSum([row('needs_review', 5000, hoursAgo(13))], now)).toBe(0);
    expect(pendingTopupSum([row('confirmed', 5000, hoursAgo(12))], now)).toBe(5000);
    expect(
      pendingTopupSum(
        [row('confirmed', 5000, new Date(now.getTime() - 12 * 3_600_000 - 1).toISOString())],
        now,
      ),
    ).toBe(0);
    // Only the first two rows count: 1500 + 2500 = 4000, the second given as text. The others fall
    // out for a closed status, an unreadable time, or an amount below one minor unit.
    expect(
      pendingTopupSum(
        [
          row('receipt_received', 1500, hoursAgo(1)),
          row('pending_officer', '2500', hoursAgo(2)),
          row('credited', 9000, hoursAgo(1)),
          row('rejected', 9000, hoursAgo(1)),
          row('confirmed', 9000, 'yesterday'),
          row('confirmed', 0.5, hoursAgo(1)),
        ],
        now,
      ),
    ).toBe(4000);
    // 1000 minor units make one point, so 4000 is shown as 4.
    expect(pendingTopupText(4000)).toBe('\u200E+4 نقاط — قيد التأكيد');
    expect(pendingTopupText(5000)).toBe('\u200E+5 نقاط — قيد التأكيد');
  });

  // 10000 + 1500 = 11500 minor units, shown as 11.5 points. Without credited points the row falls
  // back to the status line, which is empty for `credited`.
  it('a credited row reads the points with the gift; without credited points it reads nothing', () => {
    expect(
      topupRequestLine({ status: 'credited', points_minor_credited: 10000, bonus_minor_credited: 1500 }),
    ).toBe('انضافت 11.5 نقاط لرصيدك');
    expect(topupRequestLine({ status: 'credited' })).toBe('');
    expect(topupRequestLine({ status: 'odd' })).toBe('عم نتابع عمليتك.');
    expect(topupRequestStatusLabel('pending_officer').title).toBe('قيد المراجعة');
    expect(topupRequestStatusLabel('refunded').tone).toBe('indigo');
  });

  // 22:30 UTC is 01:30 on the next day at UTC+3, hence the 6th. These expectations fail in a run
  // under a zone where that moment is still the 5th.
  it('dates read in the local zone, padded, from the receipt time else the creation time', () => {
    // the unit tests run in Damascus time (UTC+3)
    expect(formatTopupRequestDate('2026-03-05T22:30:00Z')).toBe('2026/03/06');
    expect(formatTopupRequestDate('nope')).toBe('');
    expect(topupRequestDate({ created_at: '2026-01-02T08:00:00Z' })).toBe('2026/01/02');
    expect(topupRequestDate({})).toBe('');
  });
});
