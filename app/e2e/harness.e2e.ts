import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { isLocalUrl, openPage, screenshot } from './harness.ts';

describe('browser test harness', () => {
  it('opens a test-only page on a phone in Arabic', async () => {
    const { page, pageErrors } = await openPage('/e2e/harness_check');
    const metrics = await page.evaluate(() => ({
      width: window.innerWidth,
      height: window.innerHeight,
      ratio: window.devicePixelRatio,
      touch: navigator.maxTouchPoints > 0,
      language: navigator.language,
    }));
    expect(metrics).toEqual({ width: 390, height: 844, ratio: 3, touch: true, language: 'ar-SY' });
    await page.getByLabel('نص').fill('سيارة');
    await expect.poll(() => page.getByTestId('echo').textContent()).toBe('سيارة');
    expect(pageErrors).toEqual([]);
    expect(existsSync(await screenshot(page, 'harness_check'))).toBe(true);
  });

  it('says so when a test page does not exist', async () => {
    const { page } = await openPage('/e2e/no_such_page', { waitFor: null });
    await expect.poll(() => page.locator('#root').textContent()).toContain('no test page: no_such_page');
  });

  it.each([
    ['http://127.0.0.1:5173/x', true],
    ['http://localhost/x', true],
    ['data:image/png;base64,AA', true],
    ['https://fonts.googleapis.com/css', false],
    ['http://127.0.0.1.example.com/', false],
  ])('treats %s as local: %s', (url, local) => {
    expect(isLocalUrl(url)).toBe(local);
  });
});
