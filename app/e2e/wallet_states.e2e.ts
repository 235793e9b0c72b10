/*
 * Drives the wallet test page in a real browser and checks what it draws and which backend calls
 * it makes. Rows and roles are written first with the service client; then the page is opened with
 * the user, `config.*` overrides and sometimes a clock value in its query string. Where something
 * must exist before the wallet loads, such as a stored value or an intercepted route, a context is
 * opened on `/e2e/harness_check` first and the wallet follows in that same context. Assertions
 * wait for an element that proves loading has gone far enough, and only then read counts, which do
 * not wait by themselves.
 */
import { describe, expect, it } from 'vitest';
import { type Pointer, press, touchDrag } from './gestures.ts';
import { openPage, type Page, screenshot } from './harness.ts';
import { POLL, toast } from './journey_kit.ts';
import { grantPoints } from './points_ledger_rows.ts';
import { animationsFinished } from './settle.ts';
import { newTestUser, serviceClient, TEST_PASSWORD, type TestUser } from './test_users.ts';

// The wallet page's faces and sections over the seeded backend, with the test holding the configuration, the
// clock and the calls: sign-in, closed and staff faces, the known balance, pending top-ups on both sides of
// 12 hours, request rows, notice shapes, earning and trust, and the package sheet's modes.

const calls = (page: Page) => page.evaluate(() => window.walletCalls ?? []);
/**
 * The key and value travel as an argument because the callback runs in the browser and cannot see
 * the test's variables. If the page has no setter, the optional call does nothing, and the failure
 * shows only in the next wait.
 */
const setConfig = (page: Page, key: string, value: unknown) =>
  page.evaluate(([k, v]) => window.setWalletConfig?.(k as string, v), [key, value] as const);

/**
 * `query` is joined on directly, so each extra parameter must start with `&`. It returns once the
 * test page's root is visible, which says nothing about the wallet inside it; callers wait for the
 * element they need.
 */
async function walletFor(user: TestUser | null, query = ''): Promise<Page> {
  // Encoding keeps characters such as `+` or `&` in the email or password from changing the query.
  // A null user leaves both parameters out, which opens the page signed out.
  const auth = user
    ? `email=${encodeURIComponent(user.email)}&password=${encodeURIComponent(TEST_PASSWORD)}`
    : '';
  const { page } = await openPage(`/e2e/wallet?${auth}${query}`, {
    waitFor: '[data-testid="wallet-test-page"]',
  });
  return page;
}

/**
 * Supabase hands a failed update back in the result instead of throwing, so the error is thrown
 * here; otherwise a test would go on with the old role. Callers run this before opening the page,
 * so its first profile read sees the change.
 */
async function profileUpdate(user: TestUser, fields: Record<string, unknown>) {
  const { error } = await serviceClient().from('profiles').update(fields).eq('id', user.id);
  if (error) throw error;
}

/**
 * Inserts one top-up request with usable defaults. `fields` is spread last, so a test can override
 * a default as well as add columns. Amounts in minor units are thousandths of a point: 10000
 * stands for 10 points. The expiry lies 86,400,000 ms, one day, ahead of the real clock.
 */
async function request(user: TestUser, status: string, fields: Record<string, unknown> = {}) {
  const { error } = await serviceClient()
    .from('treasury_topup_requests')
    .insert({
      user_id: user.id,
      status,
      package_code: 'topup_10',
      expected_amount_syp: 25000,
      package_points_minor: 10000,
      wallet_token: `VLM-${crypto.randomUUID().slice(0, 10)}`,
      expires_at: new Date(Date.now() + 86_400_000).toISOString(),
      ...fields,
    });
  if (error) throw error;
}

