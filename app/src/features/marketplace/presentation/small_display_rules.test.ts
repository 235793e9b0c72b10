/*
 * Pins the text and motion rules of small_display_rules.ts at their boundaries: where a count
 * changes its unit, where a countdown changes its form, and where the arrow turns round.
 */
import { describe, expect, it } from 'vitest';
import {
  bouncingArrowOffset,
  bouncingArrowValue,
  compactAdvertCount,
  countdownChipText,
  countdownUnitText,
} from './small_display_rules.ts';

describe('compactAdvertCount', () => {
  // The unit is chosen before rounding: 999999 is still in the K range, and 9999.99 rounds to
  // 10000 tenths, giving 1000.0K and not 1.0M.
  it.each<[number, string]>([
    [0, ''],
    [1, '1'],
    [999, '999'],
    [1000, '1.0K'],
    [1500, '1.5K'],
    [999999, '1000.0K'],
    [1000000, '1.0M'],
  ])('%d → %j', (n, text) => {
    expect(compactAdvertCount(n)).toBe(text);
  });
});

describe('countdowns', () => {
  it.each<[number, string]>([
    [7, '07'],
    [0, '00'],
    [123, '123'],
  ])('unit %d shows %s', (value, text) => {
    expect(countdownUnitText(value)).toBe(text);
  });

  const S = 1000;
  const H = 3600 * S;
  it.each<[string, number, string, string]>([
    ['2 days 5 hours', 2 * 24 * H + 5 * H, '2 يوم و 5 ساعة', 'days'],
    ['1 day 30 minutes', 24 * H + 30 * 60 * S, '1 يوم و 0 ساعة', 'days'],
    ['23:59:59', 23 * H + 59 * 60 * S + 59 * S, '23:59:59', 'clock'],
    ['7 h 4 min 9 s', 7 * H + 4 * 60 * S + 9 * S, '07:04:09', 'clock'],
  ])('chip for %s', (_name, ms, text, form) => {
    expect(countdownChipText(ms)).toEqual({ text, form });
  });
});

describe('bouncing hint arrow', () => {
  it.each<[number, number]>([
    [0, 6],
    [0.5, 3],
    [1, 0],
  ])('at %d is drawn %d below its place', (t, offset) => {
    expect(bouncingArrowOffset(t)).toBeCloseTo(offset, 6);
  });

  it('rises in 900 ms, falls in 900 ms, and never leaves 0..6', () => {
    expect([0, 450, 900, 1350, 1800].map(bouncingArrowValue)).toEqual([0, 0.5, 1, 0.5, 0]);
    // Covers two full cycles. Since 1800 is not a multiple of 37, the second cycle is sampled at
    // other phases than the first.
    for (let ms = 0; ms < 3600; ms += 37) {
      const offset = bouncingArrowOffset(bouncingArrowValue(ms));
      expect(offset).toBeGreaterThanOrEqual(0);
      expect(offset).toBeLessThanOrEqual(6);
    }
  });
});
