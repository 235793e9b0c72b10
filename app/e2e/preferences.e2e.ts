/*
 * Saves a search text on a check page, reloads it, and expects the text to be read back from
 * storage that outlived the document.
 */
import { describe, expect, it } from 'vitest';
import { openPage } from './harness.ts';

describe('preferences in the browser', () => {
  it('keeps a value across a reload, through the Capacitor web implementation', async () => {
    const opened = await openPage('/e2e/preferences_check');
    const { page } = opened;
    expect(await page.getByTestId('kind').textContent()).toBe('device');
    // Starting from "nothing stored" proves the later value came from this run's save.
    await expect.poll(() => page.getByTestId('stored').textContent()).toBe('لا شيء');
    await page.getByLabel('بحث').fill('شقة في اللاذقية');
    await page.getByRole('button', { name: 'حفظ' }).tap();
    await page.reload({ waitUntil: 'load' });
    await expect.poll(() => page.getByTestId('stored').textContent()).toBe('شقة في اللاذقية');
  });
});
