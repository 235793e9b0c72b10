/*
 * Sets up auctions and priced listings, opens them as a buyer, as the seller or signed out, and
 * checks what the page lets that viewer do. A test first creates its users, inserts a listing row
 * through the service client, and then opens a page whose query string carries the backend, the
 * listing and, if there is a viewer, the credentials. Rival bids and votes go in as RPCs from the
 * other users' own clients, so the page meets state it did not make. Expected texts hold amounts
 * worked out from the listing's fields, so the two must be changed together.
 */
import { describe, expect, it } from 'vitest';
import { type Pointer, press } from './gestures.ts';
import { backend, openPage, type Page, screenshot } from './harness.ts';
import { POLL } from './limits.ts';
import { named } from './settle.ts';
import { newTestUser, serviceClient, TEST_PASSWORD, type TestUser } from './test_users.ts';

// The bid sheet and the price votes at phone size over the shared backend; every test makes its own listing.
const PASSWORD = TEST_PASSWORD;
/**
 * Listings are inserted with this client whoever the seller is, so the set-up does not depend on
 * what a seller's own client may write.
 */
const service = serviceClient();

/**
 * The name is not mere decoration: bid rows show its first three letters and a mask, so 'Mohammad'
 * is looked for as "Moh ***".
 */
const newUser = (name: string): Promise<TestUser> => newTestUser('bids', name);

/**
 * The id is made here, so it can be returned without reading the row back. `fields` is spread last
 * and can therefore replace the default title or status. A refused insert throws, which fails the
 * test at its set-up and not at some later missing text.
 */
async function listingOf(seller: TestUser, fields: Record<string, unknown>): Promise<string> {
  const id = crypto.randomUUID();
  const { error } = await service
    .from('listings')
    .insert({ id, user_id: seller.id, title: 'ساعة جيب قديمة', status: 'active', ...fields });
  if (error) throw error;
  return id;
}

/**
 * A null viewer leaves out email and password, which is how a test opens the page signed out.
 * `extra` is spread after the fixed keys, so a key of the same name would replace them.
 */
function pagePath(listingId: string, viewer: TestUser | null, extra: Record<string, string> = {}): string {
  const q = new URLSearchParams({
    backend: backend().url,
    key: backend().anonKey,
    listing: listingId,
    ...extra,
  });
  if (viewer) {
    q.set('email', viewer.email);
    q.set('password', PASSWORD);
  }
  return `/e2e/listing_bids?${q}`;
}

/**
 * Waits only for `main` to appear, not for the listing's data, so callers poll for the first thing
 * they need from it.
 */
async function open(listingId: string, viewer: TestUser | null, extra: Record<string, string> = {}) {
  const opened = await openPage(pagePath(listingId, viewer, extra), { waitFor: 'main' });
  return opened;
}

const amountField = (page: Page) => page.getByRole('textbox', { name: 'مبلغ المزايدة' });

