import { describe, expect, it } from 'vitest';
import { seedUsers } from '../../local-backend/seed/seed_users.ts';
import { centreOf, press, touchDrag } from './gestures.ts';
import { backend, type Page, screenshot } from './harness.ts';
import { fillListingForm, POLL, route, signedInByEmail, toast } from './journey_kit.ts';
import { pollFor } from './limits.ts';
import { scrollTo } from './settle.ts';
import { serviceClient } from './test_users.ts';

// A seeded seller, by touch, through the app as users get it: a listing with a photo published from the add
// button and found in the feed and on its page; then, with the backend really stopped, a second one saved on
// the phone, kept first in the feed through a pull to refresh, and sent by itself once the backend is back.
const SELLER = seedUsers.find((u) => u.email === 'khaled@velmora.test');
const SAVED = 'تم حفظ الإعلان محلياً. سيتم نشره تلقائياً عند توفر الاتصال.';
const cards = (page: Page) => page.locator('[data-testid="market-feed"] [data-listing-cell]');
const title = (page: Page, index: number) => cards(page).nth(index).locator('p[class*="title"]').first();

async function publish(page: Page, name: string, colour: string): Promise<void> {
  await fillListingForm(page, 'touch', name, colour);
  const button = page.getByTestId('publish-button');
  await button.scrollIntoViewIfNeeded();
  await press('touch', button);
  await press('touch', page.getByRole('button', { name: 'لاحقاً', exact: true }));
}

async function rowsTitled(name: string) {
  const { data } = await serviceClient().from('listings').select('id, images').eq('title', name);
  return (data ?? []) as { id: string; images: string[] }[];
}

/** Back on the market tab, scrolled to the top. */
async function market(page: Page): Promise<void> {
  await page.locator('[data-page="MarketPage"]').waitFor(POLL);
  await press('touch', page.getByRole('button', { name: 'السوق' }));
  await scrollTo(page.getByTestId('market-scroll'), { top: 0 });
}

describe('a seller publishing', () => {
  it('publishes with a photo, finds it, then saves one offline that goes out by itself when the backend is back', async () => {
    if (!SELLER) throw new Error('no seeded seller');
    const stamp = crypto.randomUUID().slice(0, 4);
    const first = `لابتوب ديل ${stamp}`;
    const second = `لابتوب لينوفو ${stamp}`;
    const { page, pageErrors } = await signedInByEmail(SELLER.email, SELLER.password);

    await publish(page, first, '#1565c0');
    await expect.poll(() => toast(page, 'تَمام — إعلانك صار في السوق!').isVisible(), POLL).toBe(true);
    await expect
      .poll(
        async () => (await rowsTitled(first)).length,
        pollFor('the listings row titled as the first listing (title)'),
      )
      .toBe(1);
    const [published] = await rowsTitled(first);
    await market(page);
    await expect.poll(() => title(page, 0).textContent(), POLL).toBe(first);
    await expect
      .poll(
        () =>
          cards(page)
            .first()
            .locator('img')
            .first()
            .evaluate((i) => (i as HTMLImageElement).naturalWidth > 0),
        POLL,
      )
      .toBe(true);
    await screenshot(page, 'journey_publish_feed');
    await press('touch', title(page, 0));
    await page.locator(`[data-listing-details="${published?.id}"]`).waitFor(POLL);
    expect(await page.locator(`[data-listing-details="${published?.id}"]`).textContent()).toContain(first);
    await screenshot(page, 'journey_publish_listing_page');
    await page.goBack();
    await expect.poll(() => route(page), POLL).not.toContain('/velmora/listing');

    // the backend goes away: its port closes
    await backend().stop();
    await publish(page, second, '#c62828');
    await expect.poll(() => toast(page, SAVED).isVisible(), POLL).toBe(true);
    // the share card says the listing waits for the connection
    const waitsLine = page.getByText('إعلانك محفوظ وسينشر تلقائياً عند عودة الاتصال.');
    await waitsLine.waitFor(POLL);
    await market(page);
    await expect.poll(() => title(page, 0).textContent(), POLL).toBe(second);
    const queued = cards(page).first();
    await expect.poll(() => queued.getByText('قيد النشر').isVisible(), POLL).toBe(true);
    // the card shows the chosen photo, read from the phone
    await expect
      .poll(
        () =>
          queued
            .locator('img')
            .first()
            .evaluate((i) => (i as HTMLImageElement).naturalWidth > 0),
        POLL,
      )
      .toBe(true);
    await screenshot(page, 'journey_publish_queued');

    // a pull to refresh keeps it first
    const scroller = page.getByTestId('market-scroll');
    const top = await centreOf(scroller, 0, -250);
    await touchDrag(page, top, { x: top.x, y: top.y + 300 }, { steps: 16, restMs: 150 });
    await expect.poll(() => title(page, 0).textContent(), POLL).toBe(second);
    expect(await queued.getByText('قيد النشر').isVisible()).toBe(true);
    expect(await rowsTitled(second)).toEqual([]);

    // the backend comes back on the same port with the same data: the listing goes out on its own
    await backend().start();
    await expect
      .poll(
        async () => (await rowsTitled(second)).length,
        pollFor('the listings row titled as the second listing (title)'),
      )
      .toBe(1);
    const [sent] = await rowsTitled(second);
    expect(sent?.images).toHaveLength(1);
    // sent, it is an ordinary card of the feed: where the ranking puts it, with no pending pill
    const sentCard = cards(page).filter({ hasText: second });
    await expect.poll(() => sentCard.count(), POLL).toBe(1);
    await expect.poll(() => sentCard.getByText('قيد النشر').count(), POLL).toBe(0);
    // no publish pill of any kind: not the failed try it had while the backend was away either
    await expect.poll(() => sentCard.locator('[data-publishing]').count(), POLL).toBe(0);
    // and the share card, still up, no longer says so
    await expect.poll(() => waitsLine.count(), POLL).toBe(0);
    expect(await page.getByText('خطوة بسيطة تفيدك ✨').isVisible()).toBe(true);
    await screenshot(page, 'journey_publish_sent');
    // and so it is in the seller's own listings: the queued copy gave way to the one online
    await press('touch', page.getByRole('button', { name: 'حسابي' }));
    const own = page.locator(`[data-own-listing="${sent?.id}"]`);
    await own.waitFor(POLL);
    await expect.poll(() => own.getByText('قيد النشر').count(), POLL).toBe(0);
    await screenshot(page, 'journey_publish_sent_own');
    expect(pageErrors).toEqual([]);
  });
});
