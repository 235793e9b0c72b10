/*
 * Opens a demo page that shows one screen state chosen by the URL and checks its text, position,
 * colours and buttons in the browser. The `state`, `frame` and `mode` parameters select what is
 * drawn, and taps on retry buttons are counted on the window. Colours and positions are measured
 * inside the page, after waits for content to appear or animations to stop, because early readings
 * would describe a passing moment. Many cases switch to the dark theme halfway and take a second
 * screenshot of the same page.
 */
import { describe, expect, it } from 'vitest';
import { contrastOver, over } from './colors.ts';
import { openPage, type Page, screenshot } from './harness.ts';
import { themeShown } from './settle.ts';

/** Vertical centres of the state's drawn content and of the box it was put in. */
function centres(page: Page) {
  return page.getByTestId('state-parent').evaluate((parent) => {
    const state = parent.firstElementChild as HTMLElement;
    // Children without height are left out, as their edges would stretch the measured span without
    // anything being visible there.
    const boxes = [...state.children]
      .map((child) => child.getBoundingClientRect())
      .filter((r) => r.height > 0);
    const top = Math.min(...boxes.map((r) => r.top));
    const bottom = Math.max(...boxes.map((r) => r.bottom));
    const box = parent.getBoundingClientRect();
    // Midpoints are compared, not edges: content from 100 to 500 has its centre at 300, as does a
    // parent with top 0 and height 600. With no drawn child the content centre is NaN, and the
    // test's comparison fails.
    return { content: (top + bottom) / 2, parent: box.top + box.height / 2 };
  });
}

