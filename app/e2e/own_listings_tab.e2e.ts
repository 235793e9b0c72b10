/*
 * Runs a seller's own listings tab in the app and compares what the cards, chips and option sheets
 * show with the status stored in the backend. A fresh seller with eleven prepared listings is
 * created by openTab for the two long tests, which then find cards by the ids it returns; two
 * shorter tests sign in as a seeded seller. Sales and deletions are made through the page and
 * confirmed by polling the listings row. Intercepted PATCH requests let one test hold a sale open
 * and refuse another. A lifecycle setting is written before the tests and removed after them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Pointer, press } from './gestures.ts';
import type { Page } from './harness.ts';
import { emulateColorScheme, screenshot } from './harness.ts';
import { POLL, toast } from './journey_kit.ts';
import { signedInPhone } from './kept_session.ts';
import { pollFor } from './limits.ts';
import { waitUntil } from './settle.ts';
import { newTestUser, serviceClient, TEST_PASSWORD } from './test_users.ts';

// The seller's own listings in the own profile of the real app, by touch and by mouse: the search field from
// 11 visible listings, the status chips, each card's state, the options sheet by status, a sale and a deletion
// that reach the backend, and a refused sale that stays where it was with its toast.

const DAY = 86_400_000;
/**
 * Kept in the backend for the length of this suite, because the expiry texts on the cards are
 * checked against it.
 */
const LIFECYCLE = { enabled: true, renew_window_days: 10 };

beforeAll(async () => {
  const { error } = await serviceClient()
    .from('app_configs')
    .upsert({ key: 'listing.lifecycle', value: LIFECYCLE }, { onConflict: 'key' });
  if (error) throw error;
});

// Deletes the row outright, so the suite leaves no lifecycle setting behind.
afterAll(async () => {
  await serviceClient().from('app_configs').delete().eq('key', 'listing.lifecycle');
});

/**
 * One hour is taken off so that a started day counts as a whole one: soon(11) lies 10 days and 23
 * hours ahead, and its card is expected to read 11 days.
 */
const soon = (days: number) => new Date(Date.now() + days * DAY - 60 * 60_000).toISOString();

/** A seller with eleven listings not deleted, in every state the tab explains. */
async function seller() {
  // Seven rows are active, two hidden, one sold and one expired. The chips and the count of 11
  // depend on these numbers, so adding or changing a row means updating them as well.
  const user = await newTestUser('tab', 'بائع الإعلانات');
  const rows: Record<string, Record<string, unknown>> = {
    tomorrow: { title: 'دراجة هوائية', expires_at: new Date(Date.now() + DAY - 60_000).toISOString() },
    later: { title: 'طاولة خشب', expires_at: soon(11) },
    premium: { title: 'ساعة يد', is_premium: true, expires_at: null },
    promoted: {
      title: 'كنبة زاوية',
      promoted_until: soon(3),
      promoted_source: 'paid',
      expires_at: soon(40),
    },
    plain: { title: 'مكيف سبليت', expires_at: soon(40) },
    plain2: { title: 'ثلاجة', expires_at: soon(40) },
    plain3: { title: 'غسالة', expires_at: soon(40) },
    cap: { title: 'كاميرا', status: 'hidden', visibility_reason: 'cap_overflow' },
    admin: { title: 'هاتف', status: 'hidden', visibility_reason: 'disabled_by_admin' },
    sold: { title: 'سجادة', status: 'sold' },
    expired: { title: 'خزانة', status: 'expired' },
  };
  const ids: Record<string, string> = {};
  for (const [name, fields] of Object.entries(rows)) {
    // The id is made here and not by the database, so each card can be found later by the short
    // name of its row.
    ids[name] = crypto.randomUUID();
    // The row's own fields are spread last and therefore override the default status: the sold row
    // ends up as 'sold', while a row without a status stays 'active'.
    const { error } = await serviceClient()
      .from('listings')
      .insert({ id: ids[name], user_id: user.id, status: 'active', ...fields });
    if (error) throw error;
  }
  return { ...user, ids };
}

