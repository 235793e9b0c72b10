/*
 * Sends money offers, swap offers and quick replies through the chat page and checks what leaves
 * it, what the backend stores and what the other phone shows. The page's own record in
 * window.chatOut tells what was sent, and tests compare the whole list, so a doubled or unwanted
 * message fails them as well. Rows written through the service client while a page is open stand
 * for the other person's actions and have to arrive live. Where a strip or chip must be absent,
 * the page's reads are first brought to a known state.
 */
import { describe, expect, it } from 'vitest';
import {
  CHAT_READY,
  CHAT_SETTLED,
  type DealWorld,
  dealChatPath,
  dealWorld,
  seedMessages,
  service,
} from './chat_deal_kit.ts';
import { press } from './gestures.ts';
import { newPhoneContext, openPage, type Page, screenshot } from './harness.ts';
import { POLL, pollFor } from './limits.ts';
import { animationsFinished } from './settle.ts';

// Offers and quick replies in the chat, buyer and seller on two phones over the seeded backend.
const toast = (page: Page, text: string) => page.getByText(text, { exact: true }).first();
/**
 * Entries also hold the listing and content fields, as the comparisons below show; the cast names
 * only two of them. slice() copies the list as it stands, and the result is undefined while
 * chatOut does not exist yet.
 */
const sent = (page: Page) =>
  page.evaluate(() => window.chatOut?.sent.slice() as { type: string; value: number }[]);

/**
 * Gives the buyer n listings and returns their ids from oldest to newest. extra is spread last and
 * can replace any field for a given index; a replaced id is the one returned.
 */
async function ownListings(
  w: DealWorld,
  n: number,
  extra: (i: number) => Record<string, unknown> = () => ({}),
) {
  // Listings lie one minute apart so that newest-first order is unambiguous. With n = 41 the first
  // is 41 minutes old and the last, at index 40, is one minute old, so none lies in the future.
  const base = Date.now() - n * 60_000;
  const rows = Array.from({ length: n }, (_, i) => ({
    id: crypto.randomUUID(),
    user_id: w.buyer.id,
    title: `إعلاني رقم ${i + 1}`,
    status: 'active',
    price_value: 1000 + i,
    currency_code: 'SYP',
    created_at: new Date(base + i * 60_000).toISOString(),
    ...extra(i),
  }));
  const r = await service().from('listings').insert(rows);
  if (r.error) throw r.error;
  return rows.map((x) => x.id);
}

/**
 * Reaches the dialog by way of the add-offer sheet, so it works only in chats whose sheet has the
 * money entry; an exchange chat does not. It returns once the dialog is visible and ready to be
 * filled.
 */
async function openAmountDialog(page: Page, how: 'touch' | 'mouse'): Promise<void> {
  await press(how, page.getByRole('button', { name: 'إضافة عرض' }));
  await expect.poll(() => page.getByTestId('add-offer-sheet').isVisible(), POLL).toBe(true);
  await press(how, page.getByTestId('add-offer-sheet').getByText('عرض مالي', { exact: true }));
  await expect.poll(() => page.getByRole('dialog').isVisible(), POLL).toBe(true);
}

