/*
 * Pins the exact wording and the input checks of the hub's text helpers. The redemption cases feed
 * hand-made results and fixed microsecond counts, so the choice among several lines is
 * predictable. The rest covers wallet numbers, streaks, number grouping and verify reasons. A
 * change of wording in the helpers has to be repeated here.
 */
import { describe, expect, it } from 'vitest';
import {
  groupedNumber,
  isWalletNumberText,
  redemptionOutcomeText,
  streakText,
  verifyReasonText,
} from './hub_texts.ts';

/**
 * A failed result with no amount, varying only in its reason.
 */
const refused = (reason: string | null) => ({ ok: false, amountText: null, reason });

describe('redemption outcome texts', () => {
  // A null amount leaves the brackets empty. 'toString' proves that names inherited from
  // Object.prototype are not taken for known reasons.
  it.each([
    [
      { ok: true, amountText: '15,000 ل.س', reason: null },
      'تمّ إرسال طلبك (15,000 ل.س). منبّهك أول ما يتمّ التسليم.',
    ],
    [{ ok: true, amountText: null, reason: null }, 'تمّ إرسال طلبك (). منبّهك أول ما يتمّ التسليم.'],
    [refused('not_live'), 'الاستبدال النقدي لسا ما انفتح — قريباً.'],
    [refused('whatsapp_required'), 'لازم توثّق رقم واتسابك أول حتى تستلم مكافأتك.'],
    [refused('wallet_required'), 'حطّ رقم محفظة شام كاش لو سمحت.'],
    [refused('insufficient_balance'), 'رصيد نجومك ما يكفي لهالطلب.'],
    [refused('network'), 'ما قدرنا نكمّل الطلب هلق، جرّب بعد شوي.'],
    [refused('unknown'), 'ما قدرنا نكمّل الطلب هلق، جرّب بعد شوي.'],
    [refused('toString'), 'ما قدرنا نكمّل الطلب هلق، جرّب بعد شوي.'],
    [refused(null), 'ما قدرنا نكمّل الطلب هلق، جرّب بعد شوي.'],
  ])('%j', (result, text) => {
    expect(redemptionOutcomeText(result, 0)).toBe(text);
  });

  it('below_min and not_eligible_yet draw the same four lines by the microsecond count', () => {
    // Counts 0 to 3 reach each line once; 4 wraps to the first (4 % 4 = 0), and 999, the highest
    // count, gives 999 % 4 = 3.
    const lines = (reason: string) =>
      [0, 1, 2, 3, 4, 999].map((m) => redemptionOutcomeText(refused(reason), m));
    const near = lines('below_min');
    expect(lines('not_eligible_yet')).toEqual(near);
    expect(new Set(near.slice(0, 4)).size).toBe(4);
    expect(near[4]).toBe(near[0]);
    expect(near[5]).toBe(near[3]);
    expect(near[0]).toBe('الكاش صار قريب! 💵 حرّك إعلانك أو استخدم نقاطك وتابع الموسم — وتقتنصه.');
  });

  it('the budget sets have two and four lines', () => {
    // With two lines, 2 % 2 = 0 returns to the first.
    const season = [0, 1, 2].map((m) => redemptionOutcomeText(refused('season_budget_reached'), m));
    expect(season[2]).toBe(season[0]);
    expect(season[1]).toBe('الإقبال قويّ هالموسم ⚡ تابع وحرّك السوق، والفرص الأقوى لسا جايّة.');
    // 7 % 4 = 3, the last of the four daily lines.
    expect(redemptionOutcomeText(refused('daily_budget_reached'), 7)).toBe(
      'نجومك محفوظة 💚 بس الكاش بدّو توقيت أسرع — رجاعك بكرا بدري بيفرق.',
    );
  });
});

describe('hub figures and checks', () => {
  // Spaces may stand between digits but not alone; dashes, plus signs and letters are refused.
  it.each([
    ['0933 123', true],
    ['٠٩٣٣١٢٣٤٥٦', true],
    ['0933-123', false],
    ['+963933', false],
    ['09a33', false],
    ['   ', false],
  ])('wallet number %j accepted: %s', (text, ok) => {
    expect(isWalletNumberText(text)).toBe(ok);
  });

  // Only exactly 1 takes the singular word.
  it.each([
    [0, null],
    [-1, null],
    [1, '1 يوم متتالية'],
    [2, '2 أيام متتالية'],
    [11, '11 أيام متتالية'],
  ])('streak %i reads %j', (streak, text) => {
    expect(streakText(streak)).toBe(text);
  });

  it('groups thousands with commas in Western digits and names the verify reasons', () => {
    expect(groupedNumber(1234567)).toBe('1,234,567');
    expect(verifyReasonText('not_member')).toBe('لسا ما اشتركت بالقناة — اشترك بعدها اضغط «تحقّق»');
    expect(verifyReasonText('no_telegram_link')).toBe('سجّل دخولك بتيليغرام أولاً حتى نتحقق');
    expect(verifyReasonText('network')).toBe('ما قدرنا نتحقق هلق — جرّب بعد لحظة');
  });
});
