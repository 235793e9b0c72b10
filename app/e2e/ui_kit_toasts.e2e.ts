/*
 * Opens a page of toast buttons in a browser and checks where each toast rests, how a swipe
 * removes it, how a new one replaces the old, its colours, and how it gets along with a bottom
 * sheet. A test opens its own page, taps an opener by test id and finds the toast through
 * `[data-toast-id]`. Positions come from toastBox, which measures after the entrance; the keyboard
 * is imitated either by openKeyboard or by a shorter window. What changes with time is polled, and
 * one-off reads follow once a poll has passed.
 */
import { describe, expect, it } from 'vitest';
import { contrastOver, over } from './colors.ts';
import { drag, type Pointer, press } from './gestures.ts';
import { openPage, type Page, screenshot } from './harness.ts';
import { animationsFinished, themeShown } from './settle.ts';

/**
 * Window height in CSS px behind the expected positions. It has to equal the height of the window
 * that openPage gives, or the sums below no longer match.
 */
const HEIGHT = 844;

/**
 * Measures the glass card inside the toast, not the element carrying the id. The locator is
 * strict: two matching cards at once make it throw rather than pick one, which a surrounding poll
 * takes as a round to try again.
 */
async function toastBox(page: Page) {
  const card = page.locator('[data-toast-id] [data-glass-surface="toast"]');
  await card.waitFor();
  // Measure where the card rests, after its entrance.
  await animationsFinished(page, { within: '[data-toast-id]', what: "the toast's entrance to end" });
  const box = await card.boundingBox();
  // boundingBox gives null for an element that isn't visible, as when the toast leaves between the
  // wait and the measuring.
  if (!box) throw new Error('toast has no box');
  return box;
}

/** Pretends the on-screen keyboard covers the bottom `inset` px: the visual viewport shrinks, as on a phone. */
async function openKeyboard(page: Page, inset: number) {
  await page.evaluate((covered) => {
    const vv = window.visualViewport!;
    // An own property hides the prototype's getter. With 300 covered the visual viewport reads 844
    // - 300 = 544 while innerHeight stays 844; `configurable` lets a later call define it again.
    Object.defineProperty(vv, 'height', { configurable: true, get: () => window.innerHeight - covered });
    // Redefining a property fires nothing, so listeners hear of the new height only through this
    // event.
    vv.dispatchEvent(new Event('resize'));
  }, inset);
}

