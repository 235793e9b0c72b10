/*
 * Signs fresh users in through the real login form and exercises the account rows of the settings
 * page, from e-mail status to leaving the account and cleaning the device. Most tests start from
 * `settingsAs`, which prepares a phone context, runs `signIn` and then `openSettings`; the resend
 * test runs those steps itself because it changes the account between them. Rows are found by test
 * id through `tile` and `tileButton`, and `stack` tells which routes are mounted, with the current
 * page last. Account states the interface cannot produce are set through the service client or a
 * local backend endpoint. Several flows run once by touch and once by mouse, with screenshots
 * mostly taken in the touch run.
 */
import { describe, expect, it } from 'vitest';
import { AUTH_TEXT } from '../src/features/auth/domain/auth_texts.ts';
import { type Pointer, press } from './gestures.ts';
import { addBackendFault, backend, newPhoneContext, openPage, type Page, screenshot } from './harness.ts';
import { POLL } from './limits.ts';
import { animationsFinished, named } from './settle.ts';
import { newTestUser, serviceClient, TEST_PASSWORD } from './test_users.ts';

// The settings page's account rows reached through the real app at phone size: how the account signs in, the
// confirmation resend, sign-out, deactivation and the device clean-up.

const settingsPage = (page: Page) => page.locator('[data-page="SettingsPage"]');
const tile = (page: Page, id: string) => page.getByTestId(id);
/**
 * A row may hold more than one button; the first in document order is the one these tests press.
 */
const tileButton = (page: Page, id: string) => tile(page, id).locator('button').first();
/**
 * Gives the mounted routes in document order, so the last entry is the page on top and earlier
 * entries are pages still kept beneath it. It does not wait, so poll it when a navigation may
 * still be running.
 */
const stack = (page: Page) =>
  page.locator('section[data-route]').evaluateAll((all) => all.map((s) => s.getAttribute('data-route')));

/**
 * The keyboard types into whatever has focus, so each field must be pressed before its text is
 * typed. `shown` is the element that proves the sign-in has finished; pass another one when the
 * app may open on a different tab than the market.
 */
async function signIn(page: Page, email: string, shown = '[data-page="MarketPage"]'): Promise<void> {
  await press('touch', page.getByLabel('البريد الإلكتروني'));
  await page.keyboard.type(email);
  // Labels match by substring by default; `exact` keeps this to the password field itself.
  await press('touch', page.getByLabel('كلمة المرور', { exact: true }));
  await page.keyboard.type(TEST_PASSWORD);
  await press('touch', page.getByRole('button', { name: 'دخول', exact: true }));
  await page.locator(shown).waitFor(POLL);
}

/**
 * Expects a signed-in page showing the navigation: the settings button is reached through the
 * account tab, so the two presses cannot be swapped.
 */
async function openSettings(page: Page, pointer: Pointer): Promise<void> {
  await press(pointer, page.getByRole('button', { name: 'حسابي' }));
  await press(pointer, page.getByRole('button', { name: 'الإعدادات' }));
  await settingsPage(page).waitFor(POLL);
}

/** A fresh phone that accepted the terms, signed in as `email`, on the settings page. */
async function settingsAs(email: string, pointer: Pointer = 'touch', theme: 'dark' | null = null) {
  const context = await newPhoneContext();
  // An init script runs before the page's own scripts, so the app finds the consent and theme on
  // its first read. The function is serialised into the browser and cannot see outer variables,
  // which is why the theme is passed as an argument. With null, no theme is stored.
  await context.addInitScript((mode) => {
    localStorage.setItem('CapacitorStorage.legal_consent.accepted_version', '2026-07-09');
    if (mode) localStorage.setItem('CapacitorStorage.theme_mode', mode);
  }, theme);
  const opened = await openPage('/', { context, waitFor: '[data-page="LoginPage"]' });
  await signIn(opened.page, email);
  await openSettings(opened.page, pointer);
  return opened;
}

/**
 * Takes the confirmation back for an existing user through the local backend. Call it before
 * settings opens, so the page shows the changed state.
 */
async function unconfirm(userId: string): Promise<void> {
  const res = await fetch(`${backend().url}/_local/account/unconfirm-email`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      apikey: backend().serviceRoleKey,
      authorization: `Bearer ${backend().serviceRoleKey}`,
    },
    body: JSON.stringify({ user_id: userId }),
  });
  // Without this, a failed call would leave the address confirmed and the test would wait in vain
  // for a resend row.
  if (!res.ok) throw new Error(`unconfirm: ${res.status}`);
}

