/*
 * Checks when an explainer dialog opens by itself, what marks it as seen, and how it is replayed.
 * The demo page has a button that asks for each explainer used here, a counter of finished asks
 * and a reader for the stored seen ids; the tests press, wait on the counter or the dialog, then
 * compare the ids. An automatic showing marks its id, while a replay from the settings page leaves
 * the list as it was. The remaining tests draw the scenes in both themes and walk the app itself
 * from the consent screen to a replay.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { type Pointer, press } from './gestures.ts';
import { openPage, type Page, screenshot } from './harness.ts';
import { animationsFinished } from './settle.ts';

/**
 * Built from the module's own location, so the scene images land beside the tests whatever
 * directory the run starts in.
 */
const SHOTS = join(dirname(fileURLToPath(import.meta.url)), 'screenshots');
const dialog = (page: Page) => page.getByRole('dialog');
/**
 * The order matters: the replay page's rows are compared with this list as it stands, and the
 * scenes are looked up by the same ids. A new explainer also changes the row and button counts of
 * 9 written out in the tests.
 */
const NINE = [
  'featured_placement',
  'promotion',
  'listing_cap',
  'merchant_store',
  'loyalty_stars',
  'reference_code',
  'identity_verification',
  'nashr_event',
  'nashr_qualification',
];

/**
 * Waits for the counter to be present, because askAndSettle reads its number before pressing
 * anything.
 */
async function launcher(): Promise<Page> {
  const { page } = await openPage('/e2e/micro_demos', { waitFor: '[data-testid="asks-done"]' });
  return page;
}

/** Asks for an explainer and waits until the ask has finished (at once when nothing opens). */
async function askAndSettle(page: Page, pointer: Pointer, id: string): Promise<void> {
  // An ask that opens nothing leaves nothing on screen to wait for, so the counter is the signal:
  // with 1 before the press, the poll waits for 2. It suits only asks expected to open nothing,
  // since one that shows a dialog is not finished while the dialog is up.
  const before = Number(await page.getByTestId('asks-done').textContent());
  await press(pointer, page.getByTestId(`ask-${id}`));
  await expect.poll(async () => Number(await page.getByTestId('asks-done').textContent())).toBe(before + 1);
}

/**
 * A page without the reader, or with nothing stored, counts as an empty list.
 */
const seenIds = async (page: Page) =>
  JSON.parse((await page.evaluate(() => window.storedSeenIds?.())) ?? '[]') as string[];

