/*
 * Drives the chat page as buyer or seller and checks the cards that close a deal, the peer's
 * reputation line and the links for contact outside the chat. Each test seeds a fresh negotiation,
 * opens it for one side and compares the page with what was seeded, reading the deals row itself
 * once the two-phone flow is done. A card that has not loaded yet looks the same as one that is
 * withheld, so tests wait for the settled page before they assert that a card was never shown.
 */
import { describe, expect, it } from 'vitest';
import {
  CHAT_READY,
  CHAT_SETTLED,
  dealChatPath,
  dealWorld,
  fault,
  seedMessages,
  service,
  setDeal,
} from './chat_deal_kit.ts';
import { press } from './gestures.ts';
import { openPage, type Page, screenshot } from './harness.ts';
import { POLL } from './limits.ts';
import { animationsFinished } from './settle.ts';

// The deal outcome card and the direct contact row on the chat page, buyer and seller on two phones.
const card = (page: Page) => page.getByTestId('deal-outcome-card');
/**
 * The same wording can stand in a toast and elsewhere on the page, as the confirmation text does
 * in the card's hint, so first() keeps the strict locator from failing on two matches.
 */
const toast = (page: Page, text: string) => page.getByText(text, { exact: true }).first();

/**
 * Needs at least one seeded message, or the first poll runs out. Only after both waits does a
 * count of zero cards mean that the page decided against the card.
 */
async function settle(page: Page): Promise<void> {
  await expect.poll(() => page.locator('[data-message-id]').count(), POLL).toBeGreaterThan(0);
  await page.waitForSelector(CHAT_SETTLED); // the deal and participants reads land after the first rows
}

