/*
 * Pins how point amounts are written, which Arabic word follows them and how backend fields are
 * read, using tables of input and expected output.
 */
import { describe, expect, it } from 'vitest';
import {
  formatPointsMinor,
  formatPointsNumber,
  pointsUnitWordForMinor,
  readMinorAmount,
} from './points_amount.ts';

describe('points amounts', () => {
  it.each([
    [0, '0'],
    [1, '0.001'],
    [5, '0.005'],
    [10, '0.01'],
    [100, '0.1'],
    [999, '0.999'],
    [1000, '1'],
    [1001, '1.001'],
    [1005, '1.005'],
    [1010, '1.01'],
    [1050, '1.05'],
    [1100, '1.1'],
    [1500, '1.5'],
    [-1, '-0.001'],
    [-2500, '-2.5'],
    [250000, '250'],
    [1_234_000_000, '1234000'],
    [9_007_199_254_740_991, '9007199254740.991'],
  ])('%d minor units read %s', (minor, text) => {
    // The largest safe integer keeps all its digits because the split into whole and rest is done
    // in BigInt.
    expect(formatPointsMinor(minor)).toBe(text);
  });

  it.each([
    [1500, 'نقاط'],
    [1000, 'نقطة'],
    [2000, 'نقطتان'],
    [-2000, 'نقطتان'],
    [3000, 'نقاط'],
    [10000, 'نقاط'],
    [11000, 'نقطة'],
    [100000, 'نقطة'],
    [0, 'نقطة'],
  ])('the word after %d minor units is %s', (minor, word) => {
    // 1500 is 1.5 points and takes the plural; 11000 is 11, past the 3 to 10 range, so the
    // singular returns.
    expect(pointsUnitWordForMinor(minor)).toBe(word);
  });

  it.each([
    [25, '25'],
    [12.5, '12.5'],
    [12.345, '12.35'],
    [3.1, '3.1'],
    [1.005, '1.01'],
    [-2.25, '-2.25'],
    [0.004, '0'],
  ])('%d whole points read %s', (points, text) => {
    // 1.005 * 100 falls just under 100.5; toPrecision(12) restores it, so it rounds to 101 and
    // reads 1.01.
    expect(formatPointsNumber(points)).toBe(text);
  });

  it.each([
    [1500.9, 1500],
    [-1500.9, -1500],
    ['2000', 2000],
    [null, 0],
    ['x', 0],
  ])('a backend field %j reads %d', (value, minor) => {
    expect(readMinorAmount(value)).toBe(minor);
  });
});
