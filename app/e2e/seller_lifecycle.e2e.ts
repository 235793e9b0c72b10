/*
 * Browser tests that act as a seller on the own-listings page and the details page, then compare
 * what the page shows with what the database holds. The service client prepares the data, a new
 * seller with listings is made, the page is opened as that seller, and a press starts the action
 * under test. Results are read from toasts and data attributes on the page, and often from the
 * listing row or the wallet as well. The lifecycle setting is shared by the whole backend, so a
 * test that needs it writes it before opening the page, and it is removed after each test. Faults
 * are added once the page is open, just before the press they are meant to hit.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type Pointer, press } from './gestures.ts';
import { addBackendFault, openPage, type Page, screenshot } from './harness.ts';
import { POLL, pollFor } from './limits.ts';
import { newTestUser, serviceClient, TEST_PASSWORD, type TestUser } from './test_users.ts';

// Renewing, confirming, pausing and activating own listings in Chromium at phone size against the seeded local
// backend, by touch and by mouse: the cap dialog and extra slots, moderation, paid renewals with their sheet, a
// lost confirmation answered once, and the details page's renewal reaching every list.

const DAY = 86_400_000;
/**
 * Looked for inside the cap dialog, so the same words elsewhere on the page do not satisfy the
 * check.
 */
const CAP_TEXT = 'وصلت لعدد إعلاناتك الظاهرة حالياً — وسّع عددك أو أوقف إعلاناً ظاهراً.';

/**
 * Replaces the whole setting or, given null, deletes its row. Deleting differs from storing a
 * disabled value: the backend is back to having no such setting. The row is keyed by name and not
 * by user, so a value written here holds for every seller until it is removed.
 */
async function setMicroSpend(value: unknown): Promise<void> {
  const service = serviceClient();
  if (value === null) {
    await service.from('app_configs').delete().eq('key', 'wallet.lifecycle_micro_spend');
    return;
  }
  const { error } = await service
    .from('app_configs')
    .upsert({ key: 'wallet.lifecycle_micro_spend', value }, { onConflict: 'key' });
  if (error) throw error;
}

// Runs after a failed test too. The tests that never call setMicroSpend, such as the plain
// activation and the free renewal from the details page, depend on the row being absent.
afterEach(async () => {
  await setMicroSpend(null);
});

/**
 * Makes a new user with the given balance and one listing for each entry, so that no test sees
 * another's listings or ledger. The returned ids keep the order of the entries: ids[5] belongs to
 * the sixth one.
 */
async function seller(
  pointsMinor: number,
  listings: Record<string, unknown>[],
): Promise<TestUser & { ids: string[] }> {
  const user = await newTestUser('lifecycle', 'بائع التجديد');
  const service = serviceClient();
  await service.from('profiles').update({ is_verified: true }).eq('id', user.id);
  const balance = await service
    .from('user_points_balances')
    .upsert({ user_id: user.id, balance_minor: pointsMinor }, { onConflict: 'user_id' });
  if (balance.error) throw balance.error;
  const ids: string[] = [];
  // The counter gives each listing its own title: the first ends in 1, which the sheet test later
  // looks for in quotes.
  for (const [i, fields] of listings.entries()) {
    const id = crypto.randomUUID();
    // The entry's fields are spread last, so they win over the defaults: { status: 'hidden' }
    // replaces 'active', while {} leaves an active listing.
    const inserted = await service
      .from('listings')
      .insert({ id, user_id: user.id, title: `غسالة أوتوماتيك ${i + 1}`, status: 'active', ...fields });
    if (inserted.error) throw inserted.error;
    ids.push(id);
  }
  return { ...user, ids };
}

/**
 * Moves the expiry one minute into the past and leaves status alone. The tests then expect
 * 'expired' on the page and in the row, so that change has to come from the app or the backend.
 * Call it before opening the page, which then loads the listing as already lapsed.
 */
