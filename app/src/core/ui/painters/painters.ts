/*
 * Draws shapes, icons and the game field on a 2D canvas in logical pixels. A painter with inputs
 * is a function that captures them and returns a `PaintFn`, run later with the canvas size; the
 * logo and the flag take no inputs and are `PaintFn`s themselves. Some geometry sits in pure
 * functions, so it can be checked without a canvas. Nothing here clears the canvas, so the caller
 * does that before painting.
 */
import { safeClamp } from '../helpers/safe_clamp.ts';

/** The drawing surface a painter needs; a 2D canvas context in the app, anything alike in tests. */
export type Canvas2D = CanvasRenderingContext2D;

/** Draws onto a canvas of w × h logical pixels. */
export type PaintFn = (ctx: Canvas2D, w: number, h: number) => void;

const TAU = Math.PI * 2;

/** The tail's x on a bubble w wide: kept 35 px off both edges; a bubble too narrow for that centres it. */
export function speechBubbleTailX(w: number, tailX: number): number {
  // Under 70 px the bounds 35 and w − 35 would cross; at exactly 70 both equal the centre.
  if (w < 70) return w / 2;
  return safeClamp(tailX, 35, w - 35);
}

/** The nudge bubble's outline as path data: a body with 18 px corners and a 10 px tail under it at the tail's x. */
export function speechBubblePathData(w: number, h: number, tailX: number): string {
  const t = speechBubbleTailX(w, tailX);
  const b = Math.max(0, h - 10);
  const n = (v: number) => Math.round(v * 100) / 100;
  return [
    `M${n(18)} 0`,
    `L${n(w - 18)} 0`,
    `Q${n(w)} 0 ${n(w)} 18`,
    `L${n(w)} ${n(b - 18)}`,
    `Q${n(w)} ${n(b)} ${n(w - 18)} ${n(b)}`,
    `L${n(t + 9)} ${n(b)}`,
    `Q${n(t + 3.24)} ${n(b + 3.5)} ${n(t)} ${n(b + 10)}`,
    `Q${n(t - 3.24)} ${n(b + 3.5)} ${n(t - 9)} ${n(b)}`,
    `L18 ${n(b)}`,
    `Q0 ${n(b)} 0 ${n(b - 18)}`,
    'L0 18',
    'Q0 0 18 0',
    'Z',
  ].join(' ');
}

export function buildSpeechBubblePath(w: number, h: number, tailX: number): Path2D {
  return new Path2D(speechBubblePathData(w, h, tailX));
}

export function paintSpeechBubbleOutline(isDark: boolean, tailX: number): PaintFn {
  return (ctx, w, h) => {
    ctx.lineWidth = 1.1;
    ctx.strokeStyle = `rgba(255, 193, 7, ${isDark ? 0.55 : 0.45})`;
    ctx.stroke(buildSpeechBubblePath(w, h, tailX));
  };
}

/** The pull-to-refresh arc: from the top, clockwise over the sweep, on a circle of 52 % of the canvas. */
export function paintRefreshArc(
  sweep: number,
  rotation: number,
  color = '#8B0000',
  strokeWidth = 2.5,
): PaintFn {
  return (ctx, w, h) => {
    // Written as a negation so that NaN stops here too, along with zero and negative sweeps.
    if (!(sweep > 0)) return;
    ctx.save();
    ctx.lineWidth = strokeWidth;
    ctx.lineCap = 'round';
    ctx.strokeStyle = color;
    // The origin moves to the centre first, so the rotation turns the arc about the middle of the
    // canvas.
    ctx.translate(w / 2, h / 2);
    ctx.rotate(rotation);
    ctx.beginPath();
    // Angle −π/2 is twelve o'clock, so a sweep of 3π/2 ends at nine o'clock. On a 44 px canvas the
    // radius is 44 × 0.52 / 2 = 11.44.
    ctx.ellipse(0, 0, (w * 0.52) / 2, (h * 0.52) / 2, 0, -Math.PI / 2, -Math.PI / 2 + Math.min(sweep, TAU));
    ctx.stroke();
    ctx.restore();
  };
}

/**
 * The corners are fractions of the canvas but the stroke width is in pixels, so a larger canvas
 * gives a larger tick with the same line thickness.
 */
