/*
 * Drives the sign-in, forgot-password and update-password pages in Chromium against a local
 * backend, by touch and by mouse. A test usually creates its own account with the service role
 * key, opens a check page, fills the form, presses a button and polls for the resulting text or
 * page. Backend failures are set up as fault rules before the press that should meet them, and
 * recorded request URLs show when a form must not send anything. Hooks on window stand in for the
 * Google picker and tell whether a session exists.
 */
import { createClient } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { contrastOver } from './colors.ts';
import { type Pointer, press } from './gestures.ts';
import { backend, openPage, type Page, screenshot } from './harness.ts';
import { animationsFinished } from './settle.ts';

const POINTERS: Pointer[] = ['touch', 'mouse'];
const PASSWORD = 'secret-pass-1';

/**
 * Builds a new client at each call and neither stores nor refreshes a session, so one account's
 * setup leaves no sign-in behind for the next.
 */
const admin = () =>
  createClient(backend().url, backend().serviceRoleKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as never },
  });

/**
 * Eight characters of a random UUID keep addresses apart, so repeated or parallel runs can create
 * accounts on the same backend without colliding.
 */
const address = (label: string) => `${label}-${crypto.randomUUID().slice(0, 8)}@example.sy`;

/**
 * Creates a user with PASSWORD and returns the e-mail address, which is all the forms need.
 * Accounts are confirmed unless confirmed is false. With deletedAt, the deletion request is
 * written to the profiles row that has the user's id, so that row must already exist when the
 * update runs.
 */
async function account(options: { confirmed?: boolean; deletedAt?: string } = {}): Promise<string> {
  const email = address('login');
  const { data, error } = await admin().auth.admin.createUser({
    email,
    password: PASSWORD,
    email_confirm: options.confirmed ?? true,
  });
  // The client hands errors back instead of throwing them, so they are rethrown here; otherwise a
  // failed setup would show up later as a puzzling sign-in failure.
  if (error || !data.user) throw error ?? new Error('no user');
  if (options.deletedAt) {
    const { error: e } = await admin()
      .from('profiles')
      .update({ deleted_at: options.deletedAt })
      .eq('id', data.user.id);
    if (e) throw e;
  }
  return email;
}

/**
 * Registers a rule by which the backend answers matching requests with a scripted failure. It must
 * be awaited before the press that should meet it.
 */
async function fault(rule: Record<string, unknown>): Promise<void> {
  const response = await fetch(`${backend().url}/_local/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${backend().serviceRoleKey}` },
    body: JSON.stringify(rule),
  });
  // A refused rule has to stop the test, because the page would then get the backend's ordinary
  // answer and the later expectation would fail for a misleading reason.
  if (!response.ok) throw new Error(`fault rule refused: ${response.status}`);
}

/**
 * The exact match keeps a longer text that merely contains these words from being counted.
 */
const toast = (page: Page, text: string) => page.getByText(text, { exact: true });

async function fill(page: Page, email: string, password: string) {
  await page.getByLabel('البريد الإلكتروني').fill(email);
  // The exact match keeps this from also finding a field whose longer label contains the same
  // words.
  await page.getByLabel('كلمة المرور', { exact: true }).fill(password);
}

