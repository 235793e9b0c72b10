import { describe, expect, it } from 'vitest';
import { advance, installPausedClock, resumeClock } from './clock.ts';
import { press } from './gestures.ts';
import { type BrowserContext, backend, openPage, type Page } from './harness.ts';
import {
  consentedPhone,
  keepSession,
  readKeptSession,
  signedInSessionText,
  storeKeptSession,
} from './kept_session.ts';
import { POLL, pollFor } from './limits.ts';
import { newTestUser, TEST_PASSWORD } from './test_users.ts';

/** The users the context's data requests go as, from their bearer tokens (the public key names none). */
function requestUsers(context: BrowserContext): Set<string> {
  const users = new Set<string>();
  context.on('request', (request) => {
    if (!request.url().includes('/rest/v1/')) return;
    const token = (request.headers().authorization ?? '').replace(/^Bearer /, '');
    const claims = JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString() || '{}');
    if (typeof claims.sub === 'string') users.add(claims.sub);
  });
  return users;
}

/** A phone that keeps a session whose access token ran out a minute ago; answers the session as kept. */
async function expiredSessionPhone(email: string) {
  const context = await consentedPhone();
  const kept = JSON.parse(await signedInSessionText(email, TEST_PASSWORD));
  kept.expires_at = Math.floor(Date.now() / 1000) - 60;
  await storeKeptSession(context, JSON.stringify(kept));
  return { context, kept };
}

/** Moves the paused clock on until the root application mounts; answers the page time it mounted at. */
async function stepUntilMounted(page: Page): Promise<number> {
  const mountedAt = () => page.evaluate(() => (window as unknown as { __mountedAt?: number }).__mountedAt);
  for (let at = await mountedAt(); ; at = await mountedAt()) {
    if (at !== undefined) return at;
    await advance(page, 1);
  }
}

describe('a kept session', () => {
  it('starts the app on the market signed in as its user, with no login page on the way', async () => {
    const user = await newTestUser('kept', 'منى الكاتب');
    const context = await consentedPhone();
    await keepSession(context, user.email);
    const kept = await readKeptSession(context);
    expect(kept?.user.id).toBe(user.id);

    const users = requestUsers(context);
    const { page, requests } = await openPage('/', { context, waitFor: '[data-page="MarketPage"]' });
    await press('touch', page.getByRole('button', { name: 'حسابي' }));
    await expect.poll(() => page.getByText('منى الكاتب', { exact: true }).count(), POLL).toBeGreaterThan(0);
    expect([...users]).toEqual([user.id]);
    expect(await page.locator('[data-page="LoginPage"]').count()).toBe(0);
    // the kept tokens were good: the start refreshed none
    expect(requests.filter((url) => url.includes('grant_type=refresh_token'))).toEqual([]);
  });

  it('is refreshed at start once its access token has expired, and the app keeps the new one', async () => {
    const user = await newTestUser('kept-expired', 'منى الكاتب');
    const { context, kept } = await expiredSessionPhone(user.email);

    const { page, requests } = await openPage('/', { context, waitFor: '[data-page="MarketPage"]' });
    expect(requests.filter((url) => url.includes('grant_type=refresh_token'))).toHaveLength(1);
    await press('touch', page.getByRole('button', { name: 'حسابي' }));
    await expect.poll(() => page.getByText('منى الكاتب', { exact: true }).count(), POLL).toBeGreaterThan(0);

    const after = await readKeptSession(context);
    expect(after?.user.id).toBe(user.id);
    expect(after?.access_token).not.toBe(kept.access_token);
    expect(after?.refresh_token).not.toBe(kept.refresh_token);
    expect((after?.expires_at ?? 0) * 1000).toBeGreaterThan(await page.evaluate(() => Date.now()));
  });

  it('offline with its access token expired, opens the market as its user 1 s after the start, keeps the session and is refreshed once the network is back', async () => {
    const user = await newTestUser('kept-offline', 'منى الكاتب');
    const { context, kept } = await expiredSessionPhone(user.email);
    await backend().stop();
    await installPausedClock(context);
    const opened = await openPage('/e2e/boot_flow', { context, waitFor: '' });
    const { page, requests } = opened;
    const pageNow = () => page.evaluate(() => performance.now());
    const mountedAt = await stepUntilMounted(page);
    const refreshes = () => requests.filter((url) => url.includes('grant_type=refresh_token')).length;
    // the market's code is fetched once the start goes on with a user
    const marketAsked = () => requests.some((url) => /main_shell_page-[^/]*\.js$/.test(url));
    await expect.poll(refreshes, pollFor('the first refresh of the token')).toBeGreaterThan(0);
    // on the clock in steps, so what a step lets run has the page's own time to ask for its code
    while ((await pageNow()) < mountedAt + 999 - 16) await advance(page, 16);
    await advance(page, mountedAt + 999 - (await pageNow()));
    expect(marketAsked()).toBe(false);
    await advance(page, 1);
    await expect.poll(marketAsked, pollFor('the market’s code')).toBe(true);

    await resumeClock(page);
    const market = page.locator('[data-page="MarketPage"]');
    await market.waitFor({ state: 'visible' });
    expect(await page.locator('[data-page="LoginPage"]').count()).toBe(0);
    expect((await readKeptSession(context))?.refresh_token).toBe(kept.refresh_token);

    // the client's retries reach the backend once it is back, and the device keeps the new session
    const before = refreshes();
    await backend().start();
    await expect
      .poll(async () => (await readKeptSession(context))?.refresh_token, pollFor('the refreshed session'))
      .not.toBe(kept.refresh_token);
    expect(refreshes()).toBeGreaterThan(before);
    const after = await readKeptSession(context);
    expect(after?.user.id).toBe(user.id);
    expect((after?.expires_at ?? 0) * 1000).toBeGreaterThan(await page.evaluate(() => Date.now()));
    expect(await market.isVisible()).toBe(true);
  });
});
