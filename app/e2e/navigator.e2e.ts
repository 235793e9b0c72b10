/*
 * Drives a check page through pushing a details page, popping it with a result, and leaving it by
 * browser back. Control goes from taps to the page's own output: the text of the `result` element
 * and the `window.routeEvents` log, both read back from the browser. Each test opens the page
 * anew, so the event lists start empty and can be compared whole.
 */
import { describe, expect, it } from 'vitest';
import { openPage, screenshot } from './harness.ts';

describe('navigator in the browser', () => {
  it('resolves a push with the popped result and reports the route changes', async () => {
    const { page } = await openPage('/e2e/navigator_check');
    await page.getByRole('button', { name: 'افتح التفاصيل' }).tap();
    await page.getByRole('button', { name: 'رجوع بنتيجة' }).tap();
    await expect.poll(() => page.getByTestId('result').textContent()).toBe('تم');
    expect(await page.evaluate(() => window.routeEvents)).toEqual([
      'push /velmora/listing_details',
      'pop /velmora/listing_details',
    ]);
  });

  it('pops the top page on browser back; the page below keeps what was typed', async () => {
    const { page, pageErrors } = await openPage('/e2e/navigator_check');
    await page.getByLabel('العنوان').fill('سيارة للبيع في حمص');
    await page.getByRole('button', { name: 'افتح التفاصيل' }).tap();
    await page.getByRole('heading', { name: 'تفاصيل الإعلان' }).waitFor();
    await screenshot(page, 'navigator_details_on_top');
    // Waits only for the navigation to commit and swallows a rejection, so the polled page state
    // below decides the outcome, not the return value of `goBack`.
    await page.goBack({ waitUntil: 'commit' }).catch(() => null);
    await expect.poll(() => page.evaluate(() => document.querySelectorAll('[data-route]').length)).toBe(1);
    expect(await page.getByLabel('العنوان').inputValue()).toBe('سيارة للبيع في حمص');
    // A back without a value still completes the push, with the "no result" text.
    await expect.poll(() => page.getByTestId('result').textContent()).toBe('بلا نتيجة');
    expect(await page.evaluate(() => window.routeEvents)).toEqual([
      'push /velmora/listing_details',
      'pop /velmora/listing_details',
    ]);
    await screenshot(page, 'navigator_after_back');
    // A second round still works: the history guard was armed again.
    await page.getByRole('button', { name: 'افتح التفاصيل' }).tap();
    await page.getByRole('heading', { name: 'تفاصيل الإعلان' }).waitFor();
    await page.goBack({ waitUntil: 'commit' }).catch(() => null);
    await expect.poll(() => page.evaluate(() => document.querySelectorAll('[data-route]').length)).toBe(1);
    expect(pageErrors).toEqual([]);
  });
});
