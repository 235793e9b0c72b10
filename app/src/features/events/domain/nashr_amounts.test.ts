/*
 * Checks the nashr amounts, version comparison, jar line and standing reader against fixed tables.
 * Amounts are in US cents and the rate in pounds per dollar, so each expected text can be worked
 * out by hand. The reader cases pin one rule: an absent value takes a default, but a value of the
 * wrong type throws.
 */
import { describe, expect, it } from 'vitest';
import {
  formatUsdMinorInNewSyp,
  isVersionAtLeast,
  nashrJarLine,
  parseNashrBannerStats,
} from './nashr_amounts.ts';
import { readNashrStanding } from './nashr_models.ts';

describe('amounts in Syrian pounds', () => {
  // The first row is 150000 / 100 × 13000 = 19,500,000. An 'old' rate is divided by 100 first, so
  // 1,300,000 gives the same text. A null, zero or negative rate gives a dash, even for an amount
  // of 0. The negative row expects -16500 without a thousands separator.
  it.each<[number, string, number | null, string]>([
    [150000, 'new', 13000, '19,500,000 ل.س جديدة'],
    [150000, 'old', 1_300_000, '19,500,000 ل.س جديدة'],
    [150000, 'OLD', 1_300_000, '19,500,000 ل.س جديدة'],
    // a unit with a blank after it is not "old": the rate is taken as new pounds
    [1, 'old ', 1_300_000, '13,000 ل.س جديدة'],
    [5, 'new', 11000, '550 ل.س جديدة'],
    [1234, 'old', 1_300_000, '160,420 ل.س جديدة'],
    [0, 'new', 13000, '0 ل.س جديدة'],
    [100, 'new', 999, '999 ل.س جديدة'],
    [100, 'new', 1000, '1,000 ل.س جديدة'],
    [-150, 'new', 11000, '-16500 ل.س جديدة'],
    // halves go away from zero
    [1, 'new', 50, '1 ل.س جديدة'],
    [-1, 'new', 50, '-1 ل.س جديدة'],
    [150000, 'new', 0, '—'],
    [0, 'new', 0, '—'],
    [150000, 'new', -3, '—'],
    [150000, 'new', null, '—'],
  ])('%i cents, unit %s, rate %s → %s', (amount, unit, rate, text) => {
    expect(formatUsdMinorInNewSyp(amount, unit, rate)).toBe(text);
  });

  it('takes the suffix it is given', () => {
    expect(formatUsdMinorInNewSyp(100, 'new', 13000, 'ل.س')).toBe('13,000 ل.س');
  });
});

describe('app versions against the minimum', () => {
  // Parts compare as numbers, so 2.3.10 is above 2.3.8, which a text comparison would reverse. A
  // missing part counts as 0, and the build number after '+' does not lift 2.3.7 over 2.3.8.
  it.each<[string, string, boolean]>([
    ['2.3.10', '2.3.8', true],
    ['2.4.0+51', '2.3.8', true],
    ['2.3.7', '2.3.8', false],
    ['2.3.7+99', '2.3.8', false],
    ['2.3', '2.3.0', true],
    ['2.3.0', '2.3', true],
    ['2.3.8', '2.3.8', true],
    ['v2.3.9-beta', '2.3.8', true],
  ])('%s ≥ %s is %s', (version, minimum, answer) => {
    expect(isVersionAtLeast(version, minimum)).toBe(answer);
  });
});

describe('the market jar line', () => {
  // In the second row 1500.9 is cut to 1500 cents, and 1500 × 100 / 100 gives 1,500; rounding
  // would have given 1,501. Empty stats have a rate of 0, so the line is dropped instead of
  // showing a dash.
  it.each<[string, Record<string, unknown> | null, string | null]>([
    [
      'a jar at a rate',
      { jar_today_minor: 150000, fx_syp_per_usd: 13000 },
      'جرّة اليوم: 19,500,000 ل.س جديدة بانتظارك',
    ],
    [
      'a real amount is cut to cents',
      { jar_today_minor: 1500.9, fx_syp_per_usd: 100 },
      'جرّة اليوم: 1,500 ل.س جديدة بانتظارك',
    ],
    ['no keys at all: no rate, no line', {}, null],
    ['no stats', null, null],
  ])('%s', (_label, answer, line) => {
    expect(nashrJarLine(answer ? parseNashrBannerStats(answer) : null)).toBe(line);
  });

  it('reads defaults, and refuses a value of another kind', () => {
    expect(parseNashrBannerStats({})).toEqual({
      jarTodayMinor: 0,
      currency: 'USD',
      fxSypPerUsd: 0,
      fxSypUnit: 'new',
      fxSuffixAr: 'ل.س جديدة',
    });
    // Text is refused even when it looks like a number, so '1500' throws instead of reading as
    // 1500.
    expect(() => parseNashrBannerStats({ jar_today_minor: '1500' })).toThrow();
    expect(() => parseNashrBannerStats({ fx_suffix_ar: 3 })).toThrow();
  });
});

describe('the standing reader', () => {
  it('fills the defaults and cuts counts to integers', () => {
    // An explicit null takes the default just as an absent key does: `withdrawal_status` becomes
    // 'none'.
    const standing = readNashrStanding({ ok: true, qualified_count: 3.7, withdrawal_status: null });
    expect(standing).toMatchObject({
      qualifiedCount: 3,
      withdrawalTopN: 5,
      withdrawalStatus: 'none',
      currency: 'USD',
      rank: null,
      cooldownUntil: null,
    });
  });

  // Each case spoils one field of an otherwise acceptable answer, so the throw can only come from
  // that field.
  it.each<[string, Record<string, unknown>]>([
    ['a numeric cooldown', { cooldown_until: 1767225600 }],
    ['a text count', { qualified_count: '3' }],
    ['a numeric distribution', { distribution: 2 }],
    ['a text budget', { budget_pool_minor: '100' }],
  ])('%s makes the standing unreadable', (_label, answer) => {
    expect(() => readNashrStanding({ ok: true, ...answer })).toThrow();
  });

  it('a cooldown text that is not a date gives no cooldown time, kept in UTC otherwise', () => {
    // The right type with unreadable content is milder than a wrong type: 'soon' gives null, while
    // the number in the table above throws.
    expect(readNashrStanding({ cooldown_until: 'soon' }).cooldownUntil).toBeNull();
    // Noon at an offset of +03:00 is 09:00 in UTC, so the offset in the text must be honoured, not
    // dropped.
    expect(
      readNashrStanding({ cooldown_until: '2026-07-01T12:00:00+03:00' }).cooldownUntil?.toISOString(),
    ).toBe('2026-07-01T09:00:00.000Z');
  });
});
