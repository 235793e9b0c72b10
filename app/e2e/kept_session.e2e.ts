import { describe, expect, it } from 'vitest';
import { press } from './gestures.ts';
import { type BrowserContext, newPhoneContext, openPage } from './harness.ts';
import { keepSession, readKeptSession, signedInSessionText, storeKeptSession } from './kept_session.ts';
import { POLL } from './limits.ts';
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

async function consentedPhone(options: Parameters<typeof newPhoneContext>[0] = {}) {
  const context = await newPhoneContext(options);
  await context.addInitScript(() =>
    localStorage.setItem('CapacitorStorage.legal_consent.accepted_version', '2026-07-09'),
  );
  return context;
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
    const context = await consentedPhone();
    // kept by a start that ended before the access token ran out a minute ago
    const kept = JSON.parse(await signedInSessionText(user.email, TEST_PASSWORD));
    kept.expires_at = Math.floor(Date.now() / 1000) - 60;
    await storeKeptSession(context, JSON.stringify(kept));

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
});
