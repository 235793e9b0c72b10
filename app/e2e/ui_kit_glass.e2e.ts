/*
 * Runs a demo page of glass surfaces, bars, sheets, dialogs and an animation through the modes
 * rich, lite and solid. One pass inside the page collects the look of every surface, and the tests
 * compare these lists between modes by position. Where a computed style alone would not prove that
 * blur was drawn, a screenshot row is measured as well. Each test opens a fresh page with its
 * starting mode in the query, and switchMode changes it in place. The animation test also controls
 * the page's clock, installed on the context before the page opens.
 */
import { describe, expect, it } from 'vitest';
import { advance, installClock, pauseClock, resumeClock } from './clock.ts';
import { newPhoneContext, openPage, type Page, screenshot } from './harness.ts';
import { afterFrames, animationsFinished, themeShown } from './settle.ts';

/**
 * Plain strings and booleans only, because each look is serialised on its way from the page to the
 * test. Lists of these keep document order, which lets one mode's entry be compared with another's
 * at the same index.
 */
interface SurfaceLook {
  kind: string;
  shadow: string;
  /**
   * One entry for each descendant painted with a linear gradient: its background image and top
   * border colour joined by a bar, so a change in either counts as a change of fill.
   */
  fills: string[];
  /**
   * What the surface's own markup claims, kept apart from backdrop, which is what the browser
   * computed.
   */
  blurred: boolean;
  /** The computed backdrop-filter of the surface's blur layer. */
  backdrop: string;
}

/** This headless Chromium draws backdrop blur only at scale factor 1 (none at the phone's 3, nor at 2). */
const BLUR_DRAWN_SCALE = 1;

/** The computed look of every glass surface on the page. */
function surfaceLooks(page: Page): Promise<SurfaceLook[]> {
  // A surface without a blur layer reports its own backdrop-filter instead, so backdrop always has
  // a value to compare.
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-glass-surface]')].map((el) => ({
      kind: el.dataset.glassSurface ?? '',
      shadow: getComputedStyle(el).boxShadow,
      fills: [...el.querySelectorAll<HTMLElement>('*')]
        .map(
          (child) => `${getComputedStyle(child).backgroundImage}|${getComputedStyle(child).borderTopColor}`,
        )
        .filter((look) => look.startsWith('linear-gradient')),
      blurred: el.querySelector('[data-glass-blur="on"]') !== null,
      backdrop: getComputedStyle(el.querySelector('[data-glass-blur]') ?? el).backdropFilter,
    })),
  );
}

/**
 * How much a one-pixel row inside the box changes from pixel to pixel in the picture the browser drew: the page's
 * fine stripes show through an unblurred surface, a blurred one smooths them away.
 */
async function drawnRoughness(page: Page, box: { x: number; y: number; width: number }): Promise<number> {
  // Disabling animations keeps movement out of the picture. At scale factor 1 the one-pixel clip
  // is exactly one row of the image.
  const png = await page.screenshot({ clip: { ...box, height: 1 }, animations: 'disabled' });
  // The page itself decodes the picture through a canvas. A data URL does not taint the canvas, so
  // its pixels may be read back.
  return page.evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const px = context.getImageData(0, 0, image.width, 1).data;
    let sum = 0;
    // Starts at the second pixel and compares it with the one four bytes earlier; i - 3 and i - 2
    // are that pixel's green and blue. Alpha is left out. Greys of 100, 110, 100 give 30 for each
    // of two steps, so 60 in all.
    for (let i = 4; i < px.length; i += 4) {
      sum += Math.abs(px[i] - px[i - 4]) + Math.abs(px[i + 1] - px[i - 3]) + Math.abs(px[i + 2] - px[i - 2]);
    }
    // A row of n pixels has n - 1 neighbouring pairs, so this is the mean change per pair: 60 / 2
    // = 30 for that row, 0 for a flat one. The row must be at least two pixels wide, or this is 0
    // / 0.
    return sum / (image.width - 1);
  }, png.toString('base64'));
}

/**
 * Returns once the mode's button reports itself pressed. Effects that may arrive later, such as a
 * drawn frame, need their own wait in the caller.
 */
const switchMode = async (page: Page, mode: string) => {
  await page.getByTestId(`mode-${mode}`).tap();
  await expect.poll(() => page.getByTestId(`mode-${mode}`).getAttribute('aria-pressed')).toBe('true');
};

