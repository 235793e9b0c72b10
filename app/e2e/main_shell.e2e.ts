/*
 * Opens the app's main scaffold in a browser page, drives it with touch, mouse and the back
 * button, and checks how the bottom bar, tabs, edge flings, add button and connectivity banner
 * respond. Each test opens its own page and waits for the shell element before acting. Gestures go
 * in through the shared helpers, and results come back largely as data- attributes, polled because
 * they change with a later render. Where timing matters, the test makes its own context, installs
 * a clock on it before the page opens and then moves time by hand. The last group follows the bar
 * to a page that shows a placeholder.
 */
import { describe, expect, it } from 'vitest';
import { advance, advanceUntil, installPausedClock, pageTurn, pauseClock, resumeClock } from './clock.ts';
import { drag, type Pointer, press, touchDrag } from './gestures.ts';
import {
  emulateColorScheme,
  newPhoneContext,
  openPage,
  type Page,
  screenshot,
  setPhoneOffline,
} from './harness.ts';
import { POLL } from './limits.ts';
import { animationsFinished, scrollTo } from './settle.ts';

/**
 * Listed right to left as the bar is read, so the first label is the rightmost. These places are
 * not the data-tab numbers: the profile item is fifth here but selects tab 3, since the add button
 * opens a route instead of a tab.
 */
const NAV_ORDER = ['السوق', 'التصنيفات', 'إضافة إعلان', 'نشاطي', 'حسابي'];

/**
 * Orders the buttons by where they are painted, not by their place in the DOM, so a bar laid out
 * left to right fails even with the right markup. A button without a label yields an empty string,
 * which then fails the comparison with NAV_ORDER.
 */
async function navLabelsRightToLeft(page: Page): Promise<string[]> {
  const items = page.locator('nav[aria-label="التنقل الرئيسي"] button');
  // The callback runs inside the page and only plain values can come back from it, so the label
  // and x are read there and the sorting is done here.
  const boxes = await items.evaluateAll((els) =>
    els.map((el) => ({ label: el.getAttribute('aria-label') ?? '', x: el.getBoundingClientRect().x })),
  );
  return boxes.sort((a, b) => b.x - a.x).map((b) => b.label);
}

/** A finger from the point moving `dx` in `steps` moves `moveMs` apart, lifted on the last one. */
const fling = (page: Page, x: number, y: number, dx: number, steps: number, moveMs: number) =>
  touchDrag(page, { x, y }, { x: x + dx, y }, { steps, moveMs });

/**
 * A locator is looked up anew at each use, so polling through this reads the element as it stands
 * at that moment, also after a render replaced it.
 */
const shell = (page: Page) => page.getByTestId('main-shell');