describe('the bid sheet', () => {
  it.each(['touch', 'mouse'] as const)(
    'shows the minimum and takes a bid in Arabic-Indic digits (%s)',
    async (how: Pointer) => {
      const [seller, me] = await Promise.all([newUser('ليلى'), newUser('سامر')]);
      // The minimum comes from the current bid and not from the price: 60,000 + 1,000 = 61,000,
      // although price_value is 40,000 and the bid count is 0.
      const usd = await listingOf(seller, {
        listing_type: 'auction',
        currency_code: 'USD',
        price_value: 40000,
        auction_min_increment: 1000,
        auction_current_bid: 60000,
        auction_bid_count: 0,
      });
      const first = await open(usd, me);
      await press(how, first.page.getByRole('button', { name: 'مزايدة' }));
      await expect
        .poll(() => first.page.getByText('أدخل مزايدتك (الحد الأدنى: 61,000 $)').isVisible(), POLL)
        .toBe(true);
      expect(await amountField(first.page).getAttribute('placeholder')).toBe('مزايدة جديدة +1,000 $');
      await screenshot(first.page, `bid_sheet_usd_${how}`);

      // With no bid yet the starting price itself is the minimum, with no increment added: 49,999
      // is refused by one and exactly 50,000 is taken. No currency is given, and the amounts are
      // then shown in ل.س.
      const syp = await listingOf(seller, {
        listing_type: 'auction',
        price_value: 50000,
        auction_min_increment: 500,
      });
      const { page } = await open(syp, me);
      await press(how, page.getByRole('button', { name: 'مزايدة' }));
      await expect.poll(() => page.getByText('لا توجد مزايدات حتى الآن').isVisible(), POLL).toBe(true);
      await amountField(page).fill('49999');
      await press(how, page.getByRole('button', { name: 'إرسال مزايدة' }));
      // Read once without polling, so the refusal has to be on the page by the time the press
      // returns.
      expect(await page.getByText('المزايدة يجب أن تكون على الأقل 50000').isVisible()).toBe(true);
      // The same 50000 in Arabic-Indic digits; the 50,000 expected further down shows that they
      // were read as that number.
      await amountField(page).fill('٥٠٠٠٠');
      await press(how, page.getByRole('button', { name: 'إرسال مزايدة' }));
      await expect.poll(() => page.getByText('تم إرسال المزايدة').isVisible(), POLL).toBe(true);
      await expect.poll(() => page.getByText('المزايدات (1)').isVisible()).toBe(true);
      expect(await page.getByText('أعلى مزايدة: 50,000 ل.س').isVisible()).toBe(true);
    },
  );

  it('tells why it cannot open: signed out, ended', async () => {
    const seller = await newUser('ليلى');
    const live = await listingOf(seller, { listing_type: 'auction', price_value: 1000 });
    const out = await open(live, null);
    await press('touch', out.page.getByRole('button', { name: 'مزايدة' }));
    await expect.poll(() => out.page.getByText('يجب تسجيل الدخول للمزايدة').isVisible(), POLL).toBe(true);
    // Ended one minute ago by the test's own clock. The viewer here is signed in, so the sign-in
    // message cannot stand in for the ended one.
    const ended = await listingOf(seller, {
      listing_type: 'auction',
      price_value: 1000,
      auction_end_at: new Date(Date.now() - 60_000).toISOString(),
    });
    const late = await open(ended, seller);
    await press('mouse', late.page.getByRole('button', { name: 'مزايدة' }));
    await expect
      .poll(() => late.page.getByText('انتهى المزاد', { exact: true }).isVisible(), POLL)
      .toBe(true);
  });

  it('a higher bid meanwhile shows the new minimum; the seller removes bids, a bidder cancels his own', async () => {
    const [seller, me, other] = await Promise.all([newUser('ليلى'), newUser('سامر'), newUser('Mohammad')]);
    const id = await listingOf(seller, {
      listing_type: 'auction',
      price_value: 70000,
      auction_min_increment: 500,
    });
    const { page } = await open(id, me);
    await press('touch', page.getByRole('button', { name: 'مزايدة' }));
    await expect.poll(() => page.getByText('لا توجد مزايدات حتى الآن').isVisible(), POLL).toBe(true);
    // Placed only after the open sheet has shown that there are no bids, so 70,000 was a valid
    // amount when the sheet was read. The rival's 75,000 raises the minimum to 75,000 + 500 =
    // 75,500, and the refusal has to name that figure.
    await other.client.rpc('place_listing_bid', { p_listing_id: id, p_amount: 75000, p_message: null });
    await amountField(page).fill('70000');
    await press('touch', page.getByRole('button', { name: 'إرسال مزايدة' }));
    await expect
      .poll(() => page.getByText('تمت مزايدة أعلى. الحد الأدنى الآن 75,500').isVisible(), POLL)
      .toBe(true);
    await amountField(page).fill('76000');
    await press('touch', page.getByRole('button', { name: 'إرسال مزايدة' }));
    await expect.poll(() => page.getByText('تم إرسال المزايدة').isVisible(), POLL).toBe(true);

    await press('touch', page.getByRole('button', { name: 'مزايدة' }));
    // The two rows are the rival's 75,000 and this user's 76,000; the refused 70,000 left none.
    await expect.poll(() => page.locator('[data-bid-id]').count(), POLL).toBe(2);
    expect(await page.getByText('Moh ***').isVisible()).toBe(true);
    expect(await page.getByText('سام ***').isVisible()).toBe(true);
    // One cancel button for two rows means that only his own bid offers it. Removing bids is the
    // seller's action, so a bidder sees no such button.
    expect(await page.getByRole('button', { name: 'إلغاء' }).count()).toBe(1);
    expect(await page.getByRole('button', { name: 'حذف' }).count()).toBe(0);
    await screenshot(page, 'bid_sheet_rows');
    await press('touch', page.getByRole('button', { name: 'إلغاء' }));
    // With the 76,000 withdrawn, the rival's 75,000 is the highest again and the minimum falls
    // back to 75,500.
    await expect.poll(() => page.locator('[data-bid-id]').count(), POLL).toBe(1);
    await expect
      .poll(() => page.getByText('أدخل مزايدتك (الحد الأدنى: 75,500 ل.س)').isVisible(), POLL)
      .toBe(true);

    // The seller opens the same listing on a page of his own, where the one bid left carries the
    // delete button that the bidder did not have.
    const owner = await open(id, seller);
    await press('mouse', owner.page.getByRole('button', { name: 'مزايدة' }));
    await expect.poll(() => owner.page.getByRole('button', { name: 'حذف' }).count(), POLL).toBe(1);
    await press('mouse', owner.page.getByRole('button', { name: 'حذف' }));
    await expect.poll(() => owner.page.getByText('لا توجد مزايدات حتى الآن').isVisible(), POLL).toBe(true);
  });

  it('twenty bids show "عرض المزيد", and the rest follow without repeats', async () => {
    const [seller, other] = await Promise.all([newUser('ليلى'), newUser('Mohammad')]);
    const id = await listingOf(seller, {
      listing_type: 'auction',
      price_value: 1000,
      auction_min_increment: 10,
    });
    // Sent one after another because each amount is just the minimum left by the one before:
    // 1,000, 1,010 and so on up to 1,210. Sent in parallel, a lower bid could arrive after a
    // higher one and be refused, leaving fewer than 22.
    for (let i = 0; i < 22; i++) {
      await other.client.rpc('place_listing_bid', {
        p_listing_id: id,
        p_amount: 1000 + i * 10,
        p_message: null,
      });
    }
    const { page } = await open(id, seller);
    await press('touch', page.getByRole('button', { name: 'مزايدة' }));
    await expect.poll(() => page.locator('[data-bid-id]').count(), POLL).toBe(20);
    await press('touch', page.getByRole('button', { name: 'عرض المزيد' }));
    // The first 20 plus the remaining 2. Rows drawn twice would push the count past 22, and with
    // nothing left to fetch the button has to go.
    await expect.poll(() => page.locator('[data-bid-id]').count(), POLL).toBe(22);
    expect(await page.getByRole('button', { name: 'عرض المزيد' }).count()).toBe(0);
  });
});

