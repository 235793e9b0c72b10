/*
 * Checks three components that share one test page: the marquee rows, the quiet-hours dialog and
 * the anchored overlay. The marquee is placed at a chosen point of its cycle through
 * `window.marqueeT`, so its positions can be worked out exactly. The overlay runs on a controlled
 * clock: it is installed in the context before the page opens and paused before the overlay is
 * shown, after which `advance` moves the animation on. The page notes its popup events with their
 * times, and `at` turns those into durations.
 */
import { describe, expect, it } from 'vitest';
import { advance, installClock, pageTurn, pauseClock } from './clock.ts';
import { type Pointer, press } from './gestures.ts';
import { newPhoneContext, openPage, type Page, screenshot } from './harness.ts';

const popupEvents = (page: Page) => page.evaluate(() => window.popupEvents ?? []);
/**
 * A missing event gives NaN, and every comparison with NaN is false, so the duration checks fail.
 * A fallback of 0 could let a missing `close` pass as a very long way out.
 */
const at = (events: { event: string; at: number }[], name: string) =>
  events.find((e) => e.event === name)?.at ?? Number.NaN;

describe('small display components of other pages', () => {
  it('share marquee rows repeat their entries left to right and slide each their way', async () => {
    const { page, pageErrors } = await openPage('/e2e/small_displays?mode=rich');
    const rows = page.locator('[data-row]');
    const track = (r: number) => rows.nth(r).getByTestId('share-marquee-track');
    // 5 and 4 entries of 184 px over a row about 370 wide: three copies each
    expect(await track(0).getAttribute('data-copies')).toBe('3');
    expect(await track(1).getAttribute('data-copies')).toBe('3');
    // Three copies of the 5 entries make 15.
    expect(await rows.nth(0).locator('[data-marquee-entry]').count()).toBe(15);
    const rowBox = await rows.nth(0).boundingBox();
    const firstX = async (r: number) =>
      (await rows.nth(r).locator('[data-marquee-entry]').first().boundingBox())?.x ?? 0;
    const secondX = async () =>
      (await rows.nth(0).locator('[data-marquee-entry]').nth(1).boundingBox())?.x ?? 0;
    // left to right whatever the page's direction: the first entry at the left edge, the next to its right
    expect((await firstX(0)) - (rowBox?.x ?? 0)).toBeCloseTo(4, 0);
    // A precision of 0 accepts a difference of less than half a pixel, which leaves room for
    // fractional layout.
    expect((await secondX()) - (await firstX(0))).toBeCloseTo(184, 0);
    // the right-running row starts one cycle (4 × 184) to the left
    expect((await firstX(1)) - (rowBox?.x ?? 0)).toBeCloseTo(4 - 736, 0);
    // At half a cycle the first row, 5 × 184 = 920 wide, has moved 460 to the left of its start at
    // 4. The second began 736 to the left and has come back 368, so it stands at 4 − 368.
    await page.evaluate(() => window.marqueeT?.(0.5));
    await expect.poll(async () => Math.round((await firstX(0)) - (rowBox?.x ?? 0))).toBe(4 - 460);
    await expect.poll(async () => Math.round((await firstX(1)) - (rowBox?.x ?? 0))).toBe(4 - 368);
    await screenshot(page, 'share_marquee_rows');
    expect(pageErrors.map(String)).toEqual([]);
  });

  it.each<Pointer>(['touch', 'mouse'])(
    'the quiet-hours dialog opens on the saved hours and keeps them until picked otherwise (%s)',
    async (pointer) => {
      const { page } = await openPage('/e2e/small_displays');
      await press(pointer, page.getByRole('button', { name: 'تعديل الساعات' }));
      const dialog = page.getByTestId('quiet-hours-dialog');
      await dialog.waitFor();
      const fields = dialog.getByTestId('select-field');
      expect(await fields.nth(0).textContent()).toContain('22:00');
      expect(await fields.nth(1).textContent()).toContain('08:00');
      await screenshot(page, `quiet_hours_dialog_${pointer}`);
      // the start wheel starts at the saved hour; confirming it keeps 22
      await press(pointer, fields.nth(0));
      await press(pointer, page.getByRole('button', { name: 'تَمام' }));
      await expect.poll(() => fields.nth(0).textContent()).toContain('22:00');
      await press(pointer, page.getByRole('button', { name: 'حفظ' }));
      // The page reports the result as plain hours, so 08:00 appears as 8.
      await expect.poll(() => page.getByTestId('quiet-result').textContent()).toBe('22-8');
      await press(pointer, page.getByRole('button', { name: 'تعديل الساعات' }));
      await dialog.waitFor();
      await press(pointer, page.getByRole('button', { name: 'إلغاء' }));
      // Cancelling replaces the earlier "22-8" with "none", so this cannot pass on the result left
      // by the first dialog.
      await expect.poll(() => page.getByTestId('quiet-result').textContent()).toBe('none');
    },
  );

  it.each<Pointer>(['touch', 'mouse'])(
    'the hook overlay closes by fading back from where it stands, then runs its dismiss (%s)',
    async (pointer) => {
      // The context is made by hand because the clock has to be in place before the page's own
      // scripts first read the time.
      const context = await newPhoneContext();
      await installClock(context);
      const { page } = await openPage('/e2e/small_displays', { context });
      await pauseClock(page);
      await page.getByTestId('show-popup').click();
      const overlay = page.getByTestId('anchored-popup');
      await overlay.waitFor();
      // close half-way in (it takes 600 ms)
      await advance(page, 300);
      await press(pointer, page.getByRole('button', { name: 'إغلاق' }));
      await pageTurn(page);
      const opacityAtClose = Number(await overlay.evaluate((el) => getComputedStyle(el).opacity));
      // still on screen, fading, until the animation is back at its start: the 300 ms it took to come in
      await advance(page, 280);
      // 280 of the roughly 300 ms back have passed, so the overlay must still be in the document.
      // The next 40 ms bring it to 320, past the end, and it must be gone.
      expect(await overlay.count()).toBe(1);
      await screenshot(page, `anchored_popup_closing_${pointer}`);
      await advance(page, 40);
      expect(await overlay.count()).toBe(0);
      const events = await popupEvents(page);
      // The exact list also proves the order, and that the dismiss ran once, after the close.
      expect(events.map((e) => e.event)).toEqual(['shown', 'close', 'dismissed']);
      const cameIn = at(events, 'close') - at(events, 'shown');
      const wentOut = at(events, 'dismissed') - at(events, 'close');
      // going back takes about as long as coming in took, never the whole 600 ms from a mid-way point
      expect(wentOut).toBeGreaterThan(0.6 * Math.min(600, cameIn));
      expect(wentOut).toBeLessThan(600);
      // Less than full opacity shows that the close did begin mid-way, without which the timing
      // above would prove little.
      expect(opacityAtClose).toBeLessThan(1);
    },
  );

  it('a closing step pressed after the overlay is fully in takes the whole way back', async () => {
    const context = await newPhoneContext();
    await installClock(context);
    const { page } = await openPage('/e2e/small_displays', { context });
    await pauseClock(page);
    await page.getByTestId('show-popup').click();
    const overlay = page.getByTestId('anchored-popup');
    await overlay.waitFor();
    // 650 ms is past the 600 ms of the entry, so the overlay has come to rest at full opacity
    // before the button is pressed.
    await advance(page, 650);
    expect(await overlay.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    await screenshot(page, 'anchored_popup_shown');
    await press('touch', page.getByRole('button', { name: 'إغلاق' }));
    await pageTurn(page);
    // From fully in, the way back takes the whole 600 ms: at 580 the overlay is still there, at
    // 620 it is gone.
    await advance(page, 580);
    expect(await overlay.count()).toBe(1);
    await advance(page, 40);
    expect(await overlay.count()).toBe(0);
    const events = await popupEvents(page);
    // The recorded times must agree with that: a return of about 300 ms, as in the half-way case,
    // would fail here.
    expect(at(events, 'dismissed') - at(events, 'close')).toBeGreaterThan(500);
  });
});