const lapse = async (id: string) => {
  const { error } = await serviceClient()
    .from('listings')
    .update({ expires_at: new Date(Date.now() - 60_000).toISOString() })
    .eq('id', id);
  if (error) throw error;
};

/**
 * The query is glued on after the password, so it has to begin with "&". With show=details a
 * different element marks the page as ready; waiting for the own-listings marker there would be
 * waiting for the wrong view.
 */
async function open(user: TestUser, query = '') {
  const opened = await openPage(
    `/e2e/seller_lifecycle?email=${user.email}&password=${TEST_PASSWORD}${query}`,
    { waitFor: query.includes('show=details') ? '[data-testid="details"]' : '[data-testid="own-listings"]' },
  );
  return opened;
}

const card = (page: Page, id: string) => page.locator(`[data-card="${id}"]`);
/**
 * The exact match keeps a longer message that merely contains these words from passing.
 */
const toast = (page: Page, text: string) => page.getByText(text, { exact: true });
/**
 * Keys the page has noted on window, oldest first as the comparisons below use them; an unset list
 * reads as empty.
 */
const sentKeys = (page: Page) => page.evaluate(() => window.sentKeys ?? []);
/**
 * Reads the row with the service client, past the page, so a change shown on the card but not
 * stored is noticed.
 */
const serverStatus = async (id: string) =>
  (await serviceClient().from('listings').select('status, expires_at').eq('id', id).single()).data as {
    status: string;
    expires_at: string;
  };
/**
 * Counts ledger rows with a negative delta next to the balance. The two together tell one charge
 * from two: a balance alone could be right after a charge and a refund. A user without a balance
 * row reads as 0.
 */
const wallet = async (userId: string) => {
  const service = serviceClient();
  const balance = await service.from('user_points_balances').select('balance_minor').eq('user_id', userId);
  const spends = await service
    .from('user_points_ledger')
    .select('id')
    .eq('user_id', userId)
    .lt('delta_minor', 0);
  return { balance: Number(balance.data?.[0]?.balance_minor ?? 0), spends: spends.data?.length ?? 0 };
};

