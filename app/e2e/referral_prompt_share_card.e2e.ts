import { describe, expect, it } from 'vitest';
import { advance, installClock } from './clock.ts';
import { press } from './gestures.ts';
import { type Locator, newPhoneContext, openPage, type Page, screenshot } from './harness.ts';
import { pickPhoto } from './journey_kit.ts';
import { newTestUser, TEST_PASSWORD } from './test_users.ts';

// A newcomer's first publication through the real app on a driven clock: the share card that follows it holds
// the one overlay slot, so the invite-code prompt's later try does not open over it.

const promptOf = (page: Page) => page.getByTestId('referral-prompt');
const now = (page: Page) => page.evaluate(() => Date.now());

/**
 * Waits for `done` while the page's clock creeps on (a frame per tenth of a second), so animations finish
 * while network and image work, which run in real time, cost the page almost none of its time.
 */
async function creepUntil(page: Page, done: (() => Promise<boolean>) & { what?: string }): Promise<void> {
  for (let i = 0; i < 400; i++) {
    if (await done()) return;
    await advance(page, 16);
    await new Promise((resolve) => setTimeout(resolve, 80));
  }
  throw new Error(`not reached after 400 creeping frames: ${done.what ?? 'the form to close'}`);
}

/** Whether `target` is on screen; named, so a creep that never sees it says which. */
const shows = (target: Locator) =>
  Object.assign(async () => (await target.count()) > 0 && (await target.first().isVisible()), {
    what: `${String(target)} shown`,
  });

describe('the share card after a first publication', () => {
  it('keeps the invite-code prompt away while it is up (touch)', async () => {
    const me = await newTestUser('first-publish', 'ناشر جديد');
    const context = await newPhoneContext({ referralPromptSeen: false });
    await context.addInitScript(() =>
      localStorage.setItem('CapacitorStorage.legal_consent.accepted_version', '2026-07-09'),
    );
    await installClock(context);
    const { page, pageErrors } = await openPage('/', { context, waitFor: '[data-page="LoginPage"]' });
    // from the sign-in on, time moves only when the test moves it
    await page.clock.pauseAt((await now(page)) + 500);
    await page.getByLabel('البريد الإلكتروني').fill(me.email);
    await page.getByLabel('كلمة المرور', { exact: true }).fill(TEST_PASSWORD);
    await press('touch', page.getByRole('button', { name: 'دخول', exact: true }));
    await creepUntil(page, shows(page.locator('[data-page="MarketPage"]')));
    const start = await now(page);

    await press('touch', page.getByRole('button', { name: 'إضافة إعلان' }));
    const tile = page.locator('[data-category-id="cat_electronics"]');
    await creepUntil(page, shows(tile));
    await press('touch', tile);
    await creepUntil(page, shows(page.getByTestId('subcategory-picker')));
    await press('touch', page.getByTestId('subcategory-picker'));
    const laptops = page.getByRole('button', { name: 'لابتوبات', exact: true });
    await creepUntil(page, shows(laptops));
    await press('touch', laptops);
    await creepUntil(page, shows(page.getByTestId('details-block')));
    await pickPhoto(page, 'touch');
    await page.locator('[data-field="title"]').fill(`لابتوب ديل ${crypto.randomUUID().slice(0, 4)}`);
    await page
      .locator('[data-slot="description"] textarea')
      .fill('لابتوب بحالة ممتازة، استعمال خفيف، مع الشاحن الأصلي وحقيبة.');
    await page.locator('[data-slot="price"] input').first().fill('250000');
    // the prompt's first try (4 s after the first frame) finds the add-listing page over the scaffold
    const before = await now(page);
    if (before < start + 4_100) await advance(page, start + 4_100 - before);
    expect(await promptOf(page).count()).toBe(0);

    const button = page.getByTestId('publish-button');
    await button.scrollIntoViewIfNeeded();
    await press('touch', button);
    const later = page.getByRole('button', { name: 'لاحقاً', exact: true });
    await creepUntil(page, shows(later));
    await press('touch', later);
    await creepUntil(page, async () => (await page.getByTestId('add-listing-form').count()) === 0);
    // the card is due 4 s after the publication, before the prompt's second try 12 s after the first frame
    expect((await now(page)) - start).toBeLessThan(7_500);
    const card = page.getByTestId('post-publish-share');
    await advance(page, 4_000);
    await creepUntil(page, shows(card));
    await advance(page, start + 12_500 - (await now(page)));
    expect(await card.isVisible()).toBe(true);
    expect(await promptOf(page).count()).toBe(0);
    await screenshot(page, 'share_card_holds_the_slot');
    expect(pageErrors).toEqual([]);
  });
});