const LINKED = (label: string) => `حسابك مرتبط عبر ${label} (لا يحتاج تأكيد البريد من داخل التطبيق)`;

describe('e-mail rows', () => {
  it('a Telegram account (the internal domain) is linked through Telegram and gets no resend row', async () => {
    // The random part keeps addresses from colliding between runs on the same backend.
    const email = `tg-${crypto.randomUUID().slice(0, 8)}@telegram.velmora.local`;
    const { data, error } = await serviceClient().auth.admin.createUser({
      email,
      password: TEST_PASSWORD,
      email_confirm: true,
    });
    if (error || !data.user) throw error ?? new Error('no user');
    // Pins the premise: the stored provider is plain 'email', so the Telegram label checked below
    // cannot come from the provider and has to follow from the address.
    expect(data.user.app_metadata.provider).toBe('email');
    const { page } = await settingsAs(email);
    await expect
      .poll(() => tile(page, 'settings-email-status').innerText(), POLL)
      .toContain(LINKED('تيليغرام'));
    // The status row has already rendered with its final text, so a missing resend row is a real
    // absence and not a page still loading.
    expect(await tile(page, 'settings-email-resend').count()).toBe(0);
  });

  it('an account without a provider shows "مزود خارجي"', async () => {
    const user = await newTestUser('acct', 'نور');
    // The provider is cleared before the sign-in, so the session starts with the changed metadata.
    await serviceClient().auth.admin.updateUserById(user.id, { app_metadata: { provider: null } });
    const { page } = await settingsAs(user.email);
    await expect
      .poll(() => tile(page, 'settings-email-status').innerText(), POLL)
      .toContain(LINKED('مزود خارجي'));
  });

  it.each<Pointer>(['touch', 'mouse'])(
    'an unconfirmed address: two quick taps send once, then the wait counts down (%s)',
    async (pointer) => {
      const user = await newTestUser('acct', 'جود');
      // The steps of `settingsAs` are spelled out here because the address must become unconfirmed
      // after the sign-in and before settings opens.
      const context = await newPhoneContext();
      await context.addInitScript(() => {
        localStorage.setItem('CapacitorStorage.legal_consent.accepted_version', '2026-07-09');
      });
      const { page, requests } = await openPage('/', { context, waitFor: '[data-page="LoginPage"]' });
      await signIn(page, user.email);
      await unconfirm(user.id);
      await openSettings(page, pointer);
      const resend = tile(page, 'settings-email-resend');
      await expect
        .poll(() => resend.innerText(), POLL)
        .toContain(`لم تصلك الرسالة؟ سنعيد الإرسال إلى: ${user.email}`);
      expect(await tile(page, 'settings-email-status').innerText()).toContain(
        'بريدك الإلكتروني غير مؤكد بعد',
      );
      if (pointer === 'touch') await screenshot(page, 'settings_account_unconfirmed');
      const button = tileButton(page, 'settings-email-resend');
      if (pointer === 'touch') {
        // two taps on the same spot in quick succession, as a hurried finger gives them
        await button.scrollIntoViewIfNeeded();
        // The box is relative to the viewport, so the row has to be scrolled into view first; it
        // is null when the element is not visible.
        const box = await button.boundingBox();
        if (!box) throw new Error('no resend row');
        // The centre of the row: a box at x 20 with width 320 gives 180.
        const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
        // Both taps are issued without waiting for the first to finish. Awaiting them in turn
        // would give the page time to disable the row and would no longer test the guard against a
        // double send.
        await Promise.all([page.touchscreen.tap(x, y), page.touchscreen.tap(x, y)]);
      } else {
        await button.dblclick();
      }
      await expect
        .poll(
          () =>
            page.getByText('تم إرسال رسالة التأكيد. تأكد من بريدك ومن مجلد الرسائل غير الهامة.').isVisible(),
          POLL,
        )
        .toBe(true);
      // Accepts 59 as well as 60, since a second may pass before the text is read.
      await expect.poll(() => resend.innerText(), POLL).toMatch(/يمكنك إعادة الإرسال بعد (60|59) ثانية/);
      // The second pattern covers 58 down to 50, so it cannot match the text accepted just above:
      // passing both proves that the number really falls.
      await expect.poll(() => resend.innerText(), POLL).toMatch(/يمكنك إعادة الإرسال بعد 5[0-8] ثانية/);
      // Counted after the countdown has moved on, so a second request caused by the double tap
      // would have had time to show up.
      expect(requests.filter((u) => u.includes('/auth/v1/resend'))).toHaveLength(1);
      if (pointer === 'touch') await screenshot(page, 'settings_account_cooldown');
    },
    90_000,
  );
});