const card = (page: Page, id: string) => page.locator(`[data-own-listing="${id}"]`);
const count = (page: Page) => page.getByTestId('my-listings-count');
/**
 * Reads the titles in the order they are displayed, so comparing with a list checks which options
 * exist and also their order.
 */
const optionTitles = (page: Page) =>
  page
    .getByTestId('listing-options')
    .locator('[data-option]')
    .evaluateAll((rows) => rows.map((r) => r.querySelector('span > span')?.textContent ?? ''));
/**
 * Asks the backend directly, past anything the page may be showing, which makes it the proof that
 * a change was really saved.
 */
const stored = async (id: string) =>
  ((await serviceClient().from('listings').select('status').eq('id', id).single()).data as { status: string })
    .status;

async function openTab(pointer: Pointer) {
  const user = await seller();
  const opened = await signedInPhone(user.email, TEST_PASSWORD);
  const { page } = opened;
  await press(pointer, page.getByRole('button', { name: 'حسابي' }));
  // The count appears once the listings have loaded, so the tests can start on the cards without a
  // wait of their own.
  await expect.poll(() => count(page).textContent(), POLL).toBe('إعلاناتي (11)');
  return { ...opened, user };
}

async function openOptions(page: Page, pointer: Pointer, id: string) {
  await press(pointer, card(page, id).getByRole('button', { name: 'خيارات الإعلان' }));
  await page.getByTestId('listing-options').waitFor(POLL);
}

/**
 * Waits until the sheet has left the DOM. Otherwise the next openOptions could find the old sheet
 * still closing and take it for the new one.
 */
async function closeSheet(page: Page) {
  await page.keyboard.press('Escape');
  await page.goBack();
  await page.getByTestId('listing-options').waitFor({ state: 'detached', ...POLL });
}

