/*
 * Exercises the purchase of a merchant store from the sheet to the database: choosing a name and
 * plan, paying with points, renewing, upgrading and being refused. openSheet signs a user in
 * through the page's query, opens the sheet and returns handles to it, and the small readers pull
 * what the page recorded on window: request keys, results and refreshes. The service client
 * prepares balances and switches and then confirms the stored rows, so a success message is
 * checked against the backend too. Seeded accounts serve the eligibility cases, while trader
 * builds a fresh user where charges are counted. The final group reaches the same sheet from the
 * app's settings page.
 */
import { describe, expect, it } from 'vitest';
import { storePlanUsers } from '../../local-backend/seed/seed_store_plans.ts';
import { formatArabicDate } from '../src/features/merchant/domain/open_store_offer.ts';
import { type Pointer, press } from './gestures.ts';
import { addBackendFault, newPhoneContext, openPage, type Page, screenshot } from './harness.ts';
import { keepSession } from './kept_session.ts';
import { POLL } from './limits.ts';
import { animationsFinished } from './settle.ts';
import { newTestUser, serviceClient, TEST_PASSWORD } from './test_users.ts';

// The open-store sheet at phone size over the seeded accounts (an account for each eligibility answer, stores on
// the 90- and 365-day plans), opened as the store owner card opens it.
const account = (local: string) => {
  // Throwing with the local part makes a renamed or missing seed account fail by name, before a
  // browser page is opened.
  const u = storePlanUsers.find((x) => x.email === `${local}@velmora.test`);
  if (!u) throw new Error(local);
  return u;
};

async function openSheet(
  user: { email: string; password: string },
  pointer: Pointer,
  theme: 'light' | 'dark' = 'light',
) {
  // URLSearchParams escapes the email and password, so characters such as @ or & survive the trip
  // through the query.
  const q = new URLSearchParams({ email: user.email, password: user.password, theme });
  const opened = await openPage(`/e2e/open_store_sheet?${q}`, { waitFor: '[data-testid="open-store"]' });
  const { page } = opened;
  await press(pointer, page.getByTestId('open-store'));
  const sheet = page.getByTestId('open-store-sheet');
  // The sheet element can be present before its content is; callers may touch the plans and the
  // name field only after this wait.
  await sheet.locator('[data-spend-body]').waitFor(POLL);
  // Counts afresh on each call over the requests recorded so far, so it can be polled. A rise from
  // 1 to 2 is how the tests recognise a reload of the sheet.
  const eligibilityReads = () =>
    opened.requests.filter((url) => url.includes('/rpc/check_merchant_eligibility')).length;
  return { page, sheet, eligibilityReads };
}

/**
 * Falls back to an empty list when the page has recorded nothing, which lets a test assert that no
 * purchase was sent.
 */
const sentKeys = (page: Page) => page.evaluate(() => window.sentKeys ?? []);
const results = (page: Page) => page.evaluate(() => window.sheetResults ?? []);
const refreshes = (page: Page) => page.evaluate(() => window.refreshes ?? 0);
const nameField = (page: Page) => page.getByTestId('store-name');
const tile = (page: Page, code: string) => page.locator(`[data-plan="${code}"] button`);

/**
 * Takes whole points and stores thousandths: 50 points become 50,000 in balance_minor. The upsert
 * on user_id replaces the balance and does not add to it, so a test can state the exact amount it
 * wants next.
 */
async function setBalance(userId: string, points: number) {
  const { error } = await serviceClient()
    .from('user_points_balances')
    .upsert({ user_id: userId, balance_minor: points * 1000 }, { onConflict: 'user_id' });
  if (error) throw error;
}

/**
 * This switch applies to the whole backend and not to one user, so whoever turns it off has to
 * turn it on again in a finally block.
 */
async function setMerchantEnabled(value: boolean) {
  const { error } = await serviceClient().from('app_configs').update({ value }).eq('key', 'merchant.enabled');
  if (error) throw error;
}

