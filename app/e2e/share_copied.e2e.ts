/*
 * Signs in a phone session as a seeded user and shares twice by touch, once from the app drawer
 * and once from an opened listing. Each share is checked by its toast and then by reading the
 * page's clipboard. The listing's id comes from the feed card that is opened, so the expected link
 * follows whichever listing is first.
 */
import { describe, expect, it } from 'vitest';
import { seedUsers } from '../../local-backend/seed/seed_users.ts';
import { press } from './gestures.ts';
import { type Page, screenshot } from './harness.ts';
import { POLL, toast } from './journey_kit.ts';
import { signedInPhone } from './kept_session.ts';

// A phone's browser without a share sheet: what the user shares goes to the clipboard, and a toast says so, or
// the tap would seem to do nothing.
const USER = seedUsers.find((u) => u.email === 'khaled@velmora.test');
const COPIED = 'تم نسخ النص — الصقه أينما تريد مشاركته';
const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

describe('sharing where no share sheet opens', () => {
  it('by touch: the drawer and a listing copy what they share and say so', async () => {
    if (!USER) throw new Error('no seeded khaled');
    const { page } = await signedInPhone(USER.email, USER.password);
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    // With `navigator.share` present the presses below might not take the clipboard path, so its
    // absence is checked first.
    expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');

    await press('touch', page.locator('[data-page="MarketPage"]').getByRole('button', { name: 'القائمة' }));
    const drawer = page.getByTestId('app-drawer');
    await drawer.waitFor(POLL);
    await press('touch', drawer.getByRole('button', { name: 'شارك فيلمورا مع صاحبك' }));
    await toast(page, COPIED).waitFor(POLL);
    expect(await clipboard(page)).toBe('فيلمورا | سوق سـوريا');
    await screenshot(page, 'share_copied_drawer');
    await press('touch', drawer.getByRole('button', { name: 'إغلاق القائمة' }));
    await drawer.waitFor({ ...POLL, state: 'detached' });

    const card = page.locator('[data-testid="market-feed"] [data-listing-cell]').first();
    await card.waitFor(POLL);
    const id = await card.getAttribute('data-listing-cell');
    await press('touch', card.locator('p[class*="title"]').first());
    await page.locator(`[data-listing-details="${id}"]`).waitFor(POLL);
    // The drawer's share left its text on the clipboard. Emptying it ties what is read next to the
    // listing's share.
    await page.evaluate(() => navigator.clipboard.writeText(''));
    await press('touch', page.getByTestId('stat-share'));
    // The drawer's toast has the same text and may still be up, so this match alone doesn't prove
    // the second copy; the clipboard is polled for that.
    await toast(page, COPIED).last().waitFor(POLL);
    await expect.poll(() => clipboard(page), POLL).toContain(`/listing/${id}`);
    await screenshot(page, 'share_copied_listing');
  });
});
