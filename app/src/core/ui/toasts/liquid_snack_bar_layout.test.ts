/*
 * Pins the toast geometry as plain numbers, without rendering anything. The first table covers the
 * margins alone; the other two cover the final bottom offset, once with the keyboard covering the
 * window and once with the window already shortened for it.
 */
import { describe, expect, it } from 'vitest';
import {
  type LiquidSnackBarPosition,
  liquidSnackBarBottomOffset,
  liquidSnackBarMargins,
  type ScreenMetrics,
} from './liquid_snack_bar_layout.ts';

/**
 * With no padding and no keyboard, the bottom margin is 90 and the centre one is 800 / 2 - 48 =
 * 352.
 */
const window800: ScreenMetrics = { height: 800, paddingTop: 0, paddingBottom: 0, keyboardInset: 0 };

describe('toast margins', () => {
  // For top with padding 24, the top margin is 24 + 16 = 40 and the bottom one 800 - 40 - 80 =
  // 680. In the 50 px window the same sum gives -70, which is raised to 16.
  it.each<[LiquidSnackBarPosition, Partial<ScreenMetrics>, { top: number; bottom: number }]>([
    ['bottom', {}, { top: 0, bottom: 90 }],
    ['bottom', { paddingBottom: 24 }, { top: 0, bottom: 114 }],
    ['bottom', { paddingBottom: 24, keyboardInset: 300 }, { top: 0, bottom: 16 }],
    ['center', {}, { top: 0, bottom: 352 }],
    ['center', { keyboardInset: 300 }, { top: 0, bottom: 352 }],
    ['top', { paddingTop: 24 }, { top: 40, bottom: 680 }],
    ['top', { paddingTop: 24, keyboardInset: 300 }, { top: 40, bottom: 680 }],
    // a window too short for the centre range: the base wins, no throw and no NaN
    ['center', { height: 150 }, { top: 0, bottom: 90 }],
    ['top', { height: 50, paddingTop: 24 }, { top: 40, bottom: 16 }],
  ])('%s with %o', (position, metrics, expected) => {
    const margins = liquidSnackBarMargins(position, { ...window800, ...metrics });
    expect(margins).toEqual({ left: 16, right: 16, ...expected });
  });
});

describe('toast bottom offset above the keyboard', () => {
  // No keyboardOverlap is given, so the inset serves as the overlap. A centred card takes the
  // larger of its margin and overlap + 16: an inset of 500 gives 516, while 200 gives only 216 and
  // leaves it at 352.
  it.each<[LiquidSnackBarPosition, number, number]>([
    ['bottom', 0, 90],
    ['bottom', 300, 316],
    ['center', 0, 352],
    ['center', 500, 516],
    ['center', 200, 352],
    ['top', 300, 704],
  ])('%s with keyboard %s → %s', (position, keyboardInset, expected) => {
    expect(liquidSnackBarBottomOffset(position, { ...window800, keyboardInset })).toBe(expected);
  });

  it.each<[LiquidSnackBarPosition, number]>([
    ['bottom', 16],
    ['center', 202],
    ['top', 404],
  ])('%s in a window the keyboard made shorter sits on its own bottom: %s', (position, expected) => {
    // An overlap of 0 stops the 300 px inset from being added a second time; the bottom toast
    // would otherwise sit at 316, not 16.
    const shortened: ScreenMetrics = {
      height: 500,
      paddingTop: 0,
      paddingBottom: 24,
      keyboardInset: 300,
      keyboardOverlap: 0,
    };
    expect(liquidSnackBarBottomOffset(position, shortened)).toBe(expected);
  });
});
