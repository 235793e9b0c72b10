import { describe, expect, it } from 'vitest';
import { type Pointer, press } from './gestures.ts';
import { emulateColorScheme, newPhoneContext, openPage, type Page, screenshot } from './harness.ts';
import { POLL, route, signedInByEmail } from './journey_kit.ts';
import { animationsFinished } from './settle.ts';
import { newTestUser, TEST_PASSWORD } from './test_users.ts';

// Entries that used to open the not-built-yet page, reached through the app as users reach them: they open the
// built pages now, no not-built page shows, and each back button returns where the user came from.
const unbuilt = (page: Page) => page.locator('[data-unbuilt-page]').last();

describe('a page that is not built yet', () => {
  it.each<[Pointer]>([['touch'], ['mouse']])(
    "the drawer's about entry and the seller card open built pages, each with its way back (%s)",
    async (pointer) => {
      const user = await newTestUser(`unbuilt-${pointer}`, 'زائرة الصفحات');
      const { page } = await signedInByEmail(user.email, TEST_PASSWORD);

      // the drawer's about entry opens the built page, and its back returns to the market
      await press(pointer, page.getByRole('button', { name: 'القائمة' }));
      await press(pointer, page.getByRole('button', { name: 'تعرّف على فيلمورا' }));
      const about = page.locator('[data-page="AboutAppPage"]');
      await about.getByText('منصة فيلمورا للمقايضة', { exact: true }).waitFor(POLL);
      await press(pointer, about.getByRole('button', { name: 'رجوع' }));
      await page.locator('[data-page="MarketPage"]').waitFor(POLL);
      expect(await route(page)).not.toBe('/velmora/about_app');

      const card = page.locator('[data-testid="market-feed"] [data-listing-cell]').first();
      await card.waitFor(POLL);
      const id = await card.getAttribute('data-listing-cell');
      await press(pointer, card.locator('p[class*="title"]').first());
      const details = page.locator(`[data-listing-details="${id}"]`);
      await details.waitFor(POLL);
      const seller = details.locator('[data-seller-card]');
      await seller.scrollIntoViewIfNeeded();
      // the seller's profile is built now: it opens with its own way back
      await press(pointer, seller);
      const profile = page.locator('[data-page="PublicProfilePage"]').last();
      await profile.getByTestId('public-profile-header').waitFor(POLL);
      expect(await unbuilt(page).count()).toBe(0);
      await press(pointer, profile.getByRole('button', { name: 'رجوع' }));
      await expect.poll(() => route(page), POLL).toContain('/velmora/listing');
      await expect.poll(() => details.isVisible(), POLL).toBe(true);
    },
    120_000,
  );
});

async function guestMarket(): Promise<Page> {
  const context = await newPhoneContext();
  await context.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.legal_consent.accepted_version', '2026-07-09');
  });
  const { page } = await openPage('/', { context, waitFor: '[data-page="LoginPage"]' });
  await press('touch', page.getByRole('button', { name: 'استمرار كزائر' }));
  await page.locator('[data-page="MarketPage"]').waitFor(POLL);
  return page;
}

describe('a page not built yet, by name', () => {
  it.each<Pointer>(['touch', 'mouse'])(
    'the activity centre from the bottom bar names itself in the bar above "قريباً" (%s)',
    async (pointer) => {
      const page = await guestMarket();
      await press(pointer, page.getByRole('button', { name: 'نشاطي' }));
      await press(pointer, page.getByRole('button', { name: 'مركز نشاطي' }));
      const placeholder = page.locator('[data-route-placeholder="/velmora/activity_hub"]');
      await placeholder.waitFor(POLL);
      await animationsFinished(page);
      const bar = placeholder.locator('header[data-glass-surface="app-bar"]');
      const title = bar.locator('h1');
      expect(await title.textContent()).toBe('مركز نشاطي');
      const [barBox, titleBox] = [await bar.boundingBox(), await title.boundingBox()];
      if (!barBox || !titleBox) throw new Error('the bar is not laid out');
      // the whole title shows inside the bar, and the back button is there
      expect(await title.evaluate((h) => h.scrollWidth <= h.clientWidth)).toBe(true);
      expect(titleBox.x).toBeGreaterThanOrEqual(barBox.x);
      expect(titleBox.x + titleBox.width).toBeLessThanOrEqual(barBox.x + barBox.width);
      expect(await bar.getByRole('button', { name: 'رجوع' }).isVisible()).toBe(true);
      expect(await placeholder.getByText('هالصفحة لسا عم نجهّزها — بتوصلك بتحديث قريب.').isVisible()).toBe(
        true,
      );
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
