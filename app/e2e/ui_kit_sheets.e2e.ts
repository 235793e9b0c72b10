/*
 * Checks how bottom sheets and dialogs respond to drags, flicks, presses and keys, mostly running
 * the same case once by touch and once by mouse. A test opens a sheet through `openSheet`,
 * performs a gesture, then reads whether the sheet is still there, whether it is shifted, and what
 * the page recorded on its window. That record separates closing a sheet from choosing a value.
 * The last tests measure layout and colour: the gap under the status bar and the wheel's divider
 * line.
 */
import { describe, expect, it } from 'vitest';
import { contrastOver, type Rgb } from './colors.ts';
import { centreOf, drag, type Pointer, press, touchDrag } from './gestures.ts';
import { openPage, type Page, screenshot } from './harness.ts';
import { animationsFinished, themeShown } from './settle.ts';

const POINTERS: Pointer[] = ['touch', 'mouse'];

const sheet = (page: Page) => page.locator('[data-bottom-sheet]');
const sheetCount = (page: Page) => sheet(page).count();
/**
 * "none" means the sheet sits at its resting place; a sheet displaced by a transform would give a
 * matrix instead.
 */
const sheetShift = (page: Page) => sheet(page).evaluate((el) => getComputedStyle(el).transform);
const wheel = (page: Page) => page.getByRole('listbox', { name: 'المحافظة' });
/**
 * The list may not exist before the first choice, so a missing one counts as empty. It grows over
 * the life of the page.
 */
const selections = (page: Page) => page.evaluate(() => window.wheelSelections ?? []);

/** Opens a sheet with the button of that test id and waits until its entrance has ended. */
async function openSheet(page: Page, testId: string) {
  // The order matters: the sheet must exist before its animations can be waited for, and
  // coordinates measured during the entrance would be out of date when the drag begins.
  await page.getByTestId(testId).tap();
  await sheet(page).waitFor();
  await animationsFinished(page, { within: '[data-bottom-sheet]', what: "the sheet's entrance to end" });
}

