import { describe, expect, it } from 'vitest';
import { advance, installPausedClock } from './clock.ts';
import { newPhoneContext, openPage, type Page, screenshot } from './harness.ts';
import { POLL } from './limits.ts';

// The splash logo on a driven clock in Chromium at phone size: it fades in from 85 %, swells to 103 % and
// back, and the next page takes its place once the splash is done; a logo that cannot load draws the grey icon.

async function look(page: Page): Promise<{ opacity: number; scale: number }> {
  return page.locator('[data-splash-logo]').evaluate((el) => {
    const node = el as HTMLElement;
    const m = /scale\(([\d.]+)\)/.exec(node.style.transform);
    return { opacity: Number(node.style.opacity), scale: Number(m?.[1] ?? Number.NaN) };
  });
}

async function openSplash(missingLogo = false): Promise<Page> {
  const context = await newPhoneContext();
  await installPausedClock(context);
  if (missingLogo)
    await context.route('**/assets/icon/app_icon_foreground.png', (route) => route.fulfill({ status: 404 }));
  const { page } = await openPage('/e2e/splash_logo', {
    context,
    waitFor: '[data-splash-logo][data-motion="on"]',
  });
  return page;
}

// The logo is drawn on animation frames, 16 ms apart on the driven clock, so a value read after a step may be up
// to one frame old: within one frame's change of the fade (1 / 50) and of the swell (0.15 / 50).
const FRAME_SHARE = 16 / 800;
const near = (value: number, expected: number, kind: 'opacity' | 'scale') =>
  expect(Math.abs(value - expected)).toBeLessThanOrEqual(
    kind === 'opacity' ? FRAME_SHARE : 0.15 * FRAME_SHARE,
  );

describe('splash logo', () => {
  it('fades in from 85 %, pulses to 103 % and back, then the next page replaces it in place', async () => {
    const page = await openSplash();
    let now = await look(page);
    near(now.opacity, 0, 'opacity');
    near(now.scale, 0.85, 'scale');
    await advance(page, 400);
    now = await look(page);
    near(now.opacity, 0.5, 'opacity');
    near(now.scale, 0.925, 'scale');
    await advance(page, 400);
    now = await look(page);
    near(now.opacity, 1, 'opacity');
    near(now.scale, 1, 'scale');
    await advance(page, 600);
    now = await look(page);
    near(now.opacity, 1, 'opacity');
    near(now.scale, 1.03, 'scale');
    await screenshot(page, 'splash_logo_pulse');
    // 1.5 s on screen: still the logo just before, the next page at it
    await advance(page, 99);
    expect(await page.locator('[data-splash]').count()).toBe(1);
    await advance(page, 1);
    await page.getByTestId('splash-child').waitFor(POLL);
    expect(await page.locator('[data-splash]').count()).toBe(0);
  });

  it('a logo that cannot be loaded draws the grey fallback icon at 180, animated the same way', async () => {
    const page = await openSplash(true);
    const icon = page.locator('[data-splash-logo] svg');
    await icon.waitFor(POLL);
    const drawn = await icon.evaluate((el) => {
      const box = el.getBoundingClientRect();
      return { width: Math.round(box.width), color: getComputedStyle(el).color };
    });
    expect(drawn).toEqual({ width: Math.round(180 * 0.85), color: 'rgb(117, 117, 117)' });
    await advance(page, 800);
    near((await look(page)).scale, 1, 'scale');
    expect(await icon.evaluate((el) => Math.round(el.getBoundingClientRect().width))).toBe(180);
  });
});
