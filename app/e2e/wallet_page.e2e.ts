/*
 * Drives the wallet in a browser page and compares what it shows with what the backend holds. Each
 * test signs in one page, reaches the wallet through openWallet and polls for loaded content
 * before making plain one-shot checks. The ledger and top-up tests create their own users, so
 * balances and row counts are known in advance; the staff tests sign in accounts that must already
 * exist. Changes made beside the page, such as a staff credit or another reviewer's decision, go
 * through separate clients, and the page meets them on its next request. Amounts are stored in
 * thousandths of a point.
 */
import { describe, expect, it } from 'vitest';
import { centreOf, drag, type Pointer, press } from './gestures.ts';
import { addBackendFault, type Page, screenshot } from './harness.ts';
import { POLL, toast } from './journey_kit.ts';
import { signedInPhone } from './kept_session.ts';
import { grantPoints } from './points_ledger_rows.ts';
import { scrollTo } from './settle.ts';
import { newTestUser, serviceClient, TEST_PASSWORD } from './test_users.ts';

// The points wallet through the real app: from the own profile's wallet button to the balance, the ledger and
// a whole top-up (package, transfer code, receipt, staff credit), by touch and by mouse.

async function openWallet(page: Page, pointer: Pointer): Promise<void> {
  await press(pointer, page.getByRole('button', { name: 'حسابي' }));
  // The button also has a coming-soon state in which a press opens no wallet, so the press has to
  // wait until the attribute says open.
  await expect.poll(() => page.getByTestId('wallet-button').getAttribute('data-wallet'), POLL).toBe('open');
  await press(pointer, page.getByTestId('wallet-button'));
  await page.getByTestId('wallet-page').waitFor(POLL);
}

/**
 * Reads the text once, at the moment of the call; callers wrap it in a poll while the balance may
 * still be loading or changing.
 */
const balance = (page: Page) => page.getByTestId('wallet-balance').textContent();

async function pullToRefresh(page: Page, pointer: Pointer): Promise<void> {
  // The body goes back to its top first, because a downward drag on a scrolled body would scroll
  // it instead of refreshing.
  await scrollTo(page.getByTestId('floating-title-body'), { top: 0 });
  // The drag starts 40 px above the card's centre and travels 260 px straight down in 14 steps.
  const from = await centreOf(page.getByTestId('wallet-balance-card'), 0, -40);
  await drag(pointer, page, from, { x: from.x, y: from.y + 260 }, { steps: 14, restMs: 150 });
}