describe('wallet faces', () => {
  it('signed out: the sign-in state and no backend call', async () => {
    const page = await walletFor(null);
    await page.getByText('يجب تسجيل الدخول', { exact: true }).waitFor(POLL);
    expect(await page.getByText('سجل الدخول لعرض المحفظة عند توفرها لحسابك.', { exact: true }).count()).toBe(
      1,
    );
    // Read only after the signed-out text is visible; earlier, the list could be empty just
    // because the page had not started yet.
    expect(await calls(page)).toEqual([]);
    await screenshot(page, 'wallet_signed_out');
  });

  it('service off: a plain user meets the closed view, support staff the wallet; an emergency stop closes it in place', async () => {
    const plain = await newTestUser('wallet-plain', 'مستخدم عادي');
    // Both users open the page with this same override, so the role alone decides between the
    // closed view and the wallet.
    const off = '&config.wallet.service_enabled=false';
    const page = await walletFor(plain, off);
    await page.getByText('المحفظة غير مفعّلة لهذا الحساب حالياً', { exact: true }).waitFor(POLL);
    await screenshot(page, 'wallet_closed');
    const support = await newTestUser('wallet-support', 'فريق الدعم');
    await profileUpdate(support, { role: 'support' });
    const staff = await walletFor(support, off);
    await staff.getByTestId('wallet-page').waitFor(POLL);
    // The switch is set on the page already open, without a reload, so the closed view can appear
    // only if the running page reacts to the change.
    await setConfig(staff, 'wallet.emergency_off', true);
    await staff.getByTestId('wallet-closed').waitFor(POLL);
    // `count()` does not wait, so it is read after the closed view has appeared. Zero shows that
    // the wallet was replaced, not covered.
    expect(await staff.getByTestId('wallet-page').count()).toBe(0);
  });

  it('a cached 12000 shows 12 at once, then the fresh value; a fresh install shows "…", then "—" when the read fails', async () => {
    const me = await newTestUser('wallet-cache', 'رصيد محفوظ');
    // The stored balance (7000, drawn as 7) differs from the cached one (12000, drawn as 12), so
    // the number on screen tells which source it came from.
    await serviceClient().from('user_points_balances').upsert({ user_id: me.id, balance_minor: 7000 });
    // localStorage belongs to an origin, so a page of the app has to be open before the cached
    // value can be written. The wallet page opened later in this context shares that storage.
    const { page, context } = await openPage('/e2e/harness_check', { waitFor: null });
    await page.evaluate(
      (id) => localStorage.setItem(`CapacitorStorage.wallet_balance_minor_${id}`, '12000'),
      me.id,
    );
    // A promise runs its executor at once, so `release` already holds the real resolver after the
    // next line; the empty function only gives the variable a starting value.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds each balance read until `release()` and then lets it go on to the backend. It must be
    // registered before the wallet opens, or the first read could slip past it.
    await context.route('**/rest/v1/user_points_balances*', async (route) => {
      await held;
      await route.continue();
    });
    const { page: wallet } = await openPage(
      `/e2e/wallet?email=${encodeURIComponent(me.email)}&password=${encodeURIComponent(TEST_PASSWORD)}`,
      { context, waitFor: '[data-testid="wallet-test-page"]' },
    );
    // The network read is still held here, so 12 can only come from storage. Releasing before this
    // check would let 7 replace it unseen.
    await expect.poll(() => wallet.getByTestId('wallet-balance').textContent(), POLL).toBe('12');
    release();
    await expect.poll(() => wallet.getByTestId('wallet-balance').textContent(), POLL).toBe('7');

    const fresh = await newTestUser('wallet-fresh', 'جهاز جديد');
    // A second context has its own storage, so the value cached above cannot reach this user's
    // page.
    const {
      page: blank,
      context: second,
      goto: gotoBlank,
    } = await openPage('/e2e/harness_check', { waitFor: null });
    let fail: () => void = () => {};
    const failing = new Promise<void>((resolve) => (fail = resolve));
    // Same gate as above, but it ends in an aborted request: the page sees a network failure, not
    // an error answer from the server.
    await second.route('**/rest/v1/user_points_balances*', async (route) => {
      await failing;
      await route.abort('failed');
    });
    await gotoBlank(
      `/e2e/wallet?email=${encodeURIComponent(fresh.email)}&password=${encodeURIComponent(TEST_PASSWORD)}`,
    );
    // With nothing cached and the read still held, the page shows its loading mark. The dash may
    // come only after `fail()`, so the two states are checked in this order.
    await expect.poll(() => blank.getByTestId('wallet-balance').textContent(), POLL).toBe('…');
    fail();
    await expect.poll(() => blank.getByTestId('wallet-balance').textContent(), POLL).toBe('—');
    // The unit stays beside the dash even though there is no number.
    expect(await blank.getByTestId('wallet-balance-unit').textContent()).toBe('نقطة');
  });
});