describe('the explainer dialog', () => {
  it.each<Pointer>(['touch', 'mouse'])(
    'by %s: the card shows "شرح سريع", the title and the looping scene; "تمام، فهمت" closes it and it never opens by itself again',
    async (pointer) => {
      const page = await launcher();
      await press(pointer, page.getByTestId('ask-featured_placement'));
      await dialog(page).getByRole('heading', { name: 'هيك بيطلّ إعلانك المميّز' }).waitFor();
      await expect.poll(() => dialog(page).getByText('شرح سريع').isVisible()).toBe(true);
      const banner = dialog(page).getByTestId('featured-banner');
      await banner.waitFor();
      await animationsFinished(page);
      await screenshot(page, `micro_demo_dialog_featured_${pointer}`);
      // the loop runs: the feed under the banner moves
      const feed = banner.locator('xpath=following-sibling::div[1]/div');
      // Two samples that differ prove the loop runs; a still feed would keep the first transform
      // until the poll times out.
      const first = await feed.evaluate((el) => getComputedStyle(el).transform);
      await expect.poll(() => feed.evaluate((el) => getComputedStyle(el).transform)).not.toBe(first);
      // The id is already stored while the dialog is still open, before any of its buttons is
      // pressed.
      expect(await seenIds(page)).toEqual(['featured_placement']);

      await press(pointer, dialog(page).getByRole('button', { name: 'تمام، فهمت' }));
      await expect.poll(() => dialog(page).count()).toBe(0);
      // The first ask must be counted before the next begins. Otherwise askAndSettle could read 0,
      // take the late step to 1 for its own ask, and the check for no dialog would run too early.
      await expect.poll(async () => Number(await page.getByTestId('asks-done').textContent())).toBe(1);
      await askAndSettle(page, pointer, 'featured_placement');
      expect(await dialog(page).count()).toBe(0);
    },
  );

  it.each<Pointer>(['touch', 'mouse'])('by %s: a tap on the barrier closes the dialog', async (pointer) => {
    const page = await launcher();
    await press(pointer, page.getByTestId('ask-nashr_event'));
    await dialog(page).getByTestId('leaderboard').waitFor();
    await animationsFinished(page);
    await screenshot(page, `micro_demo_dialog_competition_${pointer}`);
    // The point lies near the barrier's top edge, so the press meets the barrier and not the card.
    await press(pointer, page.getByTestId('micro-demo-barrier'), { x: 195, y: 12 });
    await expect.poll(() => dialog(page).count()).toBe(0);
    // Closing by the barrier leaves the same mark as closing by the button.
    expect(await seenIds(page)).toEqual(['nashr_event']);
  });

  it.each<Pointer>(['touch', 'mouse'])(
    'by %s: "إيقاف الشروحات" switches automatic showing off and closes; the replay page says so',
    async (pointer) => {
      const page = await launcher();
      await press(pointer, page.getByTestId('ask-loyalty_stars'));
      await dialog(page).getByTestId('stars-count').waitFor();
      await press(pointer, dialog(page).getByRole('button', { name: 'إيقاف الشروحات' }));
      await expect.poll(() => dialog(page).count()).toBe(0);
      // A different explainer is asked for on purpose: loyalty_stars has been seen and would stay
      // closed anyway, so only promotion shows that the switch is what holds it back.
      await askAndSettle(page, pointer, 'promotion');
      expect(await dialog(page).count()).toBe(0);
      // The ask that was held back left no mark, so promotion has not used up its one automatic
      // showing.
      expect(await seenIds(page)).toEqual(['loyalty_stars']);
      await press(pointer, page.getByTestId('open-settings'));
      await expect
        .poll(() => page.getByTestId('micro-demo-switch-subtitle').textContent())
        .toBe('موقّفة — ما رح تطلع لحالها، بس تقدر تشوفها من تحت');
      expect(await page.getByRole('switch').getAttribute('aria-checked')).toBe('false');
    },
  );

  it('with the configuration switch off nothing opens by itself and nothing is marked', async () => {
    const { page } = await openPage('/e2e/micro_demos?config=off', { waitFor: '[data-testid="asks-done"]' });
    // The ask still finishes and raises the counter, although the configuration keeps the dialog
    // from opening.
    await askAndSettle(page, 'touch', 'merchant_store');
    expect(await dialog(page).count()).toBe(0);
    expect(await seenIds(page)).toEqual([]);
  });
});

describe('the replay page "الشروحات المصوّرة"', () => {
  it.each<Pointer>(['touch', 'mouse'])(
    'by %s: nine rows with "شاهد"; a replay opens the explainer and marks nothing; the switch changes the subtitle',
    async (pointer) => {
      const page = await launcher();
      await press(pointer, page.getByTestId('open-settings'));
      await page.getByRole('heading', { name: 'الشروحات المتوفّرة' }).waitFor();
      const rows = page.locator('[data-micro-demo-row]');
      // evaluateAll does not wait for elements, so the heading is awaited first. The comparison
      // covers the order of the rows as well as their ids.
      expect(
        await rows.evaluateAll((els) => els.map((el) => el.getAttribute('data-micro-demo-row'))),
      ).toEqual(NINE);
      // The pattern is anchored at the start because the name goes on with the explainer's title,
      // as in the button pressed below.
      expect(await page.getByRole('button', { name: /^شاهد/ }).count()).toBe(9);
      const subtitle = page.getByTestId('micro-demo-switch-subtitle');
      expect(await subtitle.textContent()).toBe('بتطلع مرة وحدة عند فتح كل ميزة');
      await screenshot(page, `micro_demo_settings_${pointer}`, { fullPage: true });

      await press(pointer, page.getByRole('button', { name: 'شاهد: رمز التعارف: تأكيد إنكم نفس الأشخاص' }));
      await dialog(page).getByRole('heading', { name: 'رمز التعارف: تأكيد إنكم نفس الأشخاص' }).waitFor();
      await press(pointer, dialog(page).getByRole('button', { name: 'إغلاق' }));
      await expect.poll(() => dialog(page).count()).toBe(0);
      expect(await seenIds(page)).toEqual([]);

      // a second click while the card fades out closes nothing more: the replay page stays
      await press(pointer, page.getByRole('button', { name: 'شاهد: خانات إضافية = إعلانات أكتر' }));
      await dialog(page).getByTestId('slot-count').waitFor();
      // The card's entrance has to be over, so that the second of the two clicks meets the
      // fade-out and nothing else.
      await animationsFinished(page);
      await dialog(page).getByRole('button', { name: 'تمام، فهمت' }).dblclick();
      await expect.poll(() => dialog(page).count()).toBe(0);
      expect(await page.locator('[data-page="MicroDemoSettingsPage"]').isVisible()).toBe(true);

      await press(pointer, page.getByRole('switch'));
      await expect
        .poll(() => subtitle.textContent())
        .toBe('موقّفة — ما رح تطلع لحالها، بس تقدر تشوفها من تحت');
      await screenshot(page, `micro_demo_settings_off_${pointer}`);
      // Switched back on for the last step, which relies on automatic showing.
      await press(pointer, page.getByRole('switch'));
      await expect.poll(() => subtitle.textContent()).toBe('بتطلع مرة وحدة عند فتح كل ميزة');

      // the replayed explainer was never marked: it still opens by itself when its feature opens
      await page.goBack();
      await askAndSettleOpen(page, pointer);
    },
  );
});

