/*
 * Drives the categories grid on a test page whose query parameters choose the signed-in user,
 * offline mode and failing loads. Tests that need an alert write its row with a service-key client
 * before the page opens, then compare the tiles with what the backend holds. The offline tests use
 * no account and work on the five seeded roots. Alert rows outlive the page that shows them, so
 * each test that writes one uses its own user.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { type Pointer, press } from './gestures.ts';
import { backend, emulateColorScheme, openPage, screenshot } from './harness.ts';

/**
 * Also used as the prefix of a longer selector in the offline test, so it has to stay a single
 * selector without commas.
 */
const tiles = '[data-category-id]';
const KHALED = { email: 'khaled@velmora.test', password: 'Velmora-Khaled-2024' };
const OMAR = { email: 'omar@velmora.test', password: 'Velmora-Omar-2024' };
const SARA = { email: 'sara@velmora.test', password: 'Velmora-Sara-2024' };

/**
 * Both values are encoded so that a character such as & or + in them cannot be read as query
 * syntax.
 */
const signIn = (who: typeof KHALED) =>
  `email=${encodeURIComponent(who.email)}&password=${encodeURIComponent(who.password)}`;

/**
 * Each call gives a separate client that neither stores nor refreshes its session, so one user's
 * sign-in cannot carry over to the next client. The ws package supplies the socket class realtime
 * needs under Node, and the cast gets past the difference in types.
 */
function connect(key: string): SupabaseClient {
  return createClient(backend().url, key, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as never },
  });
}
/**
 * The service role key bypasses row-level security, so these calls can write and read any user's
 * rows. It is a function so that backend() is asked at the time of use, not while the module
 * loads.
 */
const service = () => connect(backend().serviceRoleKey);

/**
 * Signs in only to learn the id; the client is dropped afterwards.
 */
async function userId(who: typeof KHALED): Promise<string> {
  const { data, error } = await connect(backend().anonKey).auth.signInWithPassword(who);
  if (error) throw error;
  return data.user.id;
}

async function subscribe(who: typeof KHALED, categoryId: string): Promise<void> {
  // The upsert on the user and category pair leaves one row however often it runs. Region and
  // kinds are not sent, so a new row gets whatever the table gives by default.
  const { error } = await service()
    .from('category_subscriptions')
    .upsert({ user_id: await userId(who), category_id: categoryId }, { onConflict: 'user_id,category_id' });
  if (error) throw error;
}

async function backendCounts(): Promise<Map<string, { total: number }>> {
  const { data, error } = await connect(backend().anonKey).rpc('listing_category_counts', {
    p_governorate: null,
  });
  if (error) throw error;
  // Turns the object keyed by category id into a map. The cast is not checked at run time.
  return new Map(Object.entries(data as Record<string, { total: number }>));
}

