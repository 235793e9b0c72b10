/*
 * Tables of inputs and expected results for the showcase's title, fill bar, slot line and pinch
 * zoom, with rows at the limits of each rule.
 */
import { describe, expect, it } from 'vitest';
import {
  showcaseFillFraction,
  showcaseFreeSlotsLine,
  showcasePinchZoom,
  showcaseSectionTitle,
} from './showcase_display.ts';

describe('showcase display rules', () => {
  it.each([
    ['أثاث عمر', 0, 'معرض أثاث عمر'],
    ['  أثاث عمر ', 5, 'معرض أثاث عمر · 5'],
    ['ب', 3, 'معرض المتجر · 3'],
    [' ب ', 0, 'معرض المتجر'],
  ])('titles the section of %j with %i items', (name, count, title) => {
    expect(showcaseSectionTitle(name, count)).toBe(title);
  });

  // A cap of 0 gives 0 instead of a division by zero, and 25 used of 20 stops at 1.
  it.each([
    [0, 0, 0],
    [5, 0, 0],
    [10, 20, 0.5],
    [20, 20, 1],
    [25, 20, 1],
  ])('fills %i of %i as %f', (used, effectiveCap, fraction) => {
    expect(showcaseFillFraction({ used, effectiveCap })).toBe(fraction);
  });

  it.each([
    [20, 0, '20 صورة مجاناً'],
    [20, 10, '20 مجاناً + 10 مُضافة'],
  ])('writes %i free and %i bought slots', (freeSlots, bonusSlots, line) => {
    expect(showcaseFreeSlotsLine({ freeSlots, bonusSlots })).toBe(line);
  });

  // 1 × 50 / 100 is 0.5, raised to the minimum 1; 3 × 200 / 100 is 6, cut to 4; a starting spread
  // of 0 counts as 1, so 2 × 3 / 1 is also cut to 4.
  it.each([
    [1, 100, 200, 2],
    [1, 100, 50, 1],
    [3, 100, 200, 4],
    [2, 0, 3, 4],
  ])('a pinch from zoom %f, %ipx apart to %ipx, zooms to %f', (start, from, to, zoom) => {
    expect(showcasePinchZoom(start, from, to)).toBe(zoom);
  });
});