describe('sign-in page', () => {
  it('each field carries its Arabic name on the field itself', async () => {
    const { page } = await openPage('/e2e/login_check');
    // Reads the inputs in document order, so the comparison below fixes their number and order as
    // well as their names.
    const names = await page
      .locator('[data-page="LoginPage"] input')
      .evaluateAll((els) => els.map((el) => [el.getAttribute('type'), el.getAttribute('aria-label')]));
    expect(names).toEqual([
      ['email', 'البريد الإلكتروني'],
      ['password', 'كلمة المرور'],
    ]);
  });

  it.each(POINTERS)('a wrong password shows its text (%s)', async (pointer) => {
    const email = await account();
    const { page, pageErrors } = await openPage('/e2e/login_check');
    await fill(page, email, 'not-the-password');
    await press(pointer, page.getByRole('button', { name: 'دخول', exact: true }));
    await expect.poll(() => toast(page, 'البريد أو كلمة المرور غير صحيحة.').count()).toBe(1);
    // The refusal must be handled by the page: an error that escapes to the window would fail here
    // even with the right text on screen.
    expect(pageErrors.map(String)).toEqual([]);
  });

  it.each(POINTERS)(
    'an unconfirmed account opens the confirmation sheet and resends (%s)',
    async (pointer) => {
      const email = await account({ confirmed: false });
      const { page } = await openPage('/e2e/login_check');
      await fill(page, email, PASSWORD);
      await press(pointer, page.getByRole('button', { name: 'دخول', exact: true }));
      await page.getByRole('heading', { name: 'تأكيد البريد الإلكتروني' }).waitFor();
      await expect.poll(() => page.locator('[data-bottom-sheet]').textContent()).toContain(email);
      await press(pointer, page.getByRole('button', { name: 'إعادة إرسال رسالة التأكيد' }));
      await expect.poll(() => toast(page, 'تمت إعادة إرسال رسالة التأكيد').count()).toBe(1);
      // One picture is enough for both pointers, and it has to be taken before the button below
      // closes the sheet.
      if (pointer === 'touch') await screenshot(page, 'login_confirmation_sheet');
      await press(pointer, page.getByRole('button', { name: 'تَمام' }));
      await expect.poll(() => page.locator('[data-bottom-sheet]').count()).toBe(0);
    },
  );

  it('five characters are refused without a request; the same five between spaces pass the form', async () => {
    const { page, requests } = await openPage('/e2e/login_check');
    await fill(page, 'someone@example.sy', '12345');
    await press('touch', page.getByRole('button', { name: 'دخول', exact: true }));
    await page.getByText('6 أحرف على الأقل').waitFor();
    expect(requests.filter((url) => url.includes('/auth/v1/token'))).toEqual([]);
    await screenshot(page, 'login_form_errors');
    // The spaces bring the length to seven, and the form counts them: "12345" is stopped at five
    // characters while " 12345 " goes out to the backend.
    await page.getByLabel('كلمة المرور', { exact: true }).fill(' 12345 ');
    await press('touch', page.getByRole('button', { name: 'دخول', exact: true }));
    await expect.poll(() => page.getByText('6 أحرف على الأقل').count()).toBe(0);
    // No token request had been sent before this press, so a count of one belongs to the padded
    // password alone.
    await expect.poll(() => requests.filter((url) => url.includes('/auth/v1/token')).length).toBe(1);
  });

  it('a registered address on sign-up shows the registered text', async () => {
    const email = await account();
    const { page } = await openPage('/e2e/login_check');
    await fill(page, email, PASSWORD);
    await press('touch', page.getByRole('button', { name: 'إنشاء حساب جديد' }));
    await expect
      .poll(async () =>
        (await page.getByText('هذا البريد', { exact: false }).count()) > 0
          ? await page.getByText('هذا البريد', { exact: false }).first().textContent()
          : '',
      )
      .toMatch(/^هذا البريد (الإلكتروني )?مسجّل مسبقاً/);
  });

  it('a slow backend (504) shows the slow-connection text; while busy the actions are placeholders', async () => {
    const email = await account();
    // only this test's sign-in: other files sign in against the same backend at the same time
    await fault({ path: '/auth/v1/token', status: 504, delayMs: 1200, times: 1, bodyIncludes: email });
    const { page } = await openPage('/e2e/login_check');
    await fill(page, email, PASSWORD);
    await press('mouse', page.getByRole('button', { name: 'دخول', exact: true }));
    // Waiting for the placeholders comes first because the checks after it read the page at once,
    // without polling, and hold only while the request is pending.
    await page.getByTestId('email-placeholders').waitFor();
    expect(await page.getByTestId('provider-placeholders').count()).toBe(1);
    expect(await page.getByRole('button', { name: 'استمرار كزائر' }).count()).toBe(0);
    expect(await page.getByRole('button', { name: 'نسيت كلمة المرور؟' }).isDisabled()).toBe(true);
    await screenshot(page, 'login_busy');
    await expect.poll(() => toast(page, 'الاتصال بطيء الآن. حاول بعد قليل.').count()).toBe(1);
  });

  it.each(POINTERS)('the guest button reaches the main scaffold without a session (%s)', async (pointer) => {
    const { page } = await openPage('/e2e/login_check');
    await press(pointer, page.getByRole('button', { name: 'استمرار كزائر' }));
    await page.getByTestId('main-scaffold').waitFor();
    // If the hook were missing, the optional call would give undefined, which is not false, so
    // this also proves that the page was really asked.
    expect(await page.evaluate(() => window.velmoraLogin?.hasSession())).toBe(false);
  });

  it('a confirmed sign-in opens the main scaffold', async () => {
    const email = await account();
    const { page } = await openPage('/e2e/login_check');
    await fill(page, email, PASSWORD);
    await press('touch', page.getByRole('button', { name: 'دخول', exact: true }));
    await page.getByTestId('main-scaffold').waitFor();
    expect(await page.evaluate(() => window.velmoraLogin?.hasSession())).toBe(true);
  });
});

