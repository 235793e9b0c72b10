import { describe, expect, it } from 'vitest';
import { type Pointer, press } from './gestures.ts';
import { openPage, screenshot } from './harness.ts';

const tiles = '[data-category-id]';

describe('categories tab', () => {
  it('online: the backend tree with sub-categories, a category with an alert first', async () => {
    const { page } = await openPage('/e2e/categories_browser?alert=cat_vehicles_cars', {
      waitFor: tiles,
    });
    await expect.poll(() => page.locator(tiles).count()).toBeGreaterThan(10);
    expect(await page.locator(tiles).first().getAttribute('data-category-id')).toBe('cat_vehicles_cars');
    await expect.poll(() => page.locator(tiles).first().getByText('مفعل').count()).toBe(1);
    expect(
      await page.locator('[data-category-id="cat_vehicles"]').getByText('فروع', { exact: false }).count(),
    ).toBe(1);
    await screenshot(page, 'categories_online_light');
    await page.emulateMedia({ colorScheme: 'dark' });
    await screenshot(page, 'categories_online_dark');
  });

  it('offline on a fresh database: the seeded roots but "other"', async () => {
    const { page } = await openPage('/e2e/categories_browser?offline=1', { waitFor: tiles });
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
      await page.evaluate(() => {
        window.failCategoryLoads = true;
      });
      await page.getByTestId('test-reload').click();
      await expect.poll(() => notice.count()).toBe(1);
      expect(await page.locator(tiles).count()).toBe(5);
      await screenshot(page, `categories_stale_${pointer}`);
      await page.evaluate(() => {
        window.failCategoryLoads = false;
      });
      await press(pointer, page.getByRole('button', { name: 'إعادة', exact: true }));
      await expect.poll(() => notice.count()).toBe(0);
      expect(await page.locator(tiles).count()).toBe(5);
    },
  );

  it('a failed load with no categories shows the error view', async () => {
    const { page } = await openPage('/e2e/categories_browser?offline=1&fail=1', {
      waitFor: '[data-testid="categories-browser"]',
    });
    await expect.poll(() => page.getByText('تعذّر فتح التصنيفات الآن').count()).toBe(1);
    await screenshot(page, 'categories_error');
  });

  it.each([
    [390, '2'],
    [800, '3'],
    [1000, '4'],
  ])('at width %i there are %s columns', async (width, columns) => {
    const { page } = await openPage('/e2e/categories_browser?offline=1', { waitFor: tiles });
    await page.setViewportSize({ width, height: 844 });
    await expect.poll(() => page.locator('[data-columns]').getAttribute('data-columns')).toBe(columns);
  });
});