/** A user who may open a store: a verified WhatsApp number, five active listings and the points given. */
async function trader(points: number) {
  // A new user for each call, so keys, charges and store rows can be counted exactly without
  // traces of another test.
  const user = await newTestUser('store-trader', 'تاجر التجربة');
  const service = serviceClient();
  const set = await service
    .from('profiles')
    .update({ whatsapp_number: '+963944000111', whatsapp_verified_at: new Date().toISOString() })
    .eq('id', user.id);
  if (set.error) throw set.error;
  // Five active listings is the threshold the sheet itself names when it tells another account it
  // has 2 of 5.
  const rows = [1, 2, 3, 4, 5].map((i) => ({ user_id: user.id, title: `غرض ${i}`, status: 'active' }));
  const put = await service.from('listings').insert(rows);
  if (put.error) throw put.error;
  await setBalance(user.id, points);
  // The password is added to the user so that the result can be passed straight to openSheet.
  return { ...user, password: TEST_PASSWORD };
}

/**
 * Returns the rows as a list and not a single one, so that a test can prove there is no store, or
 * exactly one.
 */
async function storeRows(userId: string) {
  const { data, error } = await serviceClient()
    .from('merchant_stores')
    .select('store_name, plan_code, expires_at')
    .eq('user_id', userId);
  if (error) throw error;
  return data ?? [];
}

/**
 * The result is in thousandths of a point, unlike the argument of setBalance. A user without a
 * balance row reads as 0.
 */
async function balanceOf(userId: string): Promise<number> {
  const { data } = await serviceClient()
    .from('user_points_balances')
    .select('balance_minor')
    .eq('user_id', userId)
    .single();
  return Number(data?.balance_minor ?? 0);
}

