/*
 * Checks the pure geometry functions by their numbers, without a canvas.
 */
import { describe, expect, it } from 'vitest';
import { isSpikeVisible, jarSurfaceY, speechBubblePathData, speechBubbleTailX } from './painters.ts';

describe('painter geometry', () => {
  it.each([
    [100, 10, 35],
    [100, 50, 50],
    [100, 500, 65],
    [60, 10, 30],
  ])('a bubble %i wide asked for its tail at %i puts it at %i', (w, asked, at) => {
    expect(speechBubbleTailX(w, asked)).toBe(at);
  });

  it('the tail tip is 10 px under the body at the tail x', () => {
    // The asked 10 is clamped to 35, and the body ends at 60 − 10 = 50. The curve's control point
    // is therefore 35 + 3.24 across and 50 + 3.5 down, with the tip at y = 60.
    expect(speechBubblePathData(100, 60, 10)).toContain('Q38.24 53.5 35 60');
  });

  it('spikes up to 30 px outside the field are drawn, further ones are skipped', () => {
    expect([-29, -30, -31, 329, 330, 331].map((d) => isSpikeVisible(d, 300))).toEqual([
      true,
      true,
      false,
      true,
      true,
      false,
    ]);
  });

  it('a full jar has its surface at y = 10; an empty one at its bottom', () => {
    expect(jarSurfaceY(160, 1)).toBe(10);
    expect(jarSurfaceY(160, 0)).toBe(150);
  });
});