describe('legacy deal outcome card (gate closed)', () => {
  // The newest message's age decides for an initiated deal. seedMessages stamps a lone message
  // hoursAgo plus 1 ms back, so the 24 h row is already past the limit when the page reads it, and
  // the 23 h row has almost an hour to spare. An agreed deal brings the card even at age zero.
  it.each([
    ['23 h, initiated', 23, 'initiated', false],
    ['24 h, initiated', 24, 'initiated', true],
    ['just now, agreed', 0, 'agreed', true],
  ])('a cash offer whose newest message is %s', async (_name, hours, status, shown) => {
    const w = await dealWorld();
    await seedMessages(w, [{ from: 'buyer', type: 'offer_cash', value: 1500, hoursAgo: hours }]);
    await setDeal(w, status);
    const { page } = await openPage(dealChatPath(w, 'buyer'), { waitFor: CHAT_READY });
    await settle(page);
    if (shown) {
      await expect.poll(() => card(page).getByText('تنظيم سريع (اختياري)').isVisible(), POLL).toBe(true);
    } else {
      expect(await card(page).count()).toBe(0);
    }
  });

  it.each(['touch', 'mouse'] as const)(
    'the buyer confirms, then the seller on the other phone closes the deal (%s)',
    async (how) => {
      const w = await dealWorld();
      // The newest message is the 25 h one, so the chat has been quiet for more than a day. No
      // deal row is seeded: the card has to appear from the messages alone, and the row read at
      // the end of the test comes out of the two confirmations.
      await seedMessages(w, [
        { from: 'buyer', type: 'offer_cash', value: 1500, hoursAgo: 30 },
        { from: 'seller', content: 'تمام', hoursAgo: 25 },
      ]);
      const buyer = await openPage(dealChatPath(w, 'buyer'), { waitFor: CHAT_READY });
      await expect.poll(() => card(buyer.page).isVisible(), POLL).toBe(true);
      await press(how, buyer.page.getByRole('button', { name: 'أكّد أنها تمت' }));
      await expect.poll(() => buyer.page.getByText('تأكيد الصفقة').isVisible(), POLL).toBe(true);
      await screenshot(buyer.page, `deal_confirm_dialog_${how}`);
      // exact matters because a plain name match also accepts longer names that contain this word.
      await press(how, buyer.page.getByRole('button', { name: 'تأكيد', exact: true }));
      await expect
        .poll(() => card(buyer.page).getByTestId('deal-hint').textContent(), POLL)
        .toBe('تم تسجيل تأكيدك. بانتظار الطرف الآخر.');
      expect(await toast(buyer.page, 'تم تسجيل تأكيدك. بانتظار الطرف الآخر.').count()).toBeGreaterThan(0);
      await screenshot(buyer.page, `deal_buyer_confirmed_${how}`);

      // The seller's page opens only after the buyer's confirmation shows as recorded, so its
      // first load must already read the half-confirmed deal and word the hint for the side still
      // missing.
      const seller = await openPage(dealChatPath(w, 'seller'), { waitFor: CHAT_READY });
      await expect
        .poll(() => card(seller.page).getByTestId('deal-hint').textContent(), POLL)
        .toBe('بانتظار تأكيدك لإتمام تسجيل الصفقة.');
      await press(how, seller.page.getByRole('button', { name: 'أكّد أنها تمت' }));
      await press(how, seller.page.getByRole('button', { name: 'تأكيد', exact: true }));
      await expect.poll(() => toast(seller.page, 'تمت الصفقة. شكراً لتأكيدك.').isVisible(), POLL).toBe(true);
      await expect
        .poll(() => seller.page.getByTestId('chat-composer').getAttribute('data-enabled'), POLL)
        .toBe('false');
      expect(await card(seller.page).count()).toBe(0);
      expect(await seller.page.locator('[data-strip="deal-completed"]').textContent()).toBe(
        'تمت الصفقة 🤝 — المحادثة متاحة للقراءة فقط.',
      );
      await screenshot(seller.page, `deal_seller_completed_${how}`);
      // the buyer's page, open all along, hears of the seller's confirmation
      await expect
        .poll(() => buyer.page.getByTestId('chat-composer').getAttribute('data-enabled'), POLL)
        .toBe('false');
      expect(await buyer.page.locator('[data-strip="deal-completed"]').isVisible()).toBe(true);
      expect(await card(buyer.page).count()).toBe(0);
      await screenshot(buyer.page, `deal_buyer_sees_completed_${how}`);
      // The backend row is the final proof, since both pages could show a closed deal from their
      // own state. single() gives no data unless exactly one row matches, so a missing or doubled
      // deal fails the comparison below.
      const deal = await service()
        .from('deals')
        .select('status')
        .eq('negotiation_id', w.negotiationId)
        .single();
      expect(deal.data?.status).toBe('completed');
    },
  );

  it('"أبلغ أنها لم تتم" → "تَمام" closes the deal; "لاحقاً" hides the card for this visit only', async () => {
    const w = await dealWorld();
    await seedMessages(w, [{ from: 'seller', type: 'offer_cash', value: 900, hoursAgo: 26 }]);
    const { page, goto } = await openPage(dealChatPath(w, 'buyer'), { waitFor: CHAT_READY });
    await expect.poll(() => card(page).isVisible(), POLL).toBe(true);
    await press('touch', page.getByRole('button', { name: 'لاحقاً' }));
    expect(await card(page).count()).toBe(0);
    // Loading the same address again starts a new visit. The card must return, which shows that
    // the dismissal was not stored; the second half of the test then needs it for the cancel
    // button.
    await goto(dealChatPath(w, 'buyer'));
    await expect.poll(() => card(page).isVisible(), POLL).toBe(true);
    await press('mouse', page.getByRole('button', { name: 'أبلغ أنها لم تتم' }));
    await expect.poll(() => page.getByText('إلغاء الصفقة').isVisible(), POLL).toBe(true);
    await press('mouse', page.getByRole('button', { name: 'تَمام' }));
    await expect.poll(() => toast(page, 'تم تسجيل: لم تتم الصفقة.').isVisible(), POLL).toBe(true);
    await expect.poll(() => card(page).count(), POLL).toBe(0);
    expect(await page.getByTestId('chat-composer').getAttribute('data-enabled')).toBe('false');
  });

  // The second row answers with status 200 but an empty array where a map is expected, so a
  // success status alone must not be taken as a recorded outcome.
  it.each([
    ['a refusal', { status: 400, code: 'P0001', message: 'nope' }],
    ['an answer that is not a map', { status: 200, body: '[]' }],
  ])('%s shows the failure text and keeps the buttons and the deal', async (_name, rule) => {
    const shown = 'تعذر تسجيل نتيجة الصفقة';
    const w = await dealWorld();
    await seedMessages(w, [{ from: 'buyer', type: 'offer_cash', value: 700, hoursAgo: 48 }]);
    const { page } = await openPage(dealChatPath(w, 'buyer'), { waitFor: CHAT_READY });
    await expect.poll(() => card(page).isVisible(), POLL).toBe(true);
    // The fault goes in after the card is visible, so the page loads normally and just the
    // confirmation call is hit. The negotiation id in the rule is unique to this test, which ties
    // the fault to this test's own call.
    await fault({ path: '/rest/v1/rpc/confirm_deal_outcome', bodyIncludes: w.negotiationId, ...rule });
    await press('touch', page.getByRole('button', { name: 'أكّد أنها تمت' }));
    await press('touch', page.getByRole('button', { name: 'تأكيد', exact: true }));
    await expect.poll(() => toast(page, shown).isVisible(), POLL).toBe(true);
    // The button must be usable again after the failure so that the user can retry, and the status
    // line below must still say that no outcome is recorded.
    expect(await page.getByRole('button', { name: 'أكّد أنها تمت' }).isEnabled()).toBe(true);
    expect(await card(page).getByText('لم يتم تسجيل نتيجة بعد').isVisible()).toBe(true);
  });
});

