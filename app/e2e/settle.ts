import type { Request } from 'playwright-core';
import { pageTurn } from './clock.ts';
import type { Locator, Page } from './harness.ts';
import { STEP_TIMEOUT_MS } from './limits.ts';

// Waits on what the browser does on its own clock (a transition easing, a scroll event, a frame), each named so a
// wait that runs out says what it was waiting for and what it saw last.

/** Thrown by a wait that ran out: names what it waited for and the last state it saw. */
export class WaitTimedOut extends Error {
  override name = 'WaitTimedOut';
}

/**
 * `work`, or a failure naming `what` once the step limit has passed. Timed here, not in the page: a page whose
 * clock is paused holds its own timers.
 */
export async function orTimeOut<T>(work: Promise<T>, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const ranOut = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new WaitTimedOut(`timed out after ${STEP_TIMEOUT_MS} ms waiting for ${what}`)),
      STEP_TIMEOUT_MS,
    );
  });
  try {
    return await Promise.race([work, ranOut]);
  } finally {
    clearTimeout(timer);
  }
}

/** `work` (a request, a response or an event waited for), failing with `what` named if it gives up. */
export function named<T>(work: Promise<T>, what: string): Promise<T> {
  return work.catch((error: unknown) => {
    const why = error instanceof Error ? (error.message.split('\n')[0] ?? '') : String(error);
    throw new WaitTimedOut(`gave up waiting for ${what}: ${why}`, { cause: error });
  });
}

/**
 * Waits until `holds()` answers true, asking again every 50 ms; past `timeout` ms it fails with
 * `what`, and with what `seen()` says of the page then.
 */