describe('own listings tab', () => {
  it('by touch: search, chips, every state explained, the options by status and a sale end to end', async () => {
    const { page, pageErrors, user } = await openTab('touch');
    const { ids } = user;
    const search = page.getByPlaceholder('ابحث بين إعلاناتك...');
    expect(await search.count()).toBe(1);
    // 7 active, 2 hidden, 1 sold and 1 expired add up to the 11 of the first chip.
    expect(await page.getByTestId('status-chips').getByRole('tab').allTextContents()).toEqual([
      'الكل (11)',
      'فعالة (7)',
      'موقوفة (2)',
      'مُباعة (1)',
      'مُنتهية (1)',
    ]);
    // each card says what state it is in
    await expect
      .poll(() => card(page, ids.tomorrow).textContent(), POLL)
      .toContain('بينتهي بكرا — جدّده ليبقى ظاهر');
    expect(await card(page, ids.later).textContent()).toContain('ينتهي خلال 11 يوم');
    expect(await card(page, ids.premium).textContent()).toContain('مميز بشكل دائم');
    expect(await card(page, ids.cap).textContent()).toContain('مستريح مؤقتاً — رجع حدّك');
    // A listing resting because of the limit can be activated by its owner; one stopped by an
    // admin, checked next, offers contact with support instead.
    expect(await card(page, ids.cap).getByRole('button', { name: 'تنشيط' }).count()).toBe(1);
    expect(await card(page, ids.admin).textContent()).toContain('موقوف من فيلمورا');
    expect(await card(page, ids.admin).getByRole('button', { name: 'تواصل مع الدعم' }).count()).toBe(1);
    expect(await card(page, ids.sold).textContent()).toContain('مُباع');
    expect(await card(page, ids.expired).textContent()).toContain('انتهت صلاحية الإعلان');
    await screenshot(page, 'own_listings_tab');
    await card(page, ids.cap).scrollIntoViewIfNeeded();
    await screenshot(page, 'own_listings_tab_hidden');

    // a query without a match, then cleared
    await press('touch', search);
    await page.keyboard.type('بيانو');
    await expect
      .poll(() => page.getByTestId('my-listings-empty').textContent(), POLL)
      .toBe('لا توجد نتائج لـ "بيانو"');
    await press('touch', page.getByRole('button', { name: 'مسح' }));
    await card(page, ids.plain).waitFor(POLL);

    // the options follow the status
    await press('touch', page.getByRole('tab', { name: 'مُباعة (1)' }));
    await openOptions(page, 'touch', ids.sold);
    // A sold listing can no longer be marked as sold, so only editing and deleting remain.
    expect(await optionTitles(page)).toEqual(['تعديل الإعلان', 'حذف الإعلان']);
    await closeSheet(page);
    await press('touch', page.getByRole('tab', { name: 'مُنتهية (1)' }));
    await openOptions(page, 'touch', ids.expired);
    expect(await optionTitles(page)).toEqual([
      'تعديل الإعلان',
      'علّمه كمباع',
      'أكد أن الإعلان ما زال متاحاً (إعادة تفعيل)',
      'حذف الإعلان',
    ]);
    await closeSheet(page);
    await press('touch', page.getByRole('tab', { name: 'فعالة (7)' }));
    await openOptions(page, 'touch', ids.promoted);
    // Only the first title is compared: an active promotion puts its extension at the top.
    expect((await optionTitles(page))[0]).toBe('مدّد ترويج إعلانك');
    await screenshot(page, 'own_listings_options');

    // a promoted listing sold: the warning, then the sale reaches the backend
    await press('touch', page.getByTestId('listing-options').getByText('علّمه كمباع'));
    await page
      .getByText('بس لعلمك: هالإعلان عليه ترويج فعّال — تعليمه كمباع رح ينهي الترويج.', { exact: false })
      .waitFor(POLL);
    await screenshot(page, 'own_listings_sold_dialog');
    await press('touch', page.getByRole('button', { name: 'تأكيد', exact: true }));
    // The backend is awaited first and the chips after it, so a count that changed only in the
    // page would not be enough.
    await expect.poll(() => stored(ids.promoted), pollFor('status of the listings row (id)')).toBe('sold');
    // One of the seven active listings has moved over: sold goes from 1 to 2 and active from 7 to
    // 6.
    await expect.poll(() => page.getByRole('tab', { name: 'مُباعة (2)' }).count(), POLL).toBe(1);
    expect(await page.getByRole('tab', { name: 'فعالة (6)' }).count()).toBe(1);
    // the filter stays on "active": the sold listing left it
    expect(await card(page, ids.promoted).count()).toBe(0);
    expect(pageErrors).toEqual([]);
  });

  it('by mouse: a second sale waits its turn, a refused sale stays with its toast; a deletion shows under "deleted" and hides the search', async () => {
    const { page, pageErrors, user } = await openTab('mouse');
    const { ids } = user;
    expect(await page.getByPlaceholder('ابحث بين إعلاناتك...').count()).toBe(1);
    // a sale held by the backend: a second one meanwhile does nothing and its dialog stays
    let release: () => void = () => {};
    // A promise runs its function at once, so release is already the real resolver when this line
    // is done. The held request waits on this promise until release is called.
    const held = new Promise<void>((resolve) => (release = resolve));
    let reached: () => void = () => {};
    // The counterpart in the other direction: it resolves when the sale's request arrives at the
    // route, telling the test that the first sale is under way.
    const sent = new Promise<void>((resolve) => (reached = resolve));
    await page.route('**/rest/v1/listings?*', async (route) => {
      // Only updates are held. Reads of the same path pass through, so the tab can go on loading
      // its listings.
      if (route.request().method() !== 'PATCH') return route.continue();
      reached();
      await held;
      return route.continue();
    });
    await openOptions(page, 'mouse', ids.plain3);
    await press('mouse', page.getByTestId('listing-options').getByText('علّمه كمباع'));
    await press('mouse', page.getByRole('button', { name: 'تأكيد', exact: true }));
    // Without this wait the second sale could start before the first one was sent, and the overlap
    // under test would not occur.
    await sent;
    await openOptions(page, 'mouse', ids.later);
    await press('mouse', page.getByTestId('listing-options').getByText('علّمه كمباع'));
    const second = page.getByText('تم بيع الإعلان؟', { exact: true });
    await second.waitFor(POLL);
    await press('mouse', page.getByRole('button', { name: 'تأكيد', exact: true }));
    // The confirmation was pressed, but with the first sale still open the dialog must remain.
    expect(await second.isVisible()).toBe(true);
    release();
    await expect.poll(() => stored(ids.plain3), pollFor('status of the listings row (id)')).toBe('sold');
    await expect.poll(() => card(page, ids.plain3).getAttribute('data-status'), POLL).toBe('sold');
    // Finishing the first sale does not send the second one afterwards: its dialog is still there
    // and its row, checked next, is still active.
    expect(await second.isVisible()).toBe(true);
    expect(await stored(ids.later)).toBe('active');
    await press('mouse', page.getByRole('button', { name: 'إلغاء', exact: true }));
    await second.waitFor({ state: 'detached', ...POLL });
    // The holding route is taken away before another is set on the same pattern, so that the
    // refusal below is the one route in force.
    await page.unroute('**/rest/v1/listings?*');

    // the backend refuses the sale
    await page.route('**/rest/v1/listings?*', (route) =>
      route.request().method() === 'PATCH'
        ? route.fulfill({
            status: 400,
            contentType: 'application/json',
            body: JSON.stringify({ code: 'P0001', message: 'refused', details: null, hint: null }),
          })
        : route.continue(),
    );
    // Each PATCH is now answered in the browser with status 400 and never gets to the backend,
    // while reads still go through.
    await openOptions(page, 'mouse', ids.plain);
    await press('mouse', page.getByTestId('listing-options').getByText('علّمه كمباع'));
    await page.getByText('تم بيع الإعلان؟', { exact: true }).waitFor(POLL);
    await press('mouse', page.getByRole('button', { name: 'تأكيد', exact: true }));
    // the store's own text of the refusal
    await toast(page, 'تعذر تحديث الإعلان').waitFor(POLL);
    // The card must show the listing as active after the refusal, in agreement with the untouched
    // row.
    expect(await card(page, ids.plain).getAttribute('data-status')).toBe('active');
    expect(await stored(ids.plain)).toBe('active');
    await page.unroute('**/rest/v1/listings?*');

    // deleted: 10 left, so the search goes; the deleted filter shows it with its layer
    await openOptions(page, 'mouse', ids.plain2);
    await press('mouse', page.getByTestId('listing-options').getByText('حذف الإعلان', { exact: true }));
    await page.getByText('متأكد بدك تحذف هذا الإعلان نهائياً؟', { exact: true }).waitFor(POLL);
    await press('mouse', page.getByRole('button', { name: 'حذف', exact: true }));
    await expect.poll(() => count(page).textContent(), POLL).toBe('إعلاناتي (10)');
    // Ten listings are one short of the eleven from which the search field is shown.
    expect(await page.getByPlaceholder('ابحث بين إعلاناتك...').count()).toBe(0);
    // Deleting is a change of status: the row remains in the table as 'deleted', which is why the
    // filter can still list it.
    await expect.poll(() => stored(ids.plain2), pollFor('status of the listings row (id)')).toBe('deleted');
    await press('mouse', page.getByRole('tab', { name: 'محذوفة (1)' }));
    await expect.poll(() => card(page, ids.plain2).textContent(), POLL).toContain('لا يمكن استعادته');
    expect(await card(page, ids.plain2).textContent()).toContain('محذوف');
    await openOptions(page, 'mouse', ids.plain2);
    expect(await optionTitles(page)).toEqual(['حذف الإعلان']);
    await screenshot(page, 'own_listings_deleted');
    await closeSheet(page);
    // the tab in the dark theme, once its header has taken the light text
    await emulateColorScheme(page, 'dark');
    await press('mouse', page.getByRole('tab', { name: 'الكل (10)' }));
    // The text colour serves as the sign that the theme has arrived; the screenshot would
    // otherwise risk catching the header between the two themes.
    await expect
      .poll(() => count(page).evaluate((el) => getComputedStyle(el).color), POLL)
      .not.toBe('rgb(0, 0, 0)');
    // Counts the animations of the whole document, so an endless one would keep this waiting; the
    // page has to be entirely still for the picture.
    await waitUntil('no animation on the page, endless ones included', () =>
      page.evaluate(() => document.getAnimations().length === 0),
    );
    await screenshot(page, 'own_listings_tab_dark');
    expect(pageErrors).toEqual([]);
  });

  it('by touch, the seeded seller: every hidden reason explained, and a paused listing activated from its card', async () => {
    const { page, pageErrors } = await signedInPhone('seller@velmora.test', 'Velmora-Seller-2024');
    await press('touch', page.getByRole('button', { name: 'حسابي' }));
    // The totals here and in the chip below are fixed numbers of the seeded account, so a change
    // to its listings has to be carried over.
    await expect.poll(() => count(page).textContent(), POLL).toBe('إعلاناتي (12)');
    await press('touch', page.getByRole('tab', { name: 'موقوفة (5)' }));
    // Pads the number to the twelve digits of the last group: seeded(7) ends in 000000000007.
    const seeded = (n: number) => `5eed0069-0000-4000-8000-${String(n).padStart(12, '0')}`;
    await expect.poll(() => card(page, seeded(7)).textContent(), POLL).toContain('موقوف — بحاجة لتعديل');
    expect(await card(page, seeded(8)).textContent()).toContain('قيد المراجعة');
    expect(await card(page, seeded(7)).getByRole('button', { name: 'تعديل الإعلان' }).count()).toBe(1);
    await screenshot(page, 'own_listings_seeded_hidden');
    const paused = card(page, seeded(9));
    expect(await paused.textContent()).toContain('أنت أوقفت هالإعلان. فعّله ليرجع يظهر للناس.');
    await press('touch', paused.getByRole('button', { name: 'تنشيط' }));
    await expect.poll(() => stored(seeded(9)), pollFor('status of the listings row (id)')).toBe('active');
    // Activating one of the five hidden listings leaves four, and the chip has to follow without a
    // reload by the test.
    await expect.poll(() => page.getByRole('tab', { name: 'موقوفة (4)' }).count(), POLL).toBe(1);
    expect(pageErrors).toEqual([]);
  });

  it('by touch, the seeded seller: the gold band of a premium listing leaves its place line in sight', async () => {
    const { page } = await signedInPhone('seller@velmora.test', 'Velmora-Seller-2024');
    await press('touch', page.getByRole('button', { name: 'حسابي' }));
    const premium = card(page, '5eed0069-0000-4000-8000-000000000003');
    await premium.getByTestId('premium-band').waitFor(POLL);
    await premium.scrollIntoViewIfNeeded();
    expect(await premium.getByTestId('premium-band').textContent()).toBe('مميز بشكل دائم');
    const band = await premium.getByTestId('premium-band').boundingBox();
    const place = await premium.getByTestId('card-place').boundingBox();
    // boundingBox gives null for an element that is not visible. Failing here by name is clearer
    // than an error about reading y of null.
    if (!band || !place) throw new Error('the band or the place line is not laid out');
    // The y axis runs downwards, so the place line's lower edge may at most touch the top of the
    // band. A line at 200 with a height of 20 ends at 220 and passes with a band at 220, but not
    // at 215.
    expect(place.y + place.height).toBeLessThanOrEqual(band.y);
    await screenshot(page, 'own_listings_premium_band');
  });
});
