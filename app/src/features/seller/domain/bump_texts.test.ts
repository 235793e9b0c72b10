/*
 * Pins the Arabic text chosen for a failed bump answer, the price and hours read from the
 * configuration, and the sentence describing the bump. Each table row hands one raw value to a
 * reader and compares the exact result, so a changed wording or default in the source breaks a row
 * here.
 */
import { describe, expect, it } from 'vitest';
import { formatPointsMinor } from '../../../core/data/models/points_amount.ts';
import { BUMP_GENERIC_TEXT, bumpDescription, bumpErrorText, readBumpConfig } from './bump_texts.ts';

/**
 * Repeats the wording of a constant the source does not export, so a change there has to be copied
 * here.
 */
const STAFF_ONLY = 'الرفع لسا مفتوح لفريق فيلمورا بس — منبّهك أول ما يصير إلك.';

describe('bump answer texts', () => {
  // The rows fix the order of choice: message_ar wins when it is not blank, then a code found in
  // error, reason_code or reason, then the generic text. Codes match by exact case and own key, so
  // already_boosted and toString find nothing.
  it.each([
    [
      'blank message_ar and ALREADY_BOOSTED',
      { message_ar: '   ', error: 'ALREADY_BOOSTED' },
      'إعلانك بالمقدمة أصلاً — ما في داعي ترفعه هلق.',
    ],
    [
      'FEATURE_GATED as reason_code with an empty error',
      { error: '', reason_code: 'FEATURE_GATED' },
      STAFF_ONLY,
    ],
    ['BUMP_DISABLED as reason', { reason: 'BUMP_DISABLED' }, STAFF_ONLY],
    ['a list answer', [{ error: 'ALREADY_BOOSTED' }], BUMP_GENERIC_TEXT],
    ['the backend’s own text first', { message_ar: ' خلص ', error: 'ALREADY_BOOSTED' }, 'خلص'],
    ['a code in another case', { error: 'already_boosted' }, BUMP_GENERIC_TEXT],
    ['a code of Object.prototype', { error: 'toString' }, BUMP_GENERIC_TEXT],
    [
      'INSUFFICIENT_POINTS',
      { error: 'INSUFFICIENT_POINTS' },
      'نقاطك ما بتكفّي للرفع — اشحن رصيدك وجرّب مرة تانية.',
    ],
    ['LISTING_NOT_OWNED', { error: 'LISTING_NOT_OWNED' }, 'هذا الإعلان مو إلك.'],
    ['no code at all', { status: 'error' }, BUMP_GENERIC_TEXT],
  ])('%s', (_name, reply, text) => {
    expect(bumpErrorText(reply)).toBe(text);
  });
});

describe('the bump configuration', () => {
  // A number loses its fraction, while the text '1500' is not parsed and gives the default of
  // 2000.
  it.each([
    ['missing', undefined, 2000, 12],
    ['not a map', 'x', 2000, 12],
    ['a list', [1500, 3], 2000, 12],
    ['values that are not numbers', { price_points_minor: '1500', bump_hours: null }, 2000, 12],
    ['a price with a fraction', { price_points_minor: 1500.9, bump_hours: 6 }, 1500, 6],
  ])('%s', (_name, value, priceMinor, hours) => {
    expect(readBumpConfig(value)).toEqual({ priceMinor, hours });
  });

  it('2000 minor units read as 2 points and 1500 as 1.5; the sheet says the hours', () => {
    expect(formatPointsMinor(readBumpConfig(undefined).priceMinor)).toBe('2');
    // 1500.9 is cut to 1500 before formatting, and 1000 minor units make one point, hence 1.5.
    expect(formatPointsMinor(readBumpConfig({ price_points_minor: 1500.9 }).priceMinor)).toBe('1.5');
    expect(bumpDescription('ساعة يد', 12)).toBe(
      'بنصدّر «ساعة يد» للمقدمة لـ12 ساعة — رفعة سريعة توصّلك لعيون أكتر بأقل تكلفة.',
    );
  });
});