describe('bottom sheets by touch and by mouse', () => {
  it.each(POINTERS)(
    'a %s drag down anywhere on a sheet that fits closes it; a short one springs back',
    async (pointer) => {
      const { page, pageErrors } = await openPage('/e2e/ui_wheel');
      await openSheet(page, 'open-wheel');
      const title = page.getByRole('heading', { name: 'المحافظة' });
      const from = await centreOf(title);
      await drag(pointer, page, from, { x: from.x, y: from.y + 60 });
      // Polled because the sheet needs time to spring back. Once it is back, `from` is valid
      // again, and the next drag reuses it.
      await expect.poll(() => sheetShift(page)).toBe('none');
      expect(await sheetCount(page)).toBe(1);

      await drag(pointer, page, from, { x: from.x, y: from.y + 260 });
      await expect.poll(() => sheetCount(page)).toBe(0);
      // Dragging the sheet away must not count as choosing the row that happens to be in the
      // middle.
      expect(await selections(page)).toEqual([]);
      // A flick down closes it too, and the sheet claims it from the browser: no fling runs on after it to
      // swallow the tap given straight away.
      await openSheet(page, 'open-wheel');
      // The same 260 px in three steps, about 87 px each, which makes the movement a flick instead
      // of a slow drag.
      await drag(pointer, page, from, { x: from.x, y: from.y + 260 }, { steps: 3 });
      await expect.poll(() => sheetCount(page)).toBe(0);
      // Follows the close at once, with no pause, since a leftover fling would show itself by
      // swallowing this press.
      await press(pointer, page.getByTestId('open-wheel'));
      await sheet(page).waitFor();
      expect(pageErrors.map(String)).toEqual([]);
    },
  );

  it.each(POINTERS)('a %s drag on the handle closes a sheet taller than the window', async (pointer) => {
    const { page } = await openPage('/e2e/ui_glass?mode=lite');
    await openSheet(page, 'open-tall-sheet');
    // The grip is the handle because a finger on this sheet's content scrolls it, as the next test
    // shows.
    const from = await centreOf(page.locator('[data-sheet-handle]'));
    await drag(pointer, page, from, { x: from.x, y: from.y + 300 });
    await expect.poll(() => sheetCount(page)).toBe(0);
  });

  it('a finger on the content of a tall sheet scrolls it and leaves it open', async () => {
    const { page } = await openPage('/e2e/ui_glass?mode=lite');
    await openSheet(page, 'open-tall-sheet');
    const body = page.locator('[data-sheet-body]');
    await touchDrag(page, { x: 200, y: 600 }, { x: 200, y: 300 }, { restMs: 150 });
    // The finger travels 300 px but just over 100 px of scrolling is asked for, which leaves room
    // for the distance a browser uses up before it starts to scroll.
    await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
    // Back at the top, pulling further down is the browser's overscroll, not a close.
    await touchDrag(page, { x: 200, y: 150 }, { x: 200, y: 800 }, { restMs: 150 });
    await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBe(0);
    expect(await sheetCount(page)).toBe(1);
    expect(await sheetShift(page)).toBe('none');
  });

  it('a finger turns the wheel inside the sheet without moving the sheet', async () => {
    const { page } = await openPage('/e2e/ui_wheel');
    await openSheet(page, 'open-wheel');
    const from = await centreOf(wheel(page));
    // A downward drag is also the gesture that closes this sheet, so the wheel has to take it for
    // itself. The checks below would see the sheet shifted or gone if both reacted.
    await touchDrag(page, from, { x: from.x, y: from.y + 100 }, { restMs: 150 });
    await expect.poll(() => wheel(page).getAttribute('data-wheel-row')).toBe('5002');
    expect(await sheetCount(page)).toBe(1);
    expect(await sheetShift(page)).toBe('none');
  });

  it.each(POINTERS)('"تَمام" and the close button answer a %s', async (pointer) => {
    const { page } = await openPage('/e2e/ui_wheel');
    await openSheet(page, 'open-wheel');
    // Arrow keys go to the focused element, so the wheel needs focus first.
    await wheel(page).focus();
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => wheel(page).getAttribute('data-wheel-index')).toBe('3');
    await press(pointer, page.getByRole('button', { name: 'تَمام' }));
    await expect.poll(() => sheetCount(page)).toBe(0);
    // The confirm button reports the index the wheel was turned to, once.
    expect(await selections(page)).toEqual([3]);

    await openSheet(page, 'open-wheel');
    await press(pointer, page.getByRole('button', { name: 'إغلاق' }));
    await expect.poll(() => sheetCount(page)).toBe(0);
    // Still the single entry from the first round: the close button adds nothing to the
    // accumulated list.
    expect(await selections(page)).toEqual([3]);
  });

  it.each(POINTERS)('a button on a plain sheet answers a %s', async (pointer) => {
    const { page } = await openPage('/e2e/ui_toasts');
    await openSheet(page, 'open-sheet');
    await press(pointer, page.getByTestId('sheet-save'));
    await expect.poll(() => page.locator('[data-toast-id]').textContent()).toBe('تم تحديث الاسم بنجاح');
    // Read without polling, so the sheet must already be gone when the toast appears.
    expect(await sheetCount(page)).toBe(0);
  });

  it.each(POINTERS)('a %s on the barrier above a sheet closes it with nothing chosen', async (pointer) => {
    const { page } = await openPage('/e2e/ui_wheel');
    await openSheet(page, 'open-wheel');
    // Pressed at a fixed point near the top of the window, because the lower part of the barrier
    // lies behind the sheet.
    await press(pointer, page.getByTestId('sheet-barrier'), { x: 195, y: 120 });
    await expect.poll(() => sheetCount(page)).toBe(0);
    expect(await selections(page)).toEqual([]);
  });

  it.each(POINTERS)('dialog buttons answer a %s', async (pointer) => {
    const { page } = await openPage('/e2e/ui_glass?mode=lite');
    await page.getByTestId('open-demo').tap();
    await press(pointer, page.getByRole('button', { name: 'إيقاف الشروحات' }));
    await expect.poll(() => page.locator('[role="dialog"]').count()).toBe(0);
    // A counter and not a flag, so a press handled twice would give 2.
    expect(await page.evaluate(() => window.demosDisabled)).toBe(1);
    await page.getByTestId('open-dialog').tap();
    await press(pointer, page.getByRole('button', { name: 'حذف' }));
    await expect.poll(() => page.locator('[role="dialog"]').count()).toBe(0);
  });

  it('a tall sheet stops below the status bar when that is lower than 4 % of the window', async () => {
    const { page } = await openPage('/e2e/ui_glass?mode=lite');
    const cdp = await page.context().newCDPSession(page);
    // Set before the sheet opens, so that it is laid out with the inset in place.
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 60, bottom: 0 } });
    await openSheet(page, 'open-tall-sheet');
    const box = (await sheet(page).boundingBox())!;
    // The window is 844 px high, so 4 % is about 34 px. The 60 px inset is larger and decides
    // where the sheet begins, while its lower edge stays at 844.
    expect(Math.round(box.y)).toBe(60);
    expect(Math.round(box.y + box.height)).toBe(844);
    await screenshot(page, 'ui_sheet_tall_status_bar');
  });
});

describe('wheel picker divider', () => {
  it.each(['light', 'dark'] as const)(
    'is drawn in the %s theme, apart from the card behind it',
    async (theme) => {
      const { page } = await openPage('/e2e/ui_wheel?mode=solid');
      await page.getByTestId(`theme-${theme}`).tap();
      await themeShown(page, theme);
      await expect.poll(() => page.evaluate(() => document.documentElement.dataset.theme)).toBe(theme);
      await openSheet(page, 'open-wheel');
      const divider = await wheel(page).evaluate((el) => {
        // The line is found by its position as the sibling just before the listbox; putting
        // another element between them would make this measure the wrong one.
        const line = el.previousElementSibling as HTMLElement;
        return { color: getComputedStyle(line).backgroundColor, height: line.getBoundingClientRect().height };
      });
      expect(divider.height).toBeGreaterThanOrEqual(1);
      // The solid card is white (light) or #262626 (dark); the line must read against it.
      const card: Rgb = theme === 'light' ? [255, 255, 255] : [38, 38, 38];
      // The colour is passed as the message, so a failure shows which value was too faint.
      // `contrastOver` takes the card as the backdrop.
      expect(contrastOver(divider.color, card), divider.color).toBeGreaterThan(1.3);
      await screenshot(page, `ui_wheel_divider_${theme}`);
    },
  );
});
