/*
 * Pins the distance and speed limits for closing the gallery by dragging, the fading during a drag
 * and the release speed.
 */
import { describe, expect, it } from 'vitest';
import {
  galleryDragOpacity,
  releaseSpeed,
  shouldCloseGallery,
} from '../../../core/ui/helpers/gallery_drag.ts';

describe('dragging the full-screen gallery', () => {
  it.each([
    [90, 100, false],
    [-90, 100, false],
    [120, 100, true],
    [-120, 0, true],
    [30, 900, true],
    [30, -900, true],
  ])('a drag of %i px released at %i px/s closes it: %s', (offset, speed, closes) => {
    expect(shouldCloseGallery(offset, speed)).toBe(closes);
  });

  // The expected values fit 1 - |offset| / 300 with a floor of 0.4: 60 px gives 0.8, and 180 px
  // already reaches the floor.
  it.each([
    [0, 1],
    [60, 0.8],
    [-60, 0.8],
    [180, 0.4],
    [400, 0.4],
  ])('at %i px the content shows at opacity %d', (offset, opacity) => {
    expect(galleryDragOpacity(offset)).toBeCloseTo(opacity, 5);
  });

  it('measures the release over the last 100 ms', () => {
    const samples = [
      { t: 0, y: 0 },
      { t: 400, y: 10 },
      { t: 450, y: 40 },
      { t: 500, y: 100 },
    ];
    // From t=400 to t=500 the drag moves 90 px in 0.1 s, hence 900 px/s; counting from t=0 would
    // give 200. A single sample has no speed.
    expect(releaseSpeed(samples)).toBeCloseTo(900, 5);
    expect(releaseSpeed([{ t: 5, y: 5 }])).toBe(0);
  });
});