describe('open-store sheet', () => {
  it('a new store: a one-character name stays on the device, then the store opens and verification is offered', async () => {
    const user = account('opener');
    const { page, sheet } = await openSheet(user, 'touch');
    await sheet.getByText('شو بيفرق معك المتجر؟').waitFor();
    expect(await sheet.getByRole('heading', { name: 'افتح متجرك على فيلمورا' }).count()).toBe(1);
    await sheet.getByText('اختر مدة اشتراك متجرك').waitFor();
    expect(
      await sheet.locator('[data-plan]').evaluateAll((els) => els.map((e) => e.getAttribute('data-plan'))),
    ).toEqual(['month', 'quarter', 'half_year', 'year']);
    // The longest plan is selected from the start. Tests that press activate without touching a
    // tile therefore buy the year.
    expect(await tile(page, 'year').getAttribute('aria-pressed')).toBe('true');
    // no store yet: the sheet's own line, not the note about a running store's end
    await sheet.getByText('مدة أطول، وفّر أكتر. الأيام تبدأ من لحظة التفعيل.').waitFor();
    // With exact set to false this looks for the phrase inside longer texts as well, so a sentence
    // merely containing it would be counted.
    expect(await sheet.getByText('متجرك الحالي', { exact: false }).count()).toBe(0);
    await animationsFinished(page);
    await screenshot(page, 'open_store_new');

    // One letter between two spaces: the field holds three characters, yet the name counts as too
    // short, so the surrounding spaces do not help it pass.
    await nameField(page).fill(' م ');
    await press('touch', page.getByTestId('open-store-activate'));
    await page.getByTestId('store-name-error').waitFor(POLL);
    expect(await page.getByTestId('store-name-error').textContent()).toBe('اختر اسماً واضحاً لمتجرك');
    expect(await nameField(page).evaluate((el) => el === document.activeElement)).toBe(true);
    // An empty list proves that the name was refused in the page, before a purchase request was
    // made.
    expect(await sentKeys(page)).toEqual([]);

    await nameField(page).fill('متجر سامر للإلكترونيات');
    await expect.poll(() => page.getByTestId('store-name-error').count(), POLL).toBe(0);
    await press('touch', tile(page, 'month'));
    await press('touch', page.getByTestId('open-store-activate'));
    const success = page.getByTestId('open-store-success');
    await success.getByText('مبروك! صار عندك متجر على فيلمورا 🎉').waitFor(POLL);
    // The expiry shown to the user is compared with the one the database stored, not with a date
    // computed here, so the passing of time during the test cannot matter.
    const [row] = await storeRows(user.id);
    expect(row).toMatchObject({ store_name: 'متجر سامر للإلكترونيات', plan_code: 'month' });
    await success.getByText(`متجرك شغّال حتى ${formatArabicDate(new Date(row.expires_at))}.`).waitFor();
    // The key joins user, plan and the current expiry in milliseconds, with 0 when there is no
    // store yet. The earlier refused name left no key, hence one entry.
    expect(await sentKeys(page)).toEqual([`merchant:${user.id}:month:0`]);
    await animationsFinished(page);
    await screenshot(page, 'open_store_success');

    await press('touch', success.getByRole('button', { name: 'وثّق متجرك' }));
    const standIn = page.locator('[data-stand-in="/velmora/verification"]');
    await standIn.waitFor(POLL);
    expect(await standIn.textContent()).toBe('/velmora/verification {"accountType":"business"}');
    // The refresh is already counted while the verification route is still on top; the sheet's
    // result is read only after that route is popped.
    expect(await refreshes(page)).toBe(1);
    await page.evaluate(() => window.popRoute?.());
    await expect.poll(() => results(page), POLL).toEqual([{ storeOpened: true, verificationChosen: true }]);
  });

  it('a balance below the cheapest plan offers the top-up, whose closing reloads the sheet', async () => {
    const { page, sheet, eligibilityReads } = await openSheet(account('thrifty'), 'mouse', 'dark');
    const topUp = page.getByTestId('open-store-top-up');
    await topUp.waitFor(POLL);
    expect(await topUp.textContent()).toBe('اشحن لتفتح متجرك');
    expect(await page.getByTestId('open-store-activate').count()).toBe(0);
    await animationsFinished(page);
    await screenshot(page, 'open_store_top_up_dark');
    // The baseline for the reload check: one read for opening the sheet, then a second once the
    // top-up sheet has closed.
    expect(eligibilityReads()).toBe(1);
    await press('mouse', topUp);
    const topUpSheet = page.getByTestId('topup-sheet');
    await topUpSheet.getByRole('heading', { name: 'اشحن رصيدك' }).waitFor(POLL);
    await press('mouse', topUpSheet.getByRole('button', { name: 'إغلاق' }));
    await expect.poll(() => topUpSheet.count(), POLL).toBe(0);
    await expect.poll(eligibilityReads, POLL).toBe(2);
    await sheet.getByText('شو بيفرق معك المتجر؟').waitFor();
    // Nothing was bought in the top-up sheet, so the reload must come to the same offer as before.
    expect(await topUp.isVisible()).toBe(true);
  });

  it('a yearly store is offered its renewal only, and a name typed over the stored one outlives the reload', async () => {
    const user = account('yearly');
    const { page, sheet, eligibilityReads } = await openSheet(user, 'touch', 'dark');
    await sheet.getByText('جدّد اشتراكك السنوي لسنة إضافية').waitFor(POLL);
    expect(await sheet.getByRole('heading', { name: 'مدّد أو رقّي متجرك' }).count()).toBe(1);
    expect(await sheet.locator('[data-plan]').count()).toBe(1);
    expect(await tile(page, 'year').textContent()).toContain('تجديد سنوي');
    expect(await nameField(page).inputValue()).toBe('ألبسة الشام');
    const topUp = page.getByTestId('open-store-top-up');
    expect(await topUp.textContent()).toBe('اشحن لتمديد متجرك');
    await animationsFinished(page);
    await screenshot(page, 'open_store_renewal_dark');

    await nameField(page).fill('ألبسة الشام للأطفال');
    // The balance is raised behind the open sheet, which still shows the top-up button. Closing
    // the top-up sheet triggers the reload that notices the 200 points, and only then does the
    // renewal button appear.
    await setBalance(user.id, 200);
    await press('touch', topUp);
    const topUpSheet = page.getByTestId('topup-sheet');
    await topUpSheet.getByRole('heading', { name: 'اشحن رصيدك' }).waitFor(POLL);
    await press('touch', topUpSheet.getByRole('button', { name: 'إغلاق' }));
    await expect.poll(eligibilityReads, POLL).toBe(2);
    const renew = page.getByTestId('open-store-activate');
    await renew.waitFor(POLL);
    expect(await renew.textContent()).toBe('جدّد اشتراكي السنوي');
    // The reload brings the stored name again, and it must not overwrite what the user has typed
    // in the meantime.
    expect(await nameField(page).inputValue()).toBe('ألبسة الشام للأطفال');
  });

  it('a 90-day store: upgrades offered, the switched-off toast, a taken name under the field, then the extension', async () => {
    const user = account('quarterly');
    const { page, sheet } = await openSheet(user, 'mouse');
    await sheet.getByText('رقّي لمدة أطول ووفّر أكتر').waitFor(POLL);
    expect(
      await sheet.locator('[data-plan]').evaluateAll((els) => els.map((e) => e.getAttribute('data-plan'))),
    ).toEqual(['half_year', 'year']);
    await sheet.getByText('أيامك المتبقية ما بتروح، منضيف عليها مدة الباقة الجديدة.').waitFor();
    const [before] = await storeRows(user.id);
    const expiry = new Date(before.expires_at);
    // The new term is added to the end of the running one, not to today. With 30 days left, a
    // half-year upgrade would end 210 days from now.
    const halfYearEnd = formatArabicDate(new Date(expiry.getTime() + 180 * 86_400_000));
    expect(await tile(page, 'half_year').textContent()).toContain(`سيصبح متجرك فعّالاً حتى ${halfYearEnd}`);
    await sheet.getByText(`متجرك شغّال حتى ${formatArabicDate(expiry)}`).waitFor();
    await animationsFinished(page);
    await screenshot(page, 'open_store_upgrade');

    // Switched off only after the sheet has loaded, so that the refusal comes from the activation
    // itself and the sheet stays open for the next attempts.
    await setMerchantEnabled(false);
    try {
      await press('mouse', page.getByTestId('open-store-activate'));
      const toast = page.locator('[data-tone]', { hasText: 'فتح المتاجر لسا ما انفعّل. تابعنا قريباً!' });
      await toast.waitFor(POLL);
      // The neutral tone is part of the expectation: a feature that is switched off is told as
      // news and not as an error.
      expect(await toast.getAttribute('data-tone')).toBe('neutral');
    } finally {
      await setMerchantEnabled(true);
    }

    // No tile has been pressed so far, so this second attempt is again for the preselected year.
    await nameField(page).fill('معرض النجمة للسيارات');
    await press('mouse', page.getByTestId('open-store-activate'));
    const error = page.getByTestId('store-name-error');
    await error.waitFor(POLL);
    expect(await error.textContent()).toBe('هالاسم محجوز لمتجر تاني — اختر اسم غيره لمتجرك.');
    expect(await nameField(page).evaluate((el) => el === document.activeElement)).toBe(true);

    await nameField(page).fill('إلكترونيات الفرات');
    await press('mouse', tile(page, 'half_year'));
    await press('mouse', page.getByTestId('open-store-activate'));
    const success = page.getByTestId('open-store-success');
    await success.getByText('تمام! مدّدنا اشتراك متجرك، ومتجرك شغّال 🎉').waitFor(POLL);
    await success
      .getByText(`أضفنا ١٨٠ يوم على أيامك المتبقية — متجرك صار شغّال حتى ${halfYearEnd}.`)
      .waitFor();
    // Three attempts were sent: the switched-off one and the taken name, both for the year, then
    // the half year. The expiry part is the same throughout because neither refusal changed the
    // store.
    expect(await sentKeys(page)).toEqual(
      Array.from({ length: 2 }, () => `merchant:${user.id}:year:${expiry.getTime()}`).concat(
        `merchant:${user.id}:half_year:${expiry.getTime()}`,
      ),
    );
    await press('mouse', success.getByRole('button', { name: 'لاحقاً' }));
    await expect.poll(() => results(page), POLL).toEqual([{ storeOpened: true, verificationChosen: false }]);
    expect(await refreshes(page)).toBe(1);
    // Choosing "later" must close the sheet without opening a further route.
    expect(await page.locator('[data-stand-in]').count()).toBe(0);
  });

  it.each([
    [
      'touch',
      'starter',
      'انشر شوية إعلانات فعّالة أولاً، بعدها فينا نفتح لك متجر.',
      'عندك 2 من 5 إعلانات فعّالة لتقدر تفتح متجرك.',
    ],
    ['mouse', 'nowhatsapp', 'ثبّت رقم واتسابك أولاً — هي خطوة ثقة أساسية لفتح متجرك.', null],
  ] as const)('(%s) %s is told why it may not open a store', async (pointer, local, message, hint) => {
    const { page, sheet } = await openSheet(account(local), pointer);
    const blocked = page.getByTestId('open-store-blocked');
    await blocked.getByText(message).waitFor(POLL);
    // Comparing the whole list covers both cases: one card with the exact hint, or no card at all
    // when the hint is null.
    expect(await blocked.locator('[data-hint-card]').allTextContents()).toEqual(hint ? [hint] : []);
    expect(await nameField(page).count()).toBe(0);
    if (pointer === 'touch') {
      await animationsFinished(page);
      await screenshot(page, 'open_store_needs_activity');
    }
    await press(pointer, blocked.getByRole('button', { name: 'تَمام' }));
    await expect.poll(() => results(page), POLL).toEqual([{ storeOpened: false, verificationChosen: false }]);
    expect(await sheet.count()).toBe(0);
    // Nothing was opened, so the caller has no reason to reload its data; after a purchase the
    // same counter reads 1.
    expect(await refreshes(page)).toBe(0);
  });
});

