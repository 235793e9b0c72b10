/** A cubic Bézier easing from (0,0) to (1,1) through control points (x1,y1), (x2,y2). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  return segment([0, 0], [x1, y1], [x2, y2], [1, 1]);
}

type Point = readonly [number, number];

/**
 * A Bézier gives x and y from a parameter s, so y for a given x needs s first: bisection finds it,
 * relying on x rising with s. Inputs at or beyond either end return that end's y.
 */
function segment(p0: Point, p1: Point, p2: Point, p3: Point): (x: number) => number {
  const at = (s: number, i: 0 | 1) => {
    const u = 1 - s;
    return u * u * u * p0[i] + 3 * u * u * s * p1[i] + 3 * u * s * s * p2[i] + s * s * s * p3[i];
  };
  return (x) => {
    if (x <= p0[0]) return p0[1];
    if (x >= p3[0]) return p3[1];
    let lo = 0;
    let hi = 1;
    // Thirty halvings narrow s to about one part in a billion.
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (at(mid, 0) < x) lo = mid;
      else hi = mid;
    }
    return at((lo + hi) / 2, 1);
  };
}

export const easeInOutCubic = cubicBezier(0.645, 0.045, 0.355, 1);
export const easeOutCubic = cubicBezier(0.215, 0.61, 0.355, 1);

const emphasizedStart = segment([0, 0], [0.05, 0], [0.133333, 0.06], [0.166666, 0.4]);
/**
 * Begins at the point where emphasizedStart ends, so the curve has no jump when
 * easeInOutCubicEmphasized switches halves at 0.166666.
 */
const emphasizedEnd = segment([0.166666, 0.4], [0.208333, 0.82], [0.25, 1], [1, 1]);

/** The emphasized ease-in-out: a quick start through (0.166666, 0.4), then a long settle. */
export function easeInOutCubicEmphasized(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  return t < 0.166666 ? emphasizedStart(t) : emphasizedEnd(t);
}
