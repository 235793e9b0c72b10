import { describe, expect, it } from 'vitest';
import { seedUsers } from '../../local-backend/seed/seed_users.ts';
import { press } from './gestures.ts';
import { screenshot } from './harness.ts';
import { POLL, route, signedInByEmail } from './journey_kit.ts';

// A page whose code cannot be fetched (offline, a dropped request) through the app as users get it, by touch:
// that page shows its error with a retry, and the scaffold under it stays as it was.
const SELLER = seedUsers.find((u) => u.email === 'khaled@velmora.test');
const SETTINGS_CODE = /\/assets\/settings_page-[^/]*\.js$/;

describe('a page whose code does not load', () => {
  it('shows its error with a retry over the scaffold, and the retry draws the page once the code comes', async () => {
    if (!SELLER) throw new Error('no seeded seller');
    const { page } = await signedInByEmail(SELLER.email, SELLER.password);
    let refused = 0;
    await page.route(SETTINGS_CODE, (request) => {
      refused++;
      return request.abort('internetdisconnected');
    });
    await press('touch', page.getByRole('button', { name: 'حسابي' }));
    await press('touch', page.getByRole('button', { name: 'الإعدادات' }));
    const settings = page.locator('[data-route="/velmora/settings"]');
    const failure = settings.locator('[data-route-failure]');
    await failure.waitFor(POLL);
    expect(refused).toBeGreaterThan(0);
    await screenshot(page, 'route_failure_settings');
    // nothing else went: the scaffold is still under the failed page, the splash never came back
    expect(await route(page)).toBe('/velmora/settings');
    expect(await page.locator('[data-route="/velmora/main"] [data-page="MainShellPage"]').count()).toBe(1);
    expect(await page.locator('[data-route="/velmora/splash"]').count()).toBe(0);

    await page.unroute(SETTINGS_CODE);
    await press('touch', failure.getByRole('button', { name: 'إعادة المحاولة' }));
    await settings.locator('[data-page="SettingsPage"]').waitFor(POLL);
    expect(await failure.count()).toBe(0);

    await press('touch', settings.getByRole('button', { name: 'رجوع' }).first());
    await expect.poll(() => route(page), POLL).toBe('/velmora/main');
  });
});