describe('the store purchase', () => {
  it('an answer lost after the store opened: tapped again, the same key, one charge and one store; another plan first, another key', async () => {
    const user = await trader(100);
    const { page } = await openSheet(user, 'touch');
    await nameField(page).fill(`متجر ${user.id.slice(0, 6)}`);
    await press('touch', tile(page, 'month'));
    // Month is chosen first and then replaced. Only the plan selected at the moment of activation
    // may show up in the key and the charge.
    await press('touch', tile(page, 'quarter'));
    // Set before the tap and limited to requests carrying this user's id, so calls for other users
    // are left alone. The request takes effect on the backend, but its answer does not arrive.
    await addBackendFault({
      path: '/rest/v1/rpc/activate_merchant_store',
      dropAfter: true,
      bodyIncludes: user.id,
    });
    await press('touch', page.getByTestId('open-store-activate'));
    await page.getByText('تعذّر فتح المتجر الآن. حاول بعد قليل.').waitFor(POLL);
    // The page reports a failure although the store exists, which is exactly the state a user
    // would retry from.
    expect(await storeRows(user.id)).toHaveLength(1);
    await press('touch', page.getByTestId('open-store-activate'));
    await page.getByTestId('open-store-success').waitFor(POLL);
    // Both keys end in 0 although the store already exists at the second tap. A key rebuilt from
    // the new expiry would differ and would no longer mark the second tap as a repeat of the
    // first.
    expect(await sentKeys(page)).toEqual([`merchant:${user.id}:quarter:0`, `merchant:${user.id}:quarter:0`]);
    // 100 points less one charge of 40 for the quarter leaves 60, stored as 60,000. A second
    // charge would have left 20,000.
    expect(await balanceOf(user.id)).toBe(60_000);
    expect(await storeRows(user.id)).toMatchObject([{ plan_code: 'quarter' }]);
  });

  it('an insufficient refusal, a top-up on the backend, and the same plan again goes through', async () => {
    const user = await trader(50);
    const { page } = await openSheet(user, 'mouse');
    await nameField(page).fill(`بيت ${user.id.slice(0, 6)}`);
    expect(await tile(page, 'year').getAttribute('aria-pressed')).toBe('true');
    await press('mouse', page.getByTestId('open-store-activate'));
    await page.getByText('رصيدك ٥٠ نقطة، وهالباقة بدها ١٥٠ نقطة. اشحن شوي وبتقدر تفتح متجرك.').waitFor(POLL);
    expect(await storeRows(user.id)).toEqual([]);
    // The open sheet is not told about the new balance; the same button is simply pressed again,
    // so the backend must judge the repeat by the current balance.
    await setBalance(user.id, 160);
    await press('mouse', page.getByTestId('open-store-activate'));
    await page.getByTestId('open-store-success').waitFor(POLL);
    // A refusal for lack of points does not use up the key: the same one is sent again and
    // succeeds.
    expect(await sentKeys(page)).toEqual([`merchant:${user.id}:year:0`, `merchant:${user.id}:year:0`]);
    // 160 points less the 150 of the yearly plan leave 10, stored as 10,000, so the refused
    // attempt cost nothing.
    expect(await balanceOf(user.id)).toBe(10_000);
  });
});

