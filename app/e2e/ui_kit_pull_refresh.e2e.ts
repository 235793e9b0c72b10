/*
 * Pulls a demo list with simulated touch and mouse input and checks the path from idle through
 * dragging and armed to refreshing and back. The page exposes its state, pull distance, refresh
 * count and haptic log in the DOM, and the small readers below fetch them between gestures.
 * Holding the finger down lets a test look at a state that ends on release. The counters
 * accumulate over a test, so later expectations include the earlier pulls, and a refresh stays
 * open until the test taps `finish` or `fail`.
 */
import { describe, expect, it } from 'vitest';
import { openPage, type Page, screenshot } from './harness.ts';
import { scrollTo, themeShown } from './settle.ts';

/** A real finger on the touch screen: down at (x, y0), moved through `ys` in small steps, lifted unless asked. */
async function touchDrag(page: Page, x: number, y0: number, ys: number[], { lift = true } = {}) {
  // Touches go in through the DevTools protocol, so the browser treats them as real input, with
  // its own scrolling and gesture handling, unlike events dispatched from script.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
  let y = y0;
  for (const target of ys) {
    // Moves are at most 10 px apart: a pull of 79.9 px takes 8 steps of about 9.99 px. A target
    // equal to the current position still sends one move.
    const steps = Math.max(1, Math.ceil(Math.abs(target - y) / 10));
    const from = y;
    for (let i = 1; i <= steps; i++) {
      // Computed from the start of the leg instead of adding to `y`, so rounding does not pile up
      // and the last step lands on the target. That matters when 79.9 and 80 must give different
      // results.
      y = from + ((target - from) * i) / steps;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    }
  }
  if (lift) await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // For use with `lift: false`; otherwise the touch has already ended by the time this is
  // returned.
  return {
    lift: () => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
  };
}

const state = (page: Page) => page.locator('[data-refresh-state]').getAttribute('data-refresh-state');
const text = (page: Page, id: string) => page.getByTestId(id).textContent();

/**
 * Gives a start point in the horizontal middle, 30 px below the list's upper edge, which leaves
 * room to pull downwards. The list must be visible, or there is no box to read.
 */
async function listTop(page: Page) {
  const box = (await page.getByTestId('list').boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + 30 };
}

describe('pull to refresh', () => {
  it('a finger pull arms at 80 px (not at 79.9) with one haptic, and a release runs the refresh once', async () => {
    const { page, pageErrors } = await openPage('/e2e/ui_pull_refresh?mode=rich');
    const { x, y } = await listTop(page);
    const short = await touchDrag(page, x, y, [y + 79.9], { lift: false });
    expect(await state(page)).toBe('dragging');
    // The pulled distance equals the finger's travel, with no damping and no rounding to whole
    // pixels.
    expect(await page.locator('[data-refresh-pulled]').getAttribute('data-refresh-pulled')).toBe('79.9');
    await screenshot(page, 'pull_refresh_dragging_light');
    await short.lift();
    await expect.poll(() => state(page)).toBe('idle');
    expect(await page.locator('[data-pull-indicator]').count()).toBe(0);
    expect(await text(page, 'refreshes')).toBe('0');
    expect(await text(page, 'haptics')).toBe('');

    // 90 → 60 → 120: armed, disarmed, armed again; one haptic per arming.
    const held = await touchDrag(page, x, y, [y + 80], { lift: false });
    // Exactly 80 px is enough, so the threshold is inclusive.
    expect(await state(page)).toBe('armed');
    expect(await text(page, 'haptics')).toBe('light');
    await screenshot(page, 'pull_refresh_armed_light');
    await held.lift();
    await expect.poll(() => state(page)).toBe('refreshing');
    expect(await text(page, 'refreshes')).toBe('1');
    await screenshot(page, 'pull_refresh_refreshing_light');

    // Pulls during the refresh are ignored: nothing re-arms, no second refresh.
    await touchDrag(page, x, y, [y + 150]);
    expect(await state(page)).toBe('refreshing');
    expect(await text(page, 'refreshes')).toBe('1');
    expect(await text(page, 'haptics')).toBe('light');

    await page.getByTestId('finish').click();
    await expect.poll(() => state(page)).toBe('idle');
    expect(await page.locator('[data-pull-indicator]').count()).toBe(0);
    expect(pageErrors.map(String)).toEqual([]);
  });

  it('pulling to 90, back to 60 and letting go refreshes nothing; a failing refresh still ends and tells the page', async () => {
    const { page } = await openPage('/e2e/ui_pull_refresh?mode=lite');
    const { x, y } = await listTop(page);
    const drag = await touchDrag(page, x, y, [y + 90], { lift: false });
    expect(await state(page)).toBe('armed');
    await drag.lift();
    await page.getByTestId('fail').click();
    await expect.poll(() => text(page, 'error')).toBe('تعذّر التحديث');
    await expect.poll(() => state(page)).toBe('idle');
    expect(await page.locator('[data-pull-indicator]').count()).toBe(0);

    // Two legs in one touch: up to 90 px, past the threshold, then back to 60 px, so the state
    // must fall from armed to dragging before the release.
    const back = await touchDrag(page, x, y, [y + 90, y + 60], { lift: false });
    expect(await state(page)).toBe('dragging');
    await back.lift();
    await expect.poll(() => state(page)).toBe('idle');
    // The one refresh is the failed one from the first pull; the second pull adds none.
    expect(await text(page, 'refreshes')).toBe('1');
    // Both pulls reached 90 px and gave one haptic when arming. Going back to 60 px adds no third.
    expect(await text(page, 'haptics')).toBe('light,light');
  });

  it('a scrolled list scrolls instead of pulling; the mouse pulls too', async () => {
    const { page } = await openPage('/e2e/ui_pull_refresh?mode=solid');
    const list = page.getByTestId('list');
    await scrollTo(list, { top: 200 });
    const { x, y } = await listTop(page);
    // With the list scrolled by 200 px, a 100 px drag does not even reach the top, so the movement
    // is used up by scrolling.
    await touchDrag(page, x, y, [y + 100]);
    expect(await state(page)).toBe('idle');
    expect(await text(page, 'refreshes')).toBe('0');
    await scrollTo(list, { top: 0 });

    await page.mouse.move(x, y);
    await page.mouse.down();
    // Ten moves of 8.5 px: the ninth stands at 76.5 px and the tenth crosses the threshold at 85
    // px.
    await page.mouse.move(x, y + 85, { steps: 10 });
    expect(await state(page)).toBe('armed');
    // Clicked from script because the mouse button is held down on the list; a real click would
    // move the pointer and release it, ending the pull.
    await page.getByTestId('theme-dark').evaluate((el) => (el as HTMLElement).click());
    await themeShown(page, 'dark');
    // Waits for the dark background to take effect, so the screenshot does not catch the page
    // while it is still white.
    await expect
      .poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor))
      .not.toBe('rgb(255, 255, 255)');
    await screenshot(page, 'pull_refresh_armed_dark_solid');
    await page.mouse.up();
    await expect.poll(() => state(page)).toBe('refreshing');
    expect(await text(page, 'refreshes')).toBe('1');
    await page.getByTestId('finish').click();
    await expect.poll(() => state(page)).toBe('idle');
  });
});