describe('wallet sections', () => {
  it('the pending chip counts a needs_review top-up until 12 hours after its receipt (driven clock)', async () => {
    const me = await newTestUser('wallet-pending', 'بانتظار التأكيد');
    // A fixed receipt time; each page gets its own `now` counted from it, so the result does not
    // depend on when the test runs.
    const at = Date.parse('2026-03-05T09:00:00Z');
    await request(me, 'needs_review', {
      pending_display_minor: 5000,
      receipt_submitted_at: new Date(at).toISOString(),
    });
    const cases: [number, string | null][] = [
      [3 * 3_600_000, '\u200E+5 نقاط — قيد التأكيد'],
      [12 * 3_600_000 - 60_000, '\u200E+5 نقاط — قيد التأكيد'],
      [12 * 3_600_000 + 60_000, null],
      [13 * 3_600_000, null],
    ];
    // The clock value is part of the URL, so each case opens a page of its own over the same row.
    for (const [after, text] of cases) {
      const page = await walletFor(me, `&now=${at + after}`);
      // Waits for the chip or for the marker that says there is none. Without the second selector,
      // a missing chip could not be told from a page still loading. `attached` asks only that the
      // element exists, not that it is visible.
      await page
        .locator('[data-testid="pending-topup-chip"], [data-pending-topups="none"]')
        .waitFor({ ...POLL, state: 'attached' });
      const chip = page.getByTestId('pending-topup-chip');
      // `textContent()` would wait for an absent chip until it timed out, so the count is checked
      // first and absence becomes null, as in the table.
      expect((await chip.count()) === 0 ? null : await chip.textContent()).toBe(text);
      if (after === 3 * 3_600_000) await screenshot(page, 'wallet_pending_chip');
      // Closes the whole context, not just the page, so the session and storage of one case do not
      // pile up behind the next.
      await page.context().close();
    }
  });

  it('request rows: intent and expired are hidden, credited and rejected shown; another user’s never', async () => {
    const me = await newTestUser('wallet-rows', 'طلبات كتيرة');
    const other = await newTestUser('wallet-other', 'غيري');
    for (const status of ['intent', 'expired']) await request(me, status);
    // Credit and bonus are drawn as one sum: 10000 + 1500 = 11500 minor units, which is 11.5
    // points.
    await request(me, 'credited', {
      points_minor_credited: 10000,
      bonus_minor_credited: 1500,
      created_at: '2026-03-05T22:00:00Z',
      receipt_submitted_at: '2026-03-05T22:30:00Z',
    });
    await request(me, 'rejected');
    // An amount that none of the user's own rows has, so its text, 99 points, would give away a
    // leaked row.
    await request(other, 'credited', { points_minor_credited: 99000 });
    const page = await walletFor(me);
    const section = page.getByTestId('topup-requests-section');
    await section.waitFor(POLL);
    // The user owns four requests and two of them are hidden, which leaves two. The other user's
    // row would make it three.
    expect(await section.getByTestId('topup-request-row').count()).toBe(2);
    const credited = section.locator('[data-status="credited"]');
    expect(await credited.getByTestId('topup-request-line').textContent()).toBe('انضافت 11.5 نقاط لرصيدك');
    // the browser runs in the test machine's zone; the date follows it
    const local = await page.evaluate(() => {
      // The receipt time is used, not the creation time. At UTC it falls on 2026/03/05; in a zone
      // three hours ahead it is already 01:30 on 2026/03/06, so a fixed expected date would fail
      // on some machines.
      const d = new Date('2026-03-05T22:30:00Z');
      return `${d.getFullYear()}/${String(d.getMonth() + 1).padStart(2, '0')}/${String(d.getDate()).padStart(2, '0')}`;
    });
    expect(await credited.getByTestId('topup-request-date').textContent()).toBe(local);
    expect(await section.getByText('انضافت 99 نقطة لرصيدك').count()).toBe(0);
    expect(await section.getByRole('button', { name: 'عرض المزيد' }).count()).toBe(0);
  });

  it('notices: "Warning" draws as info, a fixed notice has no close, and notices off ask nothing', async () => {
    const me = await newTestUser('wallet-notice', 'صاحب الإشعار');
    const { page, context, goto } = await openPage('/e2e/harness_check', { waitFor: null });
    // The answer is made up here and never reaches the backend. The route belongs to this context,
    // so it has to be in place before `goto` loads the wallet.
    await context.route('**/rest/v1/rpc/get_wallet_notice*', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({
          id: 'fixed-1',
          body: 'حسابك بحاجة مراجعة',
          tone: 'Warning',
          action_kind: 'support',
          dismissible: false,
        }),
      }),
    );
    await goto(
      `/e2e/wallet?email=${encodeURIComponent(me.email)}&password=${encodeURIComponent(TEST_PASSWORD)}`,
    );
    const notice = page.getByTestId('wallet-notice');
    await notice.waitFor(POLL);
    // The answer says `Warning` with a capital letter, and the page draws it with its info tone.
    expect(await notice.getAttribute('data-tone')).toBe('info');
    expect(await notice.getByRole('button', { name: 'إغلاق' }).count()).toBe(0);
    expect(await notice.getByRole('button', { name: 'تواصل مع الدعم' }).count()).toBe(1);
    const quiet = await walletFor(me, '&config.wallet.notices.enabled=false');
    await quiet.getByTestId('ledger-section').waitFor(POLL);
    // Seeing the ledger call first proves that loading has begun and that calls are being
    // recorded. Without it, the empty notice list below could pass on a page that had asked for
    // nothing yet.
    await expect
      .poll(async () => (await calls(quiet)).some((u) => u.includes('user_points_ledger')), POLL)
      .toBe(true);
    expect((await calls(quiet)).filter((u) => u.includes('get_wallet_notice'))).toEqual([]);
  });

  it('pull to refresh reads balance, notice, requests, ledger and profile again, then polls the spend award', async () => {
    const me = await newTestUser('wallet-pull', 'يحدّث');
    const page = await walletFor(me);
    // The empty ledger appears once its first read has been answered, so the counts taken next
    // already include that read.
    await page.getByTestId('ledger-empty').waitFor(POLL);
    const count = (list: string[], part: string) => list.filter((u) => u.includes(part)).length;
    const before = await calls(page);
    const card = await page.getByTestId('wallet-balance-card').boundingBox();
    if (!card) throw new Error('no card');
    // Starts 10 px below the card's top edge and pulls straight down by 270 px, in 14 steps so
    // that the page sees a moving finger and not a jump.
    await touchDrag(
      page,
      { x: card.x + 40, y: card.y + 10 },
      { x: card.x + 40, y: card.y + 280 },
      { steps: 14, restMs: 150 },
    );
    // The spend award poll comes after the refresh, so once it has been counted, the list of calls
    // can be read and compared.
    await expect.poll(() => page.evaluate(() => window.spendAwardPolls), POLL).toBe(1);
    const after = await calls(page);
    for (const part of [
      'user_points_balances',
      'get_wallet_notice',
      'treasury_topup_requests',
      'user_points_ledger',
      '/profiles',
    ]) {
      // Compares each call with its own earlier count, because the first load made these calls
      // too. The second argument names the call in the failure message.
      expect(count(after, part), part).toBeGreaterThan(count(before, part));
    }
  });

  it('earning marks only a first listing; Telegram alone gives its own trust line', async () => {
    const telegram = await newTestUser('wallet-telegram', 'موثّق تيليغرام');
    // Only the Telegram step is set, so the trust line must be the one for that route alone.
    await profileUpdate(telegram, { telegram_verified_at: new Date().toISOString() });
    const trusted = await walletFor(telegram);
    await trusted.getByTestId('wallet-trust-section').waitFor(POLL);
    expect(await trusted.getByTestId('wallet-trust-line').textContent()).toBe(
      'مسار تيليغرام مكتمل. واتساب أو شارة الهوية الذهبية يكفيان أيضاً — لا يلزم الجميع معاً.',
    );
    // a listing and no trust step yet
    const me = await newTestUser('wallet-earn', 'ناشر أول');
    const { error } = await serviceClient()
      .from('listings')
      .insert({ user_id: me.id, title: 'دراجة جبلية', status: 'active' });
    expect(error).toBeNull();
    const page = await walletFor(me);
    await page.getByTestId('wallet-trust-section').waitFor(POLL);
    await press('touch', page.getByRole('button', { name: 'كيف تكسب النقاط؟' }));
    const sheet = page.getByTestId('earn-sheet');
    // One listing and no trust step leave a single method earned. Waiting for exactly one also
    // matters for the next line, since reading an attribute fails when the locator matches several
    // elements.
    await expect.poll(() => sheet.locator('[data-earned="true"]').count(), POLL).toBe(1);
    expect(await sheet.locator('[data-earned="true"]').getAttribute('data-code')).toBe('first_listing');
    expect(await sheet.getByTestId('earn-method').count()).toBe(3);
    await screenshot(page, 'wallet_earn_sheet');
  });
});