describe('leaving the account', () => {
  it.each<Pointer>(['touch', 'mouse'])(
    'sign-out leaves only the sign-in page, and the next account sees nothing of the first (%s)',
    async (pointer) => {
      const first = await newTestUser('acct', 'مالك الأول');
      const second = await newTestUser('acct', 'سارة الثانية');
      const { page } = await settingsAs(first.email, pointer);
      if (pointer === 'touch') await screenshot(page, 'settings_account_rows', { fullPage: true });
      await press(pointer, tileButton(page, 'settings-sign-out'));
      await page.getByText('هل أنت متأكد من رغبتك في تسجيل الخروج؟').waitFor(POLL);
      if (pointer === 'touch') await screenshot(page, 'settings_sign_out_dialog');
      // The row behind the dialog has the same name as the dialog's button; `last` picks the one
      // that comes later in the document.
      await press(pointer, page.getByRole('button', { name: 'تسجيل الخروج', exact: true }).last());
      await page.locator('[data-page="LoginPage"]').waitFor(POLL);
      // Comparing the whole stack, and not just its top, shows that no page of the first account
      // stays mounted beneath the login page.
      expect(await stack(page)).toEqual(['/velmora/login']);
      // Waits for the shell instead of the market page, because the tab that opens depends on
      // where the first account left off.
      await signIn(page, second.email, '[data-page="MainShellPage"]');
      // the scaffold opens on its last tab; a second tap on the account tab would open settings
      const secondName = page.getByText('سارة الثانية').first();
      // Whichever tab appears first settles the race. The losing wait may time out later, but
      // `Promise.race` has already attached handlers to it, so that rejection does not go
      // unhandled.
      await Promise.race([page.locator('[data-page="MarketPage"]').waitFor(POLL), secondName.waitFor(POLL)]);
      if (!(await secondName.isVisible())) await press(pointer, page.getByRole('button', { name: 'حسابي' }));
      await page.getByText('سارة الثانية').first().waitFor(POLL);
      // The second name is on screen by now, so the first one is looked for on a loaded account
      // page and not on a blank one.
      expect(await page.getByText('مالك الأول').count()).toBe(0);
    },
    90_000,
  );

  it('deactivation answered "already_pending" signs out with the 30-day message', async () => {
    const user = await newTestUser('acct', 'ريم');
    const { page } = await settingsAs(user.email, 'touch', 'dark');
    await tile(page, 'settings-deactivate').scrollIntoViewIfNeeded();
    await screenshot(page, 'settings_account_rows_dark');
    // a request already made elsewhere: the backend answers already_pending
    const first = await user.client.rpc('request_account_deletion', { p_source: 'app' });
    expect(first.error).toBeNull();
    await press('touch', tileButton(page, 'settings-deactivate'));
    await page.getByText('هل تريد تعطيل حسابك والخروج من فيلمورا؟').waitFor(POLL);
    await screenshot(page, 'settings_deactivate_dialog');
    // The wait is registered before the press, because an answer arriving before anyone listens
    // would be missed. It is awaited only after the click that causes the request.
    const answer = named(
      page.waitForResponse((r) => r.url().includes('/rpc/request_account_deletion')),
      'the answer of /rpc/request_account_deletion',
    );
    await press('touch', page.getByRole('button', { name: 'تعطيل الحساب', exact: true }).last());
    // Confirms that the page got the repeated-request answer, so the message and the sign-out
    // below are the reaction to that case and not to a first request.
    expect(await (await answer).json()).toMatchObject({ status: 'already_pending' });
    await page.getByText('تم تسجيل طلب التعطيل. يمكنك استعادة الحساب خلال 30 يوماً.').waitFor(POLL);
    await page.locator('[data-page="LoginPage"]').waitFor(POLL);
    expect(await stack(page)).toEqual(['/velmora/login']);
  });

  it('a failed deactivation keeps the user on settings with the reason', async () => {
    const user = await newTestUser('acct', 'هادي');
    const { page } = await settingsAs(user.email);
    // Set after settings has been reached, so the sign-in and the way there run undisturbed and
    // the failure meets the deactivation itself.
    await addBackendFault({
      path: '/rest/v1/rpc/request_account_deletion',
      status: 500,
      code: 'XX000',
      message: 'boom',
    });
    await press('touch', tileButton(page, 'settings-deactivate'));
    await press('touch', page.getByRole('button', { name: 'تعطيل الحساب', exact: true }).last());
    // The text comes from the app's own constants, so a change of wording there does not break
    // this test.
    await page.getByText(AUTH_TEXT.deleteFailed).waitFor(POLL);
    expect(await settingsPage(page).isVisible()).toBe(true);
    expect((await stack(page)).at(-1)).toBe('/velmora/settings');
    expect(await tile(page, 'settings-sign-out').isVisible()).toBe(true);
  });
});

