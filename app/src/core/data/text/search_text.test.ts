/*
 * Covers LIKE escaping, the folding of Arabic and Latin text for search, and the query that chains
 * the two. The folding exists twice, as a one-pass table and as plain pattern rules, and the later
 * tests hold the table to the rules' answers. A change to a folding rule must therefore keep both
 * in step.
 */
import { describe, expect, it } from 'vitest';
import {
  escapeLikePattern,
  normalizeArabicSearchText,
  normalizeSearchQuery,
  normalizeSearchTextByRules,
} from './search_text.ts';

describe('search text', () => {
  // The cut to 50 comes before escaping, so an escape pair is never split: 49 letters and "%" give
  // 51 characters.
  it.each([
    ['  50%_off  ', '50\\%\\_off'],
    ['a\\b', 'a\\\\b'],
    ['   ', ''],
    ['x'.repeat(60), 'x'.repeat(50)],
    [`${'y'.repeat(49)}%`, `${'y'.repeat(49)}\\%`],
  ])('escapeLikePattern(%j) = %j', (input, expected) => {
    expect(escapeLikePattern(input)).toBe(expected);
  });

  // Arabic-Indic digits stay as typed here, unlike in date and phone parsing. A dash between
  // blanks becomes one blank, and a trailing "!" leaves none.
  it.each([
    ['أحمد', 'احمد'],
    ['مكتبةٌ', 'مكتبه'],
    ['سيّارة - جديدة!', 'سياره جديده'],
    ['ABC', 'abc'],
    ['إسطنبول آمنة', 'اسطنبول امنه'],
    ['مستشفـــى', 'مستشفي'],
    ['شاطئ لؤلؤ', 'شاطي لولو'],
    ['سماء', 'سما'],
    ['iPhone 15, Pro (256GB)', 'iphone 15 pro 256gb'],
    ['موديل ٢٠١٥', 'موديل ٢٠١٥'],
    ['', ''],
  ])('normalizeArabicSearchText(%j) = %j', (input, expected) => {
    expect(normalizeArabicSearchText(input)).toBe(expected);
  });

  // Backslashes added by the escaping are punctuation to the folding, so "50% off" becomes "50\%
  // off" and then "50 off".
  it.each([
    ['50% off', '50 off'],
    ['  _%\\  ', ''],
    ['بيت, "حلب")', 'بيت حلب'],
  ])('normalizeSearchQuery(%j) = %j never holds LIKE characters', (input, expected) => {
    expect(normalizeSearchQuery(input)).toBe(expected);
  });

  // These rows hold no expected text: they prove agreement, not correctness. The long text folds
  // to 9599 units, more than one 4096-unit chunk, so it also tests the joining of chunks.
  it.each([
    ['tabs, new lines and no-break spaces', '\tسيارة\n\u00a0 جديدة\r\n'],
    ['blanks only', ' \t\u2003\u3000 '],
    ['a diacritic alone between blanks', 'سيارة \u064b جديدة'],
    ['tatweel and hamza at the edges', 'ـءسيارةءـ'],
    ['Latin capitals with accents', 'ÉCOLE Ça Ñandú'],
    ['a dotted capital I, longer in lower case', 'İstanbul'],
    ['Greek with a final sigma', 'ΟΔΟΣ ΣΟΦΙΑΣ'],
    ['an emoji and a flag', 'سيارة 🚗 جديدة 🇸🇾'],
    ['a lone surrogate', 'سيارة\ud83d'],
    ['presentation forms', 'ﻻ ﷲ ﺳﻴﺎﺭﺓ'],
    ['zero-width joiners and marks', 'سي\u200cارة\u200d \u200fجديدة\u200e'],
    ['Persian and Urdu letters', 'گوشی پژو ۱۴۰۲ ک ی'],
    ['Arabic-Indic and Eastern digits with separators', '٢٠١٥٫٥ ١٬٠٠٠ ۳'],
    ['control characters', 'a\u0000b\u0007c\u007f'],
    ['Arabic punctuation', 'سيارة، جديدة؛ للبيع؟ «الآن»'],
    ['a long text', 'سيّارةٌ للبيع، '.repeat(800)],
  ])('%s: the one-pass table answers what the rules answer', (_name, input) => {
    expect(normalizeArabicSearchText(input)).toBe(normalizeSearchTextByRules(input));
  });

  it('answers what the rules answer for every character of the blocks titles use, alone and between letters', () => {
    const differ: string[] = [];
    // The first range is wider than the table's blocks: units such as 0x0370 to 0x05ff are unknown
    // to the table and send the text down the rules.
    for (const [from, to] of [
      [0x0000, 0x07ff],
      [0x2000, 0x206f],
      [0xfb50, 0xfeff],
    ] as const) {
      for (let unit = from; unit <= to; unit++) {
        const c = String.fromCharCode(unit);
        // A unit that turns into a blank or disappears acts differently at an edge, between
        // letters, beside blanks and doubled, so each position is tried.
        for (const text of [c, `ب${c}ت`, ` ${c} `, `A${c}${c}z`]) {
          if (normalizeArabicSearchText(text) !== normalizeSearchTextByRules(text))
            differ.push(unit.toString(16));
        }
      }
    }
    // Collecting the differing units in hex shows them all in one failure instead of stopping at
    // the first.
    expect(differ).toEqual([]);
  });
});