/** The reference-code explainer, replayed before, opens by itself the first time it is asked for. */
async function askAndSettleOpen(page: Page, pointer: Pointer): Promise<void> {
  // Pressed directly and not through askAndSettle, which would wait for the ask to finish while
  // the dialog is still waiting to be closed.
  await press(pointer, page.getByTestId('ask-reference_code'));
  await dialog(page).getByRole('heading', { name: 'رمز التعارف: تأكيد إنكم نفس الأشخاص' }).waitFor();
  await press(pointer, dialog(page).getByRole('button', { name: 'تمام، فهمت' }));
  await expect.poll(() => dialog(page).count()).toBe(0);
  // The whole list is this one id, so neither of the two earlier replays was stored.
  expect(await seenIds(page)).toEqual(['reference_code']);
}

describe('the nine scenes', () => {
  it.each(['light', 'dark'])('each draws in the %s theme without a console error', async (theme) => {
    // Waits until the page reports its theme ready, so no scene is measured or captured before
    // that.
    const { page, consoleLines, pageErrors } = await openPage(`/e2e/micro_demos?view=scenes&theme=${theme}`, {
      waitFor: '[data-theme-ready="true"]',
    });
    for (const id of NINE) {
      const scene = page.locator(`[data-scene="${id}"]`);
      // A scene that draws nothing would stay flat; more than 100 pixels of height shows there is
      // content to capture.
      await expect.poll(() => scene.evaluate((el) => el.getBoundingClientRect().height)).toBeGreaterThan(100);
      await scene.scrollIntoViewIfNeeded();
      // Id and theme are both in the name, as in micro_demo_scene_promotion_dark.png, so the two
      // runs do not overwrite each other's images.
      await scene.screenshot({ path: join(SHOTS, `micro_demo_scene_${id}_${theme}.png`) });
    }
    expect(pageErrors).toEqual([]);
    // Warnings fail the test as well as errors. The check comes after the loop, so it covers the
    // output of all the scenes.
    expect(consoleLines.filter((line) => line.startsWith('error') || line.startsWith('warning'))).toEqual([]);
  });
});

describe('in the app as users get it', () => {
  it('the drawer\'s "الشروحات المصوّرة" opens the replay page, whose replay shows the explainer', async () => {
    // Starts at the consent screen, with no stored acceptance: both boxes are ticked and the guest
    // entry is taken, so the walk needs no account.
    const { page, pageErrors } = await openPage('/', { waitFor: '[data-consent-screen]' });
    await press('touch', page.getByLabel('الموافقة على شروط الاستخدام'));
    await press('touch', page.getByLabel('الموافقة على سياسة الخصوصية'));
    await press('touch', page.getByRole('button', { name: 'متابعة' }));
    await press('touch', page.getByRole('button', { name: 'استمرار كزائر' }));
    await page.locator('[data-page="MarketPage"]').waitFor();
    await press('touch', page.getByRole('button', { name: 'القائمة' }));
    const entry = page.getByText('الشروحات المصوّرة', { exact: true });
    await entry.waitFor();
    // The entry can be present while the drawer is still moving, and a press aimed at it then
    // could land beside it.
    await animationsFinished(page);
    await press('touch', entry);
    await page.locator('[data-page="MicroDemoSettingsPage"]').waitFor();
    await expect.poll(() => page.locator('[data-micro-demo-row]').count()).toBe(9);
    await press('touch', page.getByRole('button', { name: 'شاهد: انشر فيلمورا… وتصدّر المتسابقين' }));
    await dialog(page).getByTestId('leaderboard').waitFor();
    await press('touch', dialog(page).getByRole('button', { name: 'تمام، فهمت' }));
    await expect.poll(() => dialog(page).count()).toBe(0);
    // Closing the replay must remove the dialog alone and leave the page beneath it in place.
    expect(await page.locator('[data-page="MicroDemoSettingsPage"]').isVisible()).toBe(true);
    expect(pageErrors).toEqual([]);
  });
});