describe('main scaffold', () => {
  // The rows pair pointers with themes instead of crossing them: two runs cover both pointers and
  // both themes, and the theme in the picture names keeps the runs from overwriting each other.
  it.each<[Pointer, string]>([
    ['touch', 'light'],
    ['mouse', 'dark'],
  ])('bottom bar order, tab switches and second taps (%s, %s)', async (pointer, theme) => {
    const { page, pageErrors } = await openPage('/e2e/main_shell', { waitFor: '[data-testid="main-shell"]' });
    // The scheme changes on a page that is already open, so the dark row also relies on the shell
    // following a live switch.
    if (theme === 'dark') await emulateColorScheme(page, 'dark');
    expect(await navLabelsRightToLeft(page)).toEqual(NAV_ORDER);
    await screenshot(page, `main_shell_market_${theme}`);

    await press(pointer, page.getByRole('button', { name: 'التصنيفات' }));
    await expect.poll(() => shell(page).getAttribute('data-tab')).toBe('1');
    // The current tab's item now offers the category preferences; a second tap opens the hub.
    await press(pointer, page.getByRole('button', { name: 'تفضيلات الأقسام' }));
    await expect
      .poll(() => page.locator('[data-route-placeholder="/velmora/category_subscriptions_hub"]').count())
      .toBe(1);
    // This back is spent on the hub route, so the next press goes to the shell's bar again.
    await page.goBack();
    await press(pointer, page.getByRole('button', { name: 'حسابي' }));
    await expect.poll(() => shell(page).getAttribute('data-tab')).toBe('3');
    await screenshot(page, `main_shell_profile_${theme}`);
    // As with the categories, the selected item carries the name of its second-tap action, so it
    // is looked up as settings here.
    await press(pointer, page.getByRole('button', { name: 'الإعدادات' }));
    await expect.poll(() => page.locator('[data-route-placeholder="/velmora/settings"]').count()).toBe(1);
    // Checked last so that it covers errors collected during all the steps above.
    expect(pageErrors).toEqual([]);
  });

  it('starts its first-frame services once the bar is on screen, in order, then marks the prompts done', async () => {
    const { page } = await openPage('/e2e/main_shell', { waitFor: '[data-testid="main-shell"]' });
    // The flag is undefined until the page sets it, hence the fallback to false. Once it is true
    // the services have been started, so the list below can be read once without polling.
    await expect.poll(() => page.evaluate(() => window.startupPromptsDone ?? false)).toBe(true);
    // Comparing whole arrays checks the order and rules out extra or repeated starts. shellDrawn
    // must be true in each entry, so a service started before the shell is drawn fails here.
    expect(await page.evaluate(() => window.shellServices)).toEqual([
      { name: 'notifications', shellDrawn: true },
      { name: 'supportInbox', shellDrawn: true },
      { name: 'permissions', shellDrawn: true },
    ]);
  });

  it('back: profile tab to market, feed to top, then a 2 s exit window', async () => {
    const context = await newPhoneContext();
    // Installed before the page opens so that the page's timers run on this clock from the start.
    // It keeps ticking until pauseClock holds it further down.
    await context.clock.install();
    const { page } = await openPage('/e2e/main_shell', { context, waitFor: '[data-testid="main-shell"]' });
    await press('touch', page.getByRole('button', { name: 'حسابي' }));
    await page.goBack();
    await expect.poll(() => shell(page).getAttribute('data-tab')).toBe('0');
    const feed = page.locator('[data-tab-page="0"]');
    // Gives the next back something to undo: with the feed already at the top, that press would
    // arm the exit instead.
    await scrollTo(feed, { top: 600 });
    await expect.poll(() => feed.evaluate((el) => el.scrollTop)).toBe(600);
    // the scaffold hears of the scroll on the next frame: back is pressed once it knows
    await expect.poll(() => page.getByTestId('market-feed').getAttribute('data-at-top')).toBe('false');
    await page.goBack();
    await expect.poll(() => feed.evaluate((el) => el.scrollTop)).toBe(0);
    // The back that returned the feed to the top must not count as the first exit press.
    expect(await shell(page).getAttribute('data-back-exit')).toBe('idle');
    // the window is measured on a held clock, so a slow poll cannot miss it
    await pauseClock(page);
    // With the market tab selected and the feed at the top, nothing is left to undo, so this back
    // arms the exit.
    await page.goBack();
    await expect.poll(() => shell(page).getAttribute('data-back-exit')).toBe('armed');
    // The clock goes to 1,999 ms and then one more, which places the end of the window at 2,000 ms
    // exactly: still armed one millisecond before, idle on it.
    await advance(page, 1_999);
    expect(await shell(page).getAttribute('data-back-exit')).toBe('armed');
    await advance(page, 1);
    expect(await shell(page).getAttribute('data-back-exit')).toBe('idle');
  });

  it.each<[string, string]>([
    ['rich', 'false'],
    ['lite', 'true'],
  ])('scrolling down in %s mode leaves the bar shown=%s', async (mode, shown) => {
    const { page } = await openPage(`/e2e/main_shell?mode=${mode}`, {
      waitFor: '[data-testid="main-shell"]',
    });
    await expect.poll(() => shell(page).getAttribute('data-glass-mode')).toBe(mode);
    const feed = page.locator('[data-tab-page="0"]');
    await scrollTo(feed, { top: 100 });
    // A second move of 40 px further down, made when the feed is already off the top. Rich mode
    // hides the bar on it, lite mode leaves it in place.
    await scrollTo(feed, { top: 140 });
    await expect
      .poll(() =>
        page
          .getByRole('navigation', { name: 'التنقل الرئيسي' })
          .locator('[data-shown]')
          .getAttribute('data-shown'),
      )
      .toBe(shown);
    await screenshot(page, `main_shell_scrolled_${mode}`);
  });

  it('rich mode over the feed (picture at device scale 1)', async () => {
    const { page } = await openPage('/e2e/main_shell?mode=rich', {
      waitFor: '[data-testid="main-shell"]',
      deviceScaleFactor: 1,
    });
    // The picture is the only product of this test, so the rich mode has to be in effect before it
    // is taken.
    await expect.poll(() => shell(page).getAttribute('data-glass-mode')).toBe('rich');
    await screenshot(page, 'main_shell_rich_dsf1');
  });

  it('edge flings: a fast leftward fling from the left edge selects categories, a slow one nothing; right edge opens the drawer', async () => {
    const { page } = await openPage('/e2e/main_shell', { waitFor: '[data-testid="main-shell"]' });
    // 60 px in 210 ms is 286 px/s, under the 300 px/s a fling needs; in 195 ms it is 308 px/s
    await fling(page, 26, 300, -60, 3, 70);
    // the lift has been handled (touch input is acknowledged once the page took it) and its render is in
    await pageTurn(page);
    // Read once on purpose. A poll for '0' would succeed at its first look, before a wrongly
    // triggered tab change could show.
    expect(await shell(page).getAttribute('data-tab')).toBe('0');
    await fling(page, 26, 300, -60, 3, 65);
    await expect.poll(() => shell(page).getAttribute('data-tab')).toBe('1');
    // 150 px in 3 moves of 16 ms is 3,125 px/s, well over the threshold. Going rightward from the
    // left edge, it returns from categories to the market.
    await fling(page, 24, 300, 150, 3, 16);
    await expect.poll(() => shell(page).getAttribute('data-tab')).toBe('0');
    await fling(page, 380, 300, -150, 3, 16);
    await expect.poll(() => page.getByTestId('market-feed').getAttribute('data-drawer-swipes')).toBe('1');
    // The right-edge fling goes leftward like the one that selected categories, so this checks
    // that it was counted for the drawer and did not also change the tab.
    expect(await shell(page).getAttribute('data-tab')).toBe('0');
  });

  // The scaffold claims a sideways edge drag from the browser: left to it, the drag also runs as a blocked scroll
  // whose fling goes on unseen after the flick and swallows the next tap.
  it.each<[string, string | null, number, number, string, string, string, string, string]>([
    ['the left edge back to the market', 'التصنيفات', 24, 224, 'main-shell', 'data-tab', '0', 'حسابي', '3'],
    [
      'the right edge for the drawer',
      null,
      380,
      180,
      'market-feed',
      'data-drawer-swipes',
      '1',
      'التصنيفات',
      '1',
    ],
  ])(
    'a tap straight after a flick from %s lands',
    async (_, first, from, to, flickedOn, flickedAttribute, flicked, tab, selected) => {
      const { page } = await openPage('/e2e/main_shell', { waitFor: '[data-testid="main-shell"]' });
      await expect
        .poll(() => page.locator('[data-lottie-icon]').getAttribute('data-animation-state'))
        .not.toBe('loading');
      // The left-edge flick goes back to the market, so that row must first stand on categories.
      // The right-edge row starts on the market and passes null.
      if (first !== null) {
        await press('touch', page.getByRole('button', { name: first }));
        await expect.poll(() => shell(page).getAttribute('data-tab'), POLL).toBe('1');
      }
      await drag('touch', page, { x: from, y: 400 }, { x: to, y: 400 }, { steps: 3 });
      // The flick's own effect is confirmed before the tap, so a failure below points at the tap.
      // In the left-edge row the tab reads '0' here and must read '3' after the tap; a swallowed
      // tap would leave it at '0' until the poll times out.
      await expect.poll(() => page.getByTestId(flickedOn).getAttribute(flickedAttribute), POLL).toBe(flicked);
      await press('touch', page.getByRole('button', { name: tab }));
      await expect.poll(() => shell(page).getAttribute('data-tab'), POLL).toBe(selected);
    },
  );

  it('the add button: stored mode 5 gives mode 2; a long press cycles it', async () => {
    const { page } = await openPage('/e2e/main_shell?addMode=5', { waitFor: '[data-testid="main-shell"]' });
    const add = page.getByRole('button', { name: 'إضافة إعلان' });
    // A stored 5 comes out as 2, and the long press below goes from 2 to 0, which fits modes 0 to
    // 2 with larger values wrapped: 5 modulo 3 is 2.
    await expect.poll(() => add.getAttribute('data-add-icon-mode')).toBe('2');
    // A right click raises the contextmenu event, which a long press on a touch screen raises too,
    // so it serves as the long press here.
    await add.click({ button: 'right' });
    await expect.poll(() => add.getAttribute('data-add-icon-mode')).toBe('0');
    // A plain tap must open the listing route instead of cycling the mode.
    await press('touch', add);
    await expect.poll(() => page.locator('[data-route-placeholder="/velmora/add_listing"]').count()).toBe(1);
  });

  it.each<[string, string, string]>([
    ['rich', 'playing', 'assets/animations/add.json'],
    ['lite', 'complete', 'assets/animations/add.json'],
    ['solid', 'still', 'assets/animations/add.json'],
  ])(
    'the add button animates by mode: %s ends %s; the tabs are painted with the palette',
    async (mode, end, asset) => {
      const context = await newPhoneContext();
      // Time stands still from before the page opens, so the animation cannot run on during slow
      // loading and its length can be measured exactly.
      await installPausedClock(context);
      const { page } = await openPage(`/e2e/main_shell?mode=${mode}&addMode=1`, {
        waitFor: '[data-testid="main-shell"]',
        context,
      });
      const add = page.getByRole('button', { name: 'إضافة إعلان' });
      const icon = add.locator('[data-lottie-icon]');
      const state = () => icon.getAttribute('data-animation-state');
      // With the clock held, waiting alone would never let the page's timers fire. advanceUntil
      // moves the clock along until the condition holds.
      await advanceUntil(page, async () => (await icon.getAttribute('data-lottie-icon')) === asset);
      await advanceUntil(page, async () => (await icon.getAttribute('data-animation-mode')) === mode);
      // One 2 s play, counted from when the file has loaded: a loop is still running after it, a single
      // play has ended, solid never starts.
      await advanceUntil(page, async () => (await state()) !== 'loading');
      await advance(page, 1_900);
      // At 1.9 s the single lite play has not ended, so it still reads 'playing'. The looping rich
      // icon and the solid one already show their final state.
      expect(await state()).toBe(mode === 'lite' ? 'playing' : end);
      // This brings the total to 2,150 ms, past the 2 s play: lite is now 'complete', rich is
      // still 'playing' and solid is still 'still'.
      await advance(page, 250);
      expect(await state()).toBe(end);
      await resumeClock(page);
      const painted = await icon.evaluate((canvas) => {
        const c = canvas as HTMLCanvasElement;
        const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
        let opaque = 0;
        // Image data holds four bytes per pixel, red, green, blue and alpha, so starting at 3 and
        // stepping by 4 reads alpha alone. Pixels more than half opaque are counted.
        for (let i = 3; i < data.length; i += 4) if (data[i] > 128) opaque++;
        return opaque;
      });
      // A low bar that only tells a drawn icon from a blank canvas, whatever the shape or
      // animation frame.
      expect(painted).toBeGreaterThan(20);
      // The market tab is selected: its icon goes through the palette's sweep, not a flat fill.
      const market = page.getByRole('button', { name: 'السوق' });
      expect(await market.locator('[data-nav-icon]').count()).toBe(1);
      // Cycling on from mode 1 must load a different animation file, not just change the mode
      // attribute.
      await add.click({ button: 'right' });
      await expect
        .poll(() => icon.getAttribute('data-lottie-icon'))
        .toBe('assets/animations/add-to-cart.json');
      await screenshot(page, `main_shell_add_icon_${mode}`);
    },
  );

  it('the banner slides in offline and says the connection came back, then hides after 2 s', async () => {
    const clocked = await newPhoneContext();
    await installPausedClock(clocked);
    const { page, context } = await openPage('/e2e/main_shell', {
      waitFor: '[data-testid="main-shell"]',
      context: clocked,
    });
    const banner = page.getByTestId('connectivity-banner');
    expect(await banner.getAttribute('data-shown')).toBe('false');
    await setPhoneOffline(context, true);
    await advanceUntil(page, async () => (await banner.getAttribute('data-shown')) === 'true');
    await advanceUntil(
      page,
      async () => (await banner.textContent()) === 'لا يوجد اتصال — تعرض بيانات محفوظة',
    );
    await advance(page, 400); // the slide-in, for the picture
    await screenshot(page, 'main_shell_banner_offline');
    await setPhoneOffline(context, false);
    await advanceUntil(page, async () => (await banner.textContent()) === 'تم استعادة الاتصال');
    expect(await banner.getAttribute('data-shown')).toBe('true');
    // The clock is held while the picture is taken, so a slow screenshot uses up none of the 2 s.
    await screenshot(page, 'main_shell_banner_back_online');
    // still there at 1.9 s, gone by 2.1 s
    await advance(page, 1_900);
    expect(await banner.getAttribute('data-shown')).toBe('true');
    await advance(page, 200);
    expect(await banner.getAttribute('data-shown')).toBe('false');
  });
});

