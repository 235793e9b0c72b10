import { describe, expect, it } from 'vitest';
import { fault, newUser, PASSWORD, service, type TestUser, TITLE } from './chat_deal_kit.ts';
import { pageTurn } from './clock.ts';
import { centreOf, press } from './gestures.ts';
import { backend, type Locator, openPage, type Page, screenshot } from './harness.ts';
import { POLL, pollFor } from './limits.ts';
import { animationsFinished, trackRequests } from './settle.ts';

// The listing page's bottom bar and the start of a chat from it, at phone size over the seeded backend. Each
// test makes its own seller, buyer and listing.
const READY = '[data-testid="details-scroll"]';
const bar = (page: Page) => page.getByTestId('listing-bottom-bar');
const toast = (page: Page, text: string) => page.getByText(text, { exact: true }).first();

const channels = {
  telegram_id: 5550002,
  telegram_username: 'velmo_shop',
  whatsapp_number: '+963 944 123 456',
  whatsapp_verified_at: '2026-01-01T00:00:00Z',
};

async function listingOf(seller: TestUser, extra: Record<string, unknown> = {}): Promise<string> {
  const id = crypto.randomUUID();
  const { error } = await service()
    .from('listings')
    .insert({ id, user_id: seller.id, title: TITLE, status: 'active', price_value: 250000, ...extra });
  if (error) throw error;
  return id;
}

function pagePath(listingId: string, who: TestUser | null, extra: Record<string, string> = {}): string {
  const q = new URLSearchParams({ open: listingId, ...extra });
  if (who) {
    q.set('email', who.email);
    q.set('password', PASSWORD);
  }
  return `/e2e/listing_contact?${q}`;
}

async function open(listingId: string, who: TestUser | null, extra: Record<string, string> = {}) {
  const opened = await openPage(pagePath(listingId, who, extra), { waitFor: READY });
  await expect.poll(() => bar(opened.page).isVisible(), POLL).toBe(true);
  return opened;
}

describe('the bottom bar', () => {
  it('an active listing offers the chat with the «فيلموني» pill and no notice', async () => {
    const seller = await newUser('ليلى الشامي', channels);
    const buyer = await newUser('سامر الحلبي');
    const { page } = await open(await listingOf(seller), buyer);
    const main = bar(page).getByRole('button', { name: /تواصل فوراً مع المُعلن/ });
    expect(await main.isEnabled()).toBe(true);
    expect(await bar(page).getByTestId('chat-brand-pill').textContent()).toBe('فيلموني');
    expect(await bar(page).getByRole('button', { name: 'طرق تواصل أخرى' }).isVisible()).toBe(true);
    expect(await bar(page).locator('p').count()).toBe(0);
    await screenshot(page, 'listing_bar_buyer');
  });

  it.each(['touch', 'mouse'] as const)('signed out, the press only asks to sign in (%s)', async (how) => {
    const seller = await newUser('ليلى الشامي');
    const { page } = await open(await listingOf(seller), null);
    await press(how, bar(page).getByRole('button', { name: /تواصل فوراً مع المُعلن/ }));
    await expect.poll(() => toast(page, 'يجب عليك تسجيل الدخول للمفاوضة').isVisible(), POLL).toBe(true);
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
    const id = await listingOf(seller, { listing_type: 'auction', auction_end_at: null });
    const asBuyer = await open(id, buyer);
    expect(await bar(asBuyer.page).getByRole('button', { name: 'انتهى المزاد' }).isDisabled()).toBe(true);
    const asSeller = await open(id, seller);
    expect(await bar(asSeller.page).getByRole('button', { name: 'عرض المزايدات' }).isVisible()).toBe(true);
    expect(await bar(asSeller.page).getByRole('button', { name: 'مشاركة' }).isVisible()).toBe(true);
    expect(
      await bar(asSeller.page)
        .getByRole('button', { name: /تواصل فوراً/ })
        .count(),
    ).toBe(0);
    await screenshot(asSeller.page, 'listing_bar_owner_auction');
  });

  it.each([
    ['a dismissed share records nothing', 'dismissed', '0'],
    ['a completed share is counted', 'shared', '1'],
  ])('%s', async (_name, outcome, count) => {
    const seller = await newUser('ليلى الشامي');
    const id = await listingOf(seller, { listing_type: 'auction', auction_end_at: null });
    const { page } = await open(id, seller, outcome === 'dismissed' ? { share: 'dismissed' } : {});
    await press('touch', bar(page).getByRole('button', { name: 'مشاركة' }));
    await expect.poll(() => page.evaluate(() => window.contactOut?.share.shared.length), POLL).toBe(1);
    const shares = async () => (await page.getByTestId('stat-share').textContent())?.replace(/\D/g, '');
    if (count !== '0') await expect.poll(shares, POLL).toBe(count);
    // the sheet has answered; what the page does with a dismissal runs on that answer alone
    await pageTurn(page);
    expect(await shares()).toBe(count);
  });
});