describe('package sheet', () => {
  it('disabled packages show "الشحن غير متاح الآن"; staff preview without packages browses the built-in four and pays nothing', async () => {
    const me = await newTestUser('sheet-off', 'بدو يشحن');
    // The list holds a package while `enabled` is false, so what blocks the payment is the switch
    // and not an empty list.
    const disabled = JSON.stringify({
      enabled: false,
      packages: [{ code: 'topup_10', name_ar: '10 نقاط', points: 10 }],
    });
    // The JSON holds quotes, braces and Arabic text, so it is encoded to survive as one query
    // value.
    const page = await walletFor(me, `&config.wallet.topup_packages=${encodeURIComponent(disabled)}`);
    await page.getByTestId('wallet-page').waitFor(POLL);
    await press('mouse', page.getByRole('button', { name: 'اشحن', exact: true }));
    const sheet = page.getByTestId('topup-sheet');
    await sheet.waitFor(POLL);
    expect(await sheet.getByTestId('topup-continue').textContent()).toBe('الشحن غير متاح الآن');
    // the only package is drawn chosen but cannot be changed
    expect(await sheet.getByTestId('topup-package').getAttribute('data-selected')).toBe('true');

    const admin = await newTestUser('sheet-staff', 'مدير');
    await profileUpdate(admin, { role: 'admin' });
    // With the service off, only the admin role opens the wallet. A null package list makes the
    // sheet fall back to its four built-in packages.
    const staff = await walletFor(
      admin,
      '&config.wallet.service_enabled=false&config.wallet.topup_packages=null',
    );
    await staff.getByTestId('wallet-page').waitFor(POLL);
    await press('touch', staff.getByRole('button', { name: 'اشحن', exact: true }));
    const preview = staff.getByTestId('topup-sheet');
    await expect.poll(() => preview.getByTestId('topup-package').count(), POLL).toBe(4);
    expect(await staff.getByTestId('staff-preview-banner').count()).toBe(1);
    await press('touch', preview.locator('[data-code="topup_50"]'));
    await press('touch', preview.getByTestId('topup-continue'));
    await preview.getByText('تم — ما صار أي دفع.', { exact: true }).waitFor(POLL);
    // Checked after the closing text, when the whole preview has run; any call to the payment
    // function up to then would be in the list.
    expect((await calls(staff)).filter((u) => u.includes('treasury-topup'))).toEqual([]);
    await screenshot(staff, 'wallet_topup_staff_preview');
  });

  // The first column also steers the route below: a name starting with `PACKAGE` gets a refusal,
  // any other name gets no answer. Renaming a case can therefore change what it tests.
  it.each([
    ['PACKAGE_UNKNOWN with an empty message', 'هالباقة ما عادت متاحة — اختر باقة ثانية.'],
    ['a function that never answers', 'في مشكلة بالاتصال — جرّب بعد قليل.'],
  ])('%s ends in its toast and the spinner goes', async (kind, text) => {
    const me = await newTestUser('sheet-fail', 'محاولة شحن');
    const { page, context, goto } = await openPage('/e2e/harness_check', { waitFor: null });
    await context.route('**/functions/v1/treasury-topup', async (route) => {
      const body = route.request().postData() ?? '';
      // Only the quote request is intercepted; anything else sent to this function goes on to the
      // backend.
      if (!body.includes('"quote"')) return route.continue();
      if (kind.startsWith('PACKAGE')) {
        // The refusal comes with status 200 and `ok: false`, so the page has to read the body. As
        // `message_ar` is empty, the toast's words must come from the page's own text for the
        // reason code.
        return route.fulfill({
          status: 200,
          contentType: 'application/json',
          body: JSON.stringify({ ok: false, reason_code: 'PACKAGE_UNKNOWN', message_ar: '' }),
        });
      }
      // never answered: the page's own limit ends the wait
    });
    // `quoteTimeoutMs` cuts the page's wait to 1.5 s, so the unanswered case ends well before the
    // test itself runs out of time.
    await goto(
      `/e2e/wallet?email=${encodeURIComponent(me.email)}&password=${encodeURIComponent(TEST_PASSWORD)}&quoteTimeoutMs=1500`,
    );
    await page.getByTestId('wallet-page').waitFor(POLL);
    await press('mouse', page.getByRole('button', { name: 'اشحن', exact: true }));
    const sheet = page.getByTestId('topup-sheet');
    await press('mouse', sheet.locator('[data-code="topup_10"]'));
    await press('mouse', sheet.getByTestId('topup-continue'));
    // Both cases must end the same way: one toast, no spinner left turning, and no step forward to
    // the transfer page.
    await expect.poll(() => toast(page, text).count(), POLL).toBe(1);
    expect(await page.getByTestId('topup-spinner').count()).toBe(0);
    expect(await page.getByTestId('topup-transfer-page').count()).toBe(0);
  });
});