describe('wallet page', () => {
  it('by touch: the balance, the notice, the ledger preview growing to the full page, and the trust tracks', async () => {
    const me = await newTestUser('wallet', 'صاحب المحفظة');
    // Nine spends of 500 are half a point each, 4500 in total, and bring the ledger to eleven rows
    // together with the two grants below.
    const spends = Array.from({ length: 9 }, () => ({
      delta: -500,
      type: 'spend_overflow',
      ref: 'listing_bump',
    }));
    // The order matters: the ledger lists the newest entry first, so a spend is expected at the
    // top and the purchased grant, written first, at the very end.
    await grantPoints(me, [
      { delta: 20000, type: 'grant', source: 'purchased' },
      { delta: 5000, type: 'grant', source: 'granted_referral' },
      ...spends,
    ]);
    const { page, pageErrors } = await signedInPhone(me.email, TEST_PASSWORD);
    await openWallet(page, 'touch');
    // 20000 + 5000 - 9 × 500 = 20500 thousandths, which the page shows as 20.5.
    await expect.poll(() => balance(page), POLL).toBe('20.5');
    expect(await page.getByTestId('wallet-balance-unit').textContent()).toBe('نقاط');
    // the seeded notice for everyone, with its top-up link
    await expect.poll(() => page.getByTestId('wallet-notice').count(), POLL).toBe(1);
    expect(await page.getByTestId('wallet-notice').getByRole('button', { name: 'اشحن نقاطك' }).count()).toBe(
      1,
    );
    const ledger = page.getByTestId('ledger-section');
    // The preview starts with three of the eleven rows.
    await expect.poll(() => ledger.getByTestId('ledger-row').count(), POLL).toBe(3);
    expect(await ledger.getByTestId('ledger-row').first().innerText()).toContain('رفع إعلان للأعلى');
    // The sign is U+2212, the true minus, not the keyboard hyphen; a delta of -500 reads as 0.5
    // after it.
    expect(await ledger.getByTestId('ledger-amount').first().textContent()).toBe('\u22120.5');
    await page.getByTestId('wallet-trust-section').scrollIntoViewIfNeeded();
    expect(await page.getByTestId('wallet-trust-line').textContent()).toBe(
      'وثّق أحد المسارات (واتساب أو تيليغرام أو الهوية). مسار واحد يكفي — لا يلزم الجميع معاً.',
    );
    // a plain user sees no staff card
    expect(await page.getByTestId('promotion-review-entry').count()).toBe(0);
    await screenshot(page, 'wallet_page_sections', { fullPage: false });
    await press('touch', ledger.getByRole('button', { name: 'عرض المزيد' }));
    // Growing the preview stops at ten although eleven rows exist, so the oldest one can be seen
    // on the full page alone.
    await expect.poll(() => ledger.getByTestId('ledger-row').count(), POLL).toBe(10);
    await press('touch', ledger.getByRole('button', { name: 'السجل الكامل' }));
    const full = page.getByTestId('ledger-page');
    await full.waitFor(POLL);
    // Two grants and nine spends: the full page has all eleven.
    await expect.poll(() => full.getByTestId('ledger-row').count(), POLL).toBe(11);
    expect(await full.getByTestId('ledger-row').last().innerText()).toContain('شحن رصيد');
    await screenshot(page, 'wallet_ledger_page');
    // the notice's close stays closed after the page is opened again
    await page.goBack();
    // The first step back leaves the ledger page and lands on the wallet, where the notice is
    // still open and can be closed.
    await page.getByTestId('wallet-page').waitFor(POLL);
    await press('touch', page.getByTestId('wallet-notice').getByRole('button', { name: 'إغلاق' }));
    await expect.poll(() => page.getByTestId('wallet-notice').count(), POLL).toBe(0);
    // This second step back leaves the wallet itself, so the next press builds the page anew from
    // the profile.
    await page.goBack();
    await press('touch', page.getByTestId('wallet-button'));
    // Waiting for the rows first gives the reopened page time to load; a notice count of zero read
    // straight away could just mean that nothing was drawn yet. It also shows that the preview is
    // back at three rows, not ten.
    await expect
      .poll(() => page.getByTestId('ledger-section').getByTestId('ledger-row').count(), POLL)
      .toBe(3);
    expect(await page.getByTestId('wallet-notice').count()).toBe(0);
    // Checked last, so that an error thrown in the page during any earlier step fails the test as
    // well.
    expect(pageErrors).toEqual([]);
  });

  it('by mouse: a top-up from the package to the staff credit, with the transfer code copied and one receipt kept', async () => {
    const me = await newTestUser('topup', 'شاحن النقاط');
    const admin = await newTestUser('topup-admin', 'مراجع الشحن');
    // The role must be in place before the review call near the end of this test. The admin never
    // opens a page here and acts through the client alone.
    await serviceClient().from('profiles').update({ role: 'admin' }).eq('id', admin.id);
    const opened = await signedInPhone(me.email, TEST_PASSWORD);
    const { page, pageErrors, context } = opened;
    // The page needs this permission for the readText call further down, which checks what was
    // really copied.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openWallet(page, 'mouse');
    await expect.poll(() => balance(page), POLL).toBe('0');
    // Names match by substring unless exact is set, and the notice's longer button text begins
    // with the same word.
    await press('mouse', page.getByRole('button', { name: 'اشحن', exact: true }));
    const sheet = page.getByTestId('topup-sheet');
    await expect.poll(() => sheet.getByTestId('topup-package').count(), POLL).toBe(4);
    // the server's prices arrive over the packages' own points
    await expect.poll(() => sheet.getByTestId('topup-price').count(), POLL).toBe(4);
    const go = sheet.getByTestId('topup-continue');
    expect(await go.textContent()).toBe('اختر باقة للمتابعة');
    // Nothing is chosen yet, so the button asks for a package and cannot be pressed; the pick
    // below changes its text.
    expect(await go.isDisabled()).toBe(true);
    await press('mouse', sheet.locator('[data-code="topup_25"]'));
    expect(await go.textContent()).toBe('متابعة الدفع');
    await screenshot(page, 'wallet_topup_sheet');
    await press('mouse', go);
    const transfer = page.getByTestId('topup-transfer-page');
    await transfer.waitFor(POLL);
    expect(await transfer.getByTestId('topup-amount').textContent()).toBe('60,000 ل.س');
    expect(await transfer.getByTestId('topup-steps-title').textContent()).toBe('كيف تدفع؟ — ٣ خطوات بسيطة');
    // The code picture has a state of its own and may be drawn after the rest of the page, hence
    // the poll.
    await expect.poll(() => transfer.getByTestId('topup-qr').getAttribute('data-state'), POLL).toBe('shown');
    // Reads the row that continuing has created. Its id is needed for the staff credit and its
    // wallet_token for the clipboard check.
    const requests = await serviceClient()
      .from('treasury_topup_requests')
      .select('id, wallet_token, status')
      .eq('user_id', me.id);
    // Continuing must open one request, no more. A failed query has null data and also stops here,
    // before the cast below.
    expect(requests.data?.length).toBe(1);
    const request = requests.data?.[0] as { id: string; wallet_token: string };
    await press('mouse', transfer.getByTestId('topup-transfer-code'));
    // Copying is asynchronous, so the toast is awaited before the clipboard is read.
    await expect.poll(() => toast(page, 'تم نسخ رمز التحويل ✓ — الصقه بتطبيق شام كاش').count(), POLL).toBe(1);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(request.wallet_token);
    await screenshot(page, 'wallet_topup_transfer');
    // one byte over 5 MiB is refused before anything is sent
    const pick = async (name: string, bytes: Buffer) => {
      // The wait is set up before the press and awaited after it; in the other order the chooser
      // could open before anyone listens for it.
      const chooser = page.waitForEvent('filechooser');
      await press('mouse', transfer.getByRole('button', { name: 'دفعت؟ ارفع إيصال شام كاش' }));
      // The generic MIME type says nothing about the file, so the page has just the name and the
      // bytes to go by.
      await (await chooser).setFiles({ name, mimeType: 'application/octet-stream', buffer: bytes });
    };
    // 5 × 1024 × 1024 = 5,242,880 bytes is the limit, which makes 5,242,881 the smallest size that
    // must be refused.
    await pick('big.pdf', Buffer.alloc(5_242_881, 1));
    await expect
      .poll(
        () => toast(page, 'الملف كبير (الحد ٥ ميغا). صدّر إيصال شام كاش كـ PDF أو صغّر الصورة وجرّب.').count(),
        POLL,
      )
      .toBe(1);
    // The refused file must not stay behind as the picked receipt, or it could still be sent.
    expect(await transfer.getByTestId('picked-receipt').count()).toBe(0);
    // 4096 bytes counting up in sevens modulo 256: 0, 7, 14 and so on, with 252 followed by 3.
    // This is no real picture, yet the receipt is accepted under its image name.
    const receipt = Buffer.from(Array.from({ length: 4096 }, (_, i) => (i * 7) % 256));
    await pick('Receipt.JPG', receipt);
    // The name is shown as picked, with its capital extension.
    await expect.poll(() => transfer.getByTestId('picked-receipt').textContent(), POLL).toBe('Receipt.JPG');
    // a double tap sends once
    let uploads = 0;
    // The listener has to be attached before the double click. It counts just the calls whose body
    // names submit_receipt, since the same function may be called for other steps; a request
    // without a body counts as an empty string.
    page.on('request', (r) => {
      if (r.url().includes('/functions/v1/treasury-topup') && (r.postData() ?? '').includes('submit_receipt'))
        uploads += 1;
    });
    await transfer.getByRole('button', { name: 'إرسال الإيصال' }).dblclick();
    await expect.poll(() => page.getByText('استلمنا الإيصال 🤝').count(), POLL).toBe(1);
    expect(await page.getByTestId('receipt-upload-bar').count()).toBe(0);
    // Read after the confirmation has appeared, when a second upload from the same double click
    // would have been counted too.
    expect(uploads).toBe(1);
    await screenshot(page, 'wallet_topup_received');
    await press('mouse', page.getByRole('button', { name: 'تمام، رجعني للمحفظة' }));
    const wallet = page.getByTestId('wallet-page');
    await wallet.waitFor(POLL);
    const section = wallet.getByTestId('topup-requests-section');
    await expect.poll(() => section.getByTestId('topup-request-row').count(), POLL).toBe(1);
    expect(await section.getByTestId('topup-request-row').innerText()).toContain('قيد المراجعة');
    // The text begins with U+200E, the left-to-right mark, which keeps the plus sign in front of
    // the number inside right-to-left text. The comparison is exact, so the invisible mark has to
    // be there.
    await expect
      .poll(() => wallet.getByTestId('pending-topup-chip').textContent(), POLL)
      .toBe('\u200E+26.25 نقاط — قيد التأكيد');
    // staff credit it on the backend; a pull to refresh shows it credited and the balance grown
    const credit = await admin.client.rpc('treasury_topup_review', {
      p_request_id: request.id,
      p_status: 'credited',
    });
    // toMatchObject checks the status and lets the answer carry further fields.
    expect(credit.data).toMatchObject({ status: 'ok' });
    await pullToRefresh(page, 'mouse');
    await expect
      .poll(() => section.getByTestId('topup-request-row').innerText(), POLL)
      .toContain('تم الشحن ✓');
    expect(await section.getByTestId('topup-request-line').textContent()).toBe('انضافت 26.25 نقاط لرصيدك');
    // The account started at 0, so the whole balance is this one credit, the same 26.25 the chip
    // announced.
    await expect.poll(() => balance(page), POLL).toBe('26.25');
    // The chip stands for unconfirmed points and must go once they are in the balance, or the
    // amount would be shown twice.
    expect(await wallet.getByTestId('pending-topup-chip').count()).toBe(0);
    await screenshot(page, 'wallet_topup_credited');
    expect(pageErrors).toEqual([]);
  });
  it('by touch: a user who left the transfer page after paying reopens it from the open request and sends the receipt', async () => {
    const me = await newTestUser('topup-back', 'رجع بعدين');
    const { page, pageErrors } = await signedInPhone(me.email, TEST_PASSWORD);
    await openWallet(page, 'touch');
    await press('touch', page.getByRole('button', { name: 'اشحن', exact: true }));
    const sheet = page.getByTestId('topup-sheet');
    await press('touch', sheet.locator('[data-code="topup_10"]'));
    await press('touch', sheet.getByTestId('topup-continue'));
    const transfer = page.getByTestId('topup-transfer-page');
    await transfer.waitFor(POLL);
    // Kept to prove later that the same request is reopened, not a new one made.
    const code = await transfer.getByTestId('topup-transfer-code').innerText();
    // the system back closes the page; the wallet refreshes and lists the open request
    await page.goBack();
    const wallet = page.getByTestId('wallet-page');
    const row = wallet.getByTestId('topup-requests-section').getByTestId('topup-request-row');
    // The locator is looked up afresh on each read, so it goes on working after the page changes.
    // It must match a single row: a second request would make the read fail.
    await expect.poll(() => row.getAttribute('data-status'), POLL).toBe('intent');
    await screenshot(page, 'wallet_open_request');
    await press('touch', row);
    await transfer.waitFor(POLL);
    // An equal code means that the row leads back to the first request. A new code here would no
    // longer fit a payment already made with the old one.
    expect(await transfer.getByTestId('topup-transfer-code').innerText()).toBe(code);
    // As in the test above, the chooser is awaited from before the press that opens it.
    const chooser = page.waitForEvent('filechooser');
    await press('touch', transfer.getByRole('button', { name: 'دفعت؟ ارفع إيصال شام كاش' }));
    await (await chooser).setFiles({
      name: 'scan.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.from('%PDF-1.4 receipt'),
    });
    await press('touch', transfer.getByRole('button', { name: 'إرسال الإيصال' }));
    await page.getByText('استلمنا الإيصال 🤝').waitFor(POLL);
    await press('touch', page.getByRole('button', { name: 'تمام، رجعني للمحفظة' }));
    // The same row moves from intent to receipt_received; no second row is added for the receipt.
    await expect.poll(() => row.getAttribute('data-status'), POLL).toBe('receipt_received');
    // once the receipt is in, the row no longer reopens a transfer page
    expect(await row.evaluate((el) => el.tagName)).toBe('DIV');
    expect(pageErrors).toEqual([]);
  });
  it('staff: an admin reviews paid promotions; a decision taken elsewhere keeps the item, a refusal with a blank reason reloads the queue', async () => {
    const { page, pageErrors } = await signedInPhone('admin@velmora.test', 'Velmora-Admin-2024');
    await openWallet(page, 'mouse');
    await press('mouse', page.getByTestId('promotion-review-entry'));
    const review = page.getByTestId('promotion-review-page');
    // Needs two promotions waiting in the backend at the start. Both are decided by the end of
    // this test, so a second run needs them set up again.
    await expect.poll(() => review.getByTestId('promotion-review-item').count(), POLL).toBe(2);
    await screenshot(page, 'wallet_promotion_review');
    const first = review.getByTestId('promotion-review-item').first();
    // The id is noted now because it names the item for the other reviewer and later helps to find
    // the remaining card.
    const firstId = (await first.getAttribute('data-id')) ?? '';
    // another reviewer decides the first one meanwhile
    const ceo = await newTestUser('review-ceo', 'مراجع آخر');
    await serviceClient().from('profiles').update({ role: 'ceo' }).eq('id', ceo.id);
    // This decision goes straight to the backend, so the open page still shows the item as
    // waiting.
    const elsewhere = await ceo.client.rpc('promotion_review_decision', {
      p_promotion_id: firstId,
      p_approve: true,
    });
    expect(elsewhere.data).toEqual({ status: 'ok' });
    await press('mouse', first.getByRole('button', { name: 'موافقة' }));
    await expect.poll(() => toast(page, 'هذا الطلب لم يعد بانتظار المراجعة.').count(), POLL).toBe(1);
    // An answer that the item is no longer waiting neither removes the card nor reloads the queue,
    // so both are still there.
    expect(await review.getByTestId('promotion-review-item').count()).toBe(2);
    // a refusal with a blank reason, then the queue reloads without it
    const second = review.locator(`[data-testid="promotion-review-item"]:not([data-id="${firstId}"])`);
    // The card's button has a plus sign in its name and the dialog's confirm button has the word
    // for "and", so the two names cannot be mixed up.
    await press('mouse', second.getByRole('button', { name: 'رفض + إعادة النقاط' }));
    // Three spaces count as no reason, and the refusal still goes through.
    await page.getByTestId('reject-reason').fill('   ');
    await press('mouse', page.getByRole('button', { name: 'رفض وإعادة النقاط' }));
    await expect.poll(() => toast(page, 'رفضنا الطلب وأعدنا نقاطه كاملة، وأبلغناه.').count(), POLL).toBe(1);
    // The count falls from two to zero in one reload: one item was decided elsewhere, the other
    // was refused here.
    await expect.poll(() => review.getByTestId('promotion-review-item').count(), POLL).toBe(0);
    expect(pageErrors).toEqual([]);
  });

  it('staff by touch: a failed queue offers a retry, odd entries read with their fallbacks, two decisions spin apart, the empty queue still pulls', async () => {
    const { page, pageErrors } = await signedInPhone('appmanager@velmora.test', 'Velmora-Appmanager-2024');
    const decisions: string[] = [];
    // Records the body of each decision call from the start, so the test can prove both that a
    // cancelled refusal sends none and what the approvals send.
    page.on('request', (r) => {
      if (r.url().includes('/rpc/promotion_review_decision')) decisions.push(r.postData() ?? '');
    });
    // Makes the backend answer the queue request with the given items, which allows entries with
    // missing or odd fields without storing them.
    const queue = (items: unknown[]) =>
      addBackendFault({
        path: '/rest/v1/rpc/promotion_review_pending',
        status: 200,
        body: JSON.stringify({ status: 'ok', items }),
      });
    // Must be in place before the review page opens, because its first load is the one that has to
    // fail.
    await addBackendFault({ path: '/rest/v1/rpc/promotion_review_pending', status: 500 });
    await openWallet(page, 'touch');
    await press('touch', page.getByTestId('promotion-review-entry'));
    const review = page.getByTestId('promotion-review-page');
    await review.getByTestId('promotion-review-error').waitFor(POLL);
    // A failed load must not claim that everything has been reviewed.
    expect(
      await review.getByText('كل طلبات الترويج المدفوعة تمت مراجعتها. اسحب للأسفل للتحديث.').count(),
    ).toBe(0);
    const image = '/e2e/missing.png';
    // The first entry has no title, a blank requester and no currency, the second is complete, and
    // the third has its price as a string.
    await queue([
      {
        promotion_id: 'odd-1',
        requester_name: '  ',
        points_spent_minor: 125500,
        duration_days: 15,
        price_value: 150000,
        listing_images: ['', image],
        badge_label: '  عرض خاص  ',
      },
      {
        promotion_id: 'odd-2',
        listing_title: 'سيارة كيا ريو ٢٠١٥ بحالة ممتازة، فحص كامل، دهان وكالة',
        requester_name: 'سامر',
        points_spent_minor: 7000,
        duration_days: 7,
        price_value: 90,
        currency_code: 'USD',
        listing_images: [],
      },
      {
        promotion_id: 'odd-3',
        listing_title: 'سعر نصّي',
        points_spent_minor: 7000,
        duration_days: 7,
        price_value: '150000',
      },
    ]);
    await press('touch', review.getByRole('button', { name: 'إعادة المحاولة' }));
    const cards = review.getByTestId('promotion-review-item');
    // Three entries are sent and two are shown. The text price is what drops odd-3: odd-4 below
    // has the same fields without a price and does appear.
    await expect.poll(() => cards.count(), POLL).toBe(2);
    const first = review.locator('[data-id="odd-1"]');
    expect(await first.textContent()).toContain('إعلان');
    expect(await first.getByText('صاحب الإعلان: مستخدم', { exact: true }).count()).toBe(1);
    // Without a currency code the number stands alone; the second card shows the form with one, 90
    // USD.
    expect(await first.getByTestId('promotion-review-price').textContent()).toBe('150000');
    // 125500 / 1000 = 125.5. The points symbol is an element of its own and adds nothing to this
    // text.
    expect(await first.getByTestId('promotion-review-points').textContent()).toBe('125.5');
    expect(await first.getByTestId('promotion-review-points').locator('[data-points-symbol]').count()).toBe(
      1,
    );
    expect(await first.getByText('15 يوم', { exact: true }).count()).toBe(1);
    expect(await first.getByText('عرض خاص', { exact: true }).count()).toBe(1);
    // One address is empty and the other leads to no picture, so the card falls back to a single
    // placeholder.
    expect(await first.getByTestId('promotion-review-placeholder').count()).toBe(1);
    const second = review.locator('[data-id="odd-2"]');
    expect(await second.getByTestId('promotion-review-price').textContent()).toBe('90 USD');
    await screenshot(page, 'promotion_review_cards');
    // cancelling the reason sends nothing
    await press('touch', first.getByRole('button', { name: 'رفض + إعادة النقاط' }));
    await page.getByTestId('reject-reason').waitFor(POLL);
    await screenshot(page, 'promotion_review_reason');
    await press('touch', page.getByRole('button', { name: 'تراجع' }));
    // Waits until the dialog has left the page, so that the check below looks at a finished
    // cancel.
    await page.getByTestId('reject-reason').waitFor({ ...POLL, state: 'detached' });
    expect(decisions).toEqual([]);
    // both decided at once: each card spins on its own, then the queue reloads empty
    for (const id of ['odd-1', 'odd-2']) {
      // Each fault is tied to one id by the request body, and the 1500 ms delay keeps both
      // decisions open long enough to see two spinners together.
      await addBackendFault({
        path: '/rest/v1/rpc/promotion_review_decision',
        bodyIncludes: id,
        status: 200,
        body: '{"status":"ok"}',
        delayMs: 1500,
      });
    }
    // Two answers are prepared because two decisions finish separately and each may load the queue
    // again.
    await addBackendFault({
      path: '/rest/v1/rpc/promotion_review_pending',
      status: 200,
      body: '{"status":"ok","items":[]}',
      times: 2,
    });
    await press('touch', first.getByRole('button', { name: 'موافقة' }));
    await press('touch', second.getByRole('button', { name: 'موافقة' }));
    await expect.poll(() => review.getByRole('progressbar', { name: 'جارٍ التنفيذ' }).count(), POLL).toBe(2);
    // While a decision runs, its card has no approve button, so the same item cannot be approved
    // twice.
    expect(await review.getByRole('button', { name: 'موافقة' }).count()).toBe(0);
    // Two approvals can leave one or two toasts on screen at the moment of the read, so any number
    // above zero will do.
    await expect
      .poll(() => toast(page, 'تمت الموافقة — إعلانه بيبلّش يوصل لناس أكتر، وأبلغناه.').count(), POLL)
      .toBeGreaterThan(0);
    await review.getByTestId('promotion-review-empty').waitFor(POLL);
    // Two calls in the order of the presses, each with a null reason; the cancelled refusal has
    // left no trace.
    expect(decisions.map((d) => JSON.parse(d))).toEqual([
      { p_promotion_id: 'odd-1', p_approve: true, p_reason: null },
      { p_promotion_id: 'odd-2', p_approve: true, p_reason: null },
    ]);
    expect(await review.getByText('ما في طلبات ترويج بانتظار المراجعة', { exact: true }).count()).toBe(1);
    await screenshot(page, 'promotion_review_empty');
    // the empty queue still pulls to refresh
    await queue([
      { promotion_id: 'odd-4', listing_title: 'بعد السحب', points_spent_minor: 1000, duration_days: 3 },
    ]);
    // The pull starts on the empty message itself, 80 px above its centre, as there is no card to
    // drag.
    const from = await centreOf(review.getByTestId('promotion-review-empty'), 0, -80);
    await drag('touch', page, from, { x: from.x, y: from.y + 260 }, { steps: 14, restMs: 150 });
    await review.locator('[data-id="odd-4"]').waitFor(POLL);
    expect(pageErrors).toEqual([]);
  });

  it('staff: a moderator sees no review card', async () => {
    const { page } = await signedInPhone('moderator@velmora.test', 'Velmora-Moderator-2024');
    await openWallet(page, 'touch');
    // The ledger is awaited first, so that the missing card below is a decision of the loaded page
    // and not a page still loading.
    await page.getByTestId('ledger-section').waitFor(POLL);
    expect(await page.getByTestId('promotion-review-entry').count()).toBe(0);
  });
});