describe('activating a paused listing', () => {
  it('at the cap the dialog offers extra slots; after the purchase the retry brings it back (touch)', async () => {
    await setMicroSpend({ enabled: true });
    // Five active listings fill the cap, so bringing back the hidden sixth has to run into it. The
    // large balance keeps the slot purchase from failing for lack of points.
    const user = await seller(1_000_000, [{}, {}, {}, {}, {}, { status: 'hidden' }]);
    const paused = user.ids[5] as string;
    const { page, pageErrors } = await open(user);
    await press('touch', page.locator(`[data-activate="${paused}"]`));
    const dialog = page.getByRole('dialog');
    await expect.poll(() => dialog.getByText('وصلت لحدّك الحالي').isVisible(), POLL).toBe(true);
    expect(await dialog.getByText(CAP_TEXT).isVisible()).toBe(true);
    await screenshot(page, 'lifecycle_cap_dialog');
    await press('touch', dialog.getByRole('button', { name: 'وسّع سقفك' }));
    const sheet = page.getByTestId('service-purchase-sheet');
    await sheet.waitFor();
    await press('touch', sheet.getByRole('button', { name: /خانة وحدة/ }));
    const confirm = sheet.getByRole('button', { name: 'تأكيد' });
    // The button can be pressed only after an option is chosen and the sheet is ready, hence the
    // wait before the press.
    await expect.poll(() => confirm.isEnabled(), POLL).toBe(true);
    await press('touch', confirm);
    // The test does not press activate a second time: the purchase itself has to lead to the
    // retry, and this toast is the first sign that it went through.
    await expect.poll(() => toast(page, 'رجع إعلانك يظهر للناس.').isVisible(), POLL).toBe(true);
    await expect.poll(() => card(page, paused).getAttribute('data-status'), POLL).toBe('active');
    expect((await serverStatus(paused)).status).toBe('active');
    await screenshot(page, 'lifecycle_back_in_market');
    expect(pageErrors.map(String)).toEqual([]);
  });

  it('a moderation lock is told at once and nothing changes (mouse)', async () => {
    await setMicroSpend({ enabled: true });
    const user = await seller(0, [{ status: 'hidden' }]);
    const id = user.ids[0] as string;
    // The lock is stored before the page opens and sits in a table of its own; the listing row
    // says no more than 'hidden'.
    await serviceClient()
      .from('listing_moderation')
      .insert({ listing_id: id, locked: true, state: 'disabled' });
    const { page } = await open(user);
    await press('mouse', page.locator(`[data-activate="${id}"]`));
    await expect
      .poll(
        () => toast(page, 'هذا الإعلان موقوف من الإدارة للمراجعة. عدّل الإعلان ثم حاول لاحقاً.').isVisible(),
        POLL,
      )
      .toBe(true);
    expect(await card(page, id).getAttribute('data-status')).toBe('hidden');
    await screenshot(page, 'lifecycle_moderation_locked');
  });

  it('a listing the backend keeps hidden after a plain activation is put back with the review text (touch)', async () => {
    const user = await seller(0, [{ status: 'hidden' }]);
    const id = user.ids[0] as string;
    const { page } = await open(user);
    // With no lifecycle setting, the activation is a plain PATCH on the listing. The fault answers
    // it with an empty array, which is what an update that changed no visible row returns.
    // Matching on the body leaves other PATCH requests to the same table alone.
    await addBackendFault({
      path: '/rest/v1/listings',
      method: 'PATCH',
      body: '[]',
      bodyIncludes: '"status":"active","deleted_at":null',
    });
    await press('touch', page.locator(`[data-activate="${id}"]`));
    await expect
      .poll(() => toast(page, 'لا يمكن تنشيط الإعلان حالياً لأنه موقوف للمراجعة.').isVisible(), POLL)
      .toBe(true);
    // By the time the message is up the card must be back at hidden, so this is read once without
    // polling.
    expect(await card(page, id).getAttribute('data-status')).toBe('hidden');
  });

  it('offline with paid actions on, an activation is refused before anything is sent (mouse)', async () => {
    await setMicroSpend({ enabled: true });
    const user = await seller(0, [{ status: 'hidden' }]);
    const id = user.ids[0] as string;
    const { page } = await open(user);
    // The page is loaded while online and cut off only now; otherwise the listings could not have
    // been fetched.
    await page.evaluate(() => window.goOffline?.());
    await press('mouse', page.locator(`[data-option="${id}"]`));
    await expect
      .poll(() => toast(page, 'هذه العملية تحتاج اتصال — جرّب لما يرجع النت.').isVisible(), POLL)
      .toBe(true);
    // Both values are compared in one array, so a failure shows the card and the row side by side.
    expect([await card(page, id).getAttribute('data-status'), (await serverStatus(id)).status]).toEqual([
      'hidden',
      'hidden',
    ]);
  });
});

describe('pausing a promoted listing', () => {
  it.each<Pointer>(['touch', 'mouse'])(
    'asks first, with the days the promotion has left (%s)',
    async (pointer) => {
      const user = await seller(0, [
        {
          promoted_until: new Date(Date.now() + 2 * DAY - 3_600_000).toISOString(),
          promoted_source: 'promotion',
        },
      ]);
      const id = user.ids[0] as string;
      const { page } = await open(user);
      await press(pointer, page.locator(`[data-option="${id}"]`));
      const dialog = page.getByRole('dialog');
      await expect.poll(() => dialog.getByText('إعلانك مروّج حالياً').isVisible(), POLL).toBe(true);
      expect(await dialog.textContent()).toContain('هالإعلان عليه ترويج مدفوع فعّال (باقي يومين). إذا أخفيته');
      // Both pointer runs would use the same picture name, so just one of them takes it.
      if (pointer === 'touch') await screenshot(page, 'lifecycle_promoted_pause');
      await press(pointer, dialog.getByRole('button', { name: 'إخفاء الإعلان' }));
      await expect.poll(() => card(page, id).getAttribute('data-status'), POLL).toBe('hidden');
      // The card can turn hidden before the write has reached the database, so the row is polled
      // as well instead of being read once.
      await expect
        .poll(async () => (await serverStatus(id)).status, pollFor('status of the listings row (id)'))
        .toBe('hidden');
    },
  );
});