describe('dark theme', () => {
  it('the wallet page reads well on the dark theme', async () => {
    const me = await newTestUser('wallet-dark', 'ليلي');
    await request(me, 'rejected');
    const { context } = await openPage('/e2e/harness_check', { waitFor: null });
    // An init script runs before the page's own scripts on each load, so the app finds the dark
    // theme already stored when it starts.
    await context.addInitScript(() => localStorage.setItem('CapacitorStorage.theme_mode', 'dark'));
    const { page } = await openPage(
      `/e2e/wallet?email=${encodeURIComponent(me.email)}&password=${encodeURIComponent(TEST_PASSWORD)}`,
      { context, waitFor: '[data-testid="wallet-test-page"]' },
    );
    // Both sections are waited for so that the screenshot shows loaded content and not
    // placeholders.
    await page.getByTestId('topup-requests-section').waitFor(POLL);
    await page.getByTestId('ledger-empty').waitFor(POLL);
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe('dark');
    await screenshot(page, 'wallet_page_dark');
  });
});

/** The wallet test page in a fresh phone context, light or dark. */
async function walletThemed(user: TestUser, query: string, theme: 'light' | 'dark') {
  // Opened only to obtain a context; the init script added next applies to the wallet page opened
  // in it afterwards. As with `walletFor`, `query` must start with `&`.
  const { context } = await openPage('/e2e/harness_check', { waitFor: null });
  await context.addInitScript((mode) => localStorage.setItem('CapacitorStorage.theme_mode', mode), theme);
  const { page, pageErrors } = await openPage(
    `/e2e/wallet?email=${encodeURIComponent(user.email)}&password=${encodeURIComponent(TEST_PASSWORD)}${query}`,
    { context, waitFor: '[data-testid="wallet-test-page"]' },
  );
  await page.getByTestId('wallet-page').waitFor(POLL);
  // Confirms that the stored mode was applied, so that no test goes on to measure or capture the
  // wrong theme.
  expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe(theme);
  return { page, pageErrors };
}