describe('starting a chat from the listing', () => {
  async function buyerOnListing(extraListing: Record<string, unknown> = {}) {
    const seller = await newUser('ليلى الشامي');
    const buyer = await newUser('سامر الحلبي');
    const listingId = await listingOf(seller, extraListing);
    const opened = await open(listingId, buyer);
    return { seller, buyer, listingId, ...opened };
  }

  const sheet = (page: Page) => page.getByTestId('start-chat-sheet');

  it.each(['touch', 'mouse'] as const)(
    'the sheet offers three starts, with their dialogs (%s)',
    async (how) => {
      const { page } = await buyerOnListing();
      await press(how, bar(page).getByRole('button', { name: /تواصل فوراً مع المُعلن/ }));
      await expect.poll(() => sheet(page).getByText('كيف تحب تبدأ الدردشة؟').isVisible(), POLL).toBe(true);
      for (const title of ['عرض مالي', 'عرض مبادلة', 'سؤال سريع']) {
        expect(await sheet(page).getByText(title, { exact: true }).isVisible()).toBe(true);
      }
      await animationsFinished(page);
      await screenshot(page, `start_chat_sheet_${how}`);
      await press(how, sheet(page).getByText('عرض مالي', { exact: true }));
      const amount = page.getByRole('textbox', { name: 'سعر عرضك' });
      await expect.poll(() => amount.isVisible(), POLL).toBe(true);
      expect(await amount.getAttribute('inputmode')).toBe('numeric');
      await screenshot(page, `start_chat_amount_${how}`);
      await press(how, page.getByRole('button', { name: 'إلغاء' }));
      await press(how, sheet(page).getByText('سؤال سريع', { exact: true }));
      await expect
        .poll(() => page.getByRole('textbox', { name: 'سؤالك للبائع' }).isVisible(), POLL)
        .toBe(true);
    },
  );

  it.each(['touch', 'mouse'] as const)(
    'back from a chat started with a question lands on the listing, not on the sheet (%s)',
    async (how) => {
      const { page } = await buyerOnListing();
      const before = await page.evaluate(() => window.listingPage?.routes());
      await press(how, bar(page).getByRole('button', { name: /تواصل فوراً مع المُعلن/ }));
      await press(how, sheet(page).getByText('سؤال سريع', { exact: true }));
      await page.getByRole('textbox', { name: 'سؤالك للبائع' }).fill('هل ما زال متوفراً؟');
      await press(how, page.getByRole('dialog').getByRole('button', { name: 'إرسال' }));
      await expect.poll(() => page.getByTestId('negotiation-page').isVisible(), POLL).toBe(true);
      expect(await page.evaluate(() => window.listingPage?.routes())).toEqual([
        ...(before ?? []),
        '/velmora/negotiation',
      ]);
      // the phone's back button
      await page.goBack();
      await expect.poll(() => page.evaluate(() => window.listingPage?.routes()), POLL).toEqual(before);
      expect(await sheet(page).count()).toBe(0);
      expect(await bar(page).isVisible()).toBe(true);
    },
  );

  it('a listing sold after the page opened cannot be negotiated', async () => {
    const { page, listingId } = await buyerOnListing();
    await service().from('listings').update({ status: 'sold' }).eq('id', listingId);
    await press('touch', bar(page).getByRole('button', { name: /تواصل فوراً مع المُعلن/ }));
    await expect.poll(() => toast(page, 'هذا الإعلان لم يعد متاحًا للتفاوض.').isVisible(), POLL).toBe(true);
    expect(await sheet(page).count()).toBe(0);
  });

  it('"١٬٥٠٠" is refused and "١٥٠٠" opens the chat; the seller sees the offer in the list', async () => {
    const { page, seller, listingId } = await buyerOnListing();
    await press('touch', bar(page).getByRole('button', { name: /تواصل فوراً مع المُعلن/ }));
    await press('touch', sheet(page).getByText('عرض مالي', { exact: true }));
    const amount = page.getByRole('textbox', { name: 'سعر عرضك' });
    await amount.fill('١٬٥٠٠');
    await press('touch', page.getByRole('dialog').getByRole('button', { name: 'إرسال' }));
    await expect.poll(() => toast(page, 'أدخل مبلغاً أكبر من صفر').isVisible(), POLL).toBe(true);
    expect(await amount.isVisible()).toBe(true);
    await amount.fill('١٥٠٠');
    await press('touch', page.getByRole('dialog').getByRole('button', { name: 'إرسال' }));
    await expect.poll(() => page.getByTestId('negotiation-page').isVisible(), POLL).toBe(true);
    await expect.poll(() => toast(page, 'تم فتح الدردشة وإرسال رسالتك').isVisible(), POLL).toBe(true);
    const routes = await page.evaluate(() => window.listingPage?.routes());
    expect(routes?.at(-1)).toBe('/velmora/negotiation');
    expect(await page.evaluate(() => window.contactOut?.leads)).toEqual(['chat']);
    const stored = await service()
      .from('negotiation_messages')
      .select('message_type, offer_value, content, negotiations!inner(listing_id)')
      .eq('negotiations.listing_id', listingId);
    expect(stored.data?.map((m) => [m.message_type, Number(m.offer_value), m.content])).toEqual([
      ['offer_cash', 1500, '١٥٠٠'],
    ]);
    const q = new URLSearchParams({
      backend: backend().url,
      key: backend().anonKey,
      email: seller.email,
      password: PASSWORD,
    });
    const list = await openPage(`/e2e/negotiations_list?${q}`, { waitFor: null });
    await expect.poll(() => list.page.getByText('💵 عرض مالي: 1500').isVisible(), POLL).toBe(true);
  });

  it('a double tap on "إرسال" sends one first message', async () => {
    const { page, listingId } = await buyerOnListing();
    await press('mouse', bar(page).getByRole('button', { name: /تواصل فوراً مع المُعلن/ }));
    await press('mouse', sheet(page).getByText('سؤال سريع', { exact: true }));
    await page.getByRole('textbox', { name: 'سؤالك للبائع' }).fill('هل ما زال متوفراً؟');
    const writes = trackRequests(page, (r) => r.method() === 'POST' && r.url().includes('/rest/v1/'));
    await page.getByRole('dialog').getByRole('button', { name: 'إرسال' }).dblclick();
    await expect.poll(() => page.getByTestId('negotiation-page').isVisible(), POLL).toBe(true);
    // every write the two taps started has been answered
    await writes.settled();
    const stored = await service()
      .from('negotiation_messages')
      .select('id, negotiations!inner(listing_id)')
      .eq('negotiations.listing_id', listingId);
    expect(stored.data).toHaveLength(1);
  });

  it("while a start runs, the sheet's choices ignore taps", async () => {
    const { page, listingId } = await buyerOnListing();
    await fault({ path: '/rest/v1/negotiations', bodyIncludes: listingId, delayMs: 4000 });
    await press('touch', bar(page).getByRole('button', { name: /تواصل فوراً مع المُعلن/ }));
    await press('touch', sheet(page).getByText('سؤال سريع', { exact: true }));
    await page.getByRole('textbox', { name: 'سؤالك للبائع' }).fill('متوفر؟');
    await press('touch', page.getByRole('dialog').getByRole('button', { name: 'إرسال' }));
    // the question's dialog closes; the sheet under it stays while the start runs
    const question = page.getByRole('textbox', { name: 'سؤالك للبائع' });
    await expect.poll(() => question.count(), POLL).toBe(0);
    // the tile says it is disabled, so the finger goes down where it is
    const tile = sheet(page).locator('button', { hasText: 'سؤال سريع' });
    await expect.poll(() => tile.getAttribute('aria-disabled'), POLL).toBe('true');
    const at = await centreOf(sheet(page).getByText('سؤال سريع', { exact: true }));
    await page.touchscreen.tap(at.x, at.y);
    await pageTurn(page);
    await animationsFinished(page);
    expect(await question.count()).toBe(0);
    await expect.poll(() => page.getByTestId('negotiation-page').isVisible(), POLL).toBe(true);
  });

  it('the swap picker lists only active, published own listings', async () => {
    const { page, buyer } = await buyerOnListing();
    const mine = await listingOf(buyer, { title: 'دراجة هوائية للمبادلة' });
    await listingOf(buyer, { title: 'مباع سابقاً', status: 'sold' });
    await listingOf(buyer, { title: 'مخفي', status: 'hidden' });
    await listingOf(buyer, { title: 'محذوف', deleted_at: new Date().toISOString() });
    await press('touch', bar(page).getByRole('button', { name: /تواصل فوراً مع المُعلن/ }));
    await press('touch', sheet(page).getByText('عرض مبادلة', { exact: true }));
    const picker = page.getByTestId('swap-picker');
    await expect.poll(() => picker.getByText('اختر إعلانك للمبادلة').isVisible(), POLL).toBe(true);
    const ids = await picker
      .locator('[data-swap-candidate]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-swap-candidate')));
    expect(ids).toEqual([mine]);
    await animationsFinished(page);
    await screenshot(page, 'start_chat_swap_picker');
    await press('touch', picker.locator(`[data-swap-candidate="${mine}"]`));
    await expect.poll(() => page.getByTestId('negotiation-page').isVisible(), POLL).toBe(true);
  });

  it('a swap by a user without an active listing is refused with a hint', async () => {
    const { page, buyer } = await buyerOnListing();
    await listingOf(buyer, { title: 'مباع', status: 'sold' });
    await press('touch', bar(page).getByRole('button', { name: /تواصل فوراً مع المُعلن/ }));
    await press('touch', sheet(page).getByText('عرض مبادلة', { exact: true }));
    await expect
      .poll(() => toast(page, 'ليس لديك إعلانات نشطة ومنشورة للمبادلة. أنشئ إعلاناً أولاً!').isVisible(), POLL)
      .toBe(true);
    expect(await page.getByTestId('swap-picker').count()).toBe(0);
  });
});