describe('the amount dialog in the chat', () => {
  // The same amount is typed in Arabic-Indic digits and with a comma for thousands, and both must
  // send the number 1500. A dot is a decimal point, so "1.5" stays 1.5 and does not become 15.
  it.each([
    ['١٥٠٠', 1500, 'touch'],
    ['1,500', 1500, 'mouse'],
    ['1.5', 1.5, 'touch'],
  ] as const)('"%s" sends %s (%s)', async (typed, value, how) => {
    const w = await dealWorld();
    await seedMessages(w, [{ from: 'seller', content: 'أهلاً' }]);
    const { page } = await openPage(dealChatPath(w, 'buyer'), { waitFor: CHAT_READY });
    await openAmountDialog(page, how);
    await page.getByRole('dialog').getByRole('textbox').fill(typed);
    await press(how, page.getByRole('dialog').getByRole('button', { name: 'إرسال' }));
    await expect
      .poll(() => sent(page), POLL)
      .toEqual([{ type: 'offer_cash', value, listing: null, content: '' }]);
    // Number() lets the comparison hold whether the column comes back as a number or as text. A
    // failed read gives undefined, which matches nothing, so the poll simply tries again.
    const stored = async () =>
      (
        await service()
          .from('negotiation_messages')
          .select('offer_value')
          .eq('negotiation_id', w.negotiationId)
          .eq('message_type', 'offer_cash')
      ).data?.map((m) => Number(m.offer_value));
    // The page's record shows what was sent, not that it was kept, so the stored rows are polled
    // too. Exactly one offer with the same value must be there.
    await expect
      .poll(stored, pollFor('the offers in negotiation_messages (negotiation_id)'))
      .toEqual([value]);
  });

  it('"0" keeps the dialog; letters and the Arabic separators cannot be typed; the bubble reads the offer', async () => {
    const w = await dealWorld();
    await seedMessages(w, [{ from: 'seller', content: 'أهلاً' }]);
    const { page } = await openPage(dealChatPath(w, 'buyer'), { waitFor: CHAT_READY });
    await openAmountDialog(page, 'touch');
    const field = page.getByRole('dialog').getByRole('textbox');
    await field.fill('0');
    await press('touch', page.getByRole('dialog').getByRole('button', { name: 'إرسال' }));
    await expect.poll(() => toast(page, 'أدخل مبلغاً أكبر من صفر').isVisible(), POLL).toBe(true);
    expect(await page.getByRole('dialog').isVisible()).toBe(true);
    await field.fill('');
    // Typed key by key, so that each character passes through the field's filter. The letters and
    // both Arabic separators are dropped and 1, 5, 0, 0 remain, giving "1500"; reading the second
    // separator as a decimal point would have meant 15.
    await field.pressSequentially('1a٬5b٫00');
    expect(await field.inputValue()).toBe('1500');
    await screenshot(page, 'chat_amount_dialog');
    await press('touch', page.getByRole('dialog').getByRole('button', { name: 'إرسال' }));
    const bubble = page.locator('[data-message-id]').filter({ hasText: 'عـــرض مـــالي 💵' });
    await expect.poll(() => bubble.getByText('1,500 ل.س').isVisible(), POLL).toBe(true);
    expect(await bubble.textContent()).toContain('العملة حسب اتفاقكما');
    // One entry in the whole list also proves that the earlier press with "0" sent nothing.
    expect(await sent(page)).toEqual([{ type: 'offer_cash', value: 1500, listing: null, content: '' }]);
  });

  it('a deal closed on the other phone while the dialog is open: "إرسال" closes it and sends nothing', async () => {
    const w = await dealWorld();
    await seedMessages(w, [{ from: 'seller', content: 'أهلاً' }]);
    const { page } = await openPage(dealChatPath(w, 'buyer'), { waitFor: CHAT_READY });
    await openAmountDialog(page, 'mouse');
    await page.getByRole('dialog').getByRole('textbox').fill('2000');
    // The completed deal is written behind the open dialog, in one insert with both confirmations.
    // The press below follows without waiting for the page to show the closure, so sending has to
    // cope with a deal that closed a moment ago.
    const r = await service().from('deals').insert({
      negotiation_id: w.negotiationId,
      status: 'completed',
      buyer_confirmed_at: new Date().toISOString(),
      seller_confirmed_at: new Date().toISOString(),
    });
    if (r.error) throw r.error;
    await press('mouse', page.getByRole('dialog').getByRole('button', { name: 'إرسال' }));
    await expect
      .poll(() => toast(page, 'تم إغلاق هذه المفاوضة. لا يمكن إرسال عروض جديدة.').isVisible(), POLL)
      .toBe(true);
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(await sent(page)).toEqual([]);
  });
});

