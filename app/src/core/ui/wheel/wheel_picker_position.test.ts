/*
 * Runs the wheel's row arithmetic over tables of cases: a start index is clamped and turned into
 * an opening row, and a row is mapped back to an item index.
 */
import { describe, expect, it } from 'vitest';
import { initWheelPickerSheet, normalizeWheelIndex } from './wheel_picker_position.ts';

describe('initWheelPickerSheet', () => {
  it.each<[number, number, number, boolean, number]>([
    [1, 7, 0, false, 0],
    [2, 1, 1, true, 2001],
    [3, 3, 2, true, 3002],
    [12, -5, 0, true, 12000],
    [12, 11, 11, true, 12011],
    [5, 7, 4, true, 5004],
  ])(
    '%s items, start %s → selected %s, looping %s, row %s',
    (n, start, selectedIndex, looping, initialRow) => {
      expect(initWheelPickerSheet(n, start)).toEqual({ selectedIndex, looping, initialRow });
    },
  );
});

describe('normalizeWheelIndex', () => {
  // Looping, -1 of 5 gives (-1 + 5) % 5 = 4; without looping, 7 clamps to the last index, 4.
  it.each<[number, number, boolean, number]>([
    [12012, 12, true, 0],
    [5005, 5, true, 0],
    [-1, 5, true, 4],
    [7, 5, false, 4],
    [-3, 5, false, 0],
    [0, 0, false, -1],
  ])('row %s of %s (looping %s) → %s', (row, n, looping, expected) => {
    expect(normalizeWheelIndex(row, n, looping)).toBe(expected);
  });
});
