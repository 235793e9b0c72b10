/*
 * Checks that ISO-8601 texts parse to the right instant, that bad ones give null, and that
 * instants are written as UTC text. Parsed dates are compared through toISOString, so each
 * expected value also fixes the milliseconds. The zone-less cases prove something only while the
 * process zone differs from UTC, which a separate test asserts.
 */
import { describe, expect, it } from 'vitest';
import { formatIsoUtc, parseIsoDateTime } from './date_time.ts';

describe('parseIsoDateTime', () => {
  // Digits past the third in a fraction are cut, and the offset is subtracted: 18:00 at -0530 is
  // 18:00 plus 5:30, so 23:30Z.
  it.each([
    ['2025-03-01T18:00:00Z', '2025-03-01T18:00:00.000Z'],
    ['2025-03-01T18:00:00.123456+00:00', '2025-03-01T18:00:00.123Z'],
    ['2025-03-01 18:00:00+03', '2025-03-01T15:00:00.000Z'],
    ['2025-03-01T18:00:00-0530', '2025-03-01T23:30:00.000Z'],
    ['20250301T180000Z', '2025-03-01T18:00:00.000Z'],
    ['٢٠٢٥-٠٣-٠١T18:00:00Z', '2025-03-01T18:00:00.000Z'],
  ])('%j is the instant %s', (text, iso) => {
    expect(parseIsoDateTime(text)?.toISOString()).toBe(iso);
  });

  it.each([
    ['2025-03-01', '2025-03-01T00:00:00.000Z'],
    ['2025-12-31', '2025-12-31T00:00:00.000Z'],
    ['2025-03-01T18:00:00', '2025-03-01T18:00:00.000Z'],
    ['2025-03-01 18:00', '2025-03-01T18:00:00.000Z'],
  ])('reads %j without a zone as UTC, whatever the device zone', (text, iso) => {
    expect(parseIsoDateTime(text)?.toISOString()).toBe(iso);
  });

  it('runs in a zone east of UTC, so device-zone reads fail here', () => {
    expect(process.env.TZ).toBe('Asia/Damascus');
    // getTimezoneOffset counts minutes from local time to UTC, so three hours ahead of UTC gives
    // -180.
    expect(new Date(2025, 0, 1).getTimezoneOffset()).toBe(-180);
  });

  // "2025-02-30" matches the pattern but fails the month-length check; "+3" fails the pattern,
  // which wants two hour digits.
  it.each([
    '',
    'soon',
    '2025-02-30',
    '2025-13-01T00:00:00Z',
    '2025-03-01T25:00:00Z',
    '2025-03-01T18:00:00+3',
  ])('rejects %j', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });

  it('writes UTC with "Z"', () => {
    expect(formatIsoUtc(new Date(Date.UTC(2025, 0, 2, 3, 4, 5, 6)))).toBe('2025-01-02T03:04:05.006Z');
  });
});
