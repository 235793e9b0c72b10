/*
 * Checks the bursts and hints that the app shows over its shell when stars are awarded. openShell
 * signs in a new user and then stops the page's clock; from there a test triggers awards through
 * window.loyaltyAwards, steps time forward and reads the overlay with shown. Because time moves by
 * exact amounts, the tests can fix the order and length of the steps to the millisecond. Pictures
 * are taken with the animations held at a chosen moment.
 */
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { advance, installClock, pageTurn, pauseClock } from './clock.ts';
import { type Pointer, press } from './gestures.ts';
import { backend, emulateColorScheme, newPhoneContext, openPage, type Page } from './harness.ts';
import { newTestUser, TEST_PASSWORD } from './test_users.ts';

/**
 * role, loyalty, profile and mode reach the page through its query, while reducedMotion is a
 * setting of the browser context. An option left out is not sent at all, so the page keeps its own
 * default.
 */
interface PageOptions {
  role?: string;
  loyalty?: 'off';
  profile?: 'broken';
  mode?: 'solid' | 'lite' | 'rich';
  reducedMotion?: boolean;
}

/** The shell signed in as a fresh user, its clock paused once the sign-in is through. */
async function openShell(options: PageOptions = {}): Promise<Page> {
  const user = await newTestUser('stars', 'سلمى');
  // reduced motion is the phone's setting from before the app starts, as on a real device
  const context = await newPhoneContext(options.reducedMotion ? { reducedMotion: 'reduce' } : {});
  // The clock has to be installed before the page opens, so that the app's timers are made under
  // it. It is paused only at the end, because sign-in and loading need time to run.
  await installClock(context);
  const q = new URLSearchParams({
    backend: backend().url,
    key: backend().anonKey,
    email: user.email,
    password: TEST_PASSWORD,
  });
  for (const key of ['role', 'loyalty', 'profile', 'mode'] as const) {
    const value = options[key];
    if (value) q.set(key, value);
  }
  const { page } = await openPage(`/e2e/loyalty_celebrations?${q}`, {
    context,
    waitFor: '[data-testid="celebrations-ready"]',
  });
  await pauseClock(page);
  return page;
}

const burst = (page: Page) => page.getByTestId('star-award-burst');
const hint = (page: Page) => page.getByTestId('loyalty-hint-burst');

/** What the overlay shows now: the burst's pill and the hint's line (empty when absent). */
async function shown(page: Page): Promise<[string, string]> {
  await pageTurn(page);
  const text = async (l: ReturnType<typeof burst>) =>
    (await l.count()) > 0 ? ((await l.textContent()) ?? '') : '';
  // Returning both texts together lets one comparison prove what is visible and also that the
  // other part is absent.
  return [await text(burst(page).locator('p')), await text(hint(page))];
}

/**
 * A picture of the overlay with its animations held at `ms` (the harness's pictures finish animations, which
 * would show the faded-out end); they run on afterwards.
 */
async function heldScreenshot(page: Page, ms: number, name: string): Promise<void> {
  // Pausing comes before setting currentTime, so an animation cannot run on between being placed
  // and being photographed.
  await page.evaluate((at) => {
    for (const animation of document.getAnimations()) {
      animation.pause();
      animation.currentTime = at;
    }
  }, ms);
  const shot = new URL(`./screenshots/${name}.png`, import.meta.url);
  await page.screenshot({ path: fileURLToPath(shot), animations: 'allow' });
  await page.evaluate(() => {
    for (const animation of document.getAnimations()) animation.play();
  });
}

