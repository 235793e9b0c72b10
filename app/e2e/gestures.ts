import { pageTurn } from './clock.ts';
import type { ElementHandle, Locator, Page } from './harness.ts';
import { POLL } from './limits.ts';
import { orTimeOut } from './settle.ts';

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
  /** How far apart the moves are; a touch screen or a mouse reports once a frame. */
  moveMs?: number;
}

const along = (from: Point, to: Point, t: number): Point => ({
  x: from.x + (to.x - from.x) * t,
  y: from.y + (to.y - from.y) * t,
});

const FRAME_MS = 16;

/**
 * The times a drag's events carry: one move every `moveMs` from its start, the lift `restMs` after the last move,
 * however late a busy machine delivers them, so the speed the page reads from them is the drag's own. A drag never
 * starts before the page's last one ended, as input never goes back in time.
 */
function dragTimes(page: Page, { steps = 12, restMs = 0, moveMs = FRAME_MS }: DragOptions) {
  const start = Math.max(Date.now(), (lastDragEnd.get(page) ?? 0) + 1);
  const move = (i: number) => (start + i * moveMs) / 1000;
  return {
    move,
    // a rest is real time too (the page's timers run through it), and never shorter in the stamps
    lift: async () => {
      if (restMs > 0) await page.waitForTimeout(restMs);
      const at = Math.max(start + steps * moveMs + restMs, restMs > 0 ? Date.now() : 0);
      lastDragEnd.set(page, at);
      return at / 1000;
    },
    // what comes next (a tap, whose times are real) comes after the lift
    done: async () => {
      const ahead = (lastDragEnd.get(page) ?? 0) - Date.now();
      if (ahead > 0) await page.waitForTimeout(ahead);
    },
  };
}
const lastDragEnd = new WeakMap<Page, number>();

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
  const { steps = 12 } = options;
  const times = dragTimes(page, options);
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove', p: Point, timestamp: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: [{ x: p.x, y: p.y, id: 1 }], timestamp });
  try {
    await touch('touchStart', from, times.move(0));
    for (let i = 1; i <= steps; i++) await touch('touchMove', along(from, to, i / steps), times.move(i));
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchEnd',
      touchPoints: [],
      timestamp: await times.lift(),
    });
  } finally {
    await cdp.detach();
  }
  await times.done();
}