describe('the peer reputation line on the card', () => {
  // The label follows the part the peer plays in the deal, not the column they sit in. On an offer
  // the listing's owner sells, so the buyer sees a seller's reputation; on a request the owner is
  // the one buying, so the same viewer sees a buyer's reputation.
  it.each([
    ['the buyer of an offer', 'سمعته كبائع:', 'buyer', 'offer', 'كـ بائع'],
    ['the seller of an offer', 'سمعته كمشتري:', 'seller', 'offer', 'كـ مشتري'],
    ['the buyer of a request', 'سمعته كمشتري:', 'buyer', 'request', 'كـ مشتري'],
  ] as const)('%s reads %s', async (_name, label, who, rootType, role) => {
    const w = await dealWorld({ listing: { root_type: rootType } });
    const peer = who === 'buyer' ? w.seller.id : w.buyer.id;
    // The peer gets ratings in both roles, so a page that picked the wrong role would still draw a
    // line, and the label and chip checks would catch it.
    const r = await service()
      .from('user_reputation_rollups')
      .insert({ user_id: peer, as_seller_great: 3, as_buyer_good: 2, completed_deals_as_seller: 4 });
    if (r.error) throw r.error;
    await seedMessages(w, [{ from: 'buyer', type: 'offer_cash', value: 1500, hoursAgo: 30 }]);
    const { page } = await openPage(dealChatPath(w, who), { waitFor: CHAT_READY });
    const line = page.getByTestId('peer-reputation');
    await expect.poll(() => line.isVisible(), POLL).toBe(true);
    expect(await line.textContent()).toContain(label);
    // the chip names the role without its "كـ " prefix
    expect(await line.locator('[data-ratings-chip]').textContent()).toContain(role.replace('كـ ', ''));
    if (who === 'buyer' && rootType === 'offer') await screenshot(page, 'deal_card_reputation');
  });

  it('a peer rated only in the other role reads "جديد" after the label, not an empty line', async () => {
    const w = await dealWorld({ listing: { root_type: 'offer' } });
    // the seller has ratings as a buyer only; to this buyer they act as seller
    const r = await service()
      .from('user_reputation_rollups')
      .insert({ user_id: w.seller.id, as_buyer_good: 2 });
    if (r.error) throw r.error;
    await seedMessages(w, [{ from: 'buyer', type: 'offer_cash', value: 1500, hoursAgo: 30 }]);
    const { page } = await openPage(dealChatPath(w, 'buyer'), { waitFor: CHAT_READY });
    const line = page.getByTestId('peer-reputation');
    await expect.poll(() => line.isVisible(), POLL).toBe(true);
    expect(await line.textContent()).toContain('سمعته كبائع:');
    expect(await line.locator('[data-ratings-chip]').textContent()).toContain('جديد');
    await screenshot(page, 'deal_card_reputation_new');
  });
});

