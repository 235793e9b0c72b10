/*
 * Checks the bottom bar of a listing page, the contact records its buttons leave behind, and the
 * auction panel with its bid sheet. Each test creates its users and a listing in a chosen state,
 * then opens the page as buyer, as owner or signed out; that combination decides which buttons the
 * bar may show. What would leave the page, such as shares, opened links and leads, is read from
 * window.contactOut, while counters are read from the page and contact intents from the database.
 */
import { describe, expect, it } from 'vitest';
import { newUser, service } from './chat_deal_kit.ts';
import { pageTurn } from './clock.ts';
import { press } from './gestures.ts';
import { type Locator, openPage, screenshot } from './harness.ts';
import { POLL, pollFor } from './limits.ts';
import { bar, channels, listingOf, open, pagePath, READY, toast } from './listing_contact_kit.ts';
import { animationsFinished } from './settle.ts';

describe('the bottom bar', () => {
  it('an active listing offers the chat with the «فيلموني» pill and no notice', async () => {
    const seller = await newUser('ليلى الشامي', channels);
    const buyer = await newUser('سامر الحلبي');
    const { page } = await open(await listingOf(seller), buyer);
    const main = bar(page).getByRole('button', { name: /تواصل فوراً مع المُعلن/ });
    expect(await main.isEnabled()).toBe(true);
    expect(await bar(page).getByTestId('chat-brand-pill').textContent()).toBe('فيلموني');
    expect(await bar(page).getByRole('button', { name: 'طرق تواصل أخرى' }).isVisible()).toBe(true);
    // The notice is text in a paragraph, so no paragraph in the bar means no notice. The sold
    // listing below is the case that has one.
    expect(await bar(page).locator('p').count()).toBe(0);
    await screenshot(page, 'listing_bar_buyer');
  });

  it.each(['touch', 'mouse'] as const)('signed out, the press only asks to sign in (%s)', async (how) => {
    const seller = await newUser('ليلى الشامي');
    const { page } = await open(await listingOf(seller), null);
    await press(how, bar(page).getByRole('button', { name: /تواصل فوراً مع المُعلن/ }));
    await expect.poll(() => toast(page, 'يجب عليك تسجيل الدخول للمفاوضة').isVisible(), POLL).toBe(true);
    // Read after the toast has appeared, so the page has already answered the press and a missing
    // sheet is a result, not just an early look.
    expect(await page.getByTestId('start-chat-sheet').count()).toBe(0);
  });

  it('a sold listing is not negotiable and points to the direct channel with care', async () => {
    const seller = await newUser('ليلى الشامي', channels);
    const buyer = await newUser('سامر الحلبي');
    const { page } = await open(await listingOf(seller, { status: 'sold' }), buyer);
    const main = bar(page).getByRole('button', { name: 'غير متاح للتفاوض' });
    expect(await main.isDisabled()).toBe(true);
    expect(await bar(page).textContent()).toContain(
      'هذا الإعلان غير متاح للتفاوض داخل «فيلموني» حالياً. استخدم التواصل المباشر بحذر عند الحاجة.',
    );
    await screenshot(page, 'listing_bar_sold');
  });

  it('an auction without an end: the buyer sees "انتهى المزاد", the seller the bids and the share circle', async () => {
    const seller = await newUser('ليلى الشامي');
    const buyer = await newUser('سامر الحلبي');
    // Without an end time the auction counts as over for the buyer, not as open without limit. The
    // owner's bar does not depend on this and still leads to the bids.
    const id = await listingOf(seller, { listing_type: 'auction', auction_end_at: null });
    const asBuyer = await open(id, buyer);
    expect(await bar(asBuyer.page).getByRole('button', { name: 'انتهى المزاد' }).isDisabled()).toBe(true);
    const asSeller = await open(id, seller);
    expect(await bar(asSeller.page).getByRole('button', { name: 'عرض المزايدات' }).isVisible()).toBe(true);
    expect(await bar(asSeller.page).getByRole('button', { name: 'مشاركة' }).isVisible()).toBe(true);
    // Asks for zero matches and not for a hidden button: the owner must not have the buyer's chat
    // button in the bar at all.
    expect(
      await bar(asSeller.page)
        .getByRole('button', { name: /تواصل فوراً/ })
        .count(),
    ).toBe(0);
    await screenshot(asSeller.page, 'listing_bar_owner_auction');
  });

  // Each row holds the test name, how the share sheet answers, and the digits the counter must
  // show. Only the dismissed row passes an option; the completed one runs on the page's default.
  it.each([
    ['a dismissed share records nothing', 'dismissed', '0'],
    ['a completed share is counted', 'shared', '1'],
  ])('%s', async (_name, outcome, count) => {
    const seller = await newUser('ليلى الشامي');
    const id = await listingOf(seller, { listing_type: 'auction', auction_end_at: null });
    const { page } = await open(id, seller, outcome === 'dismissed' ? { share: 'dismissed' } : {});
    await press('touch', bar(page).getByRole('button', { name: 'مشاركة' }));
    // One entry is expected in both cases: it shows that the share sheet was asked, not that the
    // share went through.
    await expect.poll(() => page.evaluate(() => window.contactOut?.share.shared.length), POLL).toBe(1);
    // Strips everything but the digits 0 to 9 from the label, so the comparison with '0' or '1' is
    // on text and ignores the words around the number.
    const shares = async () => (await page.getByTestId('stat-share').textContent())?.replace(/\D/g, '');
    // Only a rising counter can be polled. The counter starts at 0, so a poll for '0' would pass
    // at once and prove nothing; that case relies on the page turn below.
    if (count !== '0') await expect.poll(shares, POLL).toBe(count);
    // the sheet has answered; what the page does with a dismissal runs on that answer alone
    await pageTurn(page);
    expect(await shares()).toBe(count);
  });
});

