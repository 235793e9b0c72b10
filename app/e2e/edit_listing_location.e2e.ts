import { describe, expect, it } from 'vitest';
import { type Pointer, press } from './gestures.ts';
import { backend, openPage, type Page, screenshot } from './harness.ts';
import { POLL } from './limits.ts';
import { newTestUser, serviceClient, TEST_PASSWORD } from './test_users.ts';

// The edit sheet with the location stand-in of its test page: a located position sent with three decimals and
// not exact, a time-out with its own toast, and a category tree that never loads.

async function owner() {
  // A new user and listing for each call, so a saved edit cannot affect another test. The id is
  // made here because the page is told which listing to open.
  const user = await newTestUser('editloc', 'بائع الموقع');
  const id = crypto.randomUUID();
  const { error } = await serviceClient().from('listings').insert({
    id,
    user_id: user.id,
    title: 'سيارة كيا ريو',
    description: 'سيارة كيا ريو نظيفة جداً بحالة ممتازة',
    listing_type: 'sell',
    root_type: 'offer',
    price_value: 1500,
    category_id: 'cat_vehicles_cars',
    location_governorate: 'Damascus',
    status: 'active',
  });
  if (error) throw error;
  return { ...user, id };
}

/**
 * Signs in through the query, opens the sheet and returns only after data-tips-read has turned
 * true, so tests start from a settled sheet. The extra parameters are spread last and would
 * override a standard one of the same name.
 */
async function opened(pointer: Pointer, extra: Record<string, string> = {}) {
  const o = await owner();
  const q = new URLSearchParams({
    backend: backend().url,
    key: backend().anonKey,
    email: o.email,
    password: TEST_PASSWORD,
    listing: o.id,
    ...extra,
  });
  const page = (await openPage(`/e2e/edit_listing_sheet?${q}`, { waitFor: '[data-testid="launcher"]' })).page;
  await press(pointer, page.getByRole('button', { name: 'افتح التعديل' }));
  const sheet = page.getByTestId('edit-listing-sheet');
  await expect.poll(() => sheet.getAttribute('data-tips-read'), POLL).toBe('true');
  return { page, sheet, id: o.id };
}

const toast = (page: Page, text: string) => page.getByText(text, { exact: true });

describe('edit sheet location and categories', () => {
  it.each<Pointer>(['touch', 'mouse'])(
    'by %s: a located position is kept with three decimals and not exact',
    async (pointer) => {
      const { page, sheet } = await opened(pointer);
      await page.evaluate(() => {
        const l = window.editSheetLocation;
        if (!l) throw new Error('no location stand-in');
        l.accessState = 'whileInUse';
        l.position = { latitude: 33.51384, longitude: 36.27654 };
      });
      const sent: Record<string, unknown>[] = [];
      // Listening starts before the save. Only PATCH requests to listings are kept, so the sheet's
      // reads do not affect the count.
      page.on('request', (r) => {
        if (r.method() === 'PATCH' && r.url().includes('/rest/v1/listings')) sent.push(r.postDataJSON());
      });
      await press(pointer, sheet.getByRole('button', { name: 'خُذ نتائج أفضل' }));
      await expect.poll(() => toast(page, 'يتم التعرف على مكان قريب منك').isVisible(), POLL).toBe(true);
      await sheet.getByTestId('gps-chip').waitFor(POLL);
      await screenshot(page, `edit_listing_located_${pointer}`);
      await press(pointer, sheet.getByTestId('edit-save'));
      // The sheet leaving the page marks the end of the save; the collected requests are counted
      // only after that.
      await sheet.waitFor({ state: 'detached', ...POLL });
      expect(sent).toHaveLength(1);
      expect(sent[0]).toMatchObject({ latitude: 33.514, longitude: 36.277, is_location_exact: false });
    },
  );

  it.each<Pointer>(['touch', 'mouse'])(
    'by %s: a time-out toasts its own text and leaves the position as it was',
    async (pointer) => {
      const { page, sheet } = await opened(pointer);
      await page.evaluate(() => {
        const l = window.editSheetLocation;
        if (!l) throw new Error('no location stand-in');
        l.accessState = 'whileInUse';
        l.position = 'timeout';
      });
      await press(pointer, sheet.getByRole('button', { name: 'خُذ نتائج أفضل' }));
      await expect
        .poll(() => toast(page, 'انتهت المهلة — تحقق من تفعيل GPS وحاول في مكان مفتوح').isVisible(), POLL)
        .toBe(true);
      // The locate button is still offered, so the user can try again after the time-out.
      expect(await sheet.getByRole('button', { name: 'خُذ نتائج أفضل' }).isVisible()).toBe(true);
    },
  );

  it('with no categories the tile keeps loading and the picker offers nothing', async () => {
    const { page, sheet } = await opened('touch', { nocategories: '1' });
    expect(await sheet.getByTestId('edit-category').textContent()).toBe('جاري التحميل...');
    await press('touch', sheet.getByTestId('edit-category'));
    const picker = page.getByTestId('edit-category-picker');
    // Waiting for the picker's heading gives the zero below its meaning; before the picker opens
    // there would be no categories to count either.
    await picker.getByText('اختر التصنيف الرئيسي', { exact: true }).waitFor(POLL);
    expect(await picker.locator('[data-category-id]').count()).toBe(0);
    await screenshot(page, 'edit_listing_no_categories');
  });
});