describe('Google on the sign-in page', () => {
  // Opens the sign-in page and then puts the picker's scripted outcome on window, so the Google
  // button must not be pressed before this returns. A null account plays a picker closed without a
  // choice, and failWith a picker that ends in an error.
  async function withGoogle(script: { account: { email: string; name: string } | null; failWith?: string }) {
    const opened = await openPage('/e2e/login_check', { waitFor: '[data-login-page]' });
    await opened.page.evaluate(
      ([s, key]) => {
        // The function runs inside the page and cannot see variables of the test, so the script
        // and the key are handed over as arguments.
        window.velmoraGoogle = { ...(s as object), serviceRoleKey: key as string } as never;
      },
      [script, backend().serviceRoleKey] as const,
    );
    return opened;
  }

  it('a closed picker shows the cancelled text', async () => {
    const { page } = await withGoogle({ account: null });
    await press('touch', page.getByRole('button', { name: 'جوجل' }));
    await expect.poll(() => toast(page, 'تم إلغاء تسجيل الدخول عبر غوغل').count()).toBe(1);
  });

  it('a configuration error opens the browser road and stays on the page', async () => {
    const { page } = await withGoogle({ account: null, failWith: 'ApiException: 10' });
    await press('mouse', page.getByRole('button', { name: 'جوجل' }));
    await expect
      .poll(() =>
        toast(
          page,
          'فتحنا صفحة غوغل في المتصفح لإكمال تسجيل الدخول — تابع هناك وسننقلك تلقائياً عند الانتهاء.',
        ).count(),
      )
      .toBe(1);
    // Exactly one address was handed to the browser, and the next line shows that the app did not
    // leave the sign-in page for it.
    expect(await page.evaluate(() => window.velmoraLogin?.browsed.length)).toBe(1);
    expect(await page.locator('[data-login-page]').count()).toBe(1);
  });

  it('a picked account signs in and opens the main scaffold', async () => {
    const { page } = await withGoogle({ account: { email: address('google'), name: 'ليلى' } });
    await press('touch', page.getByRole('button', { name: 'جوجل' }));
    await page.getByTestId('main-scaffold').waitFor();
  });
});

