/*
 * Pins the wording and the fallbacks of the smart offer texts by comparing whole strings, so a
 * changed word, count or separator fails a case. Refusals are checked as a pair, code and text
 * from the same answer, because the text may depend on the code. The leg-based texts run on
 * objects built by a shared helper that starts with all optional fields null.
 */
import { describe, expect, it } from 'vitest';
import {
  fallbackPitch,
  OFFER_GENERIC_TEXT,
  offerAcceptLabel,
  offerErrorCode,
  offerErrorText,
  offerTitle,
  trialGrantedText,
  trialPriceLine,
} from './smart_offer_texts.ts';

/**
 * Later fields win over the null defaults, so a case names only what matters to it, such as
 * durationDays.
 */
const leg = (legType: string, fields: Record<string, unknown> = {}) => ({
  legType,
  packageCode: null,
  durationDays: null,
  trialSlots: null,
  trialDays: null,
  ...fields,
});

describe('smart offer answers', () => {
  // The rows cover the order of precedence: blank `error` and `reason_code` are passed over for
  // `reason`, which beats `code`. A blank message_ar falls back to the code's text, and a filled
  // one comes out trimmed.
  it.each<[unknown, string | null, string]>([
    [{ code: 'ALREADY_TAKEN' }, 'ALREADY_TAKEN', 'سبق واستفدت من هالتجربة.'],
    [
      { error: ' ', reason_code: '', reason: 'NOT_ELIGIBLE', code: 'ALREADY_TAKEN' },
      'NOT_ELIGIBLE',
      'هالعرض مخصّص لحالة مختلفة حالياً.',
    ],
    [{ error: 'OFFERS_DISABLED', message_ar: '  ' }, 'OFFERS_DISABLED', 'هالعرض مش متاح حالياً.'],
    [{ error: 'INSUFFICIENT_POINTS', message_ar: ' نص الخادم ' }, 'INSUFFICIENT_POINTS', 'نص الخادم'],
    [{ error: 'SOMETHING_NEW' }, 'SOMETHING_NEW', OFFER_GENERIC_TEXT],
    [['ALREADY_TAKEN'], null, OFFER_GENERIC_TEXT],
  ])('%j: code %s, text %s', (answer, code, text) => {
    expect([offerErrorCode(answer), offerErrorText(answer)]).toEqual([code, text]);
  });

  it('a trial without slots or days offers five slots for seven days; a grant without a count still reads well', () => {
    expect(trialPriceLine({ trialSlots: null, trialDays: null })).toBe('+5 خانات · مجاناً لمدة 7 أيام');
    expect(trialPriceLine({ trialSlots: 3, trialDays: 14 })).toBe('+3 خانات · مجاناً لمدة 14 أيام');
    expect(trialGrantedText(5)).toBe('تمام! فتحنالك 5 خانات إضافية للتجربة. بترجع لحدّك وحدها بعد المدة.');
    // A numeric string is not taken as a count, so '5' gives the sentence without a number.
    expect(trialGrantedText('5')).toBe('تمام! فتحنالك خانات إضافية للتجربة. بترجع لحدّك وحدها بعد المدة.');
  });

  it.each([
    [leg('capacity_trial'), 'جرّب الآن مجاناً'],
    [leg('capacity_purchase'), 'ضيف الخانات'],
    [leg('promotion_discount', { durationDays: 7 }), 'فعّل العرض'],
    [leg('promotion_discount'), 'تابع'],
  ])('the accept button of %j reads %s', (l, label) => {
    expect(offerAcceptLabel(l)).toBe(label);
  });

  it('titles by offer type and the fallback pitch by leg', () => {
    // The empty type stands for an unrecognised one and shares the last title.
    expect(['capacity_trial', 'merchant_discount', 'promotion_discount', ''].map(offerTitle)).toEqual([
      'جرّب سقفاً أوسع',
      'افتح متجرك',
      'عرض خاص لإعلانك',
      'عرض خاص لإعلانك',
    ]);
    expect(fallbackPitch(leg('capacity_purchase'))).toBe(
      'بدّك توسّع سقفك بشكل دائم؟ ضيف خانات لحسابك وقت ما تحب.',
    );
    expect(fallbackPitch(leg('promotion_discount'))).toBe(
      'ما في مشكلة — هي خيار أخفّ وبسعر أقل، إذا حاب تجرّب.',
    );
  });
});