describe('paid renewals of expired listings', () => {
  it('a free quote renews at once without a sheet, for the 30 days the backend stored (touch)', async () => {
    // The setting is enabled with a price of 0, which is not the same as having no setting: a
    // quote is still involved, but there is nothing to agree to.
    await setMicroSpend({ enabled: true, renew_expired_points_minor: 0 });
    const user = await seller(0, [{}]);
    const id = user.ids[0] as string;
    await lapse(id);
    const { page } = await open(user);
    await expect.poll(() => card(page, id).getAttribute('data-status'), POLL).toBe('expired');
    await press('touch', page.locator(`[data-confirm="${id}"]`));
    await expect.poll(() => toast(page, 'تم تفعيل الإعلان').isVisible(), POLL).toBe(true);
    // Checked after the success toast, when the renewal has already run its course without the
    // sheet being needed.
    expect(await page.getByTestId('lifecycle-sheet').count()).toBe(0);
    const stored = await serverStatus(id);
    expect(stored.status).toBe('active');
    // A little time has passed since the backend stored the expiry, so the difference is slightly
    // under 30 days, such as 29.9999; rounding brings it to 30.
    expect(Math.round((Date.parse(stored.expires_at) - Date.now()) / DAY)).toBe(30);
    // The database may write the same instant in another notation, so it is turned into the ISO
    // form before being compared with the card's text.
    await expect
      .poll(() => card(page, id).getAttribute('data-expires'), POLL)
      .toBe(new Date(stored.expires_at).toISOString());
  });

  it('a priced quote opens the sheet; closing it cancels and nothing changes (mouse)', async () => {
    await setMicroSpend({ enabled: true, renew_expired_points_minor: 1500 });
    // 5000 covers the price of 1500, so an unchanged balance at the end comes from the cancelling
    // and not from a lack of points.
    const user = await seller(5000, [{}]);
    const id = user.ids[0] as string;
    await lapse(id);
    const { page } = await open(user);
    await press('mouse', page.locator(`[data-confirm="${id}"]`));
    const sheet = page.getByTestId('lifecycle-sheet');
    await sheet.waitFor();
    expect(await sheet.textContent()).toContain('«غسالة أوتوماتيك 1»');
    expect(await sheet.textContent()).toContain('حافظ على إعلانك — تجديد الظهور بيصير من نقاطك');
    expect(await sheet.getByRole('heading').textContent()).toBe('تجديد الظهور');
    await screenshot(page, 'lifecycle_sheet_priced');
    // Closing the sheet counts as an answer: the waiting renewal has to end as cancelled, which
    // the toast shows.
    await press('mouse', sheet.getByRole('button', { name: 'إغلاق' }));
    await expect.poll(() => toast(page, 'تم إلغاء العملية.').isVisible(), POLL).toBe(true);
    expect([(await serverStatus(id)).status, await wallet(user.id)]).toEqual([
      'expired',
      { balance: 5000, spends: 0 },
    ]);
  });

  it('a confirmation whose answer was lost is sent again from the sheet with the same key, charged once (touch)', async () => {
    await setMicroSpend({ enabled: true, renew_expired_points_minor: 1500 });
    const user = await seller(5000, [{}]);
    const id = user.ids[0] as string;
    await lapse(id);
    const { page } = await open(user);
    await press('touch', page.locator(`[data-confirm="${id}"]`));
    const sheet = page.getByTestId('lifecycle-sheet');
    await sheet.waitFor();
    // The request is let through and its answer is dropped, so the backend has charged while the
    // page sees a failure. It is added after the sheet is open and matched on the key prefix, so
    // that the confirmation is what it hits.
    await addBackendFault({
      path: '/rest/v1/rpc/confirm_listing_lifecycle_action',
      dropAfter: true,
      bodyIncludes: 'llc:',
    });
    const confirm = sheet.locator('button[data-step="execute"]');
    await press('touch', confirm);
    await expect
      .poll(() => toast(page, 'ما قدرنا نكمل العملية هلق — جرّب بعد شوي.').isVisible(), POLL)
      .toBe(true);
    // The sheet has to survive the failure, since the second attempt is made from it and must
    // reuse the key of the first.
    expect(await sheet.isVisible()).toBe(true);
    await screenshot(page, 'lifecycle_sheet_lost_answer');
    await expect.poll(() => confirm.isEnabled(), POLL).toBe(true);
    await press('touch', confirm);
    await expect.poll(() => toast(page, 'تم تفعيل الإعلان').isVisible(), POLL).toBe(true);
    // Two sends with an equal key prove that the page retried instead of starting a new
    // confirmation. One charge leaves 5000 - 1500 = 3500 and one spend; a second would leave 2000
    // and two.
    const keys = (await sentKeys(page)).filter((k) => k.startsWith('llc:'));
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[0]).toMatch(/^llc:[0-9a-f-]{36}:confirm$/);
    expect(await wallet(user.id)).toEqual({ balance: 3500, spends: 1 });
    await expect.poll(() => card(page, id).getAttribute('data-status'), POLL).toBe('active');
  });
});

