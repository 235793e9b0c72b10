import { beforeAll, describe, expect, it } from 'vitest';
import { type Pointer, press, touchDrag } from './gestures.ts';
import type { Page } from './harness.ts';
import { screenshot } from './harness.ts';
import { POLL, route, signedInByEmail } from './journey_kit.ts';
import { newTestUser, serviceClient, TEST_PASSWORD, type TestUser } from './test_users.ts';

// A signed-in user through the app as users get it: the market page's guide card opens the seven-page guide,
// whose last page starts a listing; on the idle market the bubble above the add button comes and goes.
let user: TestUser;

// the nudge comes a second after the user stops and stays until something takes it away
const NUDGE_CONFIG: Record<string, unknown> = {
  'ux.add_listing_nudge.messages': ['ضع إعلانك هنا'],
  'ux.add_listing_nudge.appear_after_seconds': 1,
  'ux.add_listing_nudge.cooldown_seconds': 1,
  'ux.add_listing_nudge.poll_seconds': 1,
  'ux.add_listing_nudge.max_shows': 1000,
  'ux.add_listing_nudge.display_ms': 600_000,
};

beforeAll(async () => {
  const { error } = await serviceClient()
    .from('app_configs')
    .upsert(Object.entries(NUDGE_CONFIG).map(([key, value]) => ({ key, value, group_name: 'ux' })));
  expect(error).toBeNull();
  user = await newTestUser('guide', 'سلمى');
});

const guide = (page: Page) => page.locator('[data-page="HowToUsePage"]');
const guidePage = (page: Page) => guide(page).getAttribute('data-guide-page');
// the pager's index turns as soon as the page passes half way; the next drag waits for its snap to come to rest
const restsOn = (page: Page, index: number) =>
  page.waitForFunction(
    (i) => {
      const pager = document.querySelector<HTMLElement>('[data-testid="how-to-use-pager"]');
      return pager !== null && Math.abs(pager.scrollTop - i * pager.clientHeight) < 1;
    },
    index,
    { timeout: 30_000 },
  );
const hintHidden = (page: Page) => page.getByTestId('how-to-use-hint').getAttribute('data-hidden');
const bubble = (page: Page) => page.locator('[data-add-listing-nudge]');
const addButton = (page: Page) => page.getByRole('button', { name: 'إضافة إعلان' });
const shellTab = (page: Page) => page.getByTestId('main-shell').getAttribute('data-tab');

/** One page on, by a finger swiping up or by the mouse wheel. */
async function nextGuidePage(page: Page, pointer: Pointer, direction: 1 | -1 = 1): Promise<void> {
  if (pointer === 'touch') {
    // past half the screen, so the page snaps on rather than back
    const from = direction === 1 ? 760 : 180;
    await touchDrag(
      page,
      { x: 195, y: from },
      { x: 195, y: from - direction * 580 },
      { steps: 12, restMs: 60 },
    );
  } else {
    await page.mouse.move(195, 420);
    await page.mouse.wheel(0, direction * 844);
  }
}

