/*
 * Checks the body limit as a table: each row changes a few fields of `base` and spells out its
 * expected height as arithmetic, which shows the bound or deduction at work.
 */
import { describe, expect, it } from 'vitest';
import { spendSheetBodyLimit } from './spend_sheet_body_limit.ts';

/**
 * On its own this gives 759.6 - 132 - 80 - 40 = 507.6, under the 590.8 share cap, so the
 * deductions decide.
 */
const base = {
  screenHeight: 844,
  keyboardHeight: 0,
  bottomInset: 0,
  headerReserve: 80,
  footerReserve: 132,
  hasFooter: true,
  bodyShare: 0.7,
};

describe('the spend sheet body limit', () => {
  it.each([
    ['a phone with a footer', {}, 844 * 0.9 - 132 - 80 - 40],
    [
      'no footer counts 24, not the footer reserve',
      { hasFooter: false, bodyShare: 0.9 },
      844 * 0.9 - 24 - 80 - 40,
    ],
    ['capped by the share', { hasFooter: false }, 844 * 0.7],
    ['no footer, a small share', { hasFooter: false, bodyShare: 0.3 }, 844 * 0.3],
    ['a short screen keeps 120', { screenHeight: 300 }, 120],
    ['the bottom inset comes off', { bottomInset: 34 }, 844 * 0.9 - 132 - 80 - 34 - 40],
    ['the keyboard shrinks it', { keyboardHeight: 300 }, 844 - 300 - 132 - 80 - 88],
    ['the keyboard keeps 100', { keyboardHeight: 600 }, 100],
    ['a short keyboard never grows it past the open limit', { keyboardHeight: 1 }, 844 * 0.9 - 132 - 80 - 40],
  ])('%s', (_name, change, limit) => {
    // Compared to six decimals because products such as 844 * 0.9 aren't exact in floating point.
    expect(spendSheetBodyLimit({ ...base, ...change })).toBeCloseTo(limit, 6);
  });
});
