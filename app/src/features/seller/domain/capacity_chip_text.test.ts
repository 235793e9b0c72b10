/*
 * Passes raw capacity answers through readListingCapacity and on to capacityChipView, then
 * compares the whole view, text and at-cap flag together. The first table holds answers that
 * produce a chip, the second those that give null. Both use one fixed clock, and end times are
 * offsets from it, so the limits at one minute and 36 hours are hit exactly.
 */
import { describe, expect, it } from 'vitest';
import { capacityChipView, readListingCapacity } from './capacity_chip_text.ts';

/**
 * 36 hours after this instant is 21:00 UTC on 11 March, which is already 12 March in Damascus at
 * UTC+3. The view prints the local day, so the row expecting 12/3 depends on the time zone the
 * tests run in.
 */
const now = new Date('2026-03-10T09:00:00Z');
/**
 * Takes fractions of a minute: 59 / 60 gives 59 seconds, just below the one-minute limit.
 */
const inMinutes = (m: number) => new Date(now.getTime() + m * 60_000).toISOString();

describe('the capacity chip', () => {
  // 35 h 59 min floors to 35 whole hours and so stays below the 36 that switch to a date. A clause
  // about expiring slots replaces the bonus clause, and an unreadable end brings the bonus clause
  // back.
  it.each([
    ['7 of 7, no bonus', { used: 7, effective_cap: 7 }, { text: 'إعلاناتك الظاهرة: 7 من 7', atCap: true }],
    [
      '3 of 10 with 2 bonus slots',
      { used: 3, effective_cap: 10, bonus_slots: 2 },
      { text: 'إعلاناتك الظاهرة: 3 من 10 · موسّع +2', atCap: false },
    ],
    [
      'counts with fractions are cut',
      { used: 7.9, effective_cap: 7.2, bonus_slots: '2' },
      { text: 'إعلاناتك الظاهرة: 7 من 7', atCap: true },
    ],
    [
      'slots ending in 35 h 59 min',
      {
        used: 3,
        effective_cap: 10,
        bonus_slots: 2,
        expiring_slots: 2,
        bonus_expires_at: inMinutes(35 * 60 + 59),
      },
      { text: 'إعلاناتك الظاهرة: 3 من 10 · توسيعة +2 بتخلص بكرا', atCap: false },
    ],
    [
      'slots ending in 36 h: the local day and month (past midnight in Damascus), no leading zeros',
      { used: 3, effective_cap: 10, bonus_slots: 2, expiring_slots: 1, bonus_expires_at: inMinutes(36 * 60) },
      { text: 'إعلاناتك الظاهرة: 3 من 10 · توسيعة +1 لغاية 12/3', atCap: false },
    ],
    [
      'slots ending in 59 s',
      { used: 3, effective_cap: 10, bonus_slots: 2, expiring_slots: 1, bonus_expires_at: inMinutes(59 / 60) },
      { text: 'إعلاناتك الظاهرة: 3 من 10 · التوسيعة انتهت', atCap: false },
    ],
    [
      'slots ending in exactly one minute',
      { used: 3, effective_cap: 10, bonus_slots: 2, expiring_slots: 1, bonus_expires_at: inMinutes(1) },
      { text: 'إعلاناتك الظاهرة: 3 من 10 · توسيعة +1 بتخلص بكرا', atCap: false },
    ],
    [
      'an end that is not a date falls back to the bonus clause',
      { used: 3, effective_cap: 10, bonus_slots: 2, expiring_slots: 1, bonus_expires_at: 'soon' },
      { text: 'إعلاناتك الظاهرة: 3 من 10 · موسّع +2', atCap: false },
    ],
  ])('%s', (_name, answer, view) => {
    expect(capacityChipView(readListingCapacity(answer), now)).toEqual(view);
  });

  // A cap below 1 is not treated as reached, so 9 used of 0 gives no chip. An error hides even
  // counts that would be at the cap.
  it.each([
    ['an empty answer', {}],
    ['an error', { used: 7, effective_cap: 7, error: 'CAPACITY_FAILED' }],
    ['a cap of 0 and no bonus, whatever is used', { used: 9, effective_cap: 0 }],
    ['under the cap and not extended', { used: 2, effective_cap: 5 }],
  ])('shows nothing for %s', (_name, answer) => {
    expect(capacityChipView(readListingCapacity(answer), now)).toBeNull();
  });
});