describe('a new user learns the app', () => {
  it.each<Pointer>(['touch', 'mouse'])(
    'opens the guide from the market, reads its seven pages and starts a listing from the last (%s)',
    async (pointer) => {
      const { page, pageErrors } = await signedInByEmail(user.email, TEST_PASSWORD);
      await press(pointer, page.getByTestId('how-to-use-card'));
      await guide(page).waitFor(POLL);
      expect(await route(page)).toBe('/velmora/how_to_use');
      await expect.poll(() => page.getByText('فيلمورا… ببساطة').isVisible(), POLL).toBe(true);
      expect(await guide(page).locator('[data-guide-item]').count()).toBe(7);
      // only the seventh page has the start button
      const start = page.getByRole('button', { name: 'ابدأ إعلان الآن', includeHidden: true });
      expect(await start.count()).toBe(1);
      expect(
        await guide(page)
          .locator('[data-guide-item="6"]')
          .getByRole('button', { includeHidden: true })
          .count(),
      ).toBe(1);
      expect(await hintHidden(page)).toBe('false');
      await screenshot(page, `guide_first_${pointer}`);

      for (let i = 1; i <= 6; i++) {
        await nextGuidePage(page, pointer);
        await expect.poll(() => guidePage(page), POLL).toBe(String(i));
        await restsOn(page, i);
        if (i === 1) await screenshot(page, `guide_sample_${pointer}`);
      }
      await expect.poll(() => hintHidden(page), POLL).toBe('true');
      await expect.poll(() => start.isVisible(), POLL).toBe(true);
      await screenshot(page, `guide_last_${pointer}`);

      await nextGuidePage(page, pointer, -1);
      await expect.poll(() => guidePage(page), POLL).toBe('5');
      await restsOn(page, 5);
      expect(await hintHidden(page)).toBe('false');
      await nextGuidePage(page, pointer);
      await expect.poll(() => guidePage(page), POLL).toBe('6');
      await restsOn(page, 6);

      await press(pointer, start);
      await expect.poll(() => route(page), POLL).toBe('/velmora/add_listing');
      await page.locator('[data-category-id="cat_electronics"]').waitFor(POLL);
      expect(pageErrors).toEqual([]);
    },
  );

  it.each<Pointer>(['touch', 'mouse'])(
    'sees the bubble above the add button, gone on a tab change, the add button and a scroll that hides the bar (%s)',
    async (pointer) => {
      const { page, pageErrors } = await signedInByEmail(user.email, TEST_PASSWORD, {
        preferences: { 'ui.glass_blur_mode': 'rich', 'ui.glass_blur_user_chose_local': 'true' },
      });
      await expect
        .poll(() => page.getByTestId('main-shell').getAttribute('data-glass-mode'), POLL)
        .toBe('rich');
      const shown = bubble(page).and(page.locator('[data-visible="true"]'));
      await shown.waitFor(POLL);
      await expect.poll(() => bubble(page).textContent(), POLL).toBe('ضع إعلانك هنا');
      // it stands above the add button, its pointer at the button's centre, on the screen
      await expect
        .poll(async () => {
          const [b, a] = await Promise.all([bubble(page).boundingBox(), addButton(page).boundingBox()]);
          const pointerX = Number(await bubble(page).getAttribute('data-pointer-x'));
          if (!b || !a) return null;
          return {
            above: b.y + b.height <= a.y,
            pointsAtButton: Math.abs(b.x + pointerX - (a.x + a.width / 2)) < 1,
            onScreen: b.x >= 12 && b.x + b.width <= 390 - 12,
          };
        }, POLL)
        .toEqual({ above: true, pointsAtButton: true, onScreen: true });
      await screenshot(page, `nudge_over_add_button_${pointer}`);

      // a tab change takes it away
      await press(pointer, page.getByRole('button', { name: 'التصنيفات' }));
      await expect.poll(() => shellTab(page), POLL).toBe('1');
      expect(await bubble(page).count()).toBe(0);
      await press(pointer, page.getByRole('button', { name: 'السوق' }));
      await shown.waitFor(POLL);

      // so does the add button, and it stays away while the add-listing page is on top
      await press(pointer, addButton(page));
      await expect.poll(() => route(page), POLL).toBe('/velmora/add_listing');
      expect(await bubble(page).count()).toBe(0);
      await page.goBack();
      await page.locator('[data-page="MarketPage"]').waitFor(POLL);
      await shown.waitFor(POLL);

      // a scroll down that hides the bar takes it away
      const scroller = page.getByTestId('market-scroll');
      if (pointer === 'touch') {
        await touchDrag(page, { x: 195, y: 620 }, { x: 195, y: 220 }, { steps: 12, restMs: 100 });
      } else {
        await page.mouse.move(195, 420);
        await page.mouse.wheel(0, 500);
      }
      await expect
        .poll(
          () =>
            page
              .getByRole('navigation', { name: 'التنقل الرئيسي' })
              .locator('[data-shown]')
              .getAttribute('data-shown'),
          POLL,
        )
        .toBe('false');
      expect(await scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
      expect(await bubble(page).count()).toBe(0);
      expect(pageErrors).toEqual([]);
    },
  );
});
