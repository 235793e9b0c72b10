/*
 * Checks the arithmetic that ties the scroll position to the floating step bar, the hiding header
 * and the jump to the type chooser. Offsets become a 0..1 fraction, the fraction drives the bar's
 * fade, and scroll deltas are folded into a header state. That state's visibility in turn decides
 * where the bar and header end.
 */
import { describe, expect, it } from 'vitest';
import {
  type HeaderState,
  headerBottomOffset,
  nextHeaderState,
  nextScrollFraction,
  stepBarTop,
  stepBarVisibility,
  typeChooserOffset,
} from './add_listing_scroll.ts';

describe('add-listing scrolling', () => {
  it.each([
    [1, 0, 0],
    [0, 90, 0.5],
    [0.5, 91, 0.5],
    [0.5, 93, 93 / 180],
    [0, 400, 1],
    [0.5, -30, 0],
  ])('a stored fraction %s at offset %s becomes %s', (stored, pixels, expected) => {
    // The stored 0.5 stands for 90 px. At 91 px the fraction is about 0.506, within 0.01, so the
    // old value stays; at 93 px it is about 0.517 and replaces it.
    expect(nextScrollFraction(stored, pixels)).toBeCloseTo(expected, 6);
  });

  it.each([
    [0.1, 0],
    [0.16, 0],
    [0.29, 0.5],
    [0.42, 1],
    [1, 1],
  ])('the step bar at fraction %s shows %s', (fraction, expected) => {
    // The fade spans 0.26, so 0.29 gives 0.13 / 0.26 = 0.5, and values outside the span are
    // clamped to 0 or 1.
    expect(stepBarVisibility(fraction)).toBeCloseTo(expected, 6);
  });

  it('the step bar sits 66 px lower under a visible header', () => {
    expect(stepBarTop(true) - stepBarTop(false)).toBe(66);
  });

  const shown: HeaderState = { visible: true, accumulated: 0 };
  it.each<[string, HeaderState, number[], boolean, HeaderState]>([
    ['outside the rich mode the header never hides', shown, [400, 400], false, shown],
    [
      'outside the rich mode a hidden header comes back',
      { visible: false, accumulated: 0 },
      [10],
      false,
      shown,
    ],
    ['50 px down keeps it', shown, [30, 20], true, { visible: true, accumulated: 50 }],
    ['more than 50 px down hides it', shown, [30, 21], true, { visible: false, accumulated: 0 }],
    ['any move up brings it back', { visible: false, accumulated: 12 }, [-1], true, shown],
    [
      'no move changes nothing',
      { visible: false, accumulated: 12 },
      [0],
      true,
      { visible: false, accumulated: 12 },
    ],
  ])('%s', (_name, start, deltas, rich, expected) => {
    // Each delta is applied to the state the previous one left, so 30 then 21 gathers 51, passes
    // 50, hides the header and resets the sum to 0.
    expect(deltas.reduce((s, d) => nextHeaderState(s, d, rich), start)).toEqual(expected);
  });

  it.each([
    ['a visible header and a laid-out bar', false, true, 40, 120],
    ['the rich mode with the header hidden', true, false, 40, 54],
    ['before the bar is laid out', false, true, null, 134],
  ] as const)('the header bottom with %s', (_name, rich, visible, bar, expected) => {
    // The sums are 74 + 6 + 40 = 120 with the header, 8 + 6 + 40 = 54 without it, and 74 + 6 + 54
    // = 134 when the unknown bar height falls back to 54.
    expect(headerBottomOffset(rich, visible, bar)).toBe(expected);
  });

  it.each([
    ['puts the chooser 8 px under the header', 100, 300, 134, 1000, 258],
    ['never above the top', 0, 50, 134, 1000, 0],
    ['never past the end', 900, 600, 134, 1000, 1000],
  ])('the type chooser offset %s', (_name, pixels, top, header, max, expected) => {
    // First case: 100 + 300 - (134 + 8) = 258. The others work out to -92 and 1358 and are clamped
    // to 0 and 1000.
    expect(typeChooserOffset(pixels, top, header, max)).toBe(expected);
  });
});