export async function waitUntil(
  what: string,
  holds: () => Promise<boolean>,
  { timeout = STEP_TIMEOUT_MS, seen }: { timeout?: number; seen?: () => Promise<string> } = {},
): Promise<void> {
  const end = Date.now() + timeout;
  for (;;) {
    let failure: unknown = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // a page that stopped answering must not hold the wait past its limit
    const ranOut = new Promise<false>((resolve) => {
      timer = setTimeout(() => resolve(false), Math.max(0, end - Date.now()) + 50);
    });
    try {
      if (await Promise.race([holds(), ranOut])) return;
    } catch (error) {
      failure = error;
    } finally {
      clearTimeout(timer);
    }
    if (Date.now() > end) {
      const last = seen
        ? await orTimeOut(seen(), 'the last state').catch((e: unknown) => `unreadable (${String(e)})`)
        : '';
      throw new WaitTimedOut(
        `timed out after ${timeout} ms waiting for ${what}${last ? `; last seen: ${last}` : ''}`,
        { cause: failure ?? undefined },
      );
    }
    // the poll interval: asking again at once would only keep the page from the work it is waiting for
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Resolves once the page has drawn two more frames and run the work they set off (a render a frame's callback
 * scheduled). The frames are Playwright's own, so a page whose clock is paused draws them too; a wait for what
 * the page does "on its next frame", in frames rather than in time.
 */
export async function afterFrames(page: Page): Promise<void> {
  const body = await page.waitForSelector('body', { state: 'attached', timeout: STEP_TIMEOUT_MS });
  try {
    // an element is stable once its box stayed put over two frames: for the body, two frames drawn
    await body.waitForElementState('stable', { timeout: STEP_TIMEOUT_MS });
  } catch (error) {
    throw new WaitTimedOut('timed out waiting for the page to draw two frames', { cause: error });
  } finally {
    await body.dispose();
  }
  await orTimeOut(pageTurn(page), 'the page to run what the frames set off');
}

export interface AnimationScope {
  /** Only animations on elements matching this selector, or inside them; the whole page when left out. */
  within?: string;
  /** Only transitions (a colour or size easing over), not keyframe animations. */
  transitionsOnly?: boolean;
}

/** The animations still running in scope that will end (endless shimmers and pulses never do), described. */
function runningAnimations(page: Page, scope: AnimationScope): Promise<string[]> {
  return page.evaluate(({ within, transitionsOnly }) => {
    const inScope = (target: Element | null) =>
      within === undefined || (target !== null && target.closest(within) !== null);
    return document
      .getAnimations()
      .filter((a) => {
        const end = a.effect?.getComputedTiming().endTime;
        if (a.playState !== 'running' || typeof end !== 'number' || !Number.isFinite(end)) return false;
        if (transitionsOnly && !(a instanceof CSSTransition)) return false;
        return inScope(a.effect instanceof KeyframeEffect ? a.effect.target : null);
      })
      .map((a) => {
        const target = a.effect instanceof KeyframeEffect ? a.effect.target : null;
        const name =
          a instanceof CSSTransition
            ? `transition of ${a.transitionProperty}`
            : a instanceof CSSAnimation
              ? `animation ${a.animationName}`
              : 'animation';
        const where = target
          ? `${target.tagName.toLowerCase()}${target.id ? `#${target.id}` : ''}.${String(target.getAttribute('class') ?? '').slice(0, 40)}`
          : 'no element';
        return `${name} on ${where}`;
      });
  }, scope);
}

/**
 * Resolves once no CSS animation or transition that will end runs in scope, and still none after two more
 * frames (a render on the next frame can start one), so a picture, a colour or a size read sees where things
 * came to rest rather than a frame of the way there. A page whose clock is paused is waited for too: CSS runs on
 * the browser's own clock, the frames here are Playwright's.
 */
export async function animationsFinished(
  page: Page,
  scope: AnimationScope & { what?: string } = {},
): Promise<void> {
  const { what = 'the animations on the page to end', ...where } = scope;
  let running: string[] = [];
  await waitUntil(
    what,
    async () => {
      running = await runningAnimations(page, where);
      if (running.length > 0) return false;
      await afterFrames(page);
      running = await runningAnimations(page, where);
      return running.length === 0;
    },
    { seen: async () => `still running: ${running.slice(0, 5).join('; ')}` },
  );
}

/**
 * After a theme switch (a tap on a theme control, a system scheme emulated), waits for it to be drawn: the root
 * carries `scheme` (the page handled the change) and the colours have eased over. A page that sets no
 * `data-theme` is only waited for its eases.
 */
export async function themeShown(page: Page, scheme: 'light' | 'dark'): Promise<void> {
  const theme = () => page.evaluate(() => document.documentElement.dataset.theme);
  await waitUntil(
    `the page to take the ${scheme} theme (the root's data-theme)`,
    async () => {
      const now = await theme();
      return now === undefined || now === scheme;
    },
    { seen: async () => `data-theme="${await theme()}"` },
  );
  await animationsFinished(page, {
    transitionsOnly: true,
    what: `the ${scheme} theme's colours to ease over`,
  });
}

/**
 * Scrolls `target` to `top` (`'end'`: its foot), or by `by`, and resolves once the element's scroll event has
 * fired and the work it set off has run, so the page has taken in this move before the next one: the browser
 * fires the event on a later frame, and two moves set before it merge into one. Answers where it came to rest.
 */
export async function scrollTo(
  target: Locator,
  to: { top: number | 'end' } | { by: number },
): Promise<number> {
  const asked = 'top' in to ? `to ${to.top}` : `by ${to.by}`;
  const moved = target.evaluate(
    (el, move) =>
      new Promise<number>((resolve) => {
        const before = el.scrollTop;
        const done = () => resolve(el.scrollTop);
        el.addEventListener('scroll', done, { once: true });
        el.scrollTop = 'by' in move ? before + move.by : move.top === 'end' ? el.scrollHeight : move.top;
        // a move that changes nothing fires no scroll event
        if (el.scrollTop === before) {
          el.removeEventListener('scroll', done);
          done();
        }
      }),
    to,
  );
  const reached = await orTimeOut(moved, `the scroll event of ${String(target)} ${asked}`);
  await orTimeOut(pageTurn(target.page()), 'the page to run what the scroll event set off');
  return reached;
}

/**
 * Resolves once `target`'s scroll has come to rest after a swipe or a wheel (its position the same across two
 * frames) and the page has run what its last scroll event set off. A swipe's scroll runs on the browser's
 * frames, past the lift of the finger, so what the page does at its end comes after the gesture returns.
 */
export async function scrollSettled(target: Locator): Promise<number> {
  const page = target.page();
  const top = () => target.evaluate((el) => el.scrollTop);
  let seen: number[] = [];
  await waitUntil(
    `the scroll of ${String(target)} to come to rest`,
    async () => {
      const before = await top();
      await afterFrames(page);
      const after = await top();
      seen = [...seen.slice(-4), after];
      return after === before;
    },
    { seen: async () => `its top went ${seen.join(', ')}` },
  );
  return top();
}

/** Resolves once every image in the page has loaded or failed, naming those still loading if it runs out. */
export async function imagesLoaded(page: Page): Promise<void> {
  const loading = () =>
    page.evaluate(() => [...document.images].filter((img) => !img.complete).map((img) => img.src.slice(-60)));
  await waitUntil('every image in the page to load', async () => (await loading()).length === 0, {
    seen: async () => `still loading: ${(await loading()).slice(0, 5).join(', ')}`,
  });
}

/**
 * Counts the page's requests that match from now on; `settled()` resolves once every one of them has been
 * answered (or failed), checked over two page turns so a request a reply set off is counted too.
 */
export function trackRequests(
  page: Page,
  matches: (request: Request) => boolean,
): { started(): number; settled(timeout?: number): Promise<void> } {
  let started = 0;
  let done = 0;
  const open = new Set<string>();
  page.on('request', (r) => {
    if (!matches(r)) return;
    started++;
    open.add(r.url());
  });
  const finish = (r: Request) => {
    if (!matches(r)) return;
    done++;
    open.delete(r.url());
  };
  page.on('requestfinished', finish);
  page.on('requestfailed', finish);
  return {
    started: () => started,
    async settled(timeout = STEP_TIMEOUT_MS) {
      let quiet = 0;
      await waitUntil(
        'the tracked requests to be answered',
        async () => {
          await afterFrames(page);
          quiet = started === done ? quiet + 1 : 0;
          return quiet >= 2;
        },
        { timeout, seen: async () => `${started - done} still open: ${[...open].slice(0, 3).join(', ')}` },
      );
    },
  };
}
