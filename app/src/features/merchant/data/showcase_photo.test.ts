/*
 * Pins how `fitInsideSize` scales and rounds: 1281 × 100 shrinks by 1280/1281, and its height of
 * 99.92 rounds to 100.
 */
import { describe, expect, it } from 'vitest';
import { fitInsideSize } from './showcase_photo.ts';

describe('showcase photo size', () => {
  it.each([
    [4000, 3000, 1280, 960],
    [3000, 4000, 960, 1280],
    [1280, 1280, 1280, 1280],
    [1281, 100, 1280, 100],
    [800, 600, 800, 600],
  ])('%d × %d fits as %d × %d', (w, h, fw, fh) => {
    expect(fitInsideSize(w, h)).toEqual({ width: fw, height: fh });
  });
});