describe('the add-offer sheet and the swap picker', () => {
  it('an exchange chat offers only "عرض مبادلة"', async () => {
    const w = await dealWorld({ listing: { listing_type: 'exchange' } });
    await seedMessages(w, [{ from: 'seller', content: 'أهلاً' }]);
    const { page } = await openPage(dealChatPath(w, 'buyer'), { waitFor: CHAT_READY });
    await page.waitForSelector(CHAT_SETTLED); // the listing facts word the sheet
    await press('touch', page.getByRole('button', { name: 'إضافة عرض' }));
    const sheet = page.getByTestId('add-offer-sheet');
    await expect.poll(() => sheet.isVisible(), POLL).toBe(true);
    // Every button in the sheet is counted, so a money entry left in under any wording would fail
    // the length check.
    const titles = await sheet.locator('button').allTextContents();
    expect(titles).toHaveLength(1);
    expect(titles[0]).toContain('عرض مبادلة');
  });

  it('lists the 40 newest of 41 active listings with their price lines, and sends the chosen one', async () => {
    const w = await dealWorld();
    await seedMessages(w, [{ from: 'seller', content: 'أهلاً' }]);
    // Index 40 is the newest row, with a price large enough to need grouping. Index 39 is the
    // second newest, and its price of zero must give the generic line instead of an amount. Index
    // 0 is the oldest and has to fall off the list of 40.
    const ids = await ownListings(w, 41, (i) =>
      i === 40
        ? { price_value: 1_250_000, currency_code: 'USD', title: 'سيارة للمبادلة' }
        : i === 39
          ? { price_value: 0 } // the column holds whole amounts; 0.5 is in the unit table
          : {},
    );
    // An extra listing that is sold. If the picker let it in, its id would break the exact
    // comparison with the 40 expected ones.
    await service().from('listings').insert({ user_id: w.buyer.id, title: 'مباع', status: 'sold' });
    const { page } = await openPage(dealChatPath(w, 'buyer'), { waitFor: CHAT_READY });
    await press('mouse', page.getByRole('button', { name: 'إضافة عرض' }));
    await press('mouse', page.getByTestId('add-offer-sheet').getByText('عرض مبادلة', { exact: true }));
    const picker = page.getByTestId('chat-swap-picker');
    await expect.poll(() => picker.isVisible(), POLL).toBe(true);
    const shown = await picker
      .locator('[data-swap-row]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-swap-row')));
    // ids runs from oldest to newest, so reversing it and taking 40 gives ids[40] down to ids[1].
    // The comparison covers the order as well as the cut.
    expect(shown).toEqual([...ids].reverse().slice(0, 40));
    const first = picker.locator(`[data-swap-row="${ids[40]}"]`);
    expect(await first.textContent()).toContain('1,250,000 $');
    expect(await picker.locator(`[data-swap-row="${ids[39]}"]`).textContent()).toContain(
      'إعلان نشط من إعلاناتك',
    );
    await animationsFinished(page);
    await screenshot(page, 'chat_swap_picker');
    await press('mouse', first);
    // A swap carries no amount: value is null, the chosen listing goes by id, and the text is
    // built from that listing's title.
    await expect
      .poll(() => sent(page), POLL)
      .toEqual([
        { type: 'offer_swap', value: null, listing: ids[40], content: 'عرض مبادلة: سيارة للمبادلة' },
      ]);
  });

  it('without an active listing the swap is refused with a hint', async () => {
    // The only listing in this world belongs to the seller, so the buyer has nothing to swap and
    // the picker must not open.
    const w = await dealWorld();
    await seedMessages(w, [{ from: 'seller', content: 'أهلاً' }]);
    const { page } = await openPage(dealChatPath(w, 'buyer'), { waitFor: CHAT_READY });
    await press('touch', page.getByRole('button', { name: 'إضافة عرض' }));
    await press('touch', page.getByTestId('add-offer-sheet').getByText('عرض مبادلة', { exact: true }));
    await expect
      .poll(() => toast(page, 'حتى تعرض مبادلة، لازم يكون عندك إعلان منشور ونشط.').isVisible(), POLL)
      .toBe(true);
    expect(await page.getByTestId('chat-swap-picker').count()).toBe(0);
  });
});