describe('the intro card, the ledger toggles and the package list', () => {
  // Each row pairs one pointer with one theme: two runs cover both pointers and both themes, but
  // not all four combinations.
  it.each<[Pointer, 'light' | 'dark']>([
    ['touch', 'light'],
    ['mouse', 'dark'],
  ])(
    'by %s (%s): the intro card shows until "تمام", and stays away after the page is opened again',
    async (pointer, theme) => {
      const me = await newTestUser('wallet-intro', 'أول مرة');
      const { page, pageErrors } = await walletThemed(me, '&config.wallet.intro_card.enabled=true', theme);
      const card = page.getByTestId('wallet-intro-card');
      await card.waitFor(POLL);
      expect(await card.innerText()).toContain('محفظة فيلمورا');
      expect(await card.innerText()).toContain(
        'محفظة فيلمورا للنقاط داخل التطبيق. ما في خصم تلقائي ولا التزام مالي — إنت بتقرر متى تستخدم نقاطك، وأي خدمة مدفوعة رح تكون واضحة قبل ما تأكّد.',
      );
      await screenshot(page, `wallet_intro_card_${theme}`);
      await press(pointer, card.getByRole('button', { name: 'تمام', exact: true }));
      await expect.poll(() => card.count(), POLL).toBe(0);
      // The answer is stored as the string `true`. Checking it before the reload separates a
      // failed write from a failed read.
      expect(
        await page.evaluate(() => localStorage.getItem('CapacitorStorage.awareness.wallet_intro_seen_v1')),
      ).toBe('true');
      // The reload keeps the URL, so the card's switch is still on, and only the stored answer can
      // hold the card back.
      await page.reload();
      await page.getByTestId('wallet-page').waitFor(POLL);
      // the stored answer is read before the balance comes from the backend
      await expect.poll(() => page.getByTestId('wallet-balance').textContent(), POLL).not.toBe('…');
      expect(await card.count()).toBe(0);
      expect(pageErrors).toEqual([]);
    },
  );

  it('the card stays away while its switch is off', async () => {
    const me = await newTestUser('wallet-intro-off', 'بلا بطاقة');
    const { page } = await walletThemed(me, '', 'light');
    // Waits until the balance has loaded, so that the card has had its chance to appear before its
    // absence is checked.
    await expect.poll(() => page.getByTestId('wallet-balance').textContent(), POLL).not.toBe('…');
    expect(await page.getByTestId('wallet-intro-card').count()).toBe(0);
  });

  // Three rows fill the preview exactly and four are the first to exceed it, so the pair tests
  // both sides of the limit with each pointer.
  it.each<[number, Pointer]>([
    [3, 'touch'],
    [3, 'mouse'],
    [4, 'touch'],
    [4, 'mouse'],
  ])('%i ledger rows by %s: a toggle only past three, "عرض المزيد" then "تصغير"', async (count, pointer) => {
    const me = await newTestUser('ledger-toggle', 'صاحب السجل');
    await grantPoints(
      me,
      Array.from({ length: count }, (_, i) => ({
        delta: 1000 * (i + 1),
        type: 'grant',
        source: 'purchased',
      })),
    );
    const { page } = await walletThemed(me, '', 'light');
    const ledger = page.getByTestId('ledger-section');
    const rows = ledger.getByTestId('ledger-row');
    await expect.poll(() => rows.count(), POLL).toBe(3);
    const more = ledger.getByRole('button', { name: 'عرض المزيد' });
    const less = ledger.getByRole('button', { name: 'تصغير' });
    const all = ledger.getByRole('button', { name: 'السجل الكامل' });
    if (count === 3) {
      // With three rows nothing is hidden, so none of the buttons may exist and the run ends here.
      expect([await more.count(), await less.count(), await all.count()]).toEqual([0, 0, 0]);
      return;
    }
    expect(await more.count()).toBe(1);
    await ledger.scrollIntoViewIfNeeded();
    await press(pointer, more);
    await expect.poll(() => rows.count(), POLL).toBe(4);
    // four rows fit the preview: no full page to open
    expect([await more.count(), await less.count(), await all.count()]).toEqual([0, 1, 0]);
    if (pointer === 'touch') await screenshot(page, 'wallet_ledger_four_expanded');
    await press(pointer, less);
    // Collapsing must bring back both the three rows and the button that expands them, so the
    // toggle can be used again.
    await expect.poll(() => rows.count(), POLL).toBe(3);
    expect(await more.count()).toBe(1);
  });

  it.each<[Pointer, 'light' | 'dark']>([
    ['touch', 'light'],
    ['mouse', 'dark'],
  ])(
    'by %s (%s): scrolled, the packages fade under the sheet’s header instead of touching it',
    async (pointer, theme) => {
      const me = await newTestUser('topup-scroll', 'بدو يشحن');
      const { page } = await walletThemed(me, '', theme);
      await press(pointer, page.getByRole('button', { name: 'اشحن', exact: true }));
      const sheet = page.getByTestId('topup-sheet');
      await expect.poll(() => sheet.getByTestId('topup-package').count(), POLL).toBeGreaterThan(2);
      const body = sheet.locator('[data-spend-body]');
      // the sheet slides up from below the screen: wait until it has come to rest
      await expect
        .poll(async () => {
          // A list that is not drawn yet has a null box, which counts as not ready and does not
          // throw.
          const box = await body.boundingBox();
          return box !== null && box.y + box.height <= 844;
        }, POLL)
        .toBe(true);
      // The box can meet the limit above while the slide is still in its last pixels; measuring
      // then would give a gap that changes by itself.
      await animationsFinished(page, {
        within: '[data-bottom-sheet]',
        what: 'the packages sheet to come to rest',
      });
      /** From the header's last line to the list's box and to its first package. */
      const spacing = () =>
        sheet.evaluate((el) => {
          // Relies on the header being the element directly before the list. With another element
          // between them, the gaps would be measured from that one instead.
          const list = el.querySelector('[data-spend-body]') as HTMLElement;
          const above = (list.previousElementSibling as HTMLElement).getBoundingClientRect().bottom;
          const first = list.querySelector('[data-testid="topup-package"]') as HTMLElement;
          // Rounded to whole pixels so that tiny fractions cannot break the exact comparison of
          // `list` after scrolling. `faded` tells only that a gradient mask is set, not what it
          // looks like.
          return {
            list: Math.round(list.getBoundingClientRect().top - above),
            first: Math.round(first.getBoundingClientRect().top - above),
            faded: getComputedStyle(list).maskImage.startsWith('linear-gradient'),
          };
        });
      const atRest = await spacing();
      expect(atRest.first).toBeGreaterThanOrEqual(14);
      expect(atRest.faded).toBe(true);
      const scrolled = () => body.evaluate((el) => el.scrollTop);
      // A finger scrolls by dragging the list upwards, from 20 px above its bottom edge to 20 px
      // below its top. The wheel acts on whatever lies under the mouse, so the pointer is moved
      // over the list first.
      if (pointer === 'touch') {
        const box = await body.boundingBox();
        if (!box) throw new Error('no package list');
        await touchDrag(
          page,
          { x: box.x + box.width / 2, y: box.y + box.height - 20 },
          { x: box.x + box.width / 2, y: box.y + 20 },
        );
      } else {
        await body.hover();
        await page.mouse.wheel(0, 400);
      }
      // Scrolling may take effect after the input call has returned, so the position is polled
      // before anything is measured.
      await expect.poll(scrolled, POLL).toBeGreaterThan(0);
      // scrolled, the packages pass under a faded band, not flush against the header's text
      const moved = await spacing();
      // Both gaps are measured from the header, so a shift of the whole sheet would cancel out. A
      // smaller `first` with an unchanged `list` means that the packages moved inside a box that
      // stayed in place.
      expect(moved.first).toBeLessThan(atRest.first);
      expect(moved.list).toBe(atRest.list);
      expect(moved.faded).toBe(true);
      await screenshot(page, `wallet_topup_scrolled_${theme}`);
    },
  );
});