describe('wrap-up card (gate open)', () => {
  // Senders alternate from the buyer, so texts(3) is buyer, seller, buyer. All share one hoursAgo,
  // and seedMessages keeps them in order by the millisecond.
  const texts = (n: number, hoursAgo = 0) =>
    Array.from({ length: n }, (_, i) => ({ from: i % 2 === 0 ? 'buyer' : 'seller', hoursAgo }) as const);
  // Four fresh texts are enough and three are not, but three that are a day old bring the card
  // too. The sold row repeats the four-text case that passes, so only the listing's status can be
  // what hides the card.
  it.each([
    ['four texts within the hour', texts(4), {}, true],
    ['three texts within the hour', texts(3), {}, false],
    ['three texts a day ago', texts(3, 24), {}, true],
    ['four texts on a sold listing', texts(4), { status: 'sold' }, false],
  ])('%s', async (_name, messages, listing, shown) => {
    const w = await dealWorld({ listing });
    await seedMessages(w, [...messages]);
    // The wrapup parameter opens the gate for this page load; the tests of the older card leave it
    // out.
    const { page } = await openPage(dealChatPath(w, 'seller', { wrapup: '1' }), { waitFor: CHAT_READY });
    await settle(page);
    const wrap = page.getByTestId('deal-wrap-up-card');
    if (shown) {
      await expect.poll(() => wrap.getByText('خلّص الموضوع؟').isVisible(), POLL).toBe(true);
      expect(await wrap.getByText('تسجيل نتيجة — ليس عقداً رسمياً').isVisible()).toBe(true);
      expect(await wrap.getByRole('button', { name: 'تمّت الصفقة 🤝' }).isVisible()).toBe(true);
      await screenshot(page, 'deal_wrap_up_card');
    } else {
      expect(await wrap.count()).toBe(0);
    }
    // Checked for shown and hidden rows alike: with the gate open the older outcome card must not
    // appear, even where the wrap-up card stays away.
    expect(await page.getByTestId('deal-outcome-card').count()).toBe(0);
  });

  it('three texts and then an offer bring the card', async () => {
    const w = await dealWorld();
    // Three fresh texts fall short of the card, as the table above shows, so when it appears later
    // the offer is what brought it.
    await seedMessages(w, texts(3));
    const { page } = await openPage(dealChatPath(w, 'buyer', { wrapup: '1' }), { waitFor: CHAT_READY });
    await settle(page);
    expect(await page.getByTestId('deal-wrap-up-card').count()).toBe(0);
    // The offer is written while the page is open and nothing reloads it, so the card has to come
    // from the live update. Without hoursAgo the offer is stamped 1 ms before now and is the
    // newest message.
    await seedMessages(w, [{ from: 'seller', type: 'offer_cash', value: 1200 }]);
    await expect.poll(() => page.getByText('خلّص الموضوع؟').isVisible(), POLL).toBe(true);
  });
});