describe('a page not there yet', () => {
  it.each<Pointer>(['touch', 'mouse'])(
    'the bottom bar\'s activity centre names itself in its bar, above "قريباً" (%s)',
    async (pointer) => {
      const { page } = await openPage('/e2e/main_shell', { waitFor: '[data-testid="main-shell"]' });
      // The first press selects the tab, after which its item is named for the activity centre.
      // The second press, under that new name, opens the route.
      await press(pointer, page.getByRole('button', { name: 'نشاطي' }));
      await press(pointer, page.getByRole('button', { name: 'مركز نشاطي' }));
      const placeholder = page.locator('[data-route-placeholder="/velmora/activity_hub"]');
      await placeholder.waitFor(POLL);
      // An entrance animation still running would shift the boxes measured below.
      await animationsFinished(page);
      const bar = placeholder.locator('header[data-glass-surface="app-bar"]');
      const title = bar.locator('h1');
      expect(await title.textContent()).toBe('مركز نشاطي');
      const [barBox, titleBox] = [await bar.boundingBox(), await title.boundingBox()];
      // boundingBox gives null for an element that is not visible. Throwing here names the cause
      // and lets the reads below use both boxes without null checks.
      if (!barBox || !titleBox) throw new Error('the bar is not laid out');
      // the whole title shows inside the bar, and the back button is there
      expect(await title.evaluate((h) => h.scrollWidth <= h.clientWidth)).toBe(true);
      // The text can fit its own heading while the heading sticks out of the bar, so both side
      // edges are compared as well.
      expect(titleBox.x).toBeGreaterThanOrEqual(barBox.x);
      expect(titleBox.x + titleBox.width).toBeLessThanOrEqual(barBox.x + barBox.width);
      expect(await bar.getByRole('button', { name: 'رجوع' }).isVisible()).toBe(true);
      expect(await placeholder.getByText('هالصفحة لسا عم نجهّزها — بتوصلك بتحديث قريب.').isVisible()).toBe(
        true,
      );
      // Both pointers reach the same page and the picture names do not carry the pointer, so one
      // row takes them.
      if (pointer === 'touch') {
        await screenshot(page, 'unbuilt_activity_hub_light');
        await emulateColorScheme(page, 'dark');
        await screenshot(page, 'unbuilt_activity_hub_dark');
      }
      await press(pointer, bar.getByRole('button', { name: 'رجوع' }));
      await expect.poll(() => placeholder.count(), POLL).toBe(0);
    },
  );
});
