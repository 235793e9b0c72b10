import { describe, expect, it } from 'vitest';
import { escapeLikePattern, normalizeArabicSearchText, normalizeSearchQuery } from './search_text.ts';

describe('search text', () => {
  it.each([
    ['  50%_off  ', '50\\%\\_off'],
    ['a\\b', 'a\\\\b'],
    ['   ', ''],
    ['x'.repeat(60), 'x'.repeat(50)],
    [`${'y'.repeat(49)}%`, `${'y'.repeat(49)}\\%`],
  ])('escapeLikePattern(%j) = %j', (input, expected) => {
    expect(escapeLikePattern(input)).toBe(expected);
  });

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

  it.each([
    ['50% off', '50 off'],
    ['  _%\\  ', ''],
    ['بيت, "حلب")', 'بيت حلب'],
  ])('normalizeSearchQuery(%j) = %j never holds LIKE characters', (input, expected) => {
    expect(normalizeSearchQuery(input)).toBe(expected);
  });
});
