/*
 * Opens the chat page of a freshly made negotiation and checks what it shows, what it requests and
 * which rows it leaves behind. A test first makes its own world of two users and a listing, has
 * them write where the case needs messages, and then opens the page as one of them, waiting for
 * the composer. What the page shows late is polled; the single reads after a poll lean on the
 * state that poll has confirmed. Backend errors are planted before the press that meets them and
 * narrowed to a text from that test, so requests of other tests pass by.
 */
import { describe, expect, it } from 'vitest';
import { press } from './gestures.ts';
import { openPage, type Page, screenshot } from './harness.ts';
import { fault, POLL, READY, safetyPath, send, service, world } from './negotiation_safety_shared.ts';
import { afterFrames, named } from './settle.ts';

// Report, mute and block, the clarity note and the rating, buyer and seller on two phones over the seeded backend.

async function openMenu(page: Page, how: 'touch' | 'mouse'): Promise<void> {
  await press(how, page.getByTestId('chat-menu-button'));
  // Callers read or press the rows straight away, so the helper returns only once the menu is
  // visible.
  await page.getByTestId('negotiation-menu').waitFor();
}

/**
 * Opens the menu itself, so it has to be closed at the call. The support test calls this twice on
 * one page and so relies on the first choice having closed the menu.
 */
async function menuRow(page: Page, how: 'touch' | 'mouse', label: string): Promise<void> {
  await openMenu(page, how);
  await press(how, page.getByRole('menuitem', { name: label }));
}

/**
 * The lookup needs the same placeholder on a disabled composer: the block checks find the field by
 * it and then expect it to be disabled.
 */
const composerField = (page: Page) => page.getByPlaceholder('اكتب رسالتك هنا...');

describe('mute and block from the chat menu', () => {
  // The whole flow runs once per input kind, each time with its own users, so a block left by one
  // run cannot touch the other. The input kind in the screenshot names keeps the images apart.
  it.each(['touch', 'mouse'] as const)(
    'the seller blocks, the buyer is stopped, the seller lifts it (%s)',
    async (how) => {
      const w = await world();
      await send(w.buyer, w, 'مرحبا، الدراجة متوفرة؟');
      const seller = await openPage(safetyPath(w, w.seller), { waitFor: READY });
      await menuRow(seller.page, how, 'كتم أو حظر…');
      const sheet = seller.page.getByTestId('peer-restriction-sheet');
      // Waits until the sheet accepts a choice. The loose pattern may match more than one button,
      // and a state read on several matches throws, hence first().
      await expect
        .poll(() => sheet.getByRole('button', { name: /حظر/ }).first().isEnabled(), POLL)
        .toBe(true);
      await screenshot(seller.page, `safety_restriction_sheet_${how}`);
      // Anchored at the start, so a label that merely contains the word, such as the one for
      // lifting a block, does not match.
      await press(how, sheet.getByRole('button', { name: /^حظر/ }));
      await expect
        .poll(() => seller.page.getByText('أنت حظرت هذا الشخص، فالتواصل هنا متوقّف.').isVisible(), POLL)
        .toBe(true);
      expect(await composerField(seller.page).isDisabled()).toBe(true);
      await screenshot(seller.page, `safety_own_block_${how}`);

      // The buyer's page is opened only after the seller's page has shown the block, so it loads
      // straight into the restricted state; a live change on a page already open is not covered
      // here.
      const buyer = await openPage(safetyPath(w, w.buyer), { waitFor: READY });
      const stopped = buyer.page.getByText('لا يمكنك إرسال رسائل هنا — الطرف الآخر قيّد التواصل معك.');
      await expect.poll(() => stopped.isVisible(), POLL).toBe(true);
      // Lifting the block belongs to the side that set it. The count does not wait, so it comes
      // after the notice is visible; on a page not yet drawn, zero would prove nothing.
      expect(await buyer.page.getByText('إلغاء الحظر').count()).toBe(0);
      expect(await composerField(buyer.page).isDisabled()).toBe(true);
      await screenshot(buyer.page, `safety_blocked_by_peer_${how}`);

      await press(how, seller.page.getByRole('button', { name: 'إلغاء الحظر' }));
      await expect
        .poll(() => seller.page.getByText('تم إلغاء الحظر — يمكنك المتابعة الآن.').isVisible(), POLL)
        .toBe(true);
      await expect.poll(() => composerField(seller.page).isEnabled(), POLL).toBe(true);
      // The notice alone would not show that the row is gone. The seller is new in this test, so
      // filtering by blocker finds only this test's rows; a failed query gives null data and fails
      // the comparison too.
      const rows = await service().from('user_peer_blocks').select('id').eq('blocker_id', w.seller.id);
      expect(rows.data).toEqual([]);
      expect(seller.pageErrors).toEqual([]);
    },
  );

  it('a mute hides the peer’s texts and offers behind their notes', async () => {
    const w = await world();
    await send(w.buyer, w, 'نص سيُكتم');
    // send spreads the extra fields after its defaults, so this type replaces 'text' and the
    // message goes out as an offer with empty content.
    await send(w.buyer, w, '', { p_message_type: 'offer_cash', p_offer_value: 1500 });
    const seller = await openPage(safetyPath(w, w.seller), { waitFor: READY });
    // The text has to be seen before the mute; otherwise its absence further down could just mean
    // that the messages had not loaded.
    await expect.poll(() => seller.page.getByText('نص سيُكتم').isVisible(), POLL).toBe(true);
    await menuRow(seller.page, 'touch', 'كتم أو حظر…');
    const sheet = seller.page.getByTestId('peer-restriction-sheet');
    await expect.poll(() => sheet.getByRole('button', { name: /^كتم/ }).isEnabled(), POLL).toBe(true);
    await sheet.getByRole('button', { name: /^كتم/ }).tap();
    await expect.poll(() => seller.page.getByText('رسالة مكتومة').isVisible(), POLL).toBe(true);
    expect(await seller.page.getByText('عرض مكتوم').isVisible()).toBe(true);
    expect(await seller.page.getByText('نص سيُكتم').count()).toBe(0);
    // a mute does not stop the conversation
    expect(await composerField(seller.page).isEnabled()).toBe(true);
    await screenshot(seller.page, 'safety_muted');
  });
});

