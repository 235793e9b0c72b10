/*
 * Checks the hero's figures, the season accent, the pot size labels and the redemption body as
 * pure results of a loaded state. The state cases start from the shared raw answer, replace a few
 * backend fields and go through the real parser, so a renamed field breaks them as well. The
 * expected strings are written out in full, which means a change of wording in the text helpers
 * has to be made here too. No case changes shared data, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { parseLoyaltySeasonState } from '../../../../core/services/loyalty_models.ts';
import { fullStateAnswer } from './hub_card_test_fixtures.ts';
import {
  goalProgressFraction,
  heroFigures,
  packSizeLabel,
  potentialSharesLabel,
  redemptionBody,
  seasonAccentColor,
  seasonHueTurn,
} from './hub_card_texts.ts';

/**
 * Merges raw fields over the full answer, so whatever a case leaves out keeps the fixture's value:
 * can_redeem false, redeem_live true, 320 tickets and status none.
 */
const state = (overrides: Record<string, unknown>) =>
  parseLoyaltySeasonState({ ...fullStateAnswer, ...overrides });
/**
 * A complete raw goal at zero progress, needed because the merge in state replaces the goal as a
 * whole. It carries no reached flag, and the cases that leave it out expect the unreached line.
 */
const goal = (g: Record<string, unknown>) => ({
  target: 50,
  balance: 0,
  toward_next: 0,
  remaining_to_next: 50,
  ...g,
});

describe('hero figures', () => {
  // Each row gives a title, raw overrides and the expected figures. The bar never drops under
  // 0.02: a target of 0 makes the progress 0, which is raised to the sliver. Reaching the goal
  // wins over the arithmetic, so 600 stars with toward_next 0 still give a bar of 1. Without a
  // goal, can_redeem takes the place of the reached flag.
  it.each([
    [
      'no goal: ticket stars, the bar from the percent, no remaining line',
      { goal: null, balance_tickets: 77, progress_pct: 40 },
      { stars: '77', bar: 0.4, statusLine: null },
    ],
    [
      'no goal but redeemable: reached',
      { goal: null, can_redeem: true, progress_pct: 30 },
      { stars: '320', bar: 1, statusLine: '🎉 وصلت! نجومك جاهزة — بدّلها كاش' },
    ],
    [
      'a reached goal: a full bar whatever the numbers',
      { goal: goal({ reached: true, balance: 600, toward_next: 0 }) },
      { stars: '600', bar: 1, statusLine: '🎉 وصلت! نجومك جاهزة — بدّلها كاش' },
    ],
    [
      '1234567 stars are grouped',
      { goal: goal({ balance: 1234567, toward_next: 25, remaining_to_next: 5 }) },
      { stars: '1,234,567', bar: 0.5, statusLine: 'باقي 5 نجمة وتوصل للكاش' },
    ],
    [
      'target 0: a 2 % sliver',
      { goal: goal({ target: 0, toward_next: 10 }) },
      { stars: '0', bar: 0.02, statusLine: 'باقي 50 نجمة وتوصل للكاش' },
    ],
    [
      'an empty season: a sliver',
      { goal: null, progress_pct: 0 },
      { stars: '320', bar: 0.02, statusLine: null },
    ],
    [
      'a negative count keeps its sign',
      { goal: goal({ balance: -1500, remaining_to_next: 1000 }) },
      { stars: '-1,500', bar: 0.02, statusLine: 'باقي 1,000 نجمة وتوصل للكاش' },
    ],
  ])('%s', (_, overrides, figures) => {
    expect(heroFigures(state(overrides))).toEqual(figures);
  });

  it('goal progress is 0 under a target of 1 and kept within 0..1', () => {
    // Calls the helper with an already parsed goal, so the keys are camelCase here; balance,
    // remainder and reached flag play no part in the fraction.
    const g = (target: number, towardNext: number) =>
      goalProgressFraction({ target, towardNext, balance: 0, remainingToNext: 0, reached: false });
    // 25 of 50 is 0.5, 80 of 50 is 1.6 and cut to 1, and -5 of 50 is -0.1 and raised to 0. Targets
    // 0 and -3 return early, which avoids dividing by zero or flipping the sign.
    expect([g(0, 10), g(-3, 10), g(50, 25), g(50, 80), g(50, -5)]).toEqual([0, 0, 0.5, 1, 0]);
  });
});

