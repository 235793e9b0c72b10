/*
 * Paints the logo once at 20 × 20 onto a fake context and checks the numbers it received. The
 * recorder stores each drawing call together with the paint in force, and the tests read that one
 * shared list without changing it, so they may run in any order.
 */
import { describe, expect, it } from 'vitest';
import { paintGoogleLogo } from './painters.ts';

type Call = { op: string; args: number[]; stroke: string; fill: string; width: number; cap: string };

/** A canvas that keeps what was drawn, with the paint in force at each call. */
function recordingCanvas() {
  const calls: Call[] = [];
  const state = { strokeStyle: '', fillStyle: '', lineWidth: 1, lineCap: 'butt' };
  // The paint is copied when the call happens: the painter changes `strokeStyle` between arcs, and
  // reading it afterwards would give the last colour four times.
  const note =
    (op: string) =>
    (...args: number[]) =>
      calls.push({
        op,
        args,
        stroke: state.strokeStyle,
        fill: state.fillStyle,
        width: state.lineWidth,
        cap: state.lineCap,
      });
  // `Object.assign` returns `state` itself, so what the painter sets on the context is what `note`
  // reads.
  const ctx = Object.assign(state, {
    save() {},
    restore() {},
    beginPath() {},
    arc: note('arc'),
    stroke: note('stroke'),
    fillRect: note('fillRect'),
    moveTo: note('moveTo'),
  });
  return { ctx: ctx as unknown as CanvasRenderingContext2D, calls };
}

const deg = (rad: number) => Math.round((rad * 180) / Math.PI);

describe('the Google mark at 20 × 20', () => {
  const { ctx, calls } = recordingCanvas();
  paintGoogleLogo(ctx, 20, 20);
  const arcs = calls.filter((c) => c.op === 'arc');

  it('draws four quarter arcs of radius 9 around the centre, stroked 3.6 wide with butt ends', () => {
    expect(arcs.map((a) => [a.args[0], a.args[1], a.args[2]])).toEqual(Array(4).fill([10, 10, 9]));
    expect(calls.filter((c) => c.op === 'stroke').map((c) => [Number(c.width.toFixed(6)), c.cap])).toEqual(
      Array(4).fill([3.6, 'butt']),
    );
  });

  it('colours the ring blue, green, yellow and red from −50° on, closing it without a gap', () => {
    expect(arcs.map((a) => [deg(a.args[3] ?? 0), deg(a.args[4] ?? 0)])).toEqual([
      [-50, 40],
      [40, 130],
      [130, 220],
      [220, 310],
    ]);
    const strokes = calls.filter((c) => c.op === 'stroke').map((c) => c.stroke);
    expect(strokes).toEqual(['#4285F4', '#34A853', '#FBBC05', '#EA4335']);
  });

  it('fills the blue bar from x 10 to 20.8 and y 8.2 to 11.8', () => {
    const bars = calls.filter((c) => c.op === 'fillRect');
    expect(bars).toHaveLength(1);
    const [x, y, w, h] = bars[0]?.args ?? [];
    expect(bars[0]?.fill).toBe('#4285F4');
    // The bar starts at the centre and ends at the ring's outer edge: 10 + 9 + 1.8 = 20.8.
    // Rounding to six places drops floating-point noise.
    expect([x, y, (x ?? 0) + (w ?? 0), (y ?? 0) + (h ?? 0)].map((v) => Number(v?.toFixed(6)))).toEqual([
      10, 8.2, 20.8, 11.8,
    ]);
  });
});