// The feature is switched on by `votes=1` in the page's query; a test that opens the page without
// `votesOn` gets it off.
describe('price votes', () => {
  const votesOn = { votes: '1' };
  /** The bar once the listing's vote counts have been read. */
  const SNAPSHOT_IN = '[data-price-sentiment][data-snapshot="loaded"]';

  it('with the feature off nothing shows and nothing is asked', async () => {
    const seller = await newUser('ليلى');
    const id = await listingOf(seller, { listing_type: 'sell', price_value: 1000 });
    const { page, requests } = await open(id, await newUser('سامر'));
    await expect.poll(() => page.getByTestId('price-line').isVisible(), POLL).toBe(true);
    // Absence is judged only after the price line is drawn and the page has marked the feature as
    // off; checked sooner, an unfinished page would pass as well. The request filter is a prefix
    // that covers both the snapshot and the vote RPC.
    await page.waitForSelector('[data-price-votes="off"]', { state: 'attached', ...POLL });
    expect(await page.locator('[data-price-sentiment]').count()).toBe(0);
    expect(requests.some((r) => r.includes('/rpc/price_sentiment'))).toBe(false);
  });

  it.each(['touch', 'mouse'] as const)(
    'counts appear from the third vote; a second tap withdraws (%s)',
    async (how: Pointer) => {
      const [seller, a, b, me] = await Promise.all([
        newUser('ليلى'),
        newUser('A'),
        newUser('B'),
        newUser('سامر'),
      ]);
      const id = await listingOf(seller, { listing_type: 'sell', price_value: 1000, currency_code: 'USD' });
      for (const u of [a, b]) {
        // A vote has to name the price epoch it is for, so each voter reads the snapshot first and
        // passes on its id.
        const snap = await u.client.rpc('price_sentiment_snapshot', { p_listing_id: id });
        await u.client.rpc('price_sentiment_vote', {
          p_listing_id: id,
          p_direction: 'cheap',
          p_price_epoch_id: snap.data.price_epoch_id,
        });
      }
      const { page } = await open(id, me, votesOn);
      const cheap = page.locator('[data-direction="cheap"]');
      await expect.poll(() => cheap.isVisible(), POLL).toBe(true);
      await page.waitForSelector(SNAPSHOT_IN, POLL);
      // Two votes are already stored, yet the button holds the bare word: below three votes the
      // counts are held back.
      expect((await cheap.textContent())?.trim()).toBe('رخيص');
      await press(how, cheap);
      // The page's own vote is the third, so both counts appear, including the 0 of the other
      // side. textContent joins word and number without a space.
      await expect.poll(() => cheap.textContent(), POLL).toBe('رخيص3');
      expect(await page.locator('[data-direction="expensive"]').textContent()).toBe('غالي0');
      await screenshot(page, `price_votes_${how}`);
      // The wait is set up before the press; started afterwards, it could miss a request that had
      // already gone out.
      const sent = named(
        page.waitForRequest((r) => r.url().includes('price_sentiment_vote')),
        'the request to /rpc/price_sentiment_vote',
      );
      await press(how, cheap);
      // Withdrawing goes through the same RPC with a null direction. That leaves two votes, so the
      // number disappears again.
      expect(JSON.parse((await sent).postData() ?? '{}').p_direction).toBeNull();
      await expect.poll(() => cheap.textContent(), POLL).toBe('رخيص');
    },
  );

  it('tells the signed out and the seller why they cannot vote', async () => {
    const seller = await newUser('ليلى');
    const id = await listingOf(seller, { listing_type: 'sell', price_value: 1000 });
    const out = await open(id, null, votesOn);
    // The vote buttons stay pressable for those who may not vote, and the press is what brings up
    // the reason.
    await press('touch', out.page.locator('[data-direction="cheap"]'));
    await expect
      .poll(() => out.page.getByText('سجّل الدخول لمشاركة رأيك بالسعر.').isVisible(), POLL)
      .toBe(true);
    const own = await open(id, seller, votesOn);
    await press('mouse', own.page.locator('[data-direction="expensive"]'));
    await expect.poll(() => own.page.getByText('لا يمكنك تقييم سعر إعلانك.').isVisible(), POLL).toBe(true);
  });

  it('with the backend unreachable the tap returns to the earlier state', async () => {
    const seller = await newUser('ليلى');
    const id = await listingOf(seller, { listing_type: 'rent', price_value: 1000 });
    const me = await newUser('سامر');
    const { page, context } = await open(id, me, votesOn);
    const cheap = page.locator('[data-direction="cheap"]');
    await expect.poll(() => cheap.isVisible(), POLL).toBe(true);
    await page.waitForSelector(SNAPSHOT_IN, POLL);
    // Cut off only once the snapshot is in, since the pattern matches that request too and
    // blocking it earlier would keep the bar from loading. From here on the vote fails, and the
    // button has to end up unpressed.
    await context.route(/price_sentiment/, (route) => route.abort('internetdisconnected'));
    await press('touch', cheap);
    await expect.poll(() => cheap.getAttribute('aria-pressed'), POLL).toBe('false');
  });
});