describe('deletion grace on the sign-in page', () => {
  // the page's clock, and the backend's own period, both count from now
  const NOW = new Date().toISOString();
  // Turns hours into milliseconds and counts back from NOW, so 719 hours give a moment
  // 2,588,400,000 ms earlier.
  const hoursBefore = (h: number) => new Date(Date.parse(NOW) - h * 3_600_000).toISOString();

  it.each(POINTERS)(
    '29 days 23 hours after the request: one day left, and restore opens the app (%s)',
    async (pointer) => {
      // 29 * 24 + 23 is 719 of the 720 hours in 30 days. The one hour left is announced as one
      // day, so a started day counts as a whole one.
      const email = await account({ deletedAt: hoursBefore(29 * 24 + 23) });
      // The page gets the same NOW that deletedAt was counted from, so the time spent on creating
      // the account and loading does not shift the remaining period.
      const { page } = await openPage(`/e2e/login_check?now=${NOW}`);
      await fill(page, email, PASSWORD);
      await press(pointer, page.getByRole('button', { name: 'دخول', exact: true }));
      const dialog = page.getByRole('dialog');
      await dialog.waitFor();
      expect(await dialog.textContent()).toContain('يتبقى 1 يوم');
      expect(await dialog.textContent()).toContain('الحساب معطّل مؤقتاً');
      if (pointer === 'touch') await screenshot(page, 'login_grace_dialog');
      // a tap outside does not close it
      await press(pointer, page.getByTestId('dialog-barrier'), { x: 20, y: 20 });
      expect(await dialog.count()).toBe(1);
      await press(pointer, page.getByRole('button', { name: 'استعادة الحساب' }));
      await expect.poll(() => toast(page, 'تمت استعادة الحساب بنجاح').count()).toBe(1);
      await page.getByTestId('main-scaffold').waitFor();
    },
  );

  it('exactly 30 days after the request: the expiry text and a sign-out', async () => {
    // 30 * 24 is 720 hours, and with the page's clock at NOW the difference is exactly 30 days.
    // The limit itself already counts as expired.
    const email = await account({ deletedAt: hoursBefore(30 * 24) });
    const { page } = await openPage(`/e2e/login_check?now=${NOW}`);
    await fill(page, email, PASSWORD);
    await press('touch', page.getByRole('button', { name: 'دخول', exact: true }));
    await expect
      .poll(() => toast(page, 'انتهت مهلة استعادة هذا الحساب ولم يعد متاحاً للدخول.').count())
      .toBe(1);
    // The session is polled separately because the text may appear before the sign-out has
    // finished.
    await expect.poll(() => page.evaluate(() => window.velmoraLogin?.hasSession())).toBe(false);
    expect(await page.getByTestId('main-scaffold').count()).toBe(0);
  });
});

describe('sign-in page looks', () => {
  it.each([
    ['light', 'lite'],
    ['dark', 'lite'],
    ['light', 'rich'],
    ['dark', 'solid'],
  ])('%s theme in %s mode: readable, right to left, nothing clipped', async (theme, mode) => {
    const { page } = await openPage(`/e2e/login_check?theme=${theme}&mode=${mode}`);
    // Pictures and measured colours would vary from run to run if they were taken while the page
    // is still animating in.
    await animationsFinished(page);
    await screenshot(page, `login_${theme}_${mode}`);
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    // A positive difference means the document is wider than the window, which would let the page
    // scroll sideways; zero is still fine.
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    expect(overflow).toBeLessThanOrEqual(0);
    const brand = await page
      .getByRole('heading', { name: 'فيلمورا | Velmora' })
      .evaluate((el) => getComputedStyle(el).color);
    // 4.5 is the contrast that WCAG asks for text of normal size, measured here against the dark
    // red given as RGB.
    expect(contrastOver(brand, [139, 0, 0])).toBeGreaterThan(4.5);
    // the e-mail field's label starts at the right edge of the field in right to left
    const field = await page.getByLabel('البريد الإلكتروني').boundingBox();
    const label = await page.locator('label', { hasText: 'البريد الإلكتروني' }).boundingBox();
    // Compares right edges with 40 px of tolerance: a field at x 20 with a width of 350 ends at
    // 370, so its label must end beyond 330. If either box is missing, the value is null and the
    // expectation fails.
    expect(field && label && label.x + label.width).toBeGreaterThan(
      (field?.x ?? 0) + (field?.width ?? 0) - 40,
    );
  });
});