describe('season accent', () => {
  it('the same name gives the same colour, any name stays within 14 degrees of the brand hue', () => {
    expect(seasonAccentColor('موسم الربيع')).toBe(seasonAccentColor('موسم الربيع'));
    // For 'a' the hash is its character code 97; 97 % 28 is 13, and minus 14 gives a turn of -1,
    // so a hue of 359. The name of 500 letters checks that the hash stays in range after many
    // rounds.
    for (const name of ['', 'a', 'موسم الصيف', 'تحديات فيلمورا', 'x'.repeat(500)]) {
      const turn = seasonHueTurn(name);
      expect(turn).toBeGreaterThanOrEqual(-14);
      expect(turn).toBeLessThanOrEqual(13);
      // If the colour text no longer starts with hsl and a number of degrees, this becomes NaN and
      // the comparison below fails.
      const hue = Number(/^hsl\(([\d.]+)deg/.exec(seasonAccentColor(name))?.[1]);
      // A negative turn wraps around the circle: -14 becomes 346, while 13 stays 13.
      expect(hue).toBe((turn + 360) % 360);
    }
  });
});

describe('pot sizes', () => {
  // The rows sit around the rounding step and both limits. 2124 / 250 is 8.496 and gives 8, 2125 /
  // 250 is exactly 8.5 and gives 9, 500 / 250 is 2 and is raised to 8, and 3,000,000 / 250 is
  // 12,000 and is cut to 9999.
  it.each([
    [500, '~8 مشاركة محتملة'],
    [1000, '~8 مشاركة محتملة'],
    [2000, '~8 مشاركة محتملة'],
    [2124, '~8 مشاركة محتملة'],
    [2125, '~9 مشاركة محتملة'],
    [5000, '~20 مشاركة محتملة'],
    [5_000_000, '~9999 مشاركة محتملة'],
    [3_000_000, '~9999 مشاركة محتملة'],
  ])('a pot of %i stars: %s', (size, text) => {
    expect(potentialSharesLabel(size)).toBe(text);
  });

  // The flame follows the flag passed in, not the number, and 12000 gets no comma, unlike the
  // hero's star count.
  it('the largest size carries the flame, sizes stay ungrouped', () => {
    expect([packSizeLabel(2000, true), packSizeLabel(1500, false), packSizeLabel(12000, true)]).toEqual([
      '🔥 2000',
      '1500',
      '🔥 12000',
    ]);
  });
});

describe('redemption body', () => {
  // The rows follow the order of precedence. A status of paid, in review or rejected decides
  // before can_redeem is looked at. Within paid, a non-blank amount beats the message, and the
  // message beats the fixed line. Statuses are compared exactly, so a differently cased one counts
  // as no status and the redeem flags decide.
  it.each([
    [
      'paid, blank amount, no message',
      { redemption_status: 'paid', redemption_amount_display_ar: '  ' },
      { kind: 'paid', line: 'تمّ التسليم 🎉 — كاشك وصل عبر شام كاش.', dateLine: null },
    ],
    [
      'paid with an amount around spaces and a date',
      {
        redemption_status: 'paid',
        redemption_amount_display_ar: ' 25,000 ل.س ',
        redemption_submitted_at: '2026-12-01',
      },
      {
        kind: 'paid',
        line: 'تمّ التسليم 🎉 — 25,000 ل.س',
        dateLine: { prefix: 'طلب بتاريخ ', date: '2026-12-01' },
      },
    ],
    [
      'paid with the message only',
      { redemption_status: 'paid', redemption_message_ar: 'وصلك المبلغ' },
      { kind: 'paid', line: 'وصلك المبلغ', dateLine: null },
    ],
    [
      'pending',
      { redemption_status: 'pending', redemption_submitted_at: 'أمس' },
      {
        kind: 'inReview',
        line: 'طلبك قيد المراجعة — منبّهك أول ما يتمّ التسليم.',
        dateLine: { prefix: 'أُرسل ', date: 'أمس' },
      },
    ],
    [
      'under review with a message',
      { redemption_status: 'under_review', redemption_message_ar: 'عم نراجع' },
      { kind: 'inReview', line: 'عم نراجع', dateLine: null },
    ],
    [
      'rejected',
      { redemption_status: 'rejected' },
      { kind: 'rejected', line: 'ما زالت فرصتك قريبة! 💵 حرّك السوق وتابع الموسم — وجرب مرة تانية.' },
    ],
    [
      'cannot redeem yet',
      { can_redeem: false },
      { kind: 'onTheWay', line: 'أنت بالطريق! كمّل نجومك، ولمّا توصل بدّلها كاش 🎉' },
    ],
    [
      'redeemable and live',
      { can_redeem: true, redeem_live: true },
      { kind: 'redeemable', line: 'وصلت للهدف! 🎉 بدّل نجومك وتستلم الكاش عبر شام كاش.' },
    ],
    [
      'redeemable but not live',
      { can_redeem: true, redeem_live: false },
      { kind: 'onTheWay', line: 'أنت بالطريق! كمّل نجومك، ولمّا توصل بدّلها كاش 🎉' },
    ],
    [
      '"Paid" in capitals falls through',
      { redemption_status: 'Paid', can_redeem: true, redeem_live: true },
      { kind: 'redeemable', line: 'وصلت للهدف! 🎉 بدّل نجومك وتستلم الكاش عبر شام كاش.' },
    ],
    [
      '"PENDING" in capitals falls through',
      { redemption_status: 'PENDING', can_redeem: false },
      { kind: 'onTheWay', line: 'أنت بالطريق! كمّل نجومك، ولمّا توصل بدّلها كاش 🎉' },
    ],
  ])('%s', (_, overrides, body) => {
    expect(redemptionBody(state(overrides))).toEqual(body);
  });
});
