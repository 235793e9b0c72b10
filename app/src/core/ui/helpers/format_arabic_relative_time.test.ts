/*
 * Pins the Arabic wording around the thresholds where the phrase or unit changes, measured from a
 * fixed moment so that the clock plays no part.
 */
import { describe, expect, it } from 'vitest';
import { formatArabicRelativeTime } from './format_arabic_relative_time.ts';

const now = new Date('2026-05-10T12:00:00Z');
const s = 1000;
const m = 60 * s;
const h = 60 * m;
const d = 24 * h;

describe('formatArabicRelativeTime', () => {
  // A negative age is a moment in the future. Units are rounded down, so 59 minutes 59 seconds
  // still reads 59; 365 days is the last age told in months and 366 the first in years.
  it.each<[number, string]>([
    [-5 * m, 'الآن'],
    [29 * s, 'الآن'],
    [30 * s, 'قبل لحظات'],
    [m, 'قبل دقيقة'],
    [2 * m + 59 * s, 'قبل دقيقتين'],
    [3 * m, 'قبل 3 دقائق'],
    [10 * m, 'قبل 10 دقائق'],
    [11 * m, 'قبل 11 دقيقة'],
    [59 * m, 'قبل 59 دقيقة'],
    [59 * m + 59 * s, 'قبل 59 دقيقة'],
    [h, 'قبل ساعة'],
    [2 * h, 'قبل ساعتين'],
    [10 * h, 'قبل 10 ساعات'],
    [23 * h, 'قبل 23 ساعة'],
    [d, 'أمس'],
    [2 * d, 'قبل يومين'],
    [6 * d, 'قبل 6 أيام'],
    [7 * d, 'قبل أسبوع'],
    [13 * d, 'قبل أسبوع'],
    [14 * d, 'قبل 2 أسابيع'],
    [29 * d, 'قبل 4 أسابيع'],
    [30 * d, 'قبل شهر'],
    [59 * d, 'قبل شهر'],
    [60 * d, 'قبل 2 أشهر'],
    [365 * d, 'قبل 12 أشهر'],
    [366 * d, 'قبل 1 سنة'],
    [800 * d, 'قبل 2 سنة'],
  ])('%d ms ago reads %s', (ago, text) => {
    expect(formatArabicRelativeTime(new Date(now.getTime() - ago), now)).toBe(text);
  });
});