export function paintCheckmark(strokeWidth: number): PaintFn {
  return (ctx, w, h) => {
    ctx.save();
    ctx.lineWidth = strokeWidth;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    ctx.strokeStyle = '#FFFFFF';
    ctx.beginPath();
    ctx.moveTo(0.18 * w, 0.54 * h);
    ctx.lineTo(0.4 * w, 0.76 * h);
    ctx.lineTo(0.84 * w, 0.28 * h);
    ctx.stroke();
    ctx.restore();
  };
}

/**
 * Every measure comes from the width; the height is not used, so the mark is meant for a square
 * canvas.
 */
export const paintGoogleLogo: PaintFn = (ctx, w) => {
  const s = w;
  const c = s / 2;
  const r = 0.45 * s;
  const k = 0.18 * s;
  ctx.save();
  ctx.lineWidth = k;
  ctx.lineCap = 'butt';
  // start angles in degrees, clockwise from the positive x axis; each arc sweeps a quarter
  const arcs: [number, string][] = [
    [-50, '#4285F4'],
    [40, '#34A853'],
    [130, '#FBBC05'],
    [220, '#EA4335'],
  ];
  for (const [degrees, color] of arcs) {
    const start = (degrees * Math.PI) / 180;
    ctx.strokeStyle = color;
    ctx.beginPath();
    // Each quarter ends where the next begins, and the last ends at 310°, which is −50° again.
    // Butt ends keep one colour from running over its neighbour.
    ctx.arc(c, c, r, start, start + Math.PI / 2);
    ctx.stroke();
  }
  ctx.fillStyle = '#4285F4';
  ctx.fillRect(c, c - k / 2, r + k / 2, k);
  ctx.restore();
};

/** One four-pointed sparkle of half-size 2z, its sides curving in through the centre. */
export function drawSparkle(ctx: Canvas2D, x: number, y: number, z: number): void {
  ctx.beginPath();
  ctx.moveTo(x, y - 2 * z);
  ctx.quadraticCurveTo(x, y, x + 2 * z, y);
  ctx.quadraticCurveTo(x, y, x, y + 2 * z);
  ctx.quadraticCurveTo(x, y, x - 2 * z, y);
  ctx.quadraticCurveTo(x, y, x, y - 2 * z);
  ctx.closePath();
  ctx.fill();
}

/**
 * `t` is the burst's progress: nothing is drawn at 0 or from 1 on, and in between the sparkles fly
 * outwards while they shrink and fade.
 */
export function paintSparkleBurst(t: number, n: number): PaintFn {
  return (ctx, w, h) => {
    if (!(t > 0)) return;
    const opacity = (1 - safeClamp(t, 0, 1)) * 0.95;
    if (opacity <= 0) return;
    ctx.save();
    for (let j = 0; j < n; j++) {
      const odd = j % 2 === 1;
      // Odd sparkles are turned a further 0.28 rad and stay nearer the centre, which breaks up the
      // even ring. At t = 0.5 the even ones are 48 px out and the odd ones 37.44 px.
      const angle = (j / n) * TAU + (odd ? 0.28 : 0);
      const distance = t * 96 * (odd ? 0.78 : 1);
      const x = w / 2 + Math.cos(angle) * distance;
      const y = h / 2 - 26 + Math.sin(angle) * distance;
      ctx.fillStyle = j % 3 !== 0 ? `rgba(255, 194, 77, ${opacity})` : `rgba(255, 255, 255, ${opacity})`;
      drawSparkle(ctx, x, y, (odd ? 2.6 : 4) * (1 - 0.4 * t));
    }
    ctx.restore();
  };
}

export function drawFivePointStar(ctx: Canvas2D, cx: number, cy: number, r: number): void {
  ctx.beginPath();
  for (let k = 0; k < 5; k++) {
    // Steps of 144° join every second point of a pentagon, so the five lines cross into a star;
    // −π/2 turns the first point upwards.
    const a = (k * 4 * Math.PI) / 5 - Math.PI / 2;
    const x = cx + Math.cos(a) * r;
    const y = cy + Math.sin(a) * r;
    if (k === 0) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
  }
  ctx.closePath();
  // The lines wind twice around the middle, so the even-odd rule would leave a hole there.
  ctx.fill('nonzero');
}