/** The same drag with the mouse's main button. */
export async function mouseDrag(
  page: Page,
  from: Point,
  to: Point,
  options: DragOptions = {},
): Promise<void> {
  const { steps = 12 } = options;
  const times = dragTimes(page, options);
  const cdp = await page.context().newCDPSession(page);
  const mouse = (
    type: 'mouseMoved' | 'mousePressed' | 'mouseReleased',
    p: Point,
    held: boolean,
    timestamp: number,
  ) =>
    cdp.send('Input.dispatchMouseEvent', {
      type,
      x: p.x,
      y: p.y,
      button: type === 'mouseMoved' && !held ? 'none' : 'left',
      buttons: held ? 1 : 0,
      clickCount: type === 'mouseMoved' ? 0 : 1,
      timestamp,
    });
  try {
    await mouse('mouseMoved', from, false, times.move(0));
    await mouse('mousePressed', from, true, times.move(0));
    for (let i = 1; i <= steps; i++)
      await mouse('mouseMoved', along(from, to, i / steps), true, times.move(i));
    await mouse('mouseReleased', to, false, await times.lift());
  } finally {
    await cdp.detach();
  }
  await times.done();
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

/** What a page that is scrolling itself carries while it moves. */
const SELF_SCROLLING = '[data-auto-scroll], [data-aligning]';

/**
 * A tap (touch) or a click (mouse) on the element (at `position` in it, else its centre), as a person gives it.
 * A page that is scrolling itself says so: the press waits for it to rest, since a finger on moving content only
 * stops the scroll or lands on what moved under it.
 */
export async function press(pointer: Pointer, target: Locator, position?: Point): Promise<void> {
  const page = target.page();
  await page.waitForSelector(SELF_SCROLLING, { state: 'detached', ...POLL });
  if (!(await entrancesDone(target))) {
    // Brought into view first: the scroll can show a hiding header, whose spacer then grows and pushes the
    // element down. A few frames let the scroll's consequences start (Playwright's frames, so a paused page clock
    // holds none); then the press waits for that push to end as it waits for an entrance.
    await stableAt(target, (handle) => handle.scrollIntoViewIfNeeded(POLL));
    await entrancesDone(target);
  }
  await clearOfCover(target, position);
  if (pointer === 'mouse') return target.click({ position });
  await apartFromLastTap(target);
  await target.tap({ position });
  lastTapAt.set(page, Date.now());
}

/**
 * Brings the element out from under what covers the point to press (a fixed header over the top of the list) and
 * waits until the page has taken that scroll in. Left to Playwright, a covered target is scrolled into view in the
 * same moment the press goes down; a page that opens or closes a section on its scroll events then moves the target
 * between the press and the lift, and the click lands on what moved under the finger.
 */
async function clearOfCover(target: Locator, position?: Point): Promise<void> {
  const covered = () =>
    target.evaluate((el, at) => {
      const box = el.getBoundingClientRect();
      const x = box.left + (at ? at.x : box.width / 2);
      const y = box.top + (at ? at.y : box.height / 2);
      if (x < 0 || y < 0 || x >= window.innerWidth || y >= window.innerHeight) return false;
      const hit = document.elementFromPoint(x, y);
      return hit !== null && !el.contains(hit) && !hit.contains(el);
    }, position ?? null);
  if (!(await orTimeOut(covered(), `what covers ${String(target)}`))) return;
  const moved = target.evaluate(
    (el) =>
      new Promise<void>((resolve) => {
        const before = el.getBoundingClientRect().top;
        const scrolled = () => resolve();
        document.addEventListener('scroll', scrolled, { capture: true, once: true });
        el.scrollIntoView({ block: 'center', inline: 'nearest' });
        // a move that changes nothing fires no scroll event
        if (el.getBoundingClientRect().top === before) {
          document.removeEventListener('scroll', scrolled, { capture: true });
          resolve();
        }
      }),
  );
  await orTimeOut(moved, `the scroll that brings ${String(target)} out from under its cover`);
  await orTimeOut(pageTurn(target.page()), 'the page to run what that scroll set off');
  await stableAt(target);
  await entrancesDone(target);
}

/** Runs `first` on the element, then waits until its box holds still across frames. */
async function stableAt(target: Locator, first?: (handle: ElementHandle) => Promise<void>): Promise<void> {
  const handle = await target.elementHandle(POLL);
  try {
    await first?.(handle);
    await handle.waitForElementState('stable', POLL);
  } finally {
    await handle.dispose();
  }
}

/**
 * How far apart, from the first tap's lift to the second one's touch, two taps must be to be two taps. This
 * Chromium still takes a second touch 400 ms after the lift as a double tap, and one at 450 ms as a tap of its
 * own; it reads the times the touch events carry, which for Playwright's taps are when they reach it. A second
 * tap on a text field inside the window selects the text, and what is typed next replaces it or goes nowhere.
 */
const DOUBLE_TAP_MS = 500;
/** Inputs that take no typing. */
const UNTYPED_INPUTS = new Set([
  'button',
  'checkbox',
  'color',
  'file',
  'image',
  'radio',
  'range',
  'reset',
  'submit',
]);
const lastTapAt = new WeakMap<Page, number>();

/**
 * A person's two taps on a field are further apart than a double tap; a test's come within milliseconds. A tap on
 * a text field soon after another tap waits the window out. Taps on anything else go at once, as a quick second
 * tap on a button is meant to.
 */
async function apartFromLastTap(target: Locator): Promise<void> {
  const page = target.page();
  const since = Date.now() - (lastTapAt.get(page) ?? Number.NEGATIVE_INFINITY);
  if (since >= DOUBLE_TAP_MS) return;
  const textField = await target.evaluate(
    (el, untyped) =>
      el instanceof HTMLTextAreaElement ||
      (el instanceof HTMLElement && el.isContentEditable) ||
      (el instanceof HTMLInputElement && !untyped.includes(el.type)),
    [...UNTYPED_INPUTS],
    POLL,
  );
  const left = DOUBLE_TAP_MS - (Date.now() - (lastTapAt.get(page) ?? 0));
  if (textField && left > 0) await page.waitForTimeout(left);
}

/** Sizes whose change in an element before the target moves the target. */
const PUSHING = new Set([
  'block-size',
  'height',
  'min-height',
  'max-height',
  'min-block-size',
  'max-block-size',
  'all',
]);

/**
 * Waits for what carries the element in (a sheet sliding up, a section switching in) to come to rest. On a busy
 * machine such a move can last many frames, and a tap aimed where the element was lands beside it. Endless
 * animations (shimmers, pulses) never end and are not waited for. Answers false, waiting for nothing, while the
 * element is not wholly on the screen.
 */
function entrancesDone(target: Locator): Promise<boolean> {
  return orTimeOut(movesEnded(target), `what carries ${String(target)} in to come to rest`);
}

function movesEnded(target: Locator): Promise<boolean> {
  return target.evaluate(
    async (el, pushing) => {
      const box = el.getBoundingClientRect();
      if (box.top < 0 || box.left < 0 || box.bottom > window.innerHeight || box.right > window.innerWidth)
        return false;
      const moving = document.getAnimations().filter((a) => {
        const carrier = a.effect instanceof KeyframeEffect ? a.effect.target : null;
        const end = a.effect?.getComputedTiming().endTime;
        if (carrier === null || carrier === el || a.playState !== 'running') return false;
        if (typeof end !== 'number' || !Number.isFinite(end)) return false;
        if (carrier.contains(el)) return true;
        // a growing or shrinking box earlier in the page pushes the element along
        return (
          a instanceof CSSTransition &&
          pushing.includes(a.transitionProperty) &&
          (carrier.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0
        );
      });
      await Promise.all(moving.map((a) => a.finished.catch(() => undefined)));
      return true;
    },
    [...PUSHING],
  );
}

const EDGE = 48;

/**
 * Brings the element onto the screen, clear of its edges, as a person does, by finger swipes or the mouse wheel, so
 * the page knows the user has taken over its scrolling (a page that aligns itself stops once the user scrolls).
 */
export async function scrollToByHand(pointer: Pointer, target: Locator): Promise<void> {
  const page = target.page();
  const { width, height } = page.viewportSize() ?? { width: 390, height: 844 };
  const x = width / 2;
  const handle = await target.elementHandle(POLL);
  if (!handle) throw new Error('no element to scroll to');
  try {
    let last: number | null = null;
    const seen: number[] = [];
    for (let i = 0; i < 30; i++) {
      // a page moving itself would carry the element off again
      await page.waitForSelector(SELF_SCROLLING, { state: 'detached', ...POLL });
      await handle.waitForElementState('stable', POLL);
      const box = await handle.boundingBox();
      if (!box) throw new Error('element has no box');
      const gap = box.y + box.height / 2 - height / 2;
      seen.push(Math.round(box.y));
      // Clear of the screen's edges is enough: aiming for the middle can swing for ever on a page whose header
      // shows on every scroll back up and pushes the content down by its height.
      if (box.y >= EDGE && box.y + box.height <= height - EDGE) return;
      if (box.y === last) break;
      last = box.y;
      // at most half a screen per swipe, so no fling carries it past
      const dy = Math.sign(gap) * Math.min(Math.abs(gap), height / 2);
      if (pointer === 'touch') {
        const from = height / 2 + dy / 2;
        await touchDrag(page, { x, y: from }, { x, y: from - dy }, { steps: 10, restMs: 120 });
      } else {
        await page.mouse.move(x, height / 2);
        await page.mouse.wheel(0, dy);
      }
    }
    throw new Error(`could not scroll the element into view (its top went ${seen.join(', ')})`);
  } finally {
    await handle.dispose();
  }
}

/** The centre of an element's box, with an optional offset. */
export async function centreOf(target: Locator, dx = 0, dy = 0): Promise<Point> {
  const box = await target.boundingBox();
  if (!box) throw new Error('element has no box');
  return { x: box.x + box.width / 2 + dx, y: box.y + box.height / 2 + dy };
}
