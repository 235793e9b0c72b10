import type { BrowserContext } from 'playwright-core';
import { expect } from 'vitest';
import { feedState } from './feed_state.ts';
import { centreOf, drag, type Pointer, press } from './gestures.ts';
import { newPhoneContext, type OpenedPage, openPage, type Page } from './harness.ts';
import { keepSession } from './kept_session.ts';
import { POLL, pollFor } from './limits.ts';
import { scrollTo } from './settle.ts';
import { newTestUser, serviceClient, TEST_PASSWORD } from './test_users.ts';

// What the market page's browser test files share: the signed-in market and its feed's reads.
export const cards = (page: Page) => page.locator('[data-testid="market-feed"] [data-listing-cell]');
/** How many listings the feed holds; the grid draws only those near the screen. */
export const loadedCards = (page: Page) =>
  page
    .getByTestId('market-feed')
    .evaluateAll((els) => Number(els[0]?.getAttribute('data-listing-count') ?? 0));
export const scroller = (page: Page) => page.getByTestId('market-scroll');

/**
 * The app as users get it: a device that accepted the terms and signed in on an earlier start, or signed in now
 * through the login page.
 */
export async function signedInMarketPage(
  prefix: string,
  name = 'سامر الحلبي',
  profile: Record<string, unknown> = {},
  preferences: Record<string, string> = {},
  beforeOpen: (context: BrowserContext) => Promise<void> = async () => {},
  through: 'kept session' | 'login page' = 'kept session',
) {
  const user = await newTestUser(prefix, name);
  if (Object.keys(profile).length > 0) {
    const { error } = await serviceClient().from('profiles').update(profile).eq('id', user.id);
    if (error) throw error;
  }
  const context = await newPhoneContext();
  await context.addInitScript((stored) => {
    localStorage.setItem('CapacitorStorage.legal_consent.accepted_version', '2026-07-09');
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, preferences);
  await beforeOpen(context);
  if (through === 'login page') {
    const opened = await openPage('/', { context, waitFor: '[data-page="LoginPage"]' });
    const { page } = opened;
    await page.getByLabel('البريد الإلكتروني').fill(user.email);
    await page.getByLabel('كلمة المرور', { exact: true }).fill(TEST_PASSWORD);
    await press('touch', page.getByRole('button', { name: 'دخول', exact: true }));
    await page.waitForSelector('[data-page="MarketPage"]');
    return { ...opened, user };
  }
  await keepSession(context, user.email);
  const opened = await openPage('/', { context, waitFor: '[data-page="MarketPage"]' });
  return { ...opened, user };
}

/** The market with its first feed page on screen. */
export async function signedInMarket(...args: Parameters<typeof signedInMarketPage>) {
  const opened = await signedInMarketPage(...args);
  await expect.poll(() => feedState(opened.page), pollFor('the feed to draw its first cards')).toBe('cards');
  return opened;
}

/** Titles of the cards on screen, in order. */
export async function cardTexts(page: Page): Promise<string[]> {
  return cards(page).evaluateAll((els) => els.map((el) => el.textContent ?? ''));
}

export const listingReads = (opened: OpenedPage) =>
  opened.requests.filter((url) => url.includes('/rest/v1/listings?') && url.includes('select=')).length;

/** A pull from the top of the feed, by finger or mouse, resting before the lift. */
export async function pullToRefresh(page: Page, pointer: Pointer): Promise<void> {
  await scrollTo(scroller(page), { top: 0 });
  // a listing arriving live can take the first cell just as it is measured
  const first = page.locator('[data-listing-cell]').first();
  await expect.poll(async () => (await first.boundingBox()) !== null, POLL).toBe(true);
  const from = await centreOf(first, 0, -80);
  await drag(pointer, page, from, { x: from.x, y: from.y + 260 }, { steps: 14, restMs: 150 });
}