describe('device clean-up', () => {
  it.each<Pointer>(['touch', 'mouse'])(
    '"مسح وإصلاح" cleans and keeps the user signed in; the link opens the pending list (%s)',
    async (pointer) => {
      const user = await newTestUser('acct', 'باسل');
      const { page } = await settingsAs(user.email, pointer);
      await press(pointer, tileButton(page, 'settings-clean-up'));
      await page.getByRole('button', { name: 'مسح وإصلاح' }).waitFor(POLL);
      if (pointer === 'touch') await screenshot(page, 'settings_clean_up_dialog');
      await press(pointer, page.getByRole('button', { name: 'مسح وإصلاح' }));
      await page.getByText('تم تنظيف الجهاز وإعادة المزامنة بنجاح').waitFor(POLL);
      // The sign-out row is still visible after the clean-up, which shows that the session
      // survived it.
      expect(await tile(page, 'settings-sign-out').isVisible()).toBe(true);

      // The first clean-up closed the dialog, so it is opened again to reach the link to the
      // pending operations.
      await press(pointer, tileButton(page, 'settings-clean-up'));
      await press(pointer, page.getByRole('button', { name: 'مراجعة العمليات المعلقة' }));
      // The poll waits until the route is mounted; the check after it makes sure that it is also
      // the one on top.
      await expect.poll(() => stack(page), POLL).toContain('/velmora/pending_operations');
      expect((await stack(page)).at(-1)).toBe('/velmora/pending_operations');
    },
    90_000,
  );
});

describe('pages opened from settings', () => {
  it.each<Pointer>(['touch', 'mouse'])(
    'the pending operations page has its title bar where the settings page has it (%s)',
    async (pointer) => {
      const user = await newTestUser('acct', 'نور');
      const { page } = await settingsAs(user.email, pointer);
      // Looks up the title bar inside one route's section. The settings page can stay mounted
      // under the page opened from it, so an unscoped lookup could measure the wrong bar.
      const bar = (at: string) =>
        page.locator(`section[data-route="${at}"] header[data-glass-surface="app-bar"]`).first();
      // Measured before leaving settings, while that page is on top and in its resting position.
      const settingsBar = await bar('/velmora/settings').boundingBox();
      await press(pointer, page.getByText('أشياء تنتظر اتصالك بـ الإنترنت'));
      await page.locator('[data-summary]').waitFor(POLL);
      // A page still sliding in would report a shifted box, and the exact comparison below would
      // fail.
      await animationsFinished(page);
      const pendingBar = await bar('/velmora/pending_operations').boundingBox();
      const notice = await page.getByText(/^هذه عمليات تم حفظها على الجهاز/).boundingBox();
      // `boundingBox` gives null for an element that is not visible; stopping here gives a clear
      // message and lets the code below use the boxes without null checks.
      if (!settingsBar || !pendingBar || !notice) throw new Error('a bar or the notice is not laid out');
      expect(await bar('/velmora/pending_operations').locator('h1').textContent()).toBe('عمليات معلّقة');
      // Compared without tolerance, so a shift of a single pixel between the two pages fails the
      // test.
      expect([pendingBar.y, pendingBar.x, pendingBar.width, pendingBar.height]).toEqual([
        settingsBar.y,
        settingsBar.x,
        settingsBar.width,
        settingsBar.height,
      ]);
      // the notice starts just under the bar, its sides in line with the bar's
      expect(notice.y - (pendingBar.y + pendingBar.height)).toBeGreaterThanOrEqual(4);
      // Together the two bounds allow a gap of 4 to 16 pixels: a bar at y 0 with height 56 and a
      // notice at y 64 give 8, which passes, while a notice at y 50 gives -6 and fails as an
      // overlap.
      expect(notice.y - (pendingBar.y + pendingBar.height)).toBeLessThanOrEqual(16);
      // Equal left edge and equal width together also fix the right edge.
      expect([notice.x, notice.width]).toEqual([pendingBar.x, pendingBar.width]);
      if (pointer === 'touch') await screenshot(page, 'settings_pending_operations');
    },
    90_000,
  );
});
