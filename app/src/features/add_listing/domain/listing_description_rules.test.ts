/*
 * Runs the validator over a table of texts, where null means accepted. The first failing check
 * decides the message, in the order empty, word count, repetition, symbols, so a row must pass the
 * checks that come before the one it targets.
 */
import { describe, expect, it } from 'vitest';
import {
  DESCRIPTION_EMPTY,
  DESCRIPTION_FIVE_WORDS,
  DESCRIPTION_REPEATED,
  DESCRIPTION_SYMBOLS,
  validateListingDescription,
} from './listing_description_rules.ts';

describe('description rule', () => {
  it.each<[string | null, string | null]>([
    [null, DESCRIPTION_EMPTY],
    ['   ', DESCRIPTION_EMPTY],
    ['سيارة نظيفة جداً للبيع', DESCRIPTION_FIVE_WORDS],
    ['سيارة نظيفة جداً للبيع فوراً', null],
    ['سيارة نظيفة جداً للبيع !!!!!', DESCRIPTION_REPEATED],
    ['سيارة نظيفة جداً للبيع بسعر 100000', null],
    ['سيارة نظيفة جداً للبيع بسعر ٥٠٠٠٠٠٠', null],
    ['سيارة نظيفة جداً رائعععععة للبيع', DESCRIPTION_REPEATED],
    ['😀😀 😁😁 😂😂 🤣🤣 ok', DESCRIPTION_SYMBOLS],
    // 6 symbols in 15 code units is exactly 40 %; in 14 it is more
    ['!!! !!! ab cd e', null],
    ['!!! !!! ab c d', DESCRIPTION_SYMBOLS],
  ])('%j', (text, expected) => {
    expect(validateListingDescription(text)).toBe(expected);
  });
});