describe('glass modes in the browser', () => {
  it('switching the mode on an open page restyles every glass surface', async () => {
    const { page, pageErrors } = await openPage('/e2e/ui_glass?mode=rich', {
      deviceScaleFactor: BLUR_DRAWN_SCALE,
    });
    // The toast is the fourth surface and has to stay up until the lite reading, since looks are
    // matched by index and four shadows are counted there.
    await page.getByTestId('show-toast').tap();
    await page.locator('[data-toast-id]').waitFor();
    const rich = await surfaceLooks(page);
    expect(rich.map((s) => s.kind).sort()).toEqual(['app-bar', 'card', 'card', 'toast']);
    await screenshot(page, 'ui_glass_rich_light');

    await switchMode(page, 'solid');
    const solid = await surfaceLooks(page);
    await screenshot(page, 'ui_glass_solid_light');
    for (const [i, surface] of solid.entries()) {
      expect(surface.shadow, surface.kind).toBe('none');
      expect(surface.blurred, surface.kind).toBe(false);
      expect(surface.backdrop, surface.kind).toBe('none');
      // The always-solid card keeps its opaque fill; every other surface changes.
      if (i !== 2) expect(surface.fills, surface.kind).not.toEqual(rich[i].fills);
    }
    expect(
      rich
        .filter((s) => s.blurred)
        .map((s) => s.kind)
        .sort(),
    ).toEqual(['app-bar', 'card', 'toast']);
    // Unsorted, so this also pins the order behind the index check above: the surface at index 2
    // is the card without blur.
    expect(rich.map((s) => [s.kind, s.backdrop])).toEqual([
      ['app-bar', 'blur(15px)'],
      ['card', 'blur(15px)'],
      ['card', 'none'],
      ['toast', 'blur(25px)'],
    ]);
    expect(rich.every((s) => s.shadow !== 'none')).toBe(true);

    await switchMode(page, 'lite');
    const lite = await surfaceLooks(page);
    expect(lite.every((s) => !s.blurred && s.backdrop === 'none')).toBe(true);
    // Lite lies between the other two: it drops the blur as solid does, yet all four surfaces keep
    // their shadow as in rich.
    expect(lite.filter((s) => s.shadow !== 'none')).toHaveLength(4);
    await page.getByTestId('theme-dark').tap();
    await themeShown(page, 'dark');
    await expect.poll(async () => (await surfaceLooks(page))[0].fills).not.toEqual(lite[0].fills);
    await screenshot(page, 'ui_glass_lite_dark');
    expect(pageErrors.map(String)).toEqual([]);
  });

  it('a hidden bar comes back and stays when the mode leaves rich; solid and lite never hide it', async () => {
    const { page } = await openPage('/e2e/ui_glass?mode=rich');
    const bar = page.locator('[data-bar-shown]');
    await page.getByTestId('bar-hide').tap();
    await expect.poll(() => bar.getAttribute('data-bar-shown')).toBe('false');
    await switchMode(page, 'solid');
    expect(await bar.getAttribute('data-bar-shown')).toBe('true');
    await switchMode(page, 'lite');
    expect(await bar.getAttribute('data-bar-shown')).toBe('true');
    // Solid and lite overrule the hiding without forgetting it: back in rich the bar is hidden
    // again with no second tap.
    await switchMode(page, 'rich');
    expect(await bar.getAttribute('data-bar-shown')).toBe('false');
  });

  it.each<[string, string]>([
    ['a back button', 'open-details'],
    ['a back button and an action', 'open-details-action'],
  ])('the bar title stays centred on the bar beside %s', async (_, opener) => {
    const { page } = await openPage('/e2e/ui_glass?mode=lite');
    await page.getByTestId(opener).tap();
    const bar = page.locator('[data-route="/e2e/ui_glass/details"] [data-glass-surface="app-bar"]');
    await bar.getByRole('button', { name: 'رجوع' }).waitFor();
    // The range measures the text itself, because the heading's box can be wider than its words
    // and be centred while they are not. With a bar from 0 to 390 and text from 150 to 240, both
    // centres are 195.
    const [barCentre, textCentre] = await bar.evaluate((el) => {
      const title = el.querySelector('h1')!;
      const range = document.createRange();
      range.selectNodeContents(title);
      const text = range.getBoundingClientRect();
      const box = el.getBoundingClientRect();
      return [box.left + box.width / 2, text.left + text.width / 2];
    });
    expect(Math.abs(textCentre - barCentre)).toBeLessThanOrEqual(1);
    await screenshot(page, `ui_app_bar_${opener}`);
    await bar.getByRole('button', { name: 'رجوع' }).click();
    await expect.poll(() => page.locator('[data-route="/e2e/ui_glass/details"]').count()).toBe(0);
  });

  it('rich draws the blur: what lies behind a glass card is smoothed, in lite it shows through', async () => {
    const { page } = await openPage('/e2e/ui_glass?mode=rich', { deviceScaleFactor: BLUR_DRAWN_SCALE });
    const card = page.locator('[data-glass-surface="card"]').first();
    // Measured once and used for both modes, so the two readings cover the same stripes.
    const box = (await card.boundingBox())!;
    // A row near the card's lower edge, clear of its text and of the rounded corners.
    const row = { x: box.x + 40, y: box.y + box.height - 10, width: box.width - 80 };
    // measured once the mode is applied and a frame has been drawn with it
    const backdrop = () =>
      card.evaluate((el) => getComputedStyle(el.querySelector('[data-glass-blur]') ?? el).backdropFilter);
    // A computed style can change before the browser has painted it, and the screenshot needs the
    // painted result.
    const drawn = () => afterFrames(page);
    await expect.poll(backdrop).not.toBe('none');
    await drawn();
    const rich = await drawnRoughness(page, row);
    await screenshot(page, 'ui_glass_rich_blur');
    await switchMode(page, 'lite');
    await expect.poll(backdrop).toBe('none');
    await drawn();
    const lite = await drawnRoughness(page, row);
    // Rich must show less than half of lite's roughness: if lite measures 30, rich has to stay
    // under 15. A relative bound needs no fixed figure for the stripes.
    expect(rich * 2, `rich ${rich}, lite ${lite}`).toBeLessThan(lite);
  });

  it('a title too long for the bar ends in an ellipsis between the back button and the action', async () => {
    const { page } = await openPage('/e2e/ui_glass?mode=lite');
    await page.getByTestId('open-details-long').tap();
    const bar = page.locator('[data-route="/e2e/ui_glass/details"] [data-glass-surface="app-bar"]');
    await bar.getByRole('button', { name: 'رجوع' }).waitFor();
    const title = (await bar.locator('h1').boundingBox())!;
    const back = (await bar.getByRole('button', { name: 'رجوع' }).boundingBox())!;
    const action = (await bar.getByRole('button', { name: 'معلومات' }).boundingBox())!;
    // Right to left: the back button at the right, the action at the left.
    expect(title.x + title.width).toBeLessThanOrEqual(back.x + 0.5);
    expect(title.x).toBeGreaterThanOrEqual(action.x + action.width - 0.5);
    // scrollWidth counts the whole text even where it is cut, so this proves the title really was
    // too long and the two position checks were not met by a short one.
    expect(await bar.locator('h1').evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
    await screenshot(page, 'ui_app_bar_long_title');
  });

  it('no blur inside a bottom sheet, even in rich', async () => {
    const { page } = await openPage('/e2e/ui_glass?mode=rich', { deviceScaleFactor: BLUR_DRAWN_SCALE });
    await page.getByTestId('open-sheet').tap();
    const sheetCard = page.locator('[data-bottom-sheet] [data-glass-surface="card"]');
    await sheetCard.waitFor();
    expect(await sheetCard.locator('[data-glass-blur="on"]').count()).toBe(0);
    expect(
      await sheetCard.locator('[data-glass-blur]').evaluate((el) => getComputedStyle(el).backdropFilter),
    ).toBe('none');
    // The screen under the sheet still has its blur on, so the missing blur above belongs to the
    // sheet and not to a page that never reached rich.
    expect(await page.locator('[data-route="/e2e/ui_glass"] [data-glass-blur="on"]').count()).toBeGreaterThan(
      0,
    );
    await screenshot(page, 'ui_glass_sheet_rich');
  });

  it('a sheet taller than the window stops 4 % below the top edge and scrolls', async () => {
    const { page } = await openPage('/e2e/ui_glass?mode=lite');
    await page.getByTestId('open-tall-sheet').tap();
    const sheet = page.locator('[data-bottom-sheet]');
    await sheet.waitFor();
    // The sheet's box is only meaningful once it has stopped moving.
    await animationsFinished(page, { within: '[data-bottom-sheet]', what: 'the tall sheet to come to rest' });
    const box = (await sheet.boundingBox())!;
    // 4 % of the 844 px window is 33.76. With 0 digits toBeCloseTo accepts a difference below 0.5,
    // so a top edge at 34 passes and one at 35 does not.
    expect(box.y).toBeCloseTo(844 * 0.04, 0);
    expect(box.y + box.height).toBeCloseTo(844, 0);
    const body = sheet.locator('[data-sheet-body]');
    expect(await body.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
  });

  it('dialogs follow the mode and theme; the barrier closes them', async () => {
    const { page } = await openPage('/e2e/ui_glass?mode=lite');
    await page.getByTestId('open-dialog').tap();
    await page.getByRole('heading', { name: 'حذف الإعلان' }).waitFor();
    await screenshot(page, 'ui_dialog_light');
    // A click lands on an element's centre by default; the position moves it to 20 px from the
    // barrier's top left corner, away from the middle.
    await page.getByTestId('dialog-barrier').click({ position: { x: 20, y: 20 } });
    await expect.poll(() => page.locator('[role="dialog"]').count()).toBe(0);
    await page.getByTestId('theme-dark').tap();
    await themeShown(page, 'dark');
    await page.getByTestId('open-dialog').tap();
    await page.getByRole('heading', { name: 'حذف الإعلان' }).waitFor();
    await screenshot(page, 'ui_dialog_dark');
    await page.getByRole('button', { name: 'إلغاء' }).tap();
    await expect.poll(() => page.locator('[role="dialog"]').count()).toBe(0);
  });

  it('the micro-demo card: "إيقاف الشروحات" switches demos off and closes, "تمام، فهمت" only closes', async () => {
    const { page } = await openPage('/e2e/ui_glass?mode=lite');
    await page.getByTestId('open-demo').tap();
    await page.getByRole('heading', { name: 'اجمع النجوم مع كل إعلان' }).waitFor();
    await screenshot(page, 'ui_micro_demo');
    await page.getByRole('button', { name: 'تمام، فهمت' }).tap();
    await expect.poll(() => page.locator('[role="dialog"]').count()).toBe(0);
    // The button that only closes is tried first, while the value is still undefined. After the
    // other button it would be 1 already and prove nothing about this one.
    expect(await page.evaluate(() => window.demosDisabled)).toBeUndefined();
    await page.getByTestId('open-demo').tap();
    await page.getByRole('button', { name: 'إيقاف الشروحات' }).tap();
    await expect.poll(() => page.locator('[role="dialog"]').count()).toBe(0);
    expect(await page.evaluate(() => window.demosDisabled)).toBe(1);
  });
});

describe('mode-aware animation', () => {
  const state = (page: Page) => page.locator('[data-animation-state]');
  // The drawn SVG as text: equal strings at two moments mean that nothing in the picture moved.
  const frame = (page: Page) => page.locator('[data-testid="animation"] svg').innerHTML();

  it('is still in solid, plays once in lite and loops in rich; a mode change restarts it', async () => {
    const context = await newPhoneContext();
    await installClock(context);
    const { page } = await openPage('/e2e/ui_glass?mode=solid', { context });
    await expect.poll(() => state(page).getAttribute('data-animation-state')).toBe('still');
    await pauseClock(page);
    const first = await frame(page);
    await advance(page, 700);
    expect(await frame(page)).toBe(first);
    // The polls below wait without advancing the paused clock, so it has to run again for the lite
    // animation to reach its end.
    await resumeClock(page);

    await switchMode(page, 'lite');
    // Waiting for the mode first ties the state read next to the lite run.
    await expect.poll(() => state(page).getAttribute('data-animation-mode')).toBe('lite');
    await expect
      .poll(() => state(page).getAttribute('data-animation-state'), { timeout: 8000 })
      .toBe('complete');
    // One full play leaves the loop count at 0; it rises only when the animation begins again, as
    // in rich below.
    expect(await state(page).getAttribute('data-animation-loops')).toBe('0');

    await switchMode(page, 'rich');
    await expect.poll(() => state(page).getAttribute('data-animation-state')).toBe('playing');
    await expect.poll(() => state(page).getAttribute('data-animation-loops'), { timeout: 8000 }).toBe('1');
    // A second loop shows that the animation keeps repeating and does not stop after one replay.
    await expect.poll(() => state(page).getAttribute('data-animation-loops'), { timeout: 8000 }).toBe('2');
    expect(await state(page).getAttribute('data-animation-state')).toBe('playing');
  });
});
