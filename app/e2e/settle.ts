import type { Request } from 'playwright-core';
import type { Page } from './harness.ts';

/**
 * Resolves once no CSS animation or transition runs on the page (two frames in a row), so a picture or a
 * measurement sees where things came to rest rather than a frame of the way there.
 */
export async function animationsFinished(page: Page, timeout = 10_000): Promise<void> {
  await page.waitForFunction(
    () =>
      new Promise<boolean>((resolve) =>
        requestAnimationFrame(() =>
          requestAnimationFrame(() =>
            resolve(
              document
                .getAnimations()
                .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
            ),
          ),
        ),
      ),
    undefined,
    { timeout },
  );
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
  page.on('request', (r) => {
    if (matches(r)) started++;
  });
  const finish = (r: Request) => {
    if (matches(r)) done++;
  };
  page.on('requestfinished', finish);
  page.on('requestfailed', finish);
  return {
    started: () => started,
    async settled(timeout = 20_000) {
      const end = Date.now() + timeout;
      for (let quiet = 0; quiet < 2; ) {
        if (Date.now() > end) throw new Error(`requests still open: ${started - done}`);
        await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
        quiet = started === done ? quiet + 1 : 0;
      }
    },
  };
}
