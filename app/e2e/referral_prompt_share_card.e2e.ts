import { describe, expect, it } from 'vitest';
import { advance, installPausedClock } from './clock.ts';
import { press } from './gestures.ts';
import { newPhoneContext, openPage, type Page, screenshot } from './harness.ts';
import { fillListingForm, POLL } from './journey_kit.ts';
import { newTestUser, TEST_PASSWORD } from './test_users.ts';

// A newcomer's first publication through the real app on a driven clock: the share card that follows it holds
// the one overlay slot, so the invite-code prompt's later try does not open over it.

const promptOf = (page: Page) => page.getByTestId('referral-prompt');

describe('the share card after a first publication', () => {
  it('keeps the invite-code prompt away while it is up (touch)', async () => {
    const me = await newTestUser('first-publish', 'ناشر جديد');
    const context = await newPhoneContext({ referralPromptSeen: false });
    await context.addInitScript(() =>
      localStorage.setItem('CapacitorStorage.legal_consent.accepted_version', '2026-07-09'),
    );
    await installPausedClock(context);
    const { page, pageErrors } = await openPage('/', { context, waitFor: '[data-page="LoginPage"]' });
    await page.getByLabel('البريد الإلكتروني').fill(me.email);
    await page.getByLabel('كلمة المرور', { exact: true }).fill(TEST_PASSWORD);
    await press('touch', page.getByRole('button', { name: 'دخول', exact: true }));
    await page.locator('[data-page="MarketPage"]').waitFor(POLL);
    const start = await page.evaluate(() => Date.now());
    // the prompt's first try (4 s on) finds the add-listing page over the scaffold
    await fillListingForm(page, 'touch', `لابتوب ديل ${crypto.randomUUID().slice(0, 4)}`);
    await advance(page, 4_100);
    expect(await promptOf(page).count()).toBe(0);
    const button = page.getByTestId('publish-button');
    await button.scrollIntoViewIfNeeded();
    await press('touch', button);
    await press('touch', page.getByRole('button', { name: 'لاحقاً', exact: true }));
    await expect.poll(() => page.getByTestId('add-listing-form').count(), POLL).toBe(0);
    const published = await page.evaluate(() => Date.now());
    // the card is due 4 s after the publication, before the prompt's second try (12 s after the first frame)
    expect(published - start).toBeLessThan(8_000);
    const card = page.getByTestId('post-publish-share');
    await advance(page, 4_000);
    await expect.poll(() => card.isVisible(), POLL).toBe(true);
    await advance(page, start + 12_500 - (await page.evaluate(() => Date.now())));
    expect(await page.evaluate(() => Date.now())).toBeGreaterThan(start + 12_000);
    expect(await card.isVisible()).toBe(true);
    expect(await promptOf(page).count()).toBe(0);
    await screenshot(page, 'share_card_holds_the_slot');
    expect(pageErrors).toEqual([]);
  });
});
