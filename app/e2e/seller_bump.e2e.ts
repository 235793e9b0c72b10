/*
 * Runs a seller's purchases through the real page and checks them twice, on screen and in the
 * backend's tables. seller prepares an account with points and listings, openSeller signs it in
 * through the page's address, and openBump opens the sheet for one listing. Each purchase carries
 * an idempotency key that the page also records in window.sentKeys. The lost-answer tests rely on
 * it: the second attempt must repeat the first key, and state must still show a single charge.
 */
import { describe, expect, it } from 'vitest';
import { type Pointer, press } from './gestures.ts';
import { addBackendFault, openPage, type Page, screenshot } from './harness.ts';
import { POLL } from './limits.ts';
import { newTestUser, serviceClient, TEST_PASSWORD, type TestUser } from './test_users.ts';

// The seller's bump sheet, capacity chip, listing picker and service sheets in Chromium at phone size against
// the seeded local backend, by touch and by mouse; lost answers retried with the same key.

const BUMP_GENERIC = 'ما قدرنا نرفع إعلانك هلق — جرّب بعد شوي.';

/**
 * Points are stored in thousandths, so 5000 shows as 5. Each entry of listings makes one row, and
 * the default single empty entry makes one active listing. ids keeps the order of the entries, so
 * a test can refer to a listing by its index.
 */
async function seller(
  pointsMinor: number,
  listings: Record<string, unknown>[] = [{}],
): Promise<TestUser & { ids: string[] }> {
  const user = await newTestUser('bump', 'بائع الرفع');
  const service = serviceClient();
  await service.from('profiles').update({ is_verified: true }).eq('id', user.id);
  // The upsert sets the balance whether or not the new account already has a row, as a conflict on
  // user_id turns the insert into an update.
  const { error } = await service
    .from('user_points_balances')
    .upsert({ user_id: user.id, balance_minor: pointsMinor }, { onConflict: 'user_id' });
  if (error) throw error;
  const ids: string[] = [];
  // Titles count from 1 while ids counts from 0, so ids[1] belongs to the title ending in 2. The
  // entry's own fields come last and can replace the active status, as the hidden listing in the
  // capacity test does.
  for (const [i, fields] of listings.entries()) {
    const id = crypto.randomUUID();
    const inserted = await service
      .from('listings')
      .insert({ id, user_id: user.id, title: `دراجة جبلية ${i + 1}`, status: 'active', ...fields });
    if (inserted.error) throw inserted.error;
    ids.push(id);
  }
  return { ...user, ids };
}

/**
 * Reads the balance and the number of charges from the backend, independent of what the page
 * shows. Only ledger entries with a negative amount count as charges, so points being added would
 * not disturb the number. A missing balance row reads as 0.
 */
const state = async (userId: string) => {
  const service = serviceClient();
  const balance = await service.from('user_points_balances').select('balance_minor').eq('user_id', userId);
  const spends = await service
    .from('user_points_ledger')
    .select('id')
    .eq('user_id', userId)
    .lt('delta_minor', 0);
  return { balance: Number(balance.data?.[0]?.balance_minor ?? 0), spends: spends.data?.length ?? 0 };
};

/**
 * query is appended as it stands, so it must begin with an ampersand, as in '&filter=none'.
 */
async function openSeller(user: TestUser, query = '') {
  const { page, pageErrors } = await openPage(
    `/e2e/seller_bump?email=${user.email}&password=${TEST_PASSWORD}${query}`,
    { waitFor: '[data-testid="balance"]' },
  );
  // The balance element is there before its value is, with an ellipsis in its place. Waiting for
  // that to go keeps the tests from acting on an account that is still loading.
  await expect.poll(() => page.getByTestId('balance').textContent(), POLL).not.toContain('…');
  return { page, pageErrors };
}

/**
 * Finds the bump button by listing id, which stays unambiguous when the seller has several
 * listings, and returns the sheet once it is visible.
 */
async function openBump(page: Page, pointer: Pointer, id: string) {
  await press(pointer, page.locator(`[data-bump="${id}"]`));
  const sheet = page.getByTestId('bump-sheet');
  await sheet.waitFor();
  return sheet;
}

/**
 * Gives the keys in the order they were sent, or an empty list if nothing was.
 */
const sentKeys = (page: Page) => page.evaluate(() => window.sentKeys ?? []);
const toast = (page: Page, text: string) => page.getByText(text, { exact: true });

