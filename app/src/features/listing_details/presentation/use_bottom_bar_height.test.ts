/*
 * Checks that a stored height of 100 gives way only to a measure more than 0.5 away, which is then
 * kept unrounded.
 */
import { describe, expect, it } from 'vitest';
import { BOTTOM_BAR_START_HEIGHT, nextBottomBarHeight } from './use_bottom_bar_height.ts';

describe('the measured bottom bar height', () => {
  it.each([
    [100.4, 100],
    [99.6, 100],
    [100.6, 100.6],
    [99.4, 99.4],
    [0, 0],
  ])('from 100, a measure of %s keeps %s', (measured, kept) => {
    expect(BOTTOM_BAR_START_HEIGHT).toBe(100);
    expect(nextBottomBarHeight(100, measured)).toBe(kept);
  });
});