describe('the report sheet and the menu', () => {
  it.each(['touch', 'mouse'] as const)(
    'sends a category with blank details as null and thanks (%s)',
    async (how) => {
      const w = await world();
      const { page, context } = await openPage(safetyPath(w, w.buyer), { waitFor: READY });
      // The copy check below reads the clipboard back from within the page, which needs this
      // permission.
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await openMenu(page, how);
      // the laid-out box, whatever point of its scale-in the popup has reached
      const menu = await page.getByTestId('negotiation-menu').evaluate((e) => ({
        width: (e as HTMLElement).offsetWidth,
        x: Number.parseFloat(getComputedStyle(e).left),
      }));
      // The phone is 390 wide and the menu needs a margin of 16 on both sides. With a width of
      // 220, left may run from 16 to 154: at 154 the right margin is 390 - (154 + 220) = 16. A
      // left that is not a length parses to NaN and fails the comparisons.
      expect(menu.width).toBe(220);
      expect(menu.x).toBeGreaterThanOrEqual(16);
      expect(390 - (menu.x + menu.width)).toBeGreaterThanOrEqual(16);
      // Compares the full list, so an added, missing or reordered row fails.
      expect(await page.getByRole('menuitem').allTextContents()).toEqual([
        'إبلاغ',
        'كتم أو حظر…',
        'نسخ رقم المحادثة',
        'الدعم',
      ]);
      await screenshot(page, `safety_menu_${how}`);
      await press(how, page.getByRole('menuitem', { name: 'إبلاغ' }));
      const sheet = page.getByTestId('report-sheet');
      const sendButton = sheet.getByRole('button', { name: 'إرسال البلاغ' });
      // No category is chosen yet, and a report without one must not be sendable.
      expect(await sendButton.isDisabled()).toBe(true);
      // The sheet displays the first 8 characters of the id, but its copy button must put the
      // whole id on the clipboard, as the read below checks.
      expect(await sheet.getByTestId('short-number').textContent()).toBe(w.negotiationId.slice(0, 8));
      await press(how, sheet.getByRole('button', { name: 'نسخ' }));
      await expect.poll(() => page.getByText('تم نسخ رقم المحادثة').isVisible(), POLL).toBe(true);
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(w.negotiationId);
      await press(how, sheet.getByRole('button', { name: 'مضايقة' }));
      // Three spaces stand for details that look filled but are blank; the request must carry null
      // for them, not the spaces.
      await sheet.getByPlaceholder('تفاصيل اختيارية').fill('   ');
      await screenshot(page, `safety_report_sheet_${how}`);
      // The wait starts before the press, because a request sent before anyone listens would be
      // missed. It is awaited only after the press.
      const body = named(
        page.waitForRequest((r) => r.url().includes('/rpc/report_negotiation_party')),
        'the request to /rpc/report_negotiation_party',
      );
      await press(how, sendButton);
      // The comparison covers the whole body, so an extra field fails as well. A request without a
      // body is read as {} and fails here.
      expect(JSON.parse((await body).postData() ?? '{}')).toEqual({
        p_negotiation_id: w.negotiationId,
        p_category: 'harassment',
        p_details: null,
      });
      await expect.poll(() => page.getByText('تم تسجيل البلاغ — شكراً').isVisible(), POLL).toBe(true);
      expect(await sheet.count()).toBe(0);
    },
  );

  // Two ways to fail: an answer whose body says ok false, and a plain 500. The page must treat the
  // first as a failure too, although no error status is set for it.
  it.each([
    ['an answer with ok false', { body: '{"ok":false}' }],
    ['a server error', { status: 500, code: 'XX000', message: 'boom' }],
  ])('keeps the sheet with its choice after %s', async (_label, rule) => {
    const w = await world();
    const { page } = await openPage(safetyPath(w, w.buyer), { waitFor: READY });
    await menuRow(page, 'mouse', 'إبلاغ');
    const sheet = page.getByTestId('report-sheet');
    const marker = `تفاصيل ${crypto.randomUUID().slice(0, 6)}`;
    // The random marker is typed into the details below and so travels in the request body, which
    // ties the rule to this test's report. The rule has to be in place before the send button is
    // pressed.
    await fault({ path: '/rest/v1/rpc/report_negotiation_party', bodyIncludes: marker, ...rule });
    await sheet.getByRole('button', { name: 'احتيال' }).click();
    await sheet.getByPlaceholder('تفاصيل اختيارية').fill(marker);
    await sheet.getByRole('button', { name: 'إرسال البلاغ' }).click();
    await expect.poll(() => page.getByText('تعذّر تسجيل البلاغ الآن').isVisible(), POLL).toBe(true);
    expect(await sheet.isVisible()).toBe(true);
    // The choice and the typed details must both survive the failure, so that the user can send
    // again without filling in the sheet anew.
    expect(await sheet.getByRole('button', { name: 'احتيال' }).getAttribute('aria-pressed')).toBe('true');
    expect(await sheet.getByPlaceholder('تفاصيل اختيارية').inputValue()).toBe(marker);
    await screenshot(page, 'safety_report_failed');
  });
});

