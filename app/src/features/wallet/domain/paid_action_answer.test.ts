/*
 * Checks how the answers of paid actions become text for the user, and how a promotion moves from
 * quote to confirmation. The tables hand raw answers of many shapes to the code reader and the
 * message functions. The second group runs the whole promotion over canned calls and records the
 * confirm keys, so it also shows when no confirmation was sent.
 */
import { describe, expect, it } from 'vitest';
import {
  paidActionErrorCode,
  performanceUnlockErrorText,
  promotionErrorText,
  promotionSuccessMessage,
  runQuotedPromotion,
} from './paid_action_answer.ts';
import { promotionConfirmKey } from './paid_action_keys.ts';

/**
 * Expected wherever a promotion has no better text; the report unlock has a general text of its
 * own.
 */
const GENERIC = 'ما قدرنا نكمّل الترويج هلق — جرّب بعد شوي.';

describe('reading paid answers', () => {
  // The first non-blank of `error`, `reason_code` and `reason` wins, trimmed, so the empty `error`
  // gives way to `reason_code` and 'x' is not reached. The number 42 becomes '42'. A list or a
  // bare string has no code, even when the string itself looks like one.
  it.each([
    [{ error: '', reason_code: 'INSUFFICIENT_POINTS', reason: 'x' }, 'INSUFFICIENT_POINTS'],
    [{ error: '  ', reason_code: null, reason: 42 }, '42'],
    [{ error: ' WALLET_FROZEN ' }, 'WALLET_FROZEN'],
    [[{ error: 'X' }], null],
    [null, null],
    ['INSUFFICIENT_POINTS', null],
  ])('the code of %j is %s', (answer, code) => {
    expect(paidActionErrorCode(answer)).toBe(code);
  });

  // A non-blank `message_ar` is shown trimmed and wins over the code, while a blank one leaves the
  // choice to the code. Codes match by case, so 'insufficient_points' gets the general text. The
  // 'toString' row makes sure that a name every object inherits is not taken for a known code.
  it.each([
    [{ status: 'OK' }, GENERIC],
    [
      { status: 'error', message_ar: '   ', error: 'PRICE_CHANGED' },
      'انتهت صلاحية العرض. أعد المحاولة للحصول على سعر محدّث.',
    ],
    [{ message_ar: '  رسالة الخادم  ', error: 'WALLET_FROZEN' }, 'رسالة الخادم'],
    [
      { error: '', reason_code: 'INSUFFICIENT_POINTS' },
      'نقاطك ما بتكفّي لهالباقة — اشحن رصيدك وجرّب مرة تانية.',
    ],
    [{ reason: 42 }, GENERIC],
    [{ error: 'insufficient_points' }, GENERIC],
    [{ error: 'LISTING_NOT_OWNED' }, 'هذا الإعلان غير مؤهَّل للترويج الآن.'],
    [{ error: 'WALLET_PUBLIC_DISABLED' }, 'الترويج لسا مفتوح لفريق فيلمورا بس — منبّهك أول ما يصير إلك.'],
    [{ error: 'AUTH_REQUIRED' }, 'يرجى تسجيل الدخول أولاً لإتمام الترويج.'],
    [{ error: 'toString' }, GENERIC],
    [['status', 'ok'], GENERIC],
    [null, GENERIC],
  ])('a promotion answer %j shows its text', (answer, text) => {
    expect(promotionErrorText(answer)).toBe(text);
  });

  // `LISTING_NOT_OWNED` and `AUTH_REQUIRED` read differently here than for a promotion, so the two
  // functions cannot share one table of texts unchanged.
  it.each([
    [
      { error: 'NOT_READY' },
      'إعلانك لسا ما جمّع أرقام كفاية ليطلع تقرير يستاهل — خلّيه يجمع شوي أو روّجه، وبعدها افتح التقرير.',
    ],
    [{ error: 'LISTING_NOT_OWNED' }, 'هذا الإعلان مو إلك.'],
    [
      { reason_code: 'PERFORMANCE_DISABLED' },
      'تقرير الأداء لسا مفتوح لفريق فيلمورا بس — منبّهك أول ما يصير إلك.',
    ],
    [{ error: 'AUTH_REQUIRED' }, 'يرجى تسجيل الدخول أولاً.'],
    [{ error: 'ACCOUNT_RESTRICTED' }, 'الوصول إلى المحفظة معلّق حالياً. يمكنك مراجعة الدعم.'],
    [{}, 'ما قدرنا نفتح التقرير هلق — جرّب بعد شوي.'],
  ])('a report unlock answer %j shows its text', (answer, text) => {
    expect(performanceUnlockErrorText(answer)).toBe(text);
  });

  // The server's own message wins whatever the status; a blank or null one gives way to a text
  // chosen by status.
  it.each([
    ['  تم  ', 'pending_review', 'تم'],
    [
      ' ',
      'pending_review',
      'استلمنا طلب ترويجك وخصمنا النقاط. فريقنا عم يراجعه بسرعة، وأول ما يوافق بيبلّش إعلانك يوصل لناس أكتر. وإذا ما انقبل، النقاط بترجعلك.',
    ],
    [
      null,
      'active',
      'تمّ ترويج إعلانك ✨ — صار يوصل لعيون أكتر طوال مدة الباقة. تابع نتايجه من صفحة الإعلان.',
    ],
  ])('the success message for %j and %s', (message, status, text) => {
    expect(promotionSuccessMessage(message, status)).toBe(text);
  });
});

describe('a quoted promotion', () => {
  // Plays one promotion with fixed answers. An `Error` given as the quote is thrown, as a failed
  // call would be; other values are returned as the answer.
  const run = async (
    quote: unknown,
    confirm: unknown = { status: 'ok', promotion_status: 'pending_review' },
  ) => {
    const keys: string[] = [];
    const result = await runQuotedPromotion({
      quote: async () => {
        if (quote instanceof Error) throw quote;
        return quote;
      },
      confirm: async (quoteId) => {
        // The key is built from the id handed to `confirm`, so it shows which quote was confirmed.
        keys.push(promotionConfirmKey('L1', quoteId));
        return confirm;
      },
    });
    return { result, keys };
  };

  it('without a quote id nothing is confirmed and the generic text shows', async () => {
    // Status 'ok' is not enough: a blank id counts as missing, and the empty `keys` proves that
    // `confirm` was not called.
    expect(await run({ status: 'ok', quote_id: '  ' })).toEqual({
      result: { ok: false, message: GENERIC },
      keys: [],
    });
  });

  it('a refused quote shows its code text; a failed call the generic one', async () => {
    expect((await run({ status: 'error', error: 'PRODUCT_UNAVAILABLE' })).result.message).toBe(
      'هذه الباقة غير متاحة حالياً.',
    );
    expect((await run(new Error('offline'))).result).toEqual({ ok: false, message: GENERIC });
  });

  it('confirms with the key of the listing and quote, the same for a retried quote', async () => {
    const first = await run({ status: 'ok', quote_id: 'Q7' });
    const again = await run({ status: 'ok', quote_id: 'Q7' });
    expect(first.result.ok).toBe(true);
    // Two separate runs give equal keys, so a repeat can be recognised as the same payment; a time
    // or random part in the key would break this.
    expect([...first.keys, ...again.keys]).toEqual(['promo:L1:Q7', 'promo:L1:Q7']);
  });
});