describe('toasts in the browser', () => {
  // In numbers: the bottom toast ends at 754, and at 528 with the keyboard, 16 px above the
  // keyboard's top edge at 544. The centre one ends at 844 - (422 - 48) = 470 and the top one at
  // 96, both unmoved by the keyboard.
  it.each<[string, number, number]>([
    // [position, card bottom without keyboard, card bottom with a 300 px keyboard]
    ['bottom', HEIGHT - 90, HEIGHT - 316],
    ['center', HEIGHT - (HEIGHT / 2 - 48), HEIGHT - (HEIGHT / 2 - 48)],
    ['top', 16 + 80, 16 + 80],
  ])(
    '%s toast sits where its margins say, with and without the keyboard',
    async (position, bottom, withKeyboard) => {
      const { page, pageErrors } = await openPage('/e2e/ui_toasts');
      await page.getByTestId(`toast-${position}`).tap();
      let box = await toastBox(page);
      expect(Math.round(box.y + box.height)).toBe(bottom);
      expect(Math.round(box.x)).toBe(16);
      // The window is 390 px wide; 16 px on each side leaves 358.
      expect(Math.round(box.width)).toBe(390 - 32);
      // A bottom edge at 96 would also fit a card taller than 80 px that starts above the margin,
      // so the top edge is checked too.
      if (position === 'top') expect(box.y).toBeGreaterThanOrEqual(16);
      await openKeyboard(page, 300);
      await page.getByTestId(`toast-${position}`).tap();
      await expect
        .poll(async () => {
          box = await toastBox(page);
          return Math.round(box.y + box.height);
        })
        .toBe(withKeyboard);
      expect(pageErrors.map(String)).toEqual([]);
    },
  );

  it('a top toast too long for its slot grows down from the top margin and stays inside the window', async () => {
    const { page } = await openPage('/e2e/ui_toasts');
    await page.getByTestId('toast-top-long').tap();
    const box = await toastBox(page);
    // The top slot runs from 16 to 96, so more than 80 px proves that the text outgrew it.
    expect(box.height).toBeGreaterThan(80);
    expect(Math.round(box.y)).toBe(16);
    expect(box.y + box.height).toBeLessThanOrEqual(HEIGHT - 16);
    await screenshot(page, 'ui_toast_top_long_light');
  });

  it('where the window is made shorter for the keyboard, a bottom toast sits 16 px above it', async () => {
    const { page } = await openPage('/e2e/ui_toasts');
    await page.getByLabel('الاسم').focus();
    // Unlike openKeyboard, this shrinks the window itself to 544 px, so innerHeight changes too.
    // The toast must end at 528: the keyboard is not to be subtracted a second time.
    await page.setViewportSize({ width: 390, height: HEIGHT - 300 });
    // Submitting from the field keeps it focused, as typing on a phone does.
    await page.keyboard.press('Enter');
    await expect
      .poll(async () => Math.round((await toastBox(page)).y + (await toastBox(page)).height))
      .toBe(HEIGHT - 300 - 16);
    // Focus is dropped and the height restored before the next toast, which must be back at 754:
    // the 16 px gap lasts no longer than the keyboard.
    await page.getByLabel('الاسم').blur();
    await page.setViewportSize({ width: 390, height: HEIGHT });
    await page.getByTestId('toast-bottom').tap();
    await expect
      .poll(async () => Math.round((await toastBox(page)).y + (await toastBox(page)).height))
      .toBe(HEIGHT - 90);
  });

  it.each<Pointer>(['touch', 'mouse'])('a %s swipe sideways dismisses the toast', async (pointer) => {
    const { page } = await openPage('/e2e/ui_toasts');
    await page.getByTestId('toast-long').tap();
    const box = await toastBox(page);
    const y = box.y + box.height / 2;
    // A swipe of 160 px along the card's middle, in eight moves; the later flick covers 200 px in
    // three.
    await drag(pointer, page, { x: box.x + 100, y }, { x: box.x + 260, y }, { steps: 8 });
    await expect.poll(() => page.locator('[data-toast-id]').count()).toBe(0);
    // A flick too, and the toast claims it from the browser: no fling of a blocked scroll runs on after it to
    // swallow the tap given straight away.
    await press(pointer, page.getByTestId('toast-long'));
    // The new toast must be there before the drag, or the count of 0 afterwards would hold without
    // any swipe. The old box still serves, since the same opener shows the same toast.
    await expect.poll(() => page.locator('[data-toast-id]').count()).toBe(1);
    await drag(pointer, page, { x: box.x + 100, y }, { x: box.x + 300, y }, { steps: 3 });
    await expect.poll(() => page.locator('[data-toast-id]').count()).toBe(0);
    await press(pointer, page.getByTestId('toast-bottom'));
    await expect.poll(() => page.locator('[data-toast-id]').count()).toBe(1);
  });

  it('a second toast replaces the first at once; errors are red whatever tone was asked', async () => {
    const { page } = await openPage('/e2e/ui_toasts');
    await page.getByTestId('toast-bottom').tap();
    const firstId = await page.locator('[data-toast-id]').getAttribute('data-toast-id');
    await page.getByTestId('toast-error').tap();
    await expect.poll(() => page.locator('[data-toast-id]').count()).toBe(1);
    // A locator is looked up anew at each use, so this means whichever toast is showing; firstId
    // is what tells the two apart.
    const second = page.locator('[data-toast-id]');
    expect(await second.getAttribute('data-toast-id')).not.toBe(firstId);
    await expect.poll(() => second.textContent()).toBe('تعذر تحديث الإعجاب');
    const tone = second.locator('[data-tone]');
    expect(await tone.getAttribute('data-tone')).toBe('error');
    const accent = await tone.evaluate((el) => getComputedStyle(el.querySelector('span')!).backgroundColor);
    expect(accent).toBe('rgb(244, 67, 54)');
    await screenshot(page, 'ui_toast_error_light');
    await page.getByTestId('theme-dark').tap();
    await themeShown(page, 'dark');
    await page.getByTestId('toast-long').tap();
    // The error toast may still be showing on the first rounds, so the text is polled, not the
    // count, which is 1 for either toast.
    await expect.poll(() => page.locator('[data-toast-id]').textContent()).toContain('تم حفظ المسودة');
    await screenshot(page, 'ui_toast_neutral_dark');
    await page.getByTestId('toast-guidance').tap();
    await expect.poll(() => page.locator('[data-toast-id]').textContent()).toContain('تم نشر');
    await screenshot(page, 'ui_toast_guidance_dark');
  });

  it.each<[string, string]>([
    ['neutral', 'toast-bottom'],
    ['error', 'toast-error'],
    ['guidance', 'toast-guidance'],
  ])('the %s icon reads on its disc', async (tone, opener) => {
    const { page } = await openPage('/e2e/ui_toasts');
    await page.getByTestId(opener).tap();
    const disc = page.locator(`[data-tone="${tone}"] [aria-hidden="true"]`).first();
    await disc.waitFor();
    const look = await disc.evaluate((el) => ({
      disc: getComputedStyle(el).backgroundColor,
      icon: getComputedStyle(el.querySelector('svg')!).fill,
    }));
    // The disc's colour is laid over white before the icon is compared with it. The message puts
    // both raw colours into a failure.
    expect(
      contrastOver(look.icon, over(look.disc, [255, 255, 255])),
      JSON.stringify(look),
    ).toBeGreaterThanOrEqual(3);
  });

  it('a toast shown after a sheet closes lands on the page below', async () => {
    const { page } = await openPage('/e2e/ui_toasts');
    await page.getByTestId('open-sheet').tap();
    await page.locator('[data-bottom-sheet]').waitFor();
    await screenshot(page, 'ui_sheet_light');
    await page.getByTestId('sheet-save').tap();
    await expect.poll(() => page.locator('[data-toast-id]').textContent()).toBe('تم تحديث الاسم بنجاح');
    expect(await page.locator('[data-bottom-sheet]').count()).toBe(0);
    // One routed element is left, so the toast stands on the page that opened the sheet.
    expect(await page.evaluate(() => document.querySelectorAll('[data-route]').length)).toBe(1);
    await screenshot(page, 'ui_toast_after_sheet_light');
  });

  it('the Android-style back closes the sheet without a toast', async () => {
    const { page } = await openPage('/e2e/ui_toasts');
    await page.getByTestId('theme-dark').tap();
    await themeShown(page, 'dark');
    await page.getByTestId('open-sheet').tap();
    await page.locator('[data-bottom-sheet]').waitFor();
    await screenshot(page, 'ui_sheet_dark');
    // Waits for the commit alone, and a rejected navigation is ignored: the test judges by the
    // sheet being gone.
    await page.goBack({ waitUntil: 'commit' }).catch(() => null);
    await expect.poll(() => page.locator('[data-bottom-sheet]').count()).toBe(0);
    expect(await page.locator('[data-toast-id]').count()).toBe(0);
  });
});