describe('support from the chat', () => {
  it('opens support with the conversation, with a hint from the sheet and none from the menu', async () => {
    const w = await world();
    const { page } = await openPage(safetyPath(w, w.buyer), { waitFor: READY });
    // The page's record does not exist until support is first opened, so a missing one reads as an
    // empty list.
    const opened = () => page.evaluate(() => window.supportOpened ?? []);
    await menuRow(page, 'touch', 'الدعم');
    await expect.poll(opened, POLL).toEqual([{ negotiationId: w.negotiationId, listingId: w.listingId }]);
    // The menu route goes first: the hint belongs to the sheet route, and once shown there its
    // absence could no longer be checked.
    expect(await page.getByText(/اشرح المشكلة للدعم/).count()).toBe(0);
    await menuRow(page, 'touch', 'إبلاغ');
    await page.getByTestId('report-sheet').getByRole('button', { name: 'فتح الدعم' }).tap();
    await expect
      .poll(() => page.getByText(`اشرح المشكلة للدعم — #${w.negotiationId.slice(0, 8)}`).isVisible(), POLL)
      .toBe(true);
    expect((await opened()).length).toBe(2);
    expect(await page.getByTestId('report-sheet').count()).toBe(0);
  });
});

describe('the clarity note', () => {
  // A null note means that this listing type must show none, and it selects the second branch
  // below.
  it.each([
    ['exchange', 'مقايضة — كل طرف بيعرض غرض. تواصلوا تتفقوا شو مقابل شو.'],
    ['sell', null],
  ])('%s listing', async (listingType, note) => {
    const w = await world({ listing_type: listingType });
    const { page } = await openPage(safetyPath(w, w.buyer), { waitFor: READY });
    if (note) {
      await expect.poll(() => page.getByTestId('clarity-note').textContent(), POLL).toBe(note);
      await screenshot(page, 'safety_clarity_exchange');
    } else {
      // No message was sent, so the empty chat is the sign that the page has drawn. Only then does
      // a count of zero for the note mean anything.
      await expect.poll(() => page.getByTestId('chat-empty').isVisible(), POLL).toBe(true);
      expect(await page.getByTestId('clarity-note').count()).toBe(0);
    }
  });

  it('takes the configured text', async () => {
    const w = await world({ listing_type: 'exchange' });
    // The setting travels to the page as JSON in the query string and must win over the built-in
    // exchange text expected in the test above.
    const config = JSON.stringify({ 'negotiation.context.exchange_offer.clarity_note': 'بدّل غرض بغرض.' });
    const { page } = await openPage(safetyPath(w, w.buyer, { config }), { waitFor: READY });
    await expect.poll(() => page.getByTestId('clarity-note').textContent(), POLL).toBe('بدّل غرض بغرض.');
  });
});

