/*
 * Checks the lenient reader and the usability gate as pure functions. Each raw answer passes
 * through readCategoryAssistResult, and the last table hands the result on to
 * isUsableAssistResult.
 */
import { describe, expect, it } from 'vitest';
import { isUsableAssistResult, readCategoryAssistResult } from './category_assist_result.ts';

describe('reading the assist answer', () => {
  it.each([
    ['a list', [{ confidence: 0.9 }], null],
    ['text', 'matched', null],
    ['null', null, null],
  ])('%s is no answer', (_label, data, expected) => {
    expect(readCategoryAssistResult(data)).toBe(expected);
  });

  it('reads leniently: clamped confidence, trimmed ids as text, requests only when true, outcome folded', () => {
    // 1.7 is clamped to 1, the number 7 becomes '7', and the text 'true' stays false because only
    // the boolean counts.
    expect(
      readCategoryAssistResult({
        confidence: 1.7,
        category_ids: [' cat_a ', '', 7, null, 'cat_b'],
        include_requests: 'true',
        governorate_en: '  Aleppo ',
        outcome: ' Rate_Limited ',
      }),
    ).toEqual({
      confidence: 1,
      categoryIds: ['cat_a', '7', 'cat_b'],
      includeRequests: false,
      governorateEn: 'Aleppo',
      outcome: 'rate_limited',
    });
    expect(
      readCategoryAssistResult({
        confidence: -2,
        category_ids: 'cat_a',
        outcome: 'yes',
        governorate_en: ' ',
      }),
    ).toEqual({
      confidence: 0,
      categoryIds: [],
      includeRequests: false,
      governorateEn: null,
      outcome: 'unclear',
    });
  });

  // The outcome is 'spam' in each row, so ids and confidence alone decide; 0.45 itself passes and
  // 0.449 does not.
  it.each([
    [0.45, ['cat_a'], true],
    [0.449, ['cat_a'], false],
    [0.9, [], false],
  ])('confidence %s with ids %j is usable: %s', (confidence, ids, usable) => {
    const result = readCategoryAssistResult({ confidence, category_ids: ids, outcome: 'spam' });
    expect(isUsableAssistResult(result)).toBe(usable);
  });
});
