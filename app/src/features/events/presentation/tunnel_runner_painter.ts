/*
 * Draws one frame of the game on a 2D canvas from the run's current state, keeping nothing between
 * calls. The layers go from back to front: walls, their shades, spikes, coin, trail, ball. Spikes
 * and coin have horizontal positions in css px along the tunnel, from which the distance run is
 * subtracted, while vertical positions are fractions of the field's height. The caller must
 * already have scaled the context to css px.
 */
import { colorToCss, withOpacity } from '../../../core/ui/helpers/color.ts';
import { BALL_RADIUS, BALL_X, type TunnelRunnerState, WALL } from '../domain/tunnel_runner_state.ts';

/**
 * Only the fields the painting reads, so a plain object holding them will do in place of a full
 * run.
 */
type Scene = Pick<
  TunnelRunnerState,
  | 'distance'
  | 'ballY'
  | 'obstacles'
  | 'coinX'
  | 'coinY'
  | 'coinPending'
  | 'started'
  | 'over'
  | 'trail'
  | 'elapsed'
>;

/** Paints the tunnel, spikes, coin, trail and ball on a field of `w` × `h` css px. */
export function paintTunnel(
  ctx: CanvasRenderingContext2D,
  w: number,
  h: number,
  scene: Scene,
  accent: number,
  sprite: CanvasImageSource | null,
  /** Bitmap pixels per css px: canvas shadows are measured in bitmap pixels. */
  pixelRatio = 1,
): void {
  // Clearing instead of filling leaves the space between the walls transparent, so the backdrop
  // element behind the canvas shows through.
  ctx.clearRect(0, 0, w, h);
  const top = WALL * h;
  const floor = (1 - WALL) * h;
  ctx.fillStyle = '#000';
  ctx.fillRect(0, 0, w, top);
  ctx.fillRect(0, floor, w, h - floor);
  // Each shade fades from black at the wall to nothing 22 px inside the tunnel. Both are painted
  // before the spikes and the ball, which therefore stay undimmed.
  const shadeDown = ctx.createLinearGradient(0, top, 0, top + 22);
  shadeDown.addColorStop(0, 'rgba(0,0,0,1)');
  shadeDown.addColorStop(1, 'rgba(0,0,0,0)');
  ctx.fillStyle = shadeDown;
  ctx.fillRect(0, top, w, 22);
  const shadeUp = ctx.createLinearGradient(0, floor, 0, floor - 22);
  shadeUp.addColorStop(0, 'rgba(0,0,0,1)');
  shadeUp.addColorStop(1, 'rgba(0,0,0,0)');
  ctx.fillStyle = shadeUp;
  ctx.fillRect(0, floor - 22, w, 22);

  for (const spike of scene.obstacles) {
    // A spike at 1000 with 800 run stands at 200 on the field. The margin of 30 covers the half
    // width of 14 plus the shadow, so spikes slide in and out without popping.
    const s = spike.x - scene.distance;
    if (s < -30 || s > w + 30) continue;
    const edge = spike.fromTop ? top : floor;
    // Heights are fractions of the field: 0.3 on a field of 300 px reaches 90 px out from its
    // wall.
    const tip = spike.fromTop ? edge + spike.height * h : edge - spike.height * h;
    const triangle = (dx: number, dy: number) => {
      ctx.beginPath();
      ctx.moveTo(s - 14 + dx, edge + dy);
      ctx.lineTo(s + 14 + dx, edge + dy);
      ctx.lineTo(s + dx, tip + dy);
      ctx.closePath();
    };
    // one fill draws the spike and its soft shadow (a blur of sigma 5, moved by 2, 2)
    ctx.save();
    ctx.shadowColor = 'rgba(0,0,0,0.5)';
    ctx.shadowBlur = 10 * pixelRatio;
    ctx.shadowOffsetX = 2 * pixelRatio;
    ctx.shadowOffsetY = 2 * pixelRatio;
    ctx.fillStyle = '#000';
    triangle(0, 0);
    ctx.fill();
    // Takes the shadow off again, or the coin, trail and ball would be drawn with it.
    ctx.restore();
  }

  const c = scene.coinX - scene.distance;
  if (scene.coinPending && c > -20 && c < w + 20) {
    // Bobs 4 px up and down around the coin's height.
    const cy = scene.coinY * h + 4 * Math.sin(3 * scene.elapsed);
    // the glow: a disc of 18 px blurred by sigma 10, as a radial fade
    const glow = ctx.createRadialGradient(c, cy, 0, c, cy, 38);
    glow.addColorStop(0, colorToCss(withOpacity(accent, 0.25)));
    glow.addColorStop(0.45, colorToCss(withOpacity(accent, 0.12)));
    glow.addColorStop(1, colorToCss(withOpacity(accent, 0)));
    ctx.fillStyle = glow;
    ctx.beginPath();
    ctx.arc(c, cy, 38, 0, Math.PI * 2);
    ctx.fill();
    if (sprite) {
      ctx.drawImage(sprite, c - 15, cy - 15, 30, 30);
    } else {
      ctx.fillStyle = colorToCss(withOpacity(accent, 1));
      ctx.beginPath();
      ctx.arc(c, cy, 10, 0, Math.PI * 2);
      ctx.fill();
    }
  }

  const bx = BALL_X * w;
  const r = BALL_RADIUS * h;
  const n = scene.trail.length;
  // Newest positions come last. With ten of them, the first is 60 px behind the ball, fully
  // transparent and 0.3 of its radius; the last is 6 px behind, at opacity 0.072 and 0.66 of the
  // radius.
  if (scene.started && !scene.over && n >= 2) {
    scene.trail.forEach((value, i) => {
      ctx.fillStyle = `rgba(193, 18, 31, ${(0.08 * i) / n})`;
      ctx.beginPath();
      ctx.arc(bx - (n - i) * 6, value * h, r * (0.3 + (0.4 * i) / n), 0, Math.PI * 2);
      ctx.fill();
    });
  }

  const by = scene.ballY * h;
  // the gradient's centre sits up and left of the ball's, at (-0.3, -0.3) of its box
  const ball = ctx.createRadialGradient(bx - 0.3 * r, by - 0.3 * r, 0, bx - 0.3 * r, by - 0.3 * r, r);
  // Beyond the gradient's radius the last colour carries on, which fills the lower right rim, up
  // to about 1.42 r from the shifted centre.
  ball.addColorStop(0, '#E8434A');
  ball.addColorStop(0.55, '#C1121F');
  ball.addColorStop(1, '#8B0D15');
  ctx.fillStyle = ball;
  ctx.beginPath();
  ctx.arc(bx, by, r, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = 'rgba(255,255,255,0.4)';
  ctx.beginPath();
  ctx.arc(bx - 0.25 * r, by - 0.3 * r, 0.2 * r, 0, Math.PI * 2);
  ctx.fill();
}
