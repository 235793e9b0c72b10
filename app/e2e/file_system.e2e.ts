/*
 * Taps the page's download button, waits until the write is reported done, then reloads; the page
 * must then show the same five values, so the file has to outlive the page that wrote it.
 */
import { describe, expect, it } from 'vitest';
import { openPage } from './harness.ts';

describe('file system in the browser', () => {
  it('keeps an appended and renamed download across a reload', async () => {
    const { page, pageErrors } = await openPage('/e2e/file_system_check');
    await expect.poll(() => page.getByTestId('state').textContent()).toBe('none');
    await page.getByRole('button', { name: 'تنزيل' }).tap();
    await expect.poll(() => page.getByTestId('state').textContent()).toBe('written');
    await page.reload({ waitUntil: 'load' });
    await expect.poll(() => page.getByTestId('state').textContent()).toBe('5:1,2,3,250,251');
    expect(pageErrors).toEqual([]);
  });
});