describe('star celebrations', () => {
  it.each<Pointer>(['touch', 'mouse'])(
    'three awards from the backend give three bursts in order over the open tab (%s)',
    async (pointer) => {
      const page = await openShell();
      await press(pointer, page.getByRole('button', { name: 'حسابي' }));
      // The tab change must be complete before the awards start, since the bursts are meant to
      // appear over the tab that is already open.
      await expect.poll(() => page.getByTestId('main-shell').getAttribute('data-tab')).toBe('3');
      // The awards are awaited one after another, which fixes the queue as 2, 2 and 5; started
      // together, they could finish in another order.
      const earned = await page.evaluate(async () => {
        const awards = window.loyaltyAwards;
        if (!awards) throw new Error('no awards on the page');
        return [
          await awards.channelVisit('telegram'),
          await awards.channelVisit('instagram'),
          await awards.dailyLogin(),
        ];
      });
      expect(earned).toEqual([2, 2, 5]);
      await expect.poll(() => shown(page)).toEqual(['+2 نجمة فيلمورا', '']);
      await heldScreenshot(page, 700, `loyalty_burst_${pointer}`);
      // A burst lasts 1,600 ms: after 1,599 it still stands, and one more millisecond replaces it
      // with the hint. The hint lasts 920 ms and an empty pause of 280 follows, tested as 279 plus
      // 1. From one burst to the next it is therefore 2,800 ms.
      await advance(page, 1_599);
      expect(await shown(page)).toEqual(['+2 نجمة فيلمورا', '']);
      await advance(page, 1);
      expect(await shown(page)).toEqual(['', 'إنجاز ثاني جايك…']);
      await heldScreenshot(page, 440, `loyalty_hint_another_${pointer}`);
      await advance(page, 920);
      expect(await shown(page)).toEqual(['', '']);
      await advance(page, 279);
      expect(await shown(page)).toEqual(['', '']);
      await advance(page, 1);
      expect(await shown(page)).toEqual(['+2 نجمة فيلمورا', '']);
      await advance(page, 1_600);
      expect(await shown(page)).toEqual(['', 'إنجاز ثاني جايك…']);
      await advance(page, 920 + 280);
      expect(await shown(page)).toEqual(['+5 نجمة فيلمورا', '']);
      await advance(page, 1_600);
      // The last award has no successor, so its hint speaks of the next task instead of a second
      // achievement, and after it the overlay stays empty.
      expect(await shown(page)).toEqual(['', 'مهمتك الجاية جاهزة 👇']);
      await heldScreenshot(page, 440, `loyalty_hint_daily_${pointer}`);
      await advance(page, 920);
      expect(await shown(page)).toEqual(['', '']);
      expect(await page.evaluate(() => window.loyaltyAwards?.queued())).toBe(0);
    },
  );

  it.each(['light', 'dark'] as const)(
    '1500 stars read with their thousands grouped, the words after the number (%s)',
    async (theme) => {
      const page = await openShell();
      if (theme === 'dark') await emulateColorScheme(page, 'dark');
      await page.evaluate(() => window.loyaltyAwards?.inject(1500, 'spendLane'));
      await expect.poll(() => shown(page)).toEqual(['+1,500 نجمة فيلمورا', '']);
      const pill = await burst(page).locator('p').boundingBox();
      expect(pill).not.toBeNull();
      // The centre is the left edge plus half the width, so a pill at x 95 with a width of 200 has
      // its centre at 195.
      if (pill) expect(Math.abs(pill.x + pill.width / 2 - 195)).toBeLessThan(2);
      await heldScreenshot(page, 700, `loyalty_burst_1500_${theme}`);
      await advance(page, 1_600);
      expect(await shown(page)).toEqual(['', 'رصيدك يكبر — كمّل اللعب']);
      await heldScreenshot(page, 440, `loyalty_hint_spend_${theme}`);
    },
  );

  it.each<[string, PageOptions]>([
    ['a user without the programme', { role: 'user', loyalty: 'off' }],
    ['an unreadable profile', { profile: 'broken' }],
  ])('%s sees nothing and the queue empties', async (_name, options) => {
    const page = await openShell(options);
    // The award is still earned and returns 5 for these users; only its display is dropped. The
    // queue must empty all the same, or the award would wait there.
    expect(await page.evaluate(() => window.loyaltyAwards?.dailyLogin())).toBe(5);
    await expect.poll(() => page.evaluate(() => window.loyaltyAwards?.queued())).toBe(0);
    // Moves the stopped clock a little further, so a burst that was merely delayed would be caught
    // by the counts below.
    await advance(page, 100);
    expect(await burst(page).count()).toBe(0);
    expect(await hint(page).count()).toBe(0);
  });

  it.each<[string, PageOptions, number]>([
    ['the rich mode', { mode: 'rich' }, 11],
    ['the lite mode', { mode: 'lite' }, 6],
    ['the solid mode', { mode: 'solid' }, 0],
    ['reduced motion in the rich mode', { mode: 'rich', reducedMotion: true }, 0],
  ])('%s draws its sparkles', async (_name, options, sparkles) => {
    const page = await openShell(options);
    await page.evaluate(() => window.loyaltyAwards?.inject(3, 'discover'));
    await expect.poll(() => burst(page).getAttribute('data-sparkles')).toBe(String(sparkles));
    // The attribute says how many sparkles were intended, this count how many were really drawn;
    // both have to agree.
    expect(await burst(page).locator('[data-sparkle]').count()).toBe(sparkles);
    // Where there are no sparkles, the pop is switched off as well.
    if (sparkles === 0) expect(await burst(page).locator('[data-pop="false"]').count()).toBe(1);
  });
});
