import { describe, expect, it } from 'vitest';
import { type Pointer, press } from './gestures.ts';
import type { Page } from './harness.ts';
import { POLL, route } from './journey_kit.ts';
import { signedInPhone } from './kept_session.ts';
import { newTestUser, TEST_PASSWORD } from './test_users.ts';

// Entries that used to open the not-built-yet page, reached through the app as users reach them: they open the
// built pages now, no not-built page shows, and each back button returns where the user came from.
const unbuilt = (page: Page) => page.locator('[data-unbuilt-page]').last();

describe('a page that is not built yet', () => {
  it.each<[Pointer]>([['touch'], ['mouse']])(
    "the drawer's about entry and the seller card open built pages, each with its way back (%s)",
    async (pointer) => {
      const user = await newTestUser(`unbuilt-${pointer}`, 'زائرة الصفحات');
      const { page } = await signedInPhone(user.email, TEST_PASSWORD);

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