describe('contact intents from the listing page', () => {
  it("a WhatsApp tap records one intent and a lead; the seller's own tap records none", async () => {
    const seller = await newUser('ليلى الشامي', channels);
    const buyer = await newUser('سامر الحلبي');
    const id = await listingOf(seller, { status: 'sold' });
    const { page } = await open(id, buyer);
    await press('touch', bar(page).getByRole('button', { name: 'طرق تواصل أخرى' }));
    await press('touch', page.getByRole('button', { name: 'واتساب' }));
    await expect.poll(() => page.evaluate(() => window.contactOut?.links.opened.length), POLL).toBe(1);
    expect(await page.evaluate(() => window.contactOut?.leads)).toEqual(['whatsapp']);
    // the owner's bar holds his own tools, never his outside channels
    const own = await openPage(pagePath(id, seller), { waitFor: READY });
    await own.page.waitForSelector('[data-testid="listing-bottom-bar"][data-area="ownerTools"]', {
      state: 'attached',
      ...POLL,
    });
    expect(await own.page.getByRole('button', { name: 'طرق تواصل أخرى' }).count()).toBe(0);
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
  const inTwoDays = () => new Date(Date.now() + 2 * 86_400_000).toISOString();
  const colourOf = (el: Locator) => el.evaluate((e) => getComputedStyle(e).color);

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
      const amount = sheet.locator('[class*="amount"]').first();
      await amount.waitFor(POLL);
      const price = page.locator('[data-listing-details] [class*="price"]').first();
      const accent = await colourOf(amount);
      expect(accent).not.toBe('rgb(139, 0, 0)');
      if (premium) expect(accent).toBe('rgb(154, 114, 9)');
      else expect(accent).toBe(await colourOf(price));
      await animationsFinished(page);
      await screenshot(page, `listing_auction_panel_sheet_${how}`);
    },
  );
});
