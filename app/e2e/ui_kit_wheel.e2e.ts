/*
 * Opens a sheet holding a wheel of names and checks what keys, drags and flicks do to the centred
 * row, the feedback and the reported choice. The page keeps two lists on `window` that the tests
 * read back: wheelFeedback grows as the wheel turns, wheelSelections when a choice is confirmed.
 * Drags wait for the sheet to come to rest, because their start points are taken from measured
 * boxes.
 */
import { describe, expect, it } from 'vitest';
import { centreOf, drag, type Pointer, press } from './gestures.ts';
import { openPage, type Page, screenshot } from './harness.ts';
import { animationsFinished, themeShown } from './settle.ts';

const wheel = (page: Page) => page.getByRole('listbox', { name: 'المحافظة' });
const centred = (page: Page) => page.locator('[role="option"][aria-selected="true"]').textContent();
/**
 * A list that the page has not created yet counts as empty, here and in selections, so "nothing
 * reported" can be compared with [].
 */
const feedback = (page: Page) => page.evaluate(() => window.wheelFeedback ?? []);
const selections = (page: Page) => page.evaluate(() => window.wheelSelections ?? []);
const sheetCount = (page: Page) => page.locator('[data-bottom-sheet]').count();

/** Waits for the sheet's entrance to end, so boxes are where they rest. */
async function settled(page: Page) {
  await animationsFinished(page, {
    within: '[data-bottom-sheet]',
    what: "the wheel's sheet to come to rest",
  });
}

/** Drags the wheel by dy px and rests before lifting, so nothing is flung. */
async function dragWheel(page: Page, dy: number) {
  await settled(page);
  const box = (await wheel(page).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The eight moves in between let the wheel follow the pointer row by row instead of seeing one
  // jump.
  await page.mouse.move(x, y + dy, { steps: 8 });
  await page.waitForTimeout(150);
  await page.mouse.up();
}

describe('wheel picker in the browser', () => {
  it('opens on the clamped item far into an endless wheel, loops past the end and reports each change once', async () => {
    const { page, pageErrors } = await openPage('/e2e/ui_wheel');
    await page.getByTestId('open-wheel').tap();
    await wheel(page).waitFor();
    // The row counts along the endless wheel, the index within the items. Row 5004 is index 4 and
    // row 5005 is index 0, which fits five items: 5004 % 5 = 4.
    expect(await wheel(page).getAttribute('data-wheel-row')).toBe('5004');
    expect(await wheel(page).getAttribute('data-wheel-index')).toBe('4');
    expect(await centred(page)).toBe('اللاذقية');
    // Only the rows around the centre exist, never the endless list.
    expect(await page.locator('[role="option"]').count()).toBeLessThanOrEqual(9);
    await screenshot(page, 'ui_wheel_light');

    await wheel(page).focus();
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => wheel(page).getAttribute('data-wheel-row')).toBe('5005');
    expect(await wheel(page).getAttribute('data-wheel-index')).toBe('0');
    expect(await centred(page)).toBe('دمشق');
    // One step gives a selection with its sound, then a single impact as the wheel stops.
    await expect.poll(() => feedback(page)).toEqual(['selection', 'sound', 'impact']);

    // Dragging down brings earlier rows to the centre: 100 px goes from 5005 over 5004 to 5003.
    // The feedback list keeps growing, so the three entries of the key press are followed by two
    // selection and sound pairs and one impact.
    await dragWheel(page, 100);
    await expect.poll(() => wheel(page).getAttribute('data-wheel-row')).toBe('5003');
    expect(await centred(page)).toBe('حماة');
    await expect
      .poll(() => feedback(page))
      .toEqual(['selection', 'sound', 'impact', 'selection', 'sound', 'selection', 'sound', 'impact']);
    // Turning alone reports no choice; that waits for the confirm button.
    expect(await selections(page)).toEqual([]);

    await page.getByRole('button', { name: 'تَمام' }).tap();
    await expect.poll(() => sheetCount(page)).toBe(0);
    // The item's index is reported, not the row: 5003 % 5 = 3.
    expect(await selections(page)).toEqual([3]);
    expect(await page.getByTestId('chosen').textContent()).toBe('حماة');
    expect(pageErrors.map(String)).toEqual([]);
  });

  it('closing with the close button or by dragging the sheet down calls nothing', async () => {
    const { page } = await openPage('/e2e/ui_wheel');
    await page.getByTestId('theme-dark').tap();
    await themeShown(page, 'dark');
    await page.getByTestId('open-wheel').tap();
    await wheel(page).waitFor();
    await screenshot(page, 'ui_wheel_dark');
    await page.keyboard.press('ArrowUp');
    await page.getByRole('button', { name: 'إغلاق' }).tap();
    await expect.poll(() => sheetCount(page)).toBe(0);

    await page.getByTestId('open-wheel').tap();
    const title = page.getByRole('heading', { name: 'المحافظة' });
    await settled(page);
    const box = (await title.boundingBox())!;
    // The sheet is pulled by its title, 250 px down, because a drag that starts on the wheel would
    // turn the wheel.
    await page.mouse.move(box.x + 10, box.y + 10);
    await page.mouse.down();
    await page.mouse.move(box.x + 10, box.y + 260, { steps: 10 });
    await page.mouse.up();
    await expect.poll(() => sheetCount(page)).toBe(0);
    // The list lives as long as the page, so this one check covers both ways of closing.
    expect(await selections(page)).toEqual([]);
    expect(await page.getByTestId('chosen').textContent()).toBe('');
  });

  it.each<Pointer>(['touch', 'mouse'])(
    'a %s flick turns the wheel on, and "تَمام" pressed straight after closes with one choice',
    async (pointer) => {
      const { page } = await openPage('/e2e/ui_wheel');
      await page.getByTestId('open-wheel').tap();
      await wheel(page).waitFor();
      await settled(page);
      // From 60 px below the centre to 60 px above it makes 120 px in three moves, lifted without
      // the rest that dragWheel takes.
      const c = await centreOf(wheel(page));
      // the wheel claims the drag from the browser: no unseen fling runs on to swallow the tap
      await drag(pointer, page, { x: c.x, y: c.y + 60 }, { x: c.x, y: c.y - 60 }, { steps: 3 });
      // Waits until the wheel has left its first row, not until it stops, so the press can land
      // while it is still turning.
      await expect.poll(() => wheel(page).getAttribute('data-wheel-row')).not.toBe('5004');
      await press(pointer, page.getByRole('button', { name: 'تَمام' }));
      await expect.poll(() => sheetCount(page)).toBe(0);
      // Where a flick ends depends on its speed, so the number of choices is checked and not which
      // one it was.
      expect(await selections(page)).toHaveLength(1);
    },
  );

  it('a single item does not loop; confirming gives index 0', async () => {
    const { page } = await openPage('/e2e/ui_wheel?items=1');
    await page.getByTestId('open-wheel').tap();
    await wheel(page).waitFor();
    expect(await wheel(page).getAttribute('data-wheel-looping')).toBe('false');
    // Without looping the rows are the items themselves, so it starts at 0 and not thousands of
    // rows in.
    expect(await wheel(page).getAttribute('data-wheel-row')).toBe('0');
    await wheel(page).focus();
    await page.keyboard.press('ArrowDown');
    await dragWheel(page, -120);
    await expect.poll(() => feedback(page)).not.toContain('selection');
    expect(await page.locator('[role="option"]').count()).toBe(1);
    await page.getByRole('button', { name: 'تَمام' }).tap();
    // Confirming reports the item even though the wheel had nowhere to turn.
    await expect.poll(() => selections(page)).toEqual([0]);
  });
});