describe('rating the other party', () => {
  // Makes a conversation whose last message lies the given number of minutes back. The time is
  // written after the sends, so that nothing they do to the negotiation row can replace it. With
  // bothSent false only the buyer has written.
  async function quiet(minutesAgo: number, bothSent = true) {
    const w = await world();
    await send(w.buyer, w, 'بكم آخر سعر؟');
    if (bothSent) await send(w.seller, w, 'مية ألف');
    const at = new Date(Date.now() - minutesAgo * 60_000).toISOString();
    await service().from('negotiations').update({ last_message_at: at }).eq('id', w.negotiationId);
    return w;
  }

  // Each case misses one condition: 24 * 60 - 1 = 1439 minutes is one minute short of a day with
  // both having written, while 25 * 60 = 1500 is long enough but has one sender. The first case
  // holds only while that last minute has not run out.
  it.each([
    ['23 h 59 min', 24 * 60 - 1, true],
    ['one sender', 25 * 60, false],
  ])('offers nothing after %s', async (_label, minutes, both) => {
    const w = await quiet(minutes, both);
    const { page } = await openPage(safetyPath(w, w.buyer), { waitFor: READY });
    await expect.poll(() => page.getByText('بكم آخر سعر؟').isVisible(), POLL).toBe(true);
    // the check answers after the messages show; give it the same chance a prompt would get
    await page.waitForLoadState('networkidle');
    expect(await page.getByTestId('peer-rating-card').count()).toBe(0);
  });

  it('asks after 24 h, and two quick taps give one row', async () => {
    // 1441 minutes is one minute past the limit, the counterpart of the 1439 case above.
    const w = await quiet(24 * 60 + 1);
    const { page } = await openPage(safetyPath(w, w.buyer), { waitFor: READY });
    const card = page.getByTestId('peer-rating-card');
    await expect
      .poll(() => card.getByText(`كيف كانت تجربتك مع ${w.seller.name}؟`).isVisible(), POLL)
      .toBe(true);
    await screenshot(page, 'safety_rating_card');
    // The double click sends two clicks to the same choice in quick succession. Both the table and
    // the usage record below must hold a single entry.
    await card.getByRole('button', { name: 'رائع' }).dblclick();
    await expect.poll(() => card.getByText('شكراً لتقييمك').isVisible(), POLL).toBe(true);
    const rows = await service()
      .from('peer_ratings')
      .select('rating, rated_user_id')
      .eq('negotiation_id', w.negotiationId);
    expect(rows.data).toEqual([{ rating: 'great', rated_user_id: w.seller.id }]);
    expect(await page.evaluate(() => window.safetyUsage)).toEqual([
      { name: 'rating_given', payload: { rating: 'great' } },
    ]);
  });

  it('another backend error says so and lets the user try again', async () => {
    const w = await quiet(25 * 60);
    const { page } = await openPage(safetyPath(w, w.buyer), { waitFor: READY });
    const card = page.getByTestId('peer-rating-card');
    await card.getByRole('button', { name: 'رائع' }).waitFor();
    // Limited to POST, so reads of the same path do not meet the rule. The second choice below has
    // to get through, so the rule must be used up by the first. A check violation, unlike a rating
    // that already exists, has to be told to the user.
    await fault({
      path: '/rest/v1/peer_ratings',
      method: 'POST',
      bodyIncludes: w.negotiationId,
      status: 400,
      code: '23514',
      message: 'check violated',
    });
    await card.getByRole('button', { name: 'رائع' }).tap();
    await expect
      .poll(() => page.getByText('تعذّر إرسال التقييم، حاول مرة ثانية.').isVisible(), POLL)
      .toBe(true);
    // The card must be back at its question rather than at the thanks, and a failed rating must
    // not be counted as given.
    expect(await card.getAttribute('data-phase')).toBe('prompt');
    expect(await page.evaluate(() => window.safetyUsage ?? [])).toEqual([]);
    await screenshot(page, 'safety_rating_failed');
    await card.getByRole('button', { name: 'جيد' }).click();
    await expect.poll(() => card.getByText('شكراً لتقييمك').isVisible(), POLL).toBe(true);
  });

  it('the great choice stops breathing in the solid mode, its glow fixed at 25 %', async () => {
    const w = await quiet(25 * 60);
    const { page } = await openPage(safetyPath(w, w.buyer), { waitFor: READY });
    const great = page.getByTestId('peer-rating-card').locator('[data-rating-choice="great"]');
    await great.waitFor();
    await page.evaluate(() => window.setGlassMode?.('rich'));
    const glow = () => great.evaluate((el) => getComputedStyle(el).boxShadow);
    // Takes the alpha out of the computed shadow: rgba(255, 193, 7, 0.25) gives 0.25. If the
    // colour is not found the result is NaN, which fails both the range check and the exact one.
    const opacity = async () => Number(/rgba\(255, 193, 7, ([\d.]+)\)/.exec(await glow())?.[1]);
    // in the rich mode it moves between 20 % and 30 %
    const first = await glow();
    // Waits for a shadow different from the first reading, which proves that the glow really moves
    // before the solid mode is expected to stop it.
    await expect.poll(glow, POLL).not.toBe(first);
    const seen = await opacity();
    expect(seen >= 0.2 && seen <= 0.3).toBe(true);
    await page.evaluate(() => window.setGlassMode?.('solid'));
    // Polled because the change of mode need not show in the very next style reading.
    await expect.poll(opacity, POLL).toBe(0.25);
    // and it stays there
    const still = await glow();
    await afterFrames(page);
    expect(await glow()).toBe(still);
    await screenshot(page, 'safety_rating_solid');
  });

  it('ends in thanks without an error when another device rated first', async () => {
    const w = await quiet(26 * 60);
    const { page } = await openPage(safetyPath(w, w.seller), { waitFor: READY });
    const card = page.getByTestId('peer-rating-card');
    // The question must be on screen before the other rating is written; a page that loaded after
    // it might not ask at all.
    await expect.poll(() => card.getByRole('button', { name: 'جيد' }).isVisible(), POLL).toBe(true);
    // Written through the seller's own client with the same rater and negotiation, so the tap
    // below meets a rating that is already there.
    const other = await w.seller.client.from('peer_ratings').insert({
      negotiation_id: w.negotiationId,
      rater_id: w.seller.id,
      rated_user_id: w.buyer.id,
      rating: 'good',
    });
    expect(other.error).toBeNull();
    await card.getByRole('button', { name: 'جيد' }).tap();
    await expect.poll(() => card.getByText('شكراً لتقييمك').isVisible(), POLL).toBe(true);
    expect(await page.getByText(/تعذّر إرسال التقييم/).count()).toBe(0);
  });
});
