import type { Locator, Page } from './harness.ts';
import { POLL } from './limits.ts';

export interface Point {
  x: number;
  y: number;
}

export type Pointer = 'touch' | 'mouse';

export interface DragOptions {
  /** Intermediate moves between press and lift. */
  steps?: number;
  /** Rest this long at the end before lifting, so nothing is flung. */
  restMs?: number;
}

const along = (from: Point, to: Point, t: number): Point => ({
  x: from.x + (to.x - from.x) * t,
  y: from.y + (to.y - from.y) * t,
});

/**
 * A finger pressed at `from`, slid to `to` and lifted, sent through the phone's touch input as a touch screen
 * would (the browser itself decides panning, `touch-action` and pointer events), not as events made up in the page.
 */
export async function touchDrag(
  page: Page,
  from: Point,
  to: Point,
  options: DragOptions = {},
): Promise<void> {
  const { steps = 12, restMs = 0 } = options;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove', p: Point) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: [{ x: p.x, y: p.y, id: 1 }] });
  try {
    await touch('touchStart', from);
    for (let i = 1; i <= steps; i++) await touch('touchMove', along(from, to, i / steps));
    if (restMs > 0) await page.waitForTimeout(restMs);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/** The same drag with the mouse's main button. */
export async function mouseDrag(
  page: Page,
  from: Point,
  to: Point,
  options: DragOptions = {},
): Promise<void> {
  const { steps = 12, restMs = 0 } = options;
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps });
  if (restMs > 0) await page.waitForTimeout(restMs);
  await page.mouse.up();
}

export function drag(
  pointer: Pointer,
  page: Page,
  from: Point,
  to: Point,
  options?: DragOptions,
): Promise<void> {
  return pointer === 'touch' ? touchDrag(page, from, to, options) : mouseDrag(page, from, to, options);
}

/**
 * A tap (touch) or a click (mouse) on the element (at `position` in it, else its centre), as a person gives it.
 * A page that is scrolling itself says so: the press waits for it to rest, since a finger on moving content only
 * stops the scroll or lands on what moved under it.
 */
export async function press(pointer: Pointer, target: Locator, position?: Point): Promise<void> {
  await target.page().waitForSelector('[data-auto-scroll], [data-aligning]', { state: 'detached', ...POLL });
  await entrancesDone(target);
  return pointer === 'touch' ? target.tap({ position }) : target.click({ position });
}

/**
 * Waits for what carries the element in (a sheet sliding up, a section switching in) to come to rest. On a busy
 * machine such a move can last many frames, and a tap aimed where the element was lands beside it. Endless
 * animations (shimmers, pulses) never end and are not waited for.
 */
function entrancesDone(target: Locator): Promise<unknown> {
  return target.evaluate((el) => {
    const moving = document.getAnimations().filter((a) => {
      const carrier = a.effect instanceof KeyframeEffect ? a.effect.target : null;
      const end = a.effect?.getComputedTiming().endTime;
      return (
        carrier !== null &&
        carrier !== el &&
        carrier.contains(el) &&
        a.playState === 'running' &&
        typeof end === 'number' &&
        Number.isFinite(end)
      );
    });
    return Promise.all(moving.map((a) => a.finished.catch(() => undefined)));
  });
}

/** The centre of an element's box, with an optional offset. */
export async function centreOf(target: Locator, dx = 0, dy = 0): Promise<Point> {
  const box = await target.boundingBox();
  if (!box) throw new Error('element has no box');
  return { x: box.x + box.width / 2 + dx, y: box.y + box.height / 2 + dy };
}
