/*
 * Follows a buyer from the bar of a listing into a chat: the sheet with its three ways to start,
 * the dialogs behind them, and the negotiation page at the end. Each test gets a new seller, buyer
 * and listing from one helper, presses the same main button and then takes its own path. Results
 * are checked where they land, in the page's route list, in the stored messages and in the
 * seller's own chat list. Several tests change the database, or delay a request, while the page is
 * open, so the order of those steps and the presses matters.
 */
import { describe, expect, it } from 'vitest';
import { fault, newUser, PASSWORD, service } from './chat_deal_kit.ts';
import { pageTurn } from './clock.ts';
import { centreOf, press } from './gestures.ts';
import { backend, openPage, type Page, screenshot } from './harness.ts';
import { POLL } from './limits.ts';
import { bar, listingOf, open, toast } from './listing_contact_kit.ts';
import { animationsFinished, trackRequests } from './settle.ts';

describe('starting a chat from the listing', () => {
  // Opens the page as the buyer, because the owner's bar has no chat button. The opened page is
  // spread into the result next to both users and the listing id, so a test can go on seeding for
  // either user afterwards.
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
        // Exact, because getByText otherwise also accepts a longer text that merely contains the
        // title.
        expect(await sheet(page).getByText(title, { exact: true }).isVisible()).toBe(true);
      }
      await animationsFinished(page);
      await screenshot(page, `start_chat_sheet_${how}`);
      await press(how, sheet(page).getByText('عرض مالي', { exact: true }));
      const amount = page.getByRole('textbox', { name: 'سعر عرضك' });
      await expect.poll(() => amount.isVisible(), POLL).toBe(true);
      // This attribute makes a phone bring up its number keys.
      expect(await amount.getAttribute('inputmode')).toBe('numeric');
      await screenshot(page, `start_chat_amount_${how}`);
      // Cancelling closes only the dialog. The next press goes straight to the sheet, so the sheet
      // has to be still open underneath.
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
      // Taken before the sheet opens. It is the yardstick for both checks below: opening the chat
      // may add exactly one route, and going back must restore this list.
      const before = await page.evaluate(() => window.listingPage?.routes());
      await press(how, bar(page).getByRole('button', { name: /تواصل فوراً مع المُعلن/ }));
      await press(how, sheet(page).getByText('سؤال سريع', { exact: true }));
      await page.getByRole('textbox', { name: 'سؤالك للبائع' }).fill('هل ما زال متوفراً؟');
      await press(how, page.getByRole('dialog').getByRole('button', { name: 'إرسال' }));
      await expect.poll(() => page.getByTestId('negotiation-page').isVisible(), POLL).toBe(true);
      // An entry left behind by the sheet or the dialog would show up between the old routes and
      // the chat, and going back would then land on it.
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
    // The sale happens behind a page that was opened while the listing was active. The press is
    // still made on the negotiating button and has to end in a refusal, not in the sheet.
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
    // Same digits as the accepted amount below, but with the Arabic thousands separator between
    // them. It is turned down as a whole and not read as 1 or 1500, with the same message an
    // amount of zero would deserve.
    await amount.fill('١٬٥٠٠');
    await press('touch', page.getByRole('dialog').getByRole('button', { name: 'إرسال' }));
    await expect.poll(() => toast(page, 'أدخل مبلغاً أكبر من صفر').isVisible(), POLL).toBe(true);
    // The dialog survives the refusal, so the amount can be corrected in the same field.
    expect(await amount.isVisible()).toBe(true);
    await amount.fill('١٥٠٠');
    await press('touch', page.getByRole('dialog').getByRole('button', { name: 'إرسال' }));
    await expect.poll(() => page.getByTestId('negotiation-page').isVisible(), POLL).toBe(true);
    await expect.poll(() => toast(page, 'تم فتح الدردشة وإرسال رسالتك').isVisible(), POLL).toBe(true);
    const routes = await page.evaluate(() => window.listingPage?.routes());
    expect(routes?.at(-1)).toBe('/velmora/negotiation');
    expect(await page.evaluate(() => window.contactOut?.leads)).toEqual(['chat']);
    // The inner join lets the filter on the listing drop whole messages. With a plain embed the
    // filter would only empty the embedded part, and messages from other listings would come back
    // too.
    const stored = await service()
      .from('negotiation_messages')
      .select('message_type, offer_value, content, negotiations!inner(listing_id)')
      .eq('negotiations.listing_id', listingId);
    // The offer is kept twice: as the number 1500, and as the digits the buyer typed. Number evens
    // out a value that arrives as text. One entry in the array also shows that the refused attempt
    // stored nothing.
    expect(stored.data?.map((m) => [m.message_type, Number(m.offer_value), m.content])).toEqual([
      ['offer_cash', 1500, '١٥٠٠'],
    ]);
    const q = new URLSearchParams({
      backend: backend().url,
      key: backend().anonKey,
      email: seller.email,
      password: PASSWORD,
    });
    // Signed in as the seller through the query. No selector is awaited on opening; the poll below
    // does the waiting. It expects 1500 in Western digits, so the list shows the number and not
    // the typed text.
    const list = await openPage(`/e2e/negotiations_list?${q}`, { waitFor: null });
    await expect.poll(() => list.page.getByText('💵 عرض مالي: 1500').isVisible(), POLL).toBe(true);
  });

  it('a double tap on "إرسال" sends one first message', async () => {
    const { page, listingId } = await buyerOnListing();
    await press('mouse', bar(page).getByRole('button', { name: /تواصل فوراً مع المُعلن/ }));
    await press('mouse', sheet(page).getByText('سؤال سريع', { exact: true }));
    await page.getByRole('textbox', { name: 'سؤالك للبائع' }).fill('هل ما زال متوفراً؟');
    // Set up right before the double tap, so it follows the writes the send causes and none from
    // loading the page. Only POST requests to the REST path are tracked.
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
    // Has to be in place before the send. The 4000 ms hold open the moment in which the sheet is
    // busy, and matching on the listing id leaves requests about other listings at full speed.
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
    // Gives the page time to react to the tap. Without these two waits the zero count below could
    // be read before a wrongly opened dialog is drawn.
    await pageTurn(page);
    await animationsFinished(page);
    expect(await question.count()).toBe(0);
    // The ignored tap must not disturb the first start either: once the delay is over, the chat
    // still opens.
    await expect.poll(() => page.getByTestId('negotiation-page').isVisible(), POLL).toBe(true);
  });

  it('the swap picker lists only active, published own listings', async () => {
    const { page, buyer } = await buyerOnListing();
    // One listing that qualifies and three that each fail for a single reason: sold, hidden or
    // deleted. They are added after the page has opened, so the picker cannot rely on anything
    // loaded with it.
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
    // An exact match, so neither the three unfit listings nor the seller's own listing may be
    // offered.
    expect(ids).toEqual([mine]);
    await animationsFinished(page);
    await screenshot(page, 'start_chat_swap_picker');
    await press('touch', picker.locator(`[data-swap-candidate="${mine}"]`));
    await expect.poll(() => page.getByTestId('negotiation-page').isVisible(), POLL).toBe(true);
  });

  it('a swap by a user without an active listing is refused with a hint', async () => {
    const { page, buyer } = await buyerOnListing();
    // The buyer does own a listing, but a sold one. The refusal therefore depends on having no
    // usable listing, not on having none at all.
    await listingOf(buyer, { title: 'مباع', status: 'sold' });
    await press('touch', bar(page).getByRole('button', { name: /تواصل فوراً مع المُعلن/ }));
    await press('touch', sheet(page).getByText('عرض مبادلة', { exact: true }));
    await expect
      .poll(() => toast(page, 'ليس لديك إعلانات نشطة ومنشورة للمبادلة. أنشئ إعلاناً أولاً!').isVisible(), POLL)
      .toBe(true);
    // Checked after the hint is visible: with nothing to choose from, the picker must stay away
    // instead of opening empty.
    expect(await page.getByTestId('swap-picker').count()).toBe(0);
  });
});
