import type { BrowserContext, Page } from './harness.ts';

/**
 * Drives the page's clock: timers, animation frames, `Date` and `performance.now` move only when the test
 * says so. Install it on the context before the page opens so every timer the page sets is on it.
 */
export async function installClock(target: Page | BrowserContext): Promise<void> {
  await target.clock.install();
}

/**
 * Stops the clock a few seconds on from now (the clock keeps running while this call travels, and it cannot
 * be set back); what falls due on the way fires, so pause before the step under test. Nothing time-based runs
 * after that until `advance`.
 */
export async function pauseClock(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 5_000);
}

/**
 * Moves the paused clock on by `ms`, firing what falls due on the way, then lets the page commit what those
 * timers changed (the render work they scheduled runs on a message task the clock does not hold).
 */
export async function advance(page: Page, ms: number): Promise<void> {
  await page.clock.runFor(ms);
  await pageTurn(page);
}

/** Resolves after the page's queued tasks, such as a render the last event scheduled, have run. */
export async function pageTurn(page: Page): Promise<void> {
  for (let i = 0; i < 2; i++) {
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve();
          channel.port2.postMessage(null);
        }),
    );
  }
}

/** Lets the clock run on in real time again. */
export async function resumeClock(page: Page): Promise<void> {
  await page.clock.resume();
}

/**
 * A clock that stands still from before the page opens: nothing time-based runs until the test moves it, so a
 * time rule can be measured from the very step that starts it.
 */
export async function installPausedClock(context: BrowserContext): Promise<void> {
  const start = Date.now();
  await context.clock.install({ time: start });
  await context.clock.pauseAt(start + 1_000);
}

/**
 * Moves a paused clock on a frame at a time until `done` holds (the page's own work, such as a file arriving,
 * goes on in real time meanwhile); answers how far the clock moved. Fails past `limitMs` of page time, naming
 * `what` it waited for.
 */
export async function advanceUntil(
  page: Page,
  done: () => Promise<boolean>,
  {
    stepMs = 16,
    limitMs = 30_000,
    what = 'the awaited state',
  }: { stepMs?: number; limitMs?: number; what?: string } = {},
): Promise<number> {
  let moved = 0;
  while (!(await done())) {
    if (moved >= limitMs) throw new Error(`${what} not reached within ${limitMs} ms of page time`);
    await advance(page, stepMs);
    moved += stepMs;
  }
  return moved;
}
