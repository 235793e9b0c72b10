/*
 * Checks the browser harness against the served test build, so that a failure in its own behaviour
 * shows here and not as a puzzling failure elsewhere. The tests open pages through `openPage` and
 * use the request list it returns to find the app's scripts, which are then read again or probed
 * from inside the page.
 */
import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { backend, isLocalUrl, openPage, screenshot, setPhoneOffline } from './harness.ts';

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

  it('serves the React the phones get, not its development build', async () => {
    const { requests } = await openPage('/');
    const scripts = requests.filter((url) => isLocalUrl(url) && url.endsWith('.js'));
    // Without this, a page that loaded no scripts would pass the check below on an empty list.
    expect(scripts.length).toBeGreaterThan(0);
    const bodies = await Promise.all(scripts.map(async (url) => (await fetch(url)).text()));
    // a warning only React's development build carries
    expect(scripts.filter((_, i) => bodies[i].includes('unique "key" prop'))).toEqual([]);
  });

  it("takes the phone off the network with the app's own files still on it, and back", async () => {
    const { page, context, requests } = await openPage('/e2e/harness_check');
    const code = requests.find((url) => isLocalUrl(url) && url.endsWith('.js'));
    if (!code) throw new Error('the page loaded no script');
    // `no-cors` lets the fetch resolve whatever the status or the CORS headers, so false means the
    // network failed. `no-store` keeps a cached copy from counting as reached.
    const reaches = (url: string) =>
      page.evaluate(
        (target) =>
          fetch(target, { mode: 'no-cors', cache: 'no-store' }).then(
            () => true,
            () => false,
          ),
        url,
      );
    const api = `${backend().url}/rest/v1/`;
    await setPhoneOffline(context, true);
    expect(await page.evaluate(() => navigator.onLine)).toBe(false);
    // The script is answered from the build folder while offline, and the backend is not.
    expect([await reaches(code), await reaches(api)]).toEqual([true, false]);
    await setPhoneOffline(context, false);
    expect(await page.evaluate(() => navigator.onLine)).toBe(true);
    expect([await reaches(code), await reaches(api)]).toEqual([true, true]);
  });

  it('says so when a test page does not exist', async () => {
    const { page } = await openPage('/e2e/no_such_page', { waitFor: null });
    await expect.poll(() => page.locator('#root').textContent()).toContain('no test page: no_such_page');
  });

  // The last address begins like the local one but has another host, so comparing prefixes would
  // wrongly accept it.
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
