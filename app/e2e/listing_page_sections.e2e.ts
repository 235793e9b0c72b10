/*
 * Places a bid from the listing page and checks that the auction panel follows without a reload.
 * auctionListing() first stores a running auction under a newly created seller through the service
 * client; its id then goes into the page's address together with the sign-in of a different user,
 * the bidder. The starting numbers in that row decide the texts expected later, so the two have to
 * be changed together.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { beforeAll, describe, expect, it } from 'vitest';
import ws from 'ws';
import { press } from './gestures.ts';
import { backend, openPage, screenshot } from './harness.ts';
import { POLL } from './limits.ts';

// The listing page with the sections other features draw in it: a bid placed from the page updates its
// auction panel, and the comments and the map button are there for a signed-in viewer.
const RAMI = { email: 'rami@velmora.test', password: 'Velmora-Rami-2024' };
let service: SupabaseClient;

beforeAll(() => {
  service = createClient(backend().url, backend().serviceRoleKey, {
    auth: { persistSession: false },
    realtime: { transport: ws as never },
  });
});

/**
 * Makes a new seller on each call; the random part of the address keeps repeated runs from
 * colliding on an account that already exists.
 */
async function auctionListing(): Promise<string> {
  const email = `sections-${crypto.randomUUID().slice(0, 8)}@velmora.test`;
  const { data, error } = await service.auth.admin.createUser({
    email,
    password: 'Velmora-Test-2026',
    email_confirm: true,
  });
  // A reply may hold neither an error nor a user, hence the second Error; past this line data.user
  // is set.
  if (error || !data.user) throw error ?? new Error('no user');
  const id = crypto.randomUUID();
  // The next bid is built on the current bid, not on price_value: 60000 + 1000 = 61000. The end
  // lies two days ahead (2 * 86,400,000 ms), so the auction is still open while the test runs.
  const made = await service.from('listings').insert({
    id,
    user_id: data.user.id,
    title: 'ساعة جيب للمزاد',
    status: 'active',
    listing_type: 'auction',
    currency_code: 'USD',
    price_value: 40000,
    auction_min_increment: 1000,
    auction_current_bid: 60000,
    auction_bid_count: 0,
    location_governorate: 'Damascus',
    auction_end_at: new Date(Date.now() + 2 * 86_400_000).toISOString(),
  });
  if (made.error) throw made.error;
  return id;
}

describe('the listing page sections', () => {
  it('a bid from the page updates its auction panel; comments and the map button show', async () => {
    const id = await auctionListing();
    const { page } = await openPage(`/e2e/listing_details?${new URLSearchParams({ ...RAMI, deep: id })}`, {
      waitFor: '[data-testid="details-feed"]',
    });
    // Later lookups of the panel go through this locator, so a matching text elsewhere on the page
    // cannot satisfy them.
    const details = page.locator(`[data-listing-details="${id}"]`);
    await expect.poll(() => details.isVisible(), POLL).toBe(true);
    // Pins the count at zero before the bid; without it the (1) further down would not prove a
    // change.
    await expect.poll(() => details.getByText('المزايدات (0)').isVisible(), POLL).toBe(true);
    await expect.poll(() => page.locator(`[data-listing-comments="${id}"]`).isVisible(), POLL).toBe(true);
    expect(await page.locator('[data-listing-map-button]').count()).toBe(1);

    await press('touch', page.locator('[data-listing-bid-button]'));
    await expect
      .poll(() => page.getByText('أدخل مزايدتك (الحد الأدنى: 61,000 $)').isVisible(), POLL)
      .toBe(true);
    // Exactly the minimum, so the limit itself must be accepted.
    await page.getByRole('textbox', { name: 'مبلغ المزايدة' }).fill('61000');
    await press('touch', page.getByRole('button', { name: 'إرسال مزايدة' }));
    await expect.poll(() => page.getByText('تم إرسال المزايدة').isVisible(), POLL).toBe(true);
    await expect.poll(() => details.getByText('المزايدات (1)').isVisible(), POLL).toBe(true);
    // Checked once, right after the count has changed: the highest bid has to appear together with
    // the new count.
    expect(await details.getByText('أعلى مزايدة: 61,000 $').isVisible()).toBe(true);
    await screenshot(page, 'listing_page_after_bid');
  });
});