describe('renewing from the details page', () => {
  // No sheet is waited for or closed here: on this page the press alone leads to the cancelled
  // message.
  it('an expired listing with a priced quote ends cancelled and unchanged (mouse)', async () => {
    await setMicroSpend({ enabled: true, renew_expired_points_minor: 1500 });
    const user = await seller(5000, [{}]);
    const id = user.ids[0] as string;
    await lapse(id);
    const { page } = await open(user, '&show=details');
    // The press must come after the lapse has reached the page, or it would act on a listing still
    // shown as active.
    await expect
      .poll(() => page.locator('[data-list="mine"]').getAttribute('data-status'), POLL)
      .toBe('expired');
    await press('mouse', page.getByTestId('details-renew'));
    await expect.poll(() => toast(page, 'تم إلغاء العملية.').isVisible(), POLL).toBe(true);
    expect(await page.locator('[data-list="feed"]').getAttribute('data-status')).toBe('expired');
    expect((await serverStatus(id)).status).toBe('expired');
  });

  // The listing is still active with five days to go, and no lifecycle setting exists, so this
  // covers the renewal without a quote.
  it('a free renewal shows the stored expiry in the feed, favourites, search results and own listings (touch)', async () => {
    const soon = new Date(Date.now() + 5 * DAY).toISOString();
    const user = await seller(0, [{ expires_at: soon }]);
    const id = user.ids[0] as string;
    const { page } = await open(user, '&show=details');
    expect(await page.locator('[data-list="mine"]').getAttribute('data-expires')).toBe(soon);
    await press('touch', page.getByTestId('details-renew'));
    await expect.poll(() => toast(page, 'تم تجديد إعلانك — رجع ظاهر بالسوق').isVisible(), POLL).toBe(true);
    const stored = new Date((await serverStatus(id)).expires_at).toISOString();
    // The page must show the expiry the backend stored, not one it worked out itself. The list's
    // name sits in both arrays so that a failure tells which list is stale.
    for (const list of ['feed', 'favorites', 'search', 'mine'])
      expect([list, await page.locator(`[data-list="${list}"]`).getAttribute('data-expires')]).toEqual([
        list,
        stored,
      ]);
    await screenshot(page, 'lifecycle_details_renewed');
  });
});