export const paintSyrianFlag: PaintFn = (ctx, w) => {
  // The stripe height comes from the width, so the flag is 0.6 w tall whatever the canvas height.
  // At w = 100 the stripes are 20 px, with stars of radius 5 at x 30, 50 and 70.
  const s = 0.2 * w;
  ctx.save();
  ctx.fillStyle = '#007A3D';
  ctx.fillRect(0, 0, w, s);
  ctx.fillStyle = '#FFFFFF';
  ctx.fillRect(0, s, w, s);
  ctx.fillStyle = '#000000';
  ctx.fillRect(0, 2 * s, w, s);
  ctx.fillStyle = '#C1121F';
  for (const fx of [0.3, 0.5, 0.7]) drawFivePointStar(ctx, fx * w, 1.5 * s, 0.25 * s);
  ctx.restore();
};

export interface GameSpike {
  worldX: number;
  fromTop: boolean;
  /** Fraction of the field's height. */
  length: number;
}

/**
 * One frame of the game. A `worldX` becomes a screen x by subtracting `scrollOffset`; `ballY`, the
 * collectible's `y` and the `trail` entries are fractions of the field's height.
 */
export interface GameFieldState {
  scrollOffset: number;
  ballY: number;
  spikes: readonly GameSpike[];
  collectible?: {
    worldX: number;
    y: number;
    present: boolean;
    color: string;
    image?: CanvasImageSource | null;
  };
  drawTrail: boolean;
  suppressTrail: boolean;
  trail: readonly number[];
  timeSeconds: number;
}

/** Whether a spike whose screen x is d is drawn on a field w wide. */
export function isSpikeVisible(d: number, w: number): boolean {
  // The base reaches 14 px to either side, so the triangle is already outside the field when it is
  // dropped and does not vanish in view.
  return d >= -30 && d <= w + 30;
}

/**
 * Layers go from back to front: edge bars with their fades, spikes, collectible, trail, ball.
 * Moving a block changes what covers what.
 */
export function paintGameField(state: GameFieldState): PaintFn {
  return (ctx, w, h) => {
    ctx.save();
    ctx.fillStyle = '#000000';
    ctx.fillRect(0, 0, w, 0.08 * h);
    ctx.fillRect(0, 0.92 * h, w, 0.08 * h);
    const top = ctx.createLinearGradient(0, 0.08 * h, 0, 0.08 * h + 22);
    top.addColorStop(0, 'rgba(0,0,0,1)');
    top.addColorStop(1, 'rgba(0,0,0,0)');
    ctx.fillStyle = top;
    ctx.fillRect(0, 0.08 * h, w, 22);
    const bottom = ctx.createLinearGradient(0, 0.92 * h, 0, 0.92 * h - 22);
    bottom.addColorStop(0, 'rgba(0,0,0,1)');
    bottom.addColorStop(1, 'rgba(0,0,0,0)');
    ctx.fillStyle = bottom;
    ctx.fillRect(0, 0.92 * h - 22, w, 22);

    for (const spike of state.spikes) {
      const d = spike.worldX - state.scrollOffset;
      if (!isSpikeVisible(d, w)) continue;
      const edge = spike.fromTop ? 0.08 * h : 0.92 * h;
      // On a field 500 tall, a spike of length 0.3 runs from 40 down to 190, or from 460 up to
      // 310.
      const tip = spike.fromTop ? edge + spike.length * h : edge - spike.length * h;
      const triangle = (dx: number, dy: number) => {
        ctx.beginPath();
        ctx.moveTo(d - 14 + dx, edge + dy);
        ctx.lineTo(d + 14 + dx, edge + dy);
        ctx.lineTo(d + dx, tip + dy);
        ctx.closePath();
        ctx.fill();
      };
      // The save and restore confine the blur to the shadow, so the spike drawn over it stays
      // sharp.
      ctx.save();
      ctx.filter = 'blur(5px)';
      ctx.fillStyle = 'rgba(0,0,0,0.5)';
      triangle(2, 2);
      ctx.restore();
      ctx.fillStyle = '#000000';
      triangle(0, 0);
    }

    const item = state.collectible;
    if (item?.present) {
      const x = item.worldX - state.scrollOffset;
      if (x > -20 && x < w + 20) {
        // The item bobs 4 px up and down, about once every 2.1 seconds.
        const y = item.y * h + Math.sin(3 * state.timeSeconds) * 4;
        ctx.save();
        ctx.filter = 'blur(10px)';
        ctx.globalAlpha = 0.25;
        ctx.fillStyle = item.color;
        ctx.beginPath();
        ctx.arc(x, y, 18, 0, TAU);
        ctx.fill();
        ctx.restore();
        if (item.image) ctx.drawImage(item.image, x - 15, y - 15, 30, 30);
        else {
          ctx.fillStyle = item.color;
          ctx.beginPath();
          ctx.arc(x, y, 10, 0, TAU);
          ctx.fill();
        }
      }
    }

    const e = 0.035 * h;
    const m = state.trail.length;
    if (state.drawTrail && !state.suppressTrail && m > 3) {
      ctx.save();
      ctx.filter = 'blur(2px)';
      for (let l = 0; l < m; l++) {
        ctx.fillStyle = `rgba(193, 18, 31, ${(l / m) * 0.08})`;
        ctx.beginPath();
        // The last entry is 6 px behind the ball and each earlier one 6 px further left, smaller
        // and fainter. With 10 entries the radius grows from 0.3 e to 0.66 e.
        ctx.arc(0.18 * w - (m - l) * 6, state.trail[l] * h, e * ((l / m) * 0.4 + 0.3), 0, TAU);
        ctx.fill();
      }
      ctx.restore();
    }

    const bx = 0.18 * w;
    const by = state.ballY * h;
    // The gradient's centre sits at (-0.3, -0.3) of the ball's square: up and left of the middle.
    const ball = ctx.createRadialGradient(bx - 0.3 * e, by - 0.3 * e, 0, bx - 0.3 * e, by - 0.3 * e, e);
    ball.addColorStop(0, '#E8434A');
    ball.addColorStop(0.55, '#C1121F');
    ball.addColorStop(1, '#8B0D15');
    ctx.fillStyle = ball;
    ctx.beginPath();
    ctx.arc(bx, by, e, 0, TAU);
    ctx.fill();
    ctx.fillStyle = 'rgba(255,255,255,0.4)';
    ctx.beginPath();
    ctx.arc(bx - 0.25 * e, by - 0.3 * e, 0.2 * e, 0, TAU);
    ctx.fill();
    ctx.restore();
  };
}