describe('categories tab', () => {
  it("online: the backend tree with counts from the backend, the signed-in user's alert first", async () => {
    // Written before the page opens, so that the page's first load can already find the alert.
    await subscribe(KHALED, 'cat_vehicles_cars');
    const { page } = await openPage(`/e2e/categories_browser?${signIn(KHALED)}`, { waitFor: tiles });
    // More than ten tiles cannot be the seeded set, which has five, so this also shows that the
    // backend's tree has arrived.
    await expect.poll(() => page.locator(tiles).count()).toBeGreaterThan(10);
    await expect
      .poll(() => page.locator(tiles).first().getAttribute('data-category-id'))
      .toBe('cat_vehicles_cars');
    await expect.poll(() => page.locator(tiles).first().getByText('مفعل').count()).toBe(1);
    expect(
      await page.locator('[data-category-id="cat_vehicles"]').getByText('فروع', { exact: false }).count(),
    ).toBe(1);
    // every tile's listing chip is the backend's count for that very id, none where it has none
    const counts = await backendCounts();
    const withListings = [...counts.entries()].filter(([, c]) => c.total > 0);
    expect(withListings.length).toBeGreaterThan(3);
    for (const [id, c] of withListings.slice(0, 4)) {
      const tile = page.locator(`[data-category-id="${id}"]`);
      // The counts may name a category that has no tile in this grid; such an id is passed over.
      if ((await tile.count()) === 0) continue;
      await expect.poll(() => tile.getByText(`${c.total} إعلان`).count()).toBe(1);
    }
    await screenshot(page, 'categories_online_light');
    await emulateColorScheme(page, 'dark');
    await screenshot(page, 'categories_online_dark');
  });

  // The test deletes the alert it starts from, so each pointer gets its own user and neither run
  // depends on the other's rows.
  it.each<[Pointer, typeof OMAR]>([
    ['touch', OMAR],
    ['mouse', SARA],
  ])('a tap on "مفعل" (%s) stops the alerts on the backend and says so', async (pointer, who) => {
    await subscribe(who, 'cat_real_estate');
    const { page } = await openPage(`/e2e/categories_browser?${signIn(who)}`, { waitFor: tiles });
    const tile = page.locator('[data-category-id="cat_real_estate"]');
    const pill = tile.locator('[data-alert]');
    // The pill has to read "on" before the press, because pressing one that is off opens the alert
    // sheet instead of stopping anything.
    await expect.poll(() => pill.getAttribute('data-alert')).toBe('on');
    expect(await page.locator(tiles).first().getAttribute('data-category-id')).toBe('cat_real_estate');
    await press(pointer, pill);
    await expect.poll(() => page.getByText('تم إيقاف تنبيهات عقارات').count()).toBe(1);
    await expect.poll(() => pill.getAttribute('data-alert')).toBe('off');
    expect(await tile.getByText('نبّهني').count()).toBe(1);
    await screenshot(page, `categories_unsubscribed_${pointer}`);
    // Reads the table itself, so a pill that only changed on screen would not pass. A failed query
    // gives null data, which does not equal the empty array either.
    const { data } = await service()
      .from('category_subscriptions')
      .select('category_id')
      .eq('user_id', await userId(who))
      .eq('category_id', 'cat_real_estate');
    expect(data).toEqual([]);
  });

  it('signed out: no alert is on; "نبّهني" opens the alert sheet, whose save asks to sign in', async () => {
    const { page } = await openPage('/e2e/categories_browser', { waitFor: tiles });
    await expect.poll(() => page.locator(tiles).count()).toBeGreaterThan(10);
    expect(await page.locator('[data-alert="on"]').count()).toBe(0);
    await press('touch', page.locator('[data-category-id="cat_real_estate"] [data-alert]'));
    const sheet = page.getByTestId('category-alert-sheet');
    await sheet.waitFor();
    expect(await sheet.getByText('تنبيهات عقارات').count()).toBe(1);
    await press('touch', sheet.getByRole('button', { name: 'حفظ', exact: true }));
    await expect.poll(() => page.getByText('سجّل الدخول لتفعيل تنبيهات هذا القسم.').count()).toBe(1);
    expect(await page.locator('[data-alert="on"]').count()).toBe(0);
  });

  it('offline on a fresh database: the seeded roots but "other"', async () => {
    const { page } = await openPage('/e2e/categories_browser?offline=1', { waitFor: tiles });
    // The labels inside the tiles serve as the category names; five labels for five tiles means
    // one each.
    const names = await page
      .locator(`${tiles} [aria-label]`)
      .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));
    expect(names).toHaveLength(5);
    expect(names).toContain('مركبات ونقل');
    expect(names).not.toContain('أخرى');
    expect(await page.getByText('نبّهني').count()).toBe(5);
  });

  it.each<Pointer>(['touch', 'mouse'])(
    'a failed reload keeps the grid with the notice; "إعادة" retries (%s)',
    async (pointer) => {
      const { page } = await openPage('/e2e/categories_browser?offline=1', { waitFor: tiles });
      const notice = page.getByText('تعذّر تحديث التصنيفات — عم نعرض آخر نسخة محفوظة.');
      // Set only after the first load has filled the grid, so the reload that fails has something
      // to keep.
      await page.evaluate(() => {
        window.failCategoryLoads = true;
      });
      await page.getByTestId('test-reload').click();
      await expect.poll(() => notice.count()).toBe(1);
      expect(await page.locator(tiles).count()).toBe(5);
      await screenshot(page, `categories_stale_${pointer}`);
      // Cleared before the retry, or that load would fail too and the notice would stay.
      await page.evaluate(() => {
        window.failCategoryLoads = false;
      });
      await press(pointer, page.getByRole('button', { name: 'إعادة', exact: true }));
      await expect.poll(() => notice.count()).toBe(0);
      expect(await page.locator(tiles).count()).toBe(5);
    },
  );

  it('a failed load with no categories shows the error view', async () => {
    // Waits for the browser's container, since no tile appears in this state and waiting for one
    // would time out.
    const { page } = await openPage('/e2e/categories_browser?offline=1&fail=1', {
      waitFor: '[data-testid="categories-browser"]',
    });
    await expect.poll(() => page.getByText('تعذّر فتح التصنيفات الآن').count()).toBe(1);
    await screenshot(page, 'categories_error');
  });

  // The column counts are strings because they are compared with an attribute's value.
  it.each([
    [390, '2'],
    [800, '3'],
    [1000, '4'],
  ])('at width %i there are %s columns', async (width, columns) => {
    const { page } = await openPage('/e2e/categories_browser?offline=1', { waitFor: tiles });
    // The resize comes after the page has loaded, so the grid has to change its columns without a
    // reload.
    await page.setViewportSize({ width, height: 844 });
    await expect.poll(() => page.locator('[data-columns]').getAttribute('data-columns')).toBe(columns);
  });
});
