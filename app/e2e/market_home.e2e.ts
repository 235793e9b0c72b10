import { describe, expect, it } from 'vitest';
import { type Pointer, press, touchDrag } from './gestures.ts';
import { newPhoneContext, openPage, type Page, screenshot } from './harness.ts';
import { newTestUser, serviceClient, TEST_PASSWORD } from './test_users.ts';

const POLL = { timeout: 20_000 };
const cards = (page: Page) => page.locator('[data-testid="market-feed"] [data-listing-cell]');
const scroller = (page: Page) => page.getByTestId('market-scroll');

/** The app as users get it: a device that accepted the terms, signed in through the login page. */
async function signedInMarket(prefix: string, name = 'سامر الحلبي') {
  const user = await newTestUser(prefix, name);
  const context = await newPhoneContext();
  await context.addInitScript(() =>
    localStorage.setItem('CapacitorStorage.legal_consent.accepted_version', '2026-07-09'),
  );
  const opened = await openPage('/', { context, waitFor: '[data-page="LoginPage"]' });
  const { page } = opened;
  await page.getByLabel('البريد الإلكتروني').fill(user.email);
  await page.getByLabel('كلمة المرور', { exact: true }).fill(TEST_PASSWORD);
  await press('touch', page.getByRole('button', { name: 'دخول', exact: true }));
  await page.waitForSelector('[data-page="MarketPage"]', { timeout: 20_000 });
  await expect.poll(() => cards(page).count(), POLL).toBeGreaterThan(0);
  return { ...opened, user };
}

/** Titles of the cards on screen, in order. */
async function cardTexts(page: Page): Promise<string[]> {
  return cards(page).evaluateAll((els) => els.map((el) => el.textContent ?? ''));
}

describe('market page', () => {
  it('shows seeded Arabic listings with the greeting, banners and chips, light and dark', async () => {
    const { page, pageErrors, externalRequests } = await signedInMarket('market-look');
    expect((await cardTexts(page)).some((t) => /[\u0621-\u064a]/.test(t))).toBe(true);
    await expect.poll(() => page.getByTestId('seasonal-banner').count(), POLL).toBe(1);
    expect(await page.getByTestId('how-to-use-card').textContent()).toContain('كيف أستفيد من فيلمورا؟');
    // the greeting by the hour with the user's first name, in the search pill
    const hint = page.getByTestId('search-hint');
    expect(await hint.getAttribute('data-greeting')).toBe('true');
    expect(await hint.textContent()).toMatch(/^(صباح|مساء) الخير( سامر)?$/);
    expect(await page.getByRole('button', { name: 'الكل' }).getAttribute('aria-pressed')).toBe('true');
    await screenshot(page, 'market_home_light');
    await page.emulateMedia({ colorScheme: 'dark' });
    await screenshot(page, 'market_home_dark');
    expect(externalRequests()).toEqual([]);
    expect(pageErrors).toEqual([]);
  });
});

export { drag } from './gestures.ts';
export type { Pointer };

void touchDrag;
void serviceClient;
void scroller;