describe('contact intents from the listing page', () => {
  it("a WhatsApp tap records one intent and a lead; the seller's own tap records none", async () => {
    const seller = await newUser('ليلى الشامي', channels);
    const buyer = await newUser('سامر الحلبي');
    // Sold on purpose: the chat is closed for such a listing, but the other channels stay open to
    // the buyer and must still be recorded.
    const id = await listingOf(seller, { status: 'sold' });
    const { page } = await open(id, buyer);
    await press('touch', bar(page).getByRole('button', { name: 'طرق تواصل أخرى' }));
    await press('touch', page.getByRole('button', { name: 'واتساب' }));
    await expect.poll(() => page.evaluate(() => window.contactOut?.links.opened.length), POLL).toBe(1);
    expect(await page.evaluate(() => window.contactOut?.leads)).toEqual(['whatsapp']);
    // the owner's bar holds his own tools, never his outside channels
    const own = await openPage(pagePath(id, seller), { waitFor: READY });
    // The zero count below would also hold before the bar has settled on its owner form, so this
    // waits for that form first. Being attached is enough; it need not be visible.
    await own.page.waitForSelector('[data-testid="listing-bottom-bar"][data-area="ownerTools"]', {
      state: 'attached',
      ...POLL,
    });
    expect(await own.page.getByRole('button', { name: 'طرق تواصل أخرى' }).count()).toBe(0);
    // Polled because the page does not wait for this write before opening the link. The exact
    // array covers both halves of the test: the buyer's tap left one row, and the seller's visit
    // added none.
    await expect
      .poll(
        async () =>
          (await service().from('listing_contact_intents').select('buyer_id, channel').eq('listing_id', id))
            .data,
        pollFor('the listing_contact_intents rows of the listing (listing_id)'),
      )
      .toEqual([{ buyer_id: buyer.id, channel: 'whatsapp' }]);
  });
});

describe('the auction panel', () => {
  // Computed at each call, so the end lies 2 × 86,400,000 ms = 172,800,000 ms ahead of the moment
  // the listing is made, however late the test starts.
  const inTwoDays = () => new Date(Date.now() + 2 * 86_400_000).toISOString();
  // The browser gives the resolved colour as text in the form rgb(r, g, b), so colours written
  // differently in the styles still compare equal.
  const colourOf = (el: Locator) => el.evaluate((e) => getComputedStyle(e).color);

  // Two pairs and not all four combinations: touch runs with an ordinary listing, mouse with a
  // premium one.
  it.each([
    ['touch', false],
    ['mouse', true],
  ] as const)(
    'a tap opens the bid sheet with the other channels and the accent (%s, premium %s)',
    async (how, premium) => {
      const seller = await newUser('ليلى الشامي', channels);
      const bidder = await newUser('رامي العلي');
      const buyer = await newUser('سامر الحلبي');
      const id = await listingOf(seller, {
        listing_type: 'auction',
        category_id: 'cat_vehicles_cars',
        price_value: 50000,
        auction_min_increment: 500,
        auction_end_at: inTwoDays(),
        ...(premium ? { is_premium: true, premium_expires_at: inTwoDays() } : {}),
      });
      // Placed by a third user, neither the seller nor the viewing buyer, so the sheet has a
      // recent bid to list. 52000 lies above the 50000 start by more than the 500 step.
      const bid = await service()
        .from('listing_bids')
        .insert({ listing_id: id, bidder_id: bidder.id, amount: 52000 });
      if (bid.error) throw bid.error;
      const { page } = await open(id, buyer);
      const panel = page.getByTestId('auction-panel');
      expect(await panel.textContent()).toContain('أدخل مزايدتك من هنا أو من زر «مزايدة».');
      await panel.scrollIntoViewIfNeeded();
      await press(how, panel);
      const sheet = page.locator('[data-bottom-sheet]');
      await expect.poll(() => sheet.getByText('المزايدات الأخيرة').isVisible(), POLL).toBe(true);
      expect(await sheet.getByRole('button', { name: 'طرق تواصل أخرى' }).isVisible()).toBe(true);
      // Matches part of the class name, so a prefix or suffix added to it does no harm; first
      // takes the top one in the sheet.
      const amount = sheet.locator('[class*="amount"]').first();
      await amount.waitFor(POLL);
      const price = page.locator('[data-listing-details] [class*="price"]').first();
      const accent = await colourOf(amount);
      // Dark red is ruled out for both kinds of listing. Beyond that, a premium listing has a
      // fixed accent, while an ordinary one must use the colour of the price on the page behind
      // the sheet, read live so that a theme change does not break the test.
      expect(accent).not.toBe('rgb(139, 0, 0)');
      if (premium) expect(accent).toBe('rgb(154, 114, 9)');
      else expect(accent).toBe(await colourOf(price));
      // The sheet may still be moving when its text is already visible; the picture is taken once
      // it rests.
      await animationsFinished(page);
      await screenshot(page, `listing_auction_panel_sheet_${how}`);
    },
  );
});