describe('direct contact', () => {
  // The raw values carry clutter on purpose. The number has to come out as the digits 9631112345,
  // without plus sign, brackets, spaces or dash, and the handle has to lose both @ signs and the
  // trailing space to become velmo_shop.
  const verified = {
    whatsapp_number: '+963 (11) 123-45',
    whatsapp_verified_at: '2026-01-01T00:00:00Z',
    telegram_id: 5550001,
    telegram_username: '@@velmo_shop ',
  };

  it.each(['touch', 'mouse'] as const)(
    'WhatsApp opens click-to-chat for the digits with the greeting, Telegram the bare name (%s)',
    async (how) => {
      const w = await dealWorld({ seller: verified });
      await seedMessages(w, [{ from: 'seller', content: 'أهلاً' }]);
      const { page, externalRequests } = await openPage(dealChatPath(w, 'buyer'), { waitFor: CHAT_READY });
      const direct = page.getByRole('button', { name: 'تواصل مباشر' });
      await expect.poll(() => direct.isVisible(), POLL).toBe(true);
      await press(how, direct);
      await expect.poll(() => page.getByText('طرق تواصل أخرى').isVisible(), POLL).toBe(true);
      expect(await page.getByText('خارج فيلمورا — للبائعين الموثّقين فقط').isVisible()).toBe(true);
      await animationsFinished(page);
      await screenshot(page, `direct_contact_sheet_${how}`);
      await press(how, page.getByRole('button', { name: 'واتساب' }));
      const greeting = encodeURIComponent(
        'مرحباً، أتواصل معك بخصوص إعلان «دراجة جبلية بحالة ممتازة» على فيلمورا',
      );
      // The page keeps a list of the links it opens in window.chatOut. While that object is absent
      // the optional chaining yields undefined, so the poll goes on instead of throwing. Comparing
      // the whole list also proves that one press opened one link.
      await expect
        .poll(() => page.evaluate(() => window.chatOut?.links.opened.slice()), POLL)
        .toEqual([`https://wa.me/9631112345?text=${greeting}`]);
      // Choosing a method closes the sheet. The test waits until it is gone, so that the next
      // press reaches the button on the page and opens a new sheet.
      await expect.poll(() => page.getByTestId('other-contact-methods').count(), POLL).toBe(0);
      await press(how, direct);
      await press(how, page.getByRole('button', { name: 'تيليجرام' }));
      await expect
        .poll(() => page.evaluate(() => window.chatOut?.links.opened.at(-1)), POLL)
        .toBe('https://t.me/velmo_shop');
      // Both links were recorded, yet no request left for an outside host, so the test does not
      // depend on either service being reachable.
      expect(externalRequests()).toEqual([]);
    },
  );

  // Each row spoils one method and leaves the other valid, so the sheet still opens and the list
  // of its buttons shows exactly which one was dropped. The crafted handle holds a slash and a
  // query, which would turn a profile link into a different address.
  it.each([
    ['a crafted handle gives no Telegram button', { telegram_username: 'share/url?url=x' }, ['واتساب']],
    ['an unverified number gives no WhatsApp button', { whatsapp_verified_at: null }, ['تيليجرام']],
  ])('%s', async (_name, patch, buttons) => {
    const w = await dealWorld({ seller: { ...verified, ...patch } });
    await seedMessages(w, [{ from: 'seller', content: 'أهلاً' }]);
    const { page } = await openPage(dealChatPath(w, 'buyer'), { waitFor: CHAT_READY });
    await expect.poll(() => page.getByRole('button', { name: 'تواصل مباشر' }).isVisible(), POLL).toBe(true);
    await press('touch', page.getByRole('button', { name: 'تواصل مباشر' }));
    const sheet = page.getByTestId('other-contact-methods');
    await expect.poll(() => sheet.isVisible(), POLL).toBe(true);
    // The back button is filtered out so that the list holds contact methods alone.
    // allTextContents does not wait, which is why the sheet's visibility is polled first.
    const shown = await sheet.getByRole('button').filter({ hasNotText: 'رجوع' }).allTextContents();
    expect(shown).toEqual(buttons);
  });

  it.each([
    ['واتساب', 'wa.me', 'تعذّر فتح واتساب'],
    ['تيليجرام', 't.me', 'تعذّر فتح تيليجرام'],
  ])('%s that cannot open says so', async (button, host, text) => {
    const w = await dealWorld({ seller: verified });
    await seedMessages(w, [{ from: 'seller', content: 'أهلاً' }]);
    const { page } = await openPage(dealChatPath(w, 'buyer'), { waitFor: CHAT_READY });
    // The host is marked as unopenable before any press, so the first attempt fails. The opened
    // list must then stay empty, as a failed attempt does not count as an opened link.
    await page.evaluate((h) => window.chatOut?.links.unopenableHosts.add(h), host);
    await expect.poll(() => page.getByRole('button', { name: 'تواصل مباشر' }).isVisible(), POLL).toBe(true);
    await press('mouse', page.getByRole('button', { name: 'تواصل مباشر' }));
    await press('mouse', page.getByRole('button', { name: button }));
    await expect.poll(() => toast(page, text).isVisible(), POLL).toBe(true);
    expect(await page.evaluate(() => window.chatOut?.links.opened.length)).toBe(0);
  });

  it('the seller never sees "تواصل مباشر"', async () => {
    // The seller's own contact details are fully verified here, so the button's absence can come
    // only from who is looking, not from missing data.
    const w = await dealWorld({ seller: verified });
    await seedMessages(w, [{ from: 'buyer', content: 'مرحبا' }]);
    const { page } = await openPage(dealChatPath(w, 'seller'), { waitFor: CHAT_READY });
    await settle(page);
    expect(await page.getByRole('button', { name: 'تواصل مباشر' }).count()).toBe(0);
  });
});