describe('screen states in the browser', () => {
  it.each<[string, string]>([
    ['offline', 'ما في اتصال بالإنترنت — تأكّد من شبكتك وجرّب مرة تانية.'],
    ['generic', 'صار خطأ بسيط — جرّب مرة تانية.'],
    ['raw', 'حدث خطأ غير متوقع — جرّب مرة أخرى'],
    ['titled', 'تحقق من اتصالك وحاول مجدداً'],
  ])('%s error state shows its text, light and dark', async (state, text) => {
    const { page, pageErrors } = await openPage(`/e2e/ui_states?state=${state}`);
    await expect.poll(() => page.locator('p').first().textContent()).toBe(text);
    // The code of a raw error must not reach the screen; users see the general message instead.
    expect(await page.getByText('PGRST116').count()).toBe(0);
    const retry = page.getByRole('button', { name: 'إعادة المحاولة' });
    // The titled case brings its own heading and a disabled retry button, so it is checked for
    // being disabled. In the other cases the button is tapped, and one tap must count as one
    // retry.
    if (state === 'titled') {
      expect(await page.getByRole('heading', { name: 'تعذّر فتح المتاجر الآن' }).count()).toBe(1);
      expect(await retry.isDisabled()).toBe(true);
    } else {
      await retry.tap();
      expect(await page.evaluate(() => window.retries)).toBe(1);
    }
    await screenshot(page, `ui_state_${state}_light`);
    await page.getByTestId('theme-dark').tap();
    await themeShown(page, 'dark');
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.theme)).toBe('dark');
    await screenshot(page, `ui_state_${state}_dark`);
    expect(pageErrors.map(String)).toEqual([]);
  });

  it.each<[string, string]>([
    ['offline', 'rest'],
    ['titled', 'rest'],
    ['signin', 'rest'],
    ['empty', 'rest'],
    ['generic', 'box'],
    ['signin', 'box'],
    ['empty', 'box'],
  ])('the %s state centres itself vertically in its parent (%s)', async (state, frame) => {
    const { page } = await openPage(`/e2e/ui_states?state=${state}&frame=${frame}&mode=solid`);
    // Waits for a heading or paragraph, since measuring before the state has drawn its text would
    // give another centre.
    await page.getByTestId('state-parent').locator('h2, p').first().waitFor();
    const { content, parent } = await centres(page);
    // Two pixels of tolerance absorb rounding in the layout.
    expect(Math.abs(content - parent)).toBeLessThanOrEqual(2);
    await screenshot(page, `ui_state_${state}_${frame}_centred`);
  });

  it.each(['light', 'dark'] as const)(
    'a disabled retry keeps its icon readable on its fill (%s)',
    async (theme) => {
      const { page } = await openPage(`/e2e/ui_states?state=titled`);
      await page.getByTestId(`theme-${theme}`).tap();
      await themeShown(page, theme);
      await expect.poll(() => page.evaluate(() => document.documentElement.dataset.theme)).toBe(theme);
      const retry = page.getByRole('button', { name: 'إعادة المحاولة' });
      expect(await retry.isDisabled()).toBe(true);
      // Colours as they rest, after the theme change has faded in.
      await expect
        .poll(() =>
          page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length),
        )
        .toBe(0);
      const look = await retry.evaluate((el) => ({
        page: getComputedStyle(document.querySelector('[data-route]')!).backgroundColor,
        fill: getComputedStyle(el).backgroundColor,
        text: getComputedStyle(el).color,
        icon: getComputedStyle(el.querySelector('svg')!).fill,
      }));
      // The icon must take the button's text colour, so both dim together when the button is
      // disabled.
      expect(look.icon).toBe(look.text);
      // Layers are combined from back to front: the page colour over black, then the button's fill
      // over that. A translucent fill is thereby judged by the colour it really shows.
      const fill = over(look.fill, over(look.page, [0, 0, 0]));
      expect(contrastOver(look.icon, fill), JSON.stringify(look)).toBeGreaterThanOrEqual(3);
    },
  );

  it('"تسجيل الدخول" pushes /velmora/login above the current page', async () => {
    const { page } = await openPage('/e2e/ui_states?state=signin&mode=solid');
    const animation = page.locator('[data-animation-state]');
    await expect.poll(() => animation.getAttribute('data-animation-state')).toBe('still');
    const box = await animation.boundingBox();
    // A missing box becomes width 0, which fails the comparison instead of throwing.
    expect(Math.round(box?.width ?? 0)).toBe(200);
    await screenshot(page, 'ui_state_signin_light');
    await page.getByTestId('theme-dark').tap();
    await themeShown(page, 'dark');
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.theme)).toBe('dark');
    await screenshot(page, 'ui_state_signin_dark');
    await page.getByRole('button', { name: 'تسجيل الدخول' }).tap();
    // Both routes must be present in this order, which shows that login was pushed on top and the
    // earlier page was kept, not replaced.
    await expect
      .poll(() =>
        page.evaluate(() =>
          [...document.querySelectorAll('[data-route]')].map((r) => r.getAttribute('data-route')),
        ),
      )
      .toEqual(['/e2e/ui_states', '/velmora/login']);
    await page.getByRole('heading', { name: 'صفحة الدخول' }).waitFor();
  });

  it('an empty state with a label but no callback shows no button; a broken asset shows the placeholder', async () => {
    const { page } = await openPage('/e2e/ui_states?state=empty');
    await page.getByRole('heading', { name: 'لا توجد إعلانات مفضلة بعد' }).waitFor();
    expect(await page.getByRole('button', { name: 'تصفح السوق' }).count()).toBe(0);
    await screenshot(page, 'ui_state_empty_light');
    await page.getByTestId('theme-dark').tap();
    await themeShown(page, 'dark');
    await screenshot(page, 'ui_state_empty_dark');
    // Loads the page anew with another state, so the retry count read at the end of this test
    // starts afresh.
    await page.goto(page.url().replace('state=empty', 'state=broken'));
    await expect
      .poll(() => page.locator('[data-animation-state]').getAttribute('data-animation-state'))
      .toBe('failed');
    expect(await page.locator('[data-icon="animation_placeholder"]').count()).toBe(1);
    // The state's button still works although its animation could not be loaded.
    await page.getByRole('button', { name: 'امسح البحث' }).tap();
    expect(await page.evaluate(() => window.retries)).toBe(1);
  });

  it('the loading skeleton sweeps in rich and freezes at its base colour in solid', async () => {
    const { page } = await openPage('/e2e/ui_states?state=loading&mode=rich');
    const band = page.locator('[data-shimmer] > div').first();
    await band.waitFor();
    // Collects the different transforms seen over repeated polls. A moving band soon gives a
    // second value, while a frozen one would keep the set at size 1 until the poll times out.
    const transforms = new Set<string>();
    await expect
      .poll(async () => {
        transforms.add(await band.evaluate((el) => getComputedStyle(el).transform));
        return transforms.size;
      })
      .toBeGreaterThan(1);
    await screenshot(page, 'ui_state_loading_light');
    await page.getByTestId('mode-solid').tap();
    // Waits for the sweeping blocks to be gone first, so the count below is not taken while some
    // are still changing over.
    await expect.poll(() => page.locator('[data-shimmer="sweeping"]').count()).toBe(0);
    // An exact count tied to the skeleton's layout: adding or removing a block means changing this
    // number.
    expect(await page.locator('[data-shimmer="still"]').count()).toBe(21);
    await page.getByTestId('theme-dark').tap();
    await themeShown(page, 'dark');
    await screenshot(page, 'ui_state_loading_dark');
  });
});