describe('the bump sheet', () => {
  it.each<Pointer>(['touch', 'mouse'])('bumps an active listing for 2 points (%s)', async (pointer) => {
    const user = await seller(5000);
    const id = user.ids[0] as string;
    const { page, pageErrors } = await openSeller(user);
    expect(await page.getByTestId('balance').textContent()).toBe('رصيدك: 5');
    const sheet = await openBump(page, pointer, id);
    expect(await sheet.getByText(/^بنصدّر/).textContent()).toBe(
      'بنصدّر «دراجة جبلية 1» للمقدمة لـ12 ساعة — رفعة سريعة توصّلك لعيون أكتر بأقل تكلفة.',
    );
    const confirm = sheet.locator('button[data-step="execute"]');
    expect(await confirm.textContent()).toContain('2');
    // The picture's name does not include the pointer, so it is taken in the touch run alone and
    // the mouse run does not produce a second one under the same name.
    if (pointer === 'touch') await screenshot(page, 'bump_sheet');
    await press(pointer, confirm);
    await expect.poll(() => toast(page, 'تمام! رفعنا إعلانك للمقدمة 🚀').isVisible(), POLL).toBe(true);
    expect(await page.getByTestId('bump-sheet').count()).toBe(0);
    await expect.poll(() => page.locator(`[data-card="${id}"] [data-bumped]`).count(), POLL).toBe(1);
    // 5000 less the price of 2000 leaves 3000, shown as 3. The tables are read after this, so
    // screen and backend must agree on the same figure.
    await expect.poll(() => page.getByTestId('balance').textContent(), POLL).toBe('رصيدك: 3');
    if (pointer === 'touch') await screenshot(page, 'bump_done');
    expect(await state(user.id)).toEqual({ balance: 3000, spends: 1 });
    const keys = await sentKeys(page);
    expect(keys).toHaveLength(1);
    // The prefix is followed by a random UUID of version 4: the third group starts with 4 and the
    // fourth with 8, 9, a or b.
    expect(keys[0]).toMatch(/^bump:[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(pageErrors.map(String)).toEqual([]);
  });

  // The price is 2000, so the first row has exactly enough and may go ahead, while 1999 falls one
  // unit short and is offered a top-up. Together they pin the limit as inclusive.
  it.each<[number, string]>([
    [2000, 'execute'],
    [1999, 'topUp'],
  ])('a balance of %i minor units shows the %s step', async (minor, kind) => {
    const user = await seller(minor);
    const { page } = await openSeller(user);
    const sheet = await openBump(page, 'touch', user.ids[0] as string);
    const button = sheet.locator(`button[data-step="${kind}"]`);
    await expect.poll(() => button.count(), POLL).toBe(1);
    if (kind === 'topUp') {
      expect(await button.textContent()).toBe('اشحن نقاطك');
      await screenshot(page, 'bump_sheet_top_up');
    }
  });

  it('an answer lost after the charge: a new sheet sends the same key, is answered ok, one charge (touch)', async () => {
    const user = await seller(5000);
    const id = user.ids[0] as string;
    const { page } = await openSeller(user);
    // The request reaches the backend and takes effect, but its answer is dropped on the way back.
    // Matching on the listing's id limits the fault to this seller's request. It is added after
    // the page has loaded and before the sheet is used.
    await addBackendFault({ path: '/rest/v1/rpc/bump_listing', dropAfter: true, bodyIncludes: id });
    let sheet = await openBump(page, 'touch', id);
    await press('touch', sheet.locator('button[data-step="execute"]'));
    await expect.poll(() => toast(page, BUMP_GENERIC).isVisible(), POLL).toBe(true);
    expect(await page.getByTestId('bump-sheet').count()).toBe(0);
    await screenshot(page, 'bump_lost_answer');
    // The page reports a failure, yet the points are gone and one charge is recorded. This is the
    // state in which a retry under a new key would charge a second time.
    expect(await state(user.id)).toEqual({ balance: 3000, spends: 1 });
    // The first sheet is gone, so the key must have been kept outside it for the new sheet to send
    // the same one.
    sheet = await openBump(page, 'touch', id);
    await press('touch', sheet.locator('button[data-step="execute"]'));
    await expect.poll(() => toast(page, 'تمام! رفعنا إعلانك للمقدمة 🚀').isVisible(), POLL).toBe(true);
    const keys = await sentKeys(page);
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
    // Same figures as before the retry: the backend recognised the key and answered with success
    // without charging again.
    expect(await state(user.id)).toEqual({ balance: 3000, spends: 1 });
  });
});

describe('the capacity chip and extra slots', () => {
  it('at the cap: strong chip; a lost purchase is retried from the chip with the same key, the resting listing comes back (touch)', async () => {
    // Five visible listings fill the cap, and the sixth rests hidden because of it. Its index, 5,
    // is used below to follow that listing.
    const listings = [{}, {}, {}, {}, {}, { status: 'hidden', visibility_reason: 'cap_overflow' }];
    const user = await seller(1000_000, listings);
    const resting = user.ids[5] as string;
    const { page } = await openSeller(user);
    const chip = page.getByTestId('capacity-chip');
    await expect
      .poll(() => chip.locator('[data-testid="capacity-chip-text"]').textContent(), POLL)
      .toBe('إعلاناتك الظاهرة: 5 من 5');
    expect(await chip.getAttribute('data-strong')).toBe('true');
    expect(await chip.textContent()).toContain('وسّع سقفك');
    await screenshot(page, 'capacity_chip_at_cap');
    await addBackendFault({
      path: '/rest/v1/rpc/buy_listing_capacity',
      dropAfter: true,
      bodyIncludes: 'extra_slots_1',
    });
    // Goes the whole way from the chip to the confirm button, so the second call is a full new
    // attempt and not a second press in the same sheet. The confirm button is pressed only once it
    // is enabled.
    const buyOne = async () => {
      await press('touch', chip);
      const sheet = page.getByTestId('service-purchase-sheet');
      await press('touch', sheet.getByRole('button', { name: /خانة وحدة/ }));
      const confirm = sheet.getByRole('button', { name: 'تأكيد' });
      await expect.poll(() => confirm.isEnabled(), POLL).toBe(true);
      await press('touch', confirm);
    };
    await buyOne();
    await expect
      .poll(() => toast(page, 'ما قدرنا نوسّع سقفك هلق — جرّب بعد شوي.').isVisible(), POLL)
      .toBe(true);
    // The balance falls from 1,000,000 to 900,000 although the page shows a failure, so the first
    // attempt was charged.
    expect(await state(user.id)).toEqual({ balance: 900_000, spends: 1 });
    await buyOne();
    await expect
      .poll(() => toast(page, 'تمام! وسّعنا سقفك ورجع إعلانك المستريح يظهر للناس.').isVisible(), POLL)
      .toBe(true);
    const keys = await sentKeys(page);
    expect(keys).toHaveLength(2);
    expect(keys[0]).toMatch(/^capacity:/);
    expect(keys[1]).toBe(keys[0]);
    expect(await state(user.id)).toEqual({ balance: 900_000, spends: 1 });
    // The extra slot lifts the cap from 5 to 6, which makes room for the resting listing. Its card
    // turns active without the page being opened again.
    await expect
      .poll(() => page.locator(`[data-card="${resting}"]`).getAttribute('data-status'), POLL)
      .toBe('active');
    await expect
      .poll(() => chip.locator('[data-testid="capacity-chip-text"]').textContent(), POLL)
      .toBe('إعلاناتك الظاهرة: 6 من 6 · موسّع +1');
    await screenshot(page, 'capacity_chip_after_purchase');
  });

  it('under the cap: no chip without bought slots, a light chip with the extended clause after buying (mouse)', async () => {
    const user = await seller(300_000, [{}, {}, {}]);
    let { page } = await openSeller(user);
    // The placeholder is marked as loaded once the capacity is known. Without this wait, a missing
    // chip could simply mean that the answer had not come yet.
    await expect
      .poll(() => page.getByTestId('capacity-chip-empty').getAttribute('data-loaded'), POLL)
      .toBe('true');
    expect(await page.getByTestId('capacity-chip').count()).toBe(0);
    // Buys through the user's own client instead of the sheet, because this test is about the chip
    // and not the purchase. The status inside the answer is checked as well, since a refusal can
    // arrive there.
    const bought = await user.client.rpc('buy_listing_capacity', {
      p_package_code: 'extra_slots_3',
      p_idempotency_key: `capacity:${crypto.randomUUID()}`,
      p_reserve_slots: 0,
      p_priority_listing_id: null,
    });
    expect(bought.data).toMatchObject({ status: 'ok' });
    // Opens the page anew so that it loads the changed capacity: 5 slots plus 3 bought make 8, of
    // which 3 are in use. The parentheses are needed, as a line starting with a brace would be
    // read as a block.
    ({ page } = await openSeller(user));
    const chip = page.getByTestId('capacity-chip');
    await expect
      .poll(() => chip.locator('[data-testid="capacity-chip-text"]').textContent(), POLL)
      .toBe('إعلاناتك الظاهرة: 3 من 8 · موسّع +3');
    // Below the cap the attribute is absent rather than set to 'false', so null is the value to
    // compare with.
    expect(await chip.getAttribute('data-strong')).toBeNull();
    await screenshot(page, 'capacity_chip_extended');
  });
});

describe('the listing picker and service sheets', () => {
  it.each<Pointer>(['touch', 'mouse'])(
    'the picker shows the seller’s listings and opens the bump sheet (%s)',
    async (pointer) => {
      const user = await seller(5000, [{}, {}]);
      const { page } = await openSeller(user);
      await press(pointer, page.getByTestId('open-picker'));
      const picker = page.getByTestId('listing-picker');
      await expect.poll(() => picker.locator('[data-listing-id]').count(), POLL).toBe(2);
      if (pointer === 'touch') await screenshot(page, 'listing_picker');
      // Picks the second listing on purpose: the sheet must then name the title ending in 2, which
      // a sheet opened for the first listing would not.
      await press(pointer, picker.locator(`[data-listing-id="${user.ids[1]}"]`));
      await expect
        .poll(
          () =>
            page
              .getByTestId('bump-sheet')
              .getByText(/^بنصدّر/)
              .textContent(),
          POLL,
        )
        .toContain('«دراجة جبلية 2»');
      expect(await page.getByTestId('listing-picker').count()).toBe(0);
    },
  );

  it('a filter keeping none shows the empty state, whose button opens the add-listing page (touch)', async () => {
    const user = await seller(5000, [{}]);
    // The seller does have one active listing, so the empty state comes from the filter in the
    // address and not from an empty account.
    const { page } = await openSeller(user, '&filter=none');
    await press('touch', page.getByTestId('open-picker'));
    const empty = page.getByTestId('listing-picker-empty');
    await empty.waitFor();
    expect(await empty.textContent()).toContain('ما عندك إعلانات فعّالة');
    await screenshot(page, 'listing_picker_empty');
    await press('touch', empty.getByRole('button', { name: 'أنشئ إعلان' }));
    await page.getByTestId('add-listing-page').waitFor();
    expect(await page.getByTestId('listing-picker').count()).toBe(0);
  });

  it.each<Pointer>(['touch', 'mouse'])(
    'one option opens selected; a service without options is coming soon (%s)',
    async (pointer) => {
      const { page } = await openPage('/e2e/seller_bump?show=services', { waitFor: '[data-service]' });
      await press(pointer, page.locator('[data-service="video_boost"]'));
      let sheet = page.getByTestId('service-purchase-sheet');
      // Nothing has been chosen in the sheet, so an enabled confirm button shows that the single
      // option was already selected on opening.
      await expect.poll(() => sheet.getByRole('button', { name: 'تأكيد' }).isEnabled(), POLL).toBe(true);
      if (pointer === 'touch') await screenshot(page, 'service_sheet_single_option');
      await press(pointer, sheet.getByRole('button', { name: 'إغلاق' }));
      // Both services use the same sheet id. The first has to be gone before the next is opened,
      // or the locator could still find the old sheet.
      await expect.poll(() => page.getByTestId('service-purchase-sheet').count(), POLL).toBe(0);
      await press(pointer, page.locator('[data-service="broadcast"]'));
      sheet = page.getByTestId('service-purchase-sheet');
      const empty = sheet.getByTestId('service-empty');
      await empty.waitFor();
      // textContent joins the heading and the paragraph without a space, which is why the two
      // sentences run together in the expected text.
      expect(await empty.textContent()).toBe('هذه الخدمة قريباًسنتيح خياراتها وأسعارها هنا قريباً. تابعنا!');
      expect(await sheet.locator('button[data-step], button:has-text("تأكيد")').count()).toBe(0);
      if (pointer === 'touch') await screenshot(page, 'service_sheet_coming_soon');
    },
  );

  it('demonstration mode buys nothing and says so (touch)', async () => {
    // The demo flag is part of the address and no seller is set up, so the outcome is judged by
    // the message in the sheet alone.
    const { page } = await openPage('/e2e/seller_bump?show=services&demo=1', { waitFor: '[data-service]' });
    await press('touch', page.locator('[data-service="video_boost"]'));
    const sheet = page.getByTestId('service-purchase-sheet');
    await press('touch', sheet.getByRole('button', { name: 'تأكيد' }));
    await expect.poll(() => sheet.getByText('تم — ما انخصم منك ولا نقطة.').isVisible(), POLL).toBe(true);
    await screenshot(page, 'service_sheet_demo_done');
  });

  it('a dismissed wallet notice stays hidden after a restart (touch)', async () => {
    const { page, goto } = await openPage('/e2e/seller_bump?show=notice', {
      waitFor: '[data-testid="notice-loaded"]',
    });
    const notice = page.getByTestId('wallet-notice');
    expect(await notice.count()).toBe(1);
    await press('touch', notice.getByRole('button', { name: 'إخفاء' }));
    await expect.poll(() => notice.count(), POLL).toBe(0);
    // Loading the address again discards whatever the page held in memory. The notice can stay
    // hidden only if the dismissal was stored somewhere that outlives the page.
    await goto('/e2e/seller_bump?show=notice');
    expect(await page.getByTestId('wallet-notice').count()).toBe(0);
  });
});