describe('quick replies', () => {
  const strip = (page: Page) => page.getByTestId('quick-replies');

  it.each(['touch', 'mouse'] as const)(
    "the buyer's cash offer gives the seller three chips under it, which stay past a later text (%s)",
    async (how) => {
      const w = await dealWorld();
      const buyer = await openPage(dealChatPath(w, 'buyer'), { waitFor: CHAT_READY });
      const seller = await openPage(dealChatPath(w, 'seller'), { waitFor: CHAT_READY });
      // The seller's page is seen in its empty state before the buyer sends anything, so the offer
      // and the chips under it have to arrive live and cannot come from the first load.
      await expect.poll(() => seller.page.getByText('ابدأ المفاوضة').isVisible(), POLL).toBe(true);
      await openAmountDialog(buyer.page, how);
      await buyer.page.getByRole('dialog').getByRole('textbox').fill('1500');
      await press(how, buyer.page.getByRole('dialog').getByRole('button', { name: 'إرسال' }));
      const offer = seller.page.locator('[data-message-id]').filter({ hasText: 'عـــرض مـــالي 💵' });
      await expect.poll(() => offer.isVisible(), POLL).toBe(true);
      await expect
        .poll(() => strip(seller.page).locator('button').allTextContents(), POLL)
        .toEqual(['السعر مناسب', 'عندي سعر تاني', 'ما بيناسبني']);
      // A plain text now follows the offer. The strip must stay, so the chips answer the open
      // offer and do not depend on it being the last message.
      await seedMessages(w, [{ from: 'buyer', content: 'بانتظار ردك' }]);
      await expect.poll(() => seller.page.getByText('بانتظار ردك').isVisible(), POLL).toBe(true);
      expect(await strip(seller.page).count()).toBe(1);
      await screenshot(seller.page, `quick_replies_${how}`);
      // This chip opens the amount dialog instead of sending a message. Cancelling it must leave
      // the strip in place, because the next step presses another chip on it.
      await press(how, strip(seller.page).getByRole('button', { name: 'عندي سعر تاني' }));
      await expect
        .poll(() => seller.page.getByRole('dialog').getByText('سعر عرضك الجديد').isVisible(), POLL)
        .toBe(true);
      await press(how, seller.page.getByRole('dialog').getByRole('button', { name: 'إلغاء' }));
      await press(how, strip(seller.page).getByRole('button', { name: 'السعر مناسب' }));
      // The dedupe key joins the negotiation id, the chip's key and the day. toISOString gives the
      // day in UTC, so the expected text does not shift with the time zone of the machine.
      await expect
        .poll(
          () => seller.page.evaluate(() => window.chatOut?.usage.map((u) => `${u.name} ${u.dedupeKey}`)),
          POLL,
        )
        .toContain(
          `negotiation_quick_reply neg_quick:${w.negotiationId}:price_ok:${new Date().toISOString().slice(0, 10)}`,
        );
      await expect
        .poll(() => buyer.page.getByText('العرض مناسب، تعا نكمل التفاصيل ونتواصل').isVisible(), POLL)
        .toBe(true);
      // The usage record above lives in the page; this shows that the event also went out as a
      // request.
      expect(seller.requests.some((u) => u.includes('/rpc/log_product_usage_event'))).toBe(true);
    },
  );

  it('an override relabels the first chip and keeps its message', async () => {
    const w = await dealWorld();
    await seedMessages(w, [{ from: 'buyer', type: 'offer_cash', value: 900 }]);
    // The override names a label and nothing else for the first chip. The text sent must still be
    // the built-in one, so label and message are merged separately and a partial entry does not
    // blank the rest.
    const cfg = JSON.stringify({ 'negotiation.quick_replies': { offer: [{ label: 'ماشي الحال' }] } });
    const { page } = await openPage(dealChatPath(w, 'seller', { cfg }), { waitFor: CHAT_READY });
    await expect.poll(() => strip(page).locator('button').first().textContent(), POLL).toBe('ماشي الحال');
    await press('touch', strip(page).getByRole('button', { name: 'ماشي الحال' }));
    await expect
      .poll(() => sent(page), POLL)
      .toEqual([
        { type: 'text', value: null, listing: null, content: 'العرض مناسب، تعا نكمل التفاصيل ونتواصل' },
      ]);
  });

  it.each([
    ['exchange', 'buyer', 'بدّك تبدّل بشي تاني؟'],
    ['free', 'seller', 'لساتو متوفّر، تفضّل'],
    ['free', 'buyer', 'لساتو متوفّر؟'],
    ['auction', 'seller', 'no strip'],
  ] as const)('an %s chat, seen by the %s: %s', async (type, who, chip) => {
    const w = await dealWorld({ listing: { listing_type: type } });
    // The exchange row needs this listing: its chip opens the swap picker, and a buyer without an
    // active listing would get the refusal hint instead.
    await ownListings(w, 1);
    const from = who === 'buyer' ? 'seller' : 'buyer';
    await seedMessages(w, [{ from, content: 'مرحبا' }]);
    const { page } = await openPage(dealChatPath(w, who), { waitFor: CHAT_READY });
    await expect.poll(() => page.getByText('مرحبا').isVisible(), POLL).toBe(true);
    if (chip === 'no strip') {
      // An auction has no strip, and a count taken before the reads are in would be zero for other
      // chats too, so the settled page is awaited first.
      await page.waitForSelector(CHAT_SETTLED);
      expect(await strip(page).count()).toBe(0);
      return;
    }
    await expect.poll(() => strip(page).getByRole('button', { name: chip }).isVisible(), POLL).toBe(true);
    if (type === 'exchange') {
      await press('touch', strip(page).getByRole('button', { name: chip }));
      await expect.poll(() => page.getByTestId('chat-swap-picker').isVisible(), POLL).toBe(true);
    }
  });

  it.each(['touch', 'mouse'] as const)(
    'while the viewer has blocked the peer, the composer row is off yet the chips and their counter offer work (%s)',
    async (how) => {
      const w = await dealWorld();
      await seedMessages(w, [{ from: 'buyer', type: 'offer_cash', value: 900 }]);
      // The block runs from the viewer to the peer: the seller, whose page is opened, is the
      // blocker. It is in place before the page loads, so the first block read already finds it.
      const r = await service()
        .from('user_peer_blocks')
        .insert({ blocker_id: w.seller.id, blocked_id: w.buyer.id });
      expect(r.error).toBeNull();
      const { page } = await openPage(dealChatPath(w, 'seller'), { waitFor: CHAT_READY });
      await expect.poll(() => page.locator('[data-message-id]').count(), POLL).toBe(1);
      await page.getByText('أنت حظرت هذا الشخص، فالتواصل هنا متوقّف.').waitFor();
      await page.waitForSelector(CHAT_SETTLED);
      // The composer row is off at the same moment as the three chips are on, so the strip must
      // not take its state from the composer.
      expect(await page.getByTestId('chat-composer').getAttribute('data-enabled')).toBe('false');
      await expect.poll(() => strip(page).locator('button').count(), POLL).toBe(3);
      await screenshot(page, `quick_replies_own_block_${how}`);
      // the counter offer a chip starts opens its dialog
      await press(how, strip(page).getByRole('button', { name: 'عندي سعر تاني' }));
      await expect
        .poll(() => page.getByRole('dialog').getByText('سعر عرضك الجديد').isVisible(), POLL)
        .toBe(true);
      await press(how, page.getByRole('dialog').getByRole('button', { name: 'إلغاء' }));
      // and a chip's message goes out; the backend keeps its own rule on a blocked pair
      await press(how, strip(page).getByRole('button', { name: 'السعر مناسب' }));
      await expect
        .poll(() => sent(page), POLL)
        .toEqual([
          { type: 'text', value: null, listing: null, content: 'العرض مناسب، تعا نكمل التفاصيل ونتواصل' },
        ]);
    },
  );

  it('while the block read is on its way, no strip shows; once it answers unblocked, the strip does', async () => {
    const w = await dealWorld();
    await seedMessages(w, [{ from: 'buyer', type: 'offer_cash', value: 900 }]);
    const context = await newPhoneContext();
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let asked = () => {};
    const blockAsked = new Promise<void>((resolve) => {
      asked = resolve;
    });
    // The route is set on the context before the page opens, so that even the first block read is
    // caught. The handler reports that the read was asked for, then holds it until release() and
    // passes it on to the real backend.
    await context.route('**/rest/v1/user_peer_blocks?*', async (route) => {
      asked();
      await held;
      await route.continue();
    });
    const { page } = await openPage(dealChatPath(w, 'seller'), { context, waitFor: CHAT_READY });
    // Without this wait the missing strip could just mean that the page had not got as far as
    // asking. From here on the block read is known to be in flight.
    await blockAsked;
    await expect.poll(() => page.locator('[data-message-id]').count(), POLL).toBe(1);
    // the header words the seller's side: the roles the strip needs are known, only the block is not
    await page.getByText('عم يحكيك بخصوص إعلانك:').waitFor();
    expect(await page.getByTestId('negotiation-chat').getAttribute('data-reads')).toBe('pending');
    expect(await strip(page).count()).toBe(0);
    // The held read now reaches the backend, where no block was seeded, and the same page has to
    // move from pending to settled and show the three chips without a reload.
    release();
    await expect.poll(() => strip(page).locator('button').count(), POLL).toBe(3);
    expect(await page.getByTestId('negotiation-chat').getAttribute('data-reads')).toBe('settled');
  });
});