describe('forgot-password page', () => {
  it('refuses a text without "@" and sends a reset link for an address', async () => {
    const email = await account();
    const { page } = await openPage('/e2e/login_check');
    await press('touch', page.getByRole('button', { name: 'نسيت كلمة المرور؟' }));
    // The search stays inside this page because the sign-in form has a field with the same label.
    const field = page.locator('[data-forgot-password-page]').getByLabel('البريد الإلكتروني');
    await field.fill('not-an-address');
    await press('touch', page.getByRole('button', { name: 'إرسال الرابط' }));
    await page.getByText('بريد غير صالح').waitFor();
    await screenshot(page, 'forgot_password_invalid');
    await field.fill(email);
    await press('mouse', page.getByRole('button', { name: 'إرسال الرابط' }));
    await expect
      .poll(() => toast(page, 'تم إرسال رابط إعادة تعيين كلمة المرور إلى بريدك الإلكتروني.').count())
      .toBe(1);
    // Success also closes the page; polling allows for the time it takes to go away.
    await expect.poll(() => page.locator('[data-forgot-password-page]').count()).toBe(0);
  });
});

describe('update-password page', () => {
  // The account travels in the query, so the address is encoded. PASSWORD is the account's current
  // password, which the test later enters as the unchanged one.
  const pagePath = (email: string) =>
    `/e2e/update_password_check?email=${encodeURIComponent(email)}&password=${PASSWORD}`;
  const save = (page: Page) => page.getByRole('button', { name: 'حفظ كلمة المرور' });

  // Fills both fields, with the confirmation equal to the password unless another is given, so a
  // mismatch does not hide the error under test.
  async function type(page: Page, password: string, confirmation = password) {
    await page.getByLabel('كلمة المرور الجديدة').fill(password);
    await page.getByLabel('تأكيد كلمة المرور').fill(confirmation);
  }

  it('the same password gives its text; a refused weak one is not sent again', async () => {
    const email = await account();
    const { page, requests } = await openPage(pagePath(email), { waitFor: '[data-update-password-page]' });
    // Six spaces have the required length and are still refused, so blanks do not count here,
    // unlike in the sign-in form, where a padded five-character password passes.
    await type(page, '      ');
    await press('touch', save(page));
    await page.getByText('6 أحرف على الأقل').waitFor();

    await type(page, PASSWORD);
    await press('touch', save(page));
    await page.getByText('كلمة المرور الجديدة يجب أن تكون مختلفة عن السابقة.').waitFor();
    await screenshot(page, 'update_password_same');

    // Set only after the same-password attempt, so that attempt cannot use the rule up. It answers
    // once: a second request with the weak password would reach the real backend.
    await fault({
      path: '/auth/v1/user',
      method: 'PUT',
      status: 422,
      code: 'weak_password',
      message: 'Password is too weak',
      times: 1,
    });
    await type(page, 'abcdef');
    await press('mouse', save(page));
    await page.getByText('كلمة المرور ضعيفة. اختر كلمة أطول أو أقوى.').waitFor();
    // Counted after the refusal has been shown. The same password is then pressed again, and an
    // unchanged count proves that the page refused it from memory.
    const sent = requests.filter((url) => url.endsWith('/auth/v1/user')).length;
    await press('mouse', save(page));
    await page.getByText('اختر كلمة مرور مختلفة (لقد جرّبت هذه الكلمة بالفعل).').waitFor();
    expect(requests.filter((url) => url.endsWith('/auth/v1/user')).length).toBe(sent);
    // The refusal also moves the focus to the new-password field, so the user can type another one
    // straight away.
    expect(await page.getByLabel('كلمة المرور الجديدة').evaluate((el) => el === document.activeElement)).toBe(
      true,
    );

    // This one differs from both the current and the refused password, which shows that the
    // earlier refusals do not block the form for good.
    await type(page, 'brand-new-pass-2');
    await press('touch', save(page));
    await expect.poll(() => toast(page, 'تم تحديث كلمة المرور بنجاح').count()).toBe(1);
    await page.getByTestId('main-scaffold').waitFor();
  });
});