/** The liquid's surface line (before the wave) of a jar h tall at fill f. */
export function jarSurfaceY(h: number, fill: number): number {
  // The surface keeps 10 px from top and bottom: a jar 160 tall at fill 0.5 gives 150 − 70 = 80.
  // The fill is not clamped here.
  return h - 10 - (h - 20) * fill;
}

function roundedRect(w: number, h: number): Path2D {
  const p = new Path2D();
  p.roundRect(4, 8, w - 8, h - 12, 12);
  return p;
}

export function paintJarFill(fill: number, phase: number): PaintFn {
  return (ctx, w, h) => {
    const outline = roundedRect(w, h);
    ctx.save();
    ctx.lineWidth = 2;
    ctx.strokeStyle = 'rgba(255,255,255,0.08)';
    ctx.stroke(outline);
    const y0 = h - 10;
    const level = (h - 20) * safeClamp(fill, 0, 1);
    const y1 = y0 - level;
    // Without this check the wave would still show a thin strip of liquid in an empty jar.
    if (level > 0) {
      const liquid = new Path2D();
      liquid.moveTo(8, y0);
      liquid.lineTo(8, y1);
      // Two full waves of ±3 px span the width; a changing `phase` moves them sideways.
      for (let x = 8; x <= w - 8; x += 2) liquid.lineTo(x, y1 + Math.sin((x / w) * 4 * Math.PI + phase) * 3);
      liquid.lineTo(w - 8, y0);
      liquid.closePath();
      const gradient = ctx.createLinearGradient(0, y1 + level, 0, y1);
      gradient.addColorStop(0, '#7C4DFF');
      gradient.addColorStop(1, '#00E5C7');
      // The clip keeps the liquid inside the rounded corners. It comes after the outline's stroke,
      // which it would otherwise cut to its inner half, and ends with the restore.
      ctx.clip(outline);
      ctx.fillStyle = gradient;
      ctx.fill(liquid);
    }
    ctx.restore();
  };
}
