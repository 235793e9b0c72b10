/*
 * Runs the title check over one table of texts, each with the one-word allowance on or off and the
 * message expected, null meaning valid. Further cases pin which message wins when two rules fail
 * together and that the strict form gives no one-word allowance.
 */
import { describe, expect, it } from 'vitest';
import {
  isListingTitleValid,
  TITLE_EMPTY,
  TITLE_FIVE_WORDS,
  TITLE_REPEATED,
  TITLE_SYMBOLS,
  TITLE_TWO_WORDS,
  validateListingTitle,
} from './listing_title_rules.ts';

describe('validateListingTitle', () => {
  // The symbol rows sit on either side of the limit: 3 of 10 characters is exactly 0.3 and passes,
  // 4 of 10 is 0.4 and fails. In the padded row, counting the six outer spaces would give 4 / 16 =
  // 0.25 and let the title through.
  it.each<[string, string | null | undefined, boolean, string | null]>([
    ['absent', undefined, false, TITLE_EMPTY],
    ['blank', '   ', true, TITLE_EMPTY],
    ['one word', 'موبايل', false, TITLE_TWO_WORDS],
    ['one word where allowed', 'موبايل', true, null],
    ['padding and double spaces are no words', '  موبايل   سامسونج  ', false, null],
    ['five words', 'سيارة كيا ريو موديل حديث', false, null],
    ['six words', 'سيارة كيا ريو موديل حديث نظيفة', false, TITLE_FIVE_WORDS],
    ['six words even where one is allowed', 'a b c d e f', true, TITLE_FIVE_WORDS],
    ['a letter five times', 'aaaaa bbb', false, TITLE_REPEATED],
    ['an Arabic letter five times', 'شقةةةةة للبيع', false, TITLE_REPEATED],
    ['a letter four times', 'aaaa bbb', false, null],
    ['a price with repeated digits', 'شقة 5000000', false, null],
    ['Arabic-Indic digits repeated', 'شقة ٥٠٠٠٠٠٠', false, null],
    ['3 symbols in 10 characters (0.3)', 'ab!cd @e#f', false, null],
    ['4 symbols in 10 characters', 'ab!cd @e#$', false, TITLE_SYMBOLS],
    ['the length checked is the trimmed one', '   ab!cd @e#$   ', false, TITLE_SYMBOLS],
  ])('%s', (_name, text, single, expected) => {
    expect(validateListingTitle(text, single)).toBe(expected);
  });

  // This title breaks both the word limit and the repeated-letter rule, so it fails if the two
  // checks swap places.
  it('reports the first failing check: six repeated-letter words give the word count', () => {
    expect(validateListingTitle('aaaaa b c d e f')).toBe(TITLE_FIVE_WORDS);
  });

  it('the strict form never allows one word', () => {
    expect(isListingTitleValid('موبايل')).toBe(false);
    expect(isListingTitleValid('موبايل سامسونج')).toBe(true);
  });
});