describe('from the settings page of the app', () => {
  async function settingsAs(email: string, password: string, pointer: Pointer) {
    const context = await newPhoneContext();
    // An init script runs before the page's own scripts, so the accepted consent is already in
    // local storage when the app starts.
    await context.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.legal_consent.accepted_version', '2026-07-09');
    });
    // signed in on an earlier start
    await keepSession(context, email, password);
    // Consent and session both belong to the context and have to be in place before this first
    // load.
    const { page } = await openPage('/', { context, waitFor: '[data-page="MarketPage"]' });
    await press(pointer, page.getByRole('button', { name: 'حسابي' }));
    await press(pointer, page.getByRole('button', { name: 'الإعدادات' }));
    await page.locator('[data-page="SettingsPage"]').waitFor(POLL);
    return page;
  }

  it('an individual account opens a store from "افتح متجرك", past its explainer, and goes on to verification', async () => {
    const user = await trader(100);
    const page = await settingsAs(user.email, TEST_PASSWORD, 'touch');
    const row = page.getByTestId('settings-open_store');
    await row.waitFor(POLL);
    expect(await page.getByTestId('settings-manage_store').count()).toBe(0);
    await press('touch', row.locator('button').first());
    const explainer = page.getByRole('dialog', { name: 'متجرك: واجهتك الخاصة بفيلمورا' });
    await explainer.waitFor(POLL);
    // The explainer comes before the sheet and has to be gone before the name field is used.
    await press('touch', explainer.getByRole('button', { name: 'تمام، فهمت' }));
    await expect.poll(() => explainer.count(), POLL).toBe(0);
    await nameField(page).fill(`دكان ${user.id.slice(0, 6)}`);
    await press('touch', tile(page, 'month'));
    await press('touch', page.getByTestId('open-store-activate'));
    const success = page.getByTestId('open-store-success');
    await success.getByText('مبروك! صار عندك متجر على فيلمورا 🎉').waitFor(POLL);
    await press('touch', success.getByRole('button', { name: 'وثّق متجرك' }));
    await page.locator('[data-page="IdentityVerificationPage"]').waitFor(POLL);
    expect(await storeRows(user.id)).toMatchObject([{ plan_code: 'month' }]);
  });

  it('a business account is offered to see and to manage its store', async () => {
    const user = account('quarterly');
    const page = await settingsAs(user.email, user.password, 'mouse');
    await page.getByTestId('settings-manage_store').waitFor(POLL);
    // A business account gets the view and manage rows in place of the open row, the reverse of
    // the individual account above.
    expect(await page.getByTestId('settings-view_store').innerText()).toContain('عرض متجري');
    expect(await page.getByTestId('settings-open_store').count()).toBe(0);
    await press('mouse', page.getByTestId('settings-view_store').locator('button').first());
    const name = page.locator('[data-storefront-page] [data-store-name]');
    await name.waitFor(POLL);
    // The account and the name are the same as in the 90-day test above, so a change to the name
    // there has to be followed here.
    expect(await name.textContent()).toContain('إلكترونيات الفرات');
  });
});
