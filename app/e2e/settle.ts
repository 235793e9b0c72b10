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
