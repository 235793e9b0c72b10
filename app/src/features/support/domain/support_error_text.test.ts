/*
 * Checks, case by case, that the Arabic error prefix is stripped with either colon form, that
 * technical wording is matched in any letter case, and that empty or null input falls back to the
 * plain sentence.
 */
import { describe, expect, it } from 'vitest';
import { cleanSupportErrorText, SUPPORT_OPEN_FAILED_TEXT } from './support_error_text.ts';

describe('cleanSupportErrorText', () => {
  it.each([
    ['خطأ: لديك تذكرة نشطة', 'لديك تذكرة نشطة'],
    ['  خطأ：  لديك تذكرة نشطة ', 'لديك تذكرة نشطة'],
    ['لديك تذكرة نشطة', 'لديك تذكرة نشطة'],
    ['PGRST116 no rows', SUPPORT_OPEN_FAILED_TEXT],
    ['socketexception: failed host lookup', SUPPORT_OPEN_FAILED_TEXT],
    ['value is NULL', SUPPORT_OPEN_FAILED_TEXT],
    ['خطأ: ', SUPPORT_OPEN_FAILED_TEXT],
    ['', SUPPORT_OPEN_FAILED_TEXT],
    [null, SUPPORT_OPEN_FAILED_TEXT],
  ])('%j gives %j', (input, shown) => {
    expect(cleanSupportErrorText(input)).toBe(shown);
  });
});
