import { describe, expect, it } from 'vitest';
import { centreOf, drag, type Pointer, press } from './gestures.ts';
import { backend, newPhoneContext, type OpenedPage, openPage, type Page, screenshot } from './harness.ts';
import { newTestUser, TEST_PASSWORD } from './test_users.ts';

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

  const listingReads = (opened: OpenedPage) =>
    opened.requests.filter((url) => url.includes('/rest/v1/listings?') && url.includes('select=')).length;

  /** A pull from the top of the feed, by finger or mouse, resting before the lift. */
  async function pullToRefresh(page: Page, pointer: Pointer): Promise<void> {
    await scroller(page).evaluate((el) => el.scrollTo({ top: 0 }));
    const from = await centreOf(page.locator('[data-listing-cell]').first(), 0, -80);
    await drag(pointer, page, from, { x: from.x, y: from.y + 260 }, { steps: 14, restMs: 150 });
  }

  it.each<Pointer>(['touch', 'mouse'])(
    'pull to refresh reloads the feed, scrolling pages it (%s)',
    async (pointer) => {
      const opened = await signedInMarket(`market-pull-${pointer}`);
      const { page } = opened;
      const before = listingReads(opened);
      await pullToRefresh(page, pointer);
      await expect.poll(() => listingReads(opened), POLL).toBeGreaterThan(before);
      await expect.poll(() => page.locator('[data-pull-indicator="refreshing"]').count(), POLL).toBe(0);
      const firstPage = await cards(page).count();
      expect(firstPage).toBe(20);
      await scroller(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await expect.poll(() => cards(page).count(), POLL).toBeGreaterThan(firstPage);
      // positions of the cards run on across pages (adverts are not counted)
      const positions = await cards(page).evaluateAll((els) =>
        els.map((el) => Number(el.getAttribute('data-position'))),
      );
      expect(positions).toEqual(positions.map((_, i) => i));
    },
  );

  it.each<Pointer>(['touch', 'mouse'])(
    'a quick filter narrows the feed and selects its chip (%s)',
    async (pointer) => {
      const opened = await signedInMarket(`market-chip-${pointer}`);
      const { page } = opened;
      const all = await cardTexts(page);
      await press(pointer, page.getByRole('button', { name: 'مزايدات' }));
      await expect
        .poll(() => page.getByRole('button', { name: 'مزايدات' }).getAttribute('aria-pressed'), POLL)
        .toBe('true');
      expect(await page.getByRole('button', { name: 'الكل' }).getAttribute('aria-pressed')).toBe('false');
      await expect
        .poll(
          () =>
            opened.requests.some(
              (u) => u.includes('listing_type=eq.auction') && u.includes('root_type=eq.offer'),
            ),
          POLL,
        )
        .toBe(true);
      await expect.poll(async () => (await cardTexts(page)).join('|') !== all.join('|'), POLL).toBe(true);
      expect(await cards(page).count()).toBeLessThan(all.length);
      expect(await page.getByTestId('filters-badge').textContent()).toBe('2');
      await screenshot(page, `market_home_chip_${pointer}`);
      await press(pointer, page.getByRole('button', { name: 'الكل' }));
      await expect.poll(() => page.getByTestId('filters-badge').count(), POLL).toBe(0);
      await expect.poll(() => cards(page).count(), POLL).toBe(20);
    },
  );

  it('the quick search shows results in place and its link opens the search page', async () => {
    const opened = await signedInMarket('market-quick');
    const { page } = opened;
    const field = page.getByRole('searchbox', { name: 'ابحث في السوق' });
    await press('touch', field);
    await field.pressSequentially('س');
    // one character keeps the feed
    expect(await page.getByTestId('market-feed').count()).toBe(1);
    await field.pressSequentially('يارة');
    await expect.poll(() => page.getByTestId('quick-search-results').count(), POLL).toBe(1);
    expect(await page.getByTestId('market-feed').count()).toBe(0);
    expect(await page.locator('[data-page="MarketPage"] [class*="countText"]').textContent()).toMatch(
      /^\d+ نتيجة$/,
    );
    await screenshot(page, 'market_home_quick_search');
    await press('mouse', page.getByRole('button', { name: 'بحث متقدم ←' }));
    await expect.poll(() => page.locator('[data-route="/velmora/search"]').count(), POLL).toBe(1);
    await page.goBack();
    // back with the search active clears it and keeps the market
    await press('touch', field);
    await page.goBack();
    await expect.poll(() => field.inputValue(), POLL).toBe('');
    await expect.poll(() => page.getByTestId('market-feed').count(), POLL).toBe(1);
  });

  it('with the backend gone it shows the stored feed under the offline strip, and recovers when it returns', {
    timeout: 90_000,
  }, async () => {
    const opened = await signedInMarket('market-offline');
    const { page, context } = opened;
    const online = await cardTexts(page);
    const origin = new URL(backend().url).origin;
    const block = (route: { abort: () => Promise<void> }) => route.abort();
    await context.route(`${origin}/**`, block);
    await context.setOffline(true);
    await expect
      .poll(() => page.getByTestId('connectivity-banner').getAttribute('data-connectivity'), POLL)
      .toBe('offline');
    // a refresh while the backend is gone answers from the device's store of listings
    const t0 = Date.now();
    await pullToRefresh(page, 'touch');
    await expect
      .poll(() => page.locator('[data-pull-indicator="refreshing"]').count(), { timeout: 50_000 })
      .toBe(0);
    await expect.poll(() => cards(page).count(), POLL).toBeGreaterThan(0);
    expect(online).toEqual(expect.arrayContaining((await cardTexts(page)).slice(0, 2)));
    expect(await page.getByTestId('feed-error').count()).toBe(0);
    await screenshot(page, 'market_home_offline');
    await context.setOffline(false);
    await context.unroute(`${origin}/**`, block);
    await expect
      .poll(() => page.getByTestId('connectivity-banner').getAttribute('data-connectivity'), POLL)
      .not.toBe('offline');
    const before = listingReads(opened);
    // the device may keep answering from its store until its reachability check sees the backend again
    await expect
      .poll(
        async () => {
          if (listingReads(opened) > before) return true;
          if ((await page.locator('[data-pull-indicator="refreshing"]').count()) === 0)
            await pullToRefresh(page, 'touch');
          return false;
        },
        { timeout: 40_000, interval: 4000 },
      )
      .toBe(true);
    await expect
      .poll(() => page.getByTestId('freshness-line').textContent(), POLL)
      .toBe('آخر تحديث: قبل لحظات');
    await expect.poll(() => cards(page).count(), POLL).toBe(20);
  });
});
