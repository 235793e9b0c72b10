/*
 * Puts a phone-sized browser through the app's start and checks what a user is offered for the
 * release the backend names. Each test sets the backend's answer first, as a scripted release or a
 * request left hanging, and opens the page after, because the check belongs to the start. Dialog
 * tests go in as a guest through one helper that stops at the open dialog; the forced-page tests
 * put a minimum above the app's version into the query. Results are read from the page's texts and
 * from the recorded links. The script and the faults live in the backend, outside the browser, so
 * they are cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { packageFixture } from '../../local-backend/src/update_package_host.ts';
import { type Pointer, press } from './gestures.ts';
import { addBackendFault, backend, newPhoneContext, openPage, type Page, screenshot } from './harness.ts';
import { POLL } from './limits.ts';

// The update dialog after start and the forced-update page, through the app's real start-up (the boot page)
// at phone size, by touch and by mouse; the backend's check-update is scripted per test, links land in the
// boot page's link recorder.

interface Boot {
  externalLinks: { opened: string[] };
  /**
   * Answers whether the app took the back press itself; the forced cases expect true while the
   * same dialog or page stays up.
   */
  lifecycle: { pressBack(): boolean };
  routes: () => string[];
}

/**
 * Replaces the backend's check-update answer, using the service key. A refused script throws here,
 * so a test stops at its setup instead of waiting for a dialog that has no release to show.
 */
async function scriptRelease(release: Record<string, unknown> | null): Promise<void> {
  const res = await fetch(`${backend().url}/_local/check-update`, {
    method: 'POST',
    headers: {
      apikey: backend().serviceRoleKey,
      authorization: `Bearer ${backend().serviceRoleKey}`,
      'content-type': 'application/json',
    },
    body: JSON.stringify({ release }),
  });
  if (!res.ok) throw new Error(`check-update script: ${res.status}`);
}

// a fault a test set but whose request never came (the page closed first) must not meet the next test's
afterEach(async () => {
  const headers = { apikey: backend().serviceRoleKey, authorization: `Bearer ${backend().serviceRoleKey}` };
  await fetch(`${backend().url}/_local/check-update`, { method: 'DELETE', headers });
  await fetch(`${backend().url}/_local/faults`, { method: 'DELETE', headers });
});

/**
 * The press returns before the link is necessarily recorded, so callers poll this. Comparing the
 * whole list also shows that nothing else was opened.
 */
const opened = (page: Page) =>
  page.evaluate(() => (window as unknown as { __boot: Boot }).__boot.externalLinks.opened.slice());
const pressBack = (page: Page) =>
  page.evaluate(() => (window as unknown as { __boot: Boot }).__boot.lifecycle.pressBack());

/** The app as a guest sees it after start, with the release the backend offers. */
async function appWithRelease(release: Record<string, unknown>, pointer: Pointer = 'touch') {
  await scriptRelease(release);
  const context = await newPhoneContext();
  // Runs before the page's own scripts, so the first read of the stored consent finds it accepted.
  // Without it the terms screen would come up and the wait for the sign-in page would fail.
  await context.addInitScript(() =>
    localStorage.setItem('CapacitorStorage.legal_consent.accepted_version', '2026-07-09'),
  );
  const { page, pageErrors } = await openPage('/e2e/boot_flow', {
    context,
    waitFor: '[data-page="LoginPage"]',
  });
  // The dialog is looked for after the guest choice, so a test starts with the sign-in page
  // already behind it.
  await press(pointer, page.getByRole('button', { name: 'استمرار كزائر' }));
  const dialog = page.getByTestId('update-dialog');
  await dialog.waitFor(POLL);
  return { page, dialog, pageErrors };
}

/**
 * The base that tests spread and override. The empty notes bring out the default text, and with no
 * size or digest the package cannot be verified before installing.
 */
const RELEASE = {
  version_code: 9999,
  version_name: '1.2.3',
  is_forced: false,
  release_notes: '',
  download_url: 'https://127.0.0.1/velmora.apk',
  telegram_url: 'https://t.me/velmora_updates',
};

describe('the update dialog', () => {
  it.each<Pointer>(['touch', 'mouse'])(
    'offers a newer build with default notes; the channel opens; "ليس الآن" closes it (%s)',
    async (pointer) => {
      const { page, dialog, pageErrors } = await appWithRelease(RELEASE, pointer);
      expect(await dialog.getByRole('heading').textContent()).toBe('إصدار جديد متوفر!');
      expect(await dialog.getByText('الإصدار 1.2.3', { exact: true }).count()).toBe(1);
      expect(await dialog.getByTestId('update-notes').textContent()).toBe('استمتع بواجهة أبسط وأسرع 🚀');
      // One of the two pointer runs takes the picture, so the runs do not both write the same
      // name.
      if (pointer === 'touch') await screenshot(page, 'update_dialog');
      await press(pointer, dialog.getByRole('button', { name: 'تحميل من قناة تيليجرام' }));
      await expect.poll(() => opened(page), POLL).toEqual(['https://t.me/velmora_updates']);
      await press(pointer, dialog.getByRole('button', { name: 'ليس الآن' }));
      await dialog.waitFor({ state: 'detached' });
      expect(pageErrors.map(String)).toEqual([]);
    },
  );

  it('a forced release has no "ليس الآن", keeps the channel without a link of its own, and ignores back and outside taps', async () => {
    // With its own channel link empty, a forced release still shows the channel button, which
    // opens the general channel instead of the release's; compare the last case below, where an
    // unforced release loses the button.
    const { page, dialog } = await appWithRelease({ ...RELEASE, is_forced: true, telegram_url: '' });
    expect(await dialog.getByRole('button', { name: 'ليس الآن' }).count()).toBe(0);
    await screenshot(page, 'update_dialog_forced');
    expect(await pressBack(page)).toBe(true);
    // A browser back that leads nowhere may reject; that outcome is ignored, since the test is
    // about the dialog surviving it.
    await page.goBack().catch(() => undefined);
    await page.touchscreen.tap(20, 20);
    // a positive sign that the taps and the back presses were handled: the channel opens after them
    await press('touch', dialog.getByRole('button', { name: 'تحميل من قناة تيليجرام' }));
    await expect.poll(() => opened(page), POLL).toEqual(['https://t.me/velmora_app']);
    expect(await dialog.isVisible()).toBe(true);
  });

  it.each<[string, Record<string, unknown>, RegExp]>([
    [
      '".APK" opens as a link',
      { download_url: 'https://127.0.0.1/Velmora.APK' },
      /^https:\/\/127\.0\.0\.1\/Velmora\.APK$/,
    ],
    ['an empty link opens the web site', { download_url: '' }, /^https:\/\/[^/]+\/$/],
    [
      'a package without size and digest opens the web site',
      { download_url: 'https://127.0.0.1/velmora.apk' },
      /^https:\/\/[^/]+\/$/,
    ],
  ])('without a channel only "تحميل مباشر": %s', async (_, fields, link) => {
    const { page, dialog } = await appWithRelease({ ...RELEASE, telegram_url: '', ...fields });
    expect(await dialog.getByRole('button').allTextContents()).toEqual(['تحميل مباشر', 'ليس الآن']);
    await press('mouse', dialog.getByRole('button', { name: 'تحميل مباشر' }));
    // Waits until one link is there, so the read of index 0 below cannot find an empty list.
    await expect.poll(() => opened(page), POLL).toHaveLength(1);
    expect((await opened(page))[0]).toMatch(link);
  });

  it('"جاري التحميل..." shows while a verifiable package downloads, and goes when it is verified (touch)', async () => {
    const size = 120_000;
    // Gives the digest that belongs to a package of this size; the release carries both, which is
    // what makes the download verifiable.
    const fixture = packageFixture(size);
    const url = 'https://127.0.0.1:9/packages/velmora.apk';
    const { page, dialog } = await appWithRelease({
      ...RELEASE,
      download_url: url,
      download_size: size,
      download_sha256: fixture.sha256,
    });
    // The promise's function runs at once, so the real resolver is in place before the route or
    // the test can use it.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // These bytes must hash to the fixture's digest or verification fails. Math.imul keeps 32 bits
    // of the product and the shift keeps the top byte: i = 0 gives 0, i = 1 gives 158, i = 2 gives
    // 60.
    const bytes = Buffer.alloc(size);
    // the same generated bytes the package host serves
    for (let i = 0; i < size; i++) bytes[i] = (Math.imul(i, 2654435761) >>> 24) & 0xff;
    // Installed before the press, so the request is caught in the browser. Holding the answer
    // keeps the download open long enough to read the progress text.
    await page.route(url, async (route) => {
      await held;
      // The package's origin is not the page's, so the browser needs this header before it lets
      // the page read the body.
      await route.fulfill({ status: 200, body: bytes, headers: { 'access-control-allow-origin': '*' } });
    });
    await press('touch', dialog.getByRole('button', { name: 'تحميل مباشر' }));
    const progress = page.getByTestId('update-download-progress');
    await progress.waitFor(POLL);
    expect(await progress.textContent()).toBe('جاري التحميل...');
    await screenshot(page, 'update_downloading');
    release();
    await progress.waitFor({ state: 'detached', ...POLL });
    // Progress going away does not by itself tell success from failure. The dialog still up, with
    // neither the download error nor the integrity error on the page, does.
    expect(await dialog.isVisible()).toBe(true);
    expect(await page.getByText('فشل تحميل التحديث، حاول مرة أخرى').count()).toBe(0);
    expect(await page.getByText('تعذّر التحقق من سلامة ملف التحديث، حاول مرة أخرى').count()).toBe(0);
  });
});

describe('the forced-update page', () => {
  it('a spinner while the check runs, the help link only', async () => {
    // The unanswered check holds the page in its loading state, so the spinner can be examined
    // without a race.
    await addBackendFault({ path: '/functions/v1/check-update', hang: true });
    const { page } = await openPage('/e2e/boot_flow?min=2.0&app=1.0.0', { waitFor: null });
    const forced = page.locator('[data-page="ForcedUpdatePage"][data-loading="true"]');
    await forced.waitFor(POLL);
    expect(await forced.getByRole('progressbar').count()).toBe(1);
    // The full list is compared, so a channel or download button shown before the check ends would
    // fail here.
    expect(await forced.getByRole('button').allTextContents()).toEqual([
      'هل تواجه مشكلة في التحديث؟ تواصل معنا',
    ]);
    await screenshot(page, 'forced_update_checking');
  });

  it.each<Pointer>(['touch', 'mouse'])(
    'reads its texts, back does nothing, the help link opens the release channel (%s)',
    async (pointer) => {
      await scriptRelease({ ...RELEASE, is_forced: true });
      const context = await newPhoneContext();
      const { page } = await openPage('/e2e/boot_flow?min=2.0&app=1.0.0', { context, waitFor: null });
      // Loading "false" means that the check has been answered, so the buttons compared below come
      // from the scripted release.
      const forced = page.locator('[data-page="ForcedUpdatePage"][data-loading="false"]');
      await forced.waitFor(POLL);
      expect(await forced.getByRole('heading').textContent()).toBe('تحديث هام');
      expect(
        await forced.getByText('نسختك الحالية قديمة ولم تعد مدعومة. يرجى التحديث للاستمرار.').count(),
      ).toBe(1);
      expect(await forced.getByRole('button').allTextContents()).toEqual([
        'تحميل من قناة تيليجرام',
        'تحميل مباشر',
        'هل تواجه مشكلة في التحديث؟ تواصل معنا',
      ]);
      if (pointer === 'touch') await screenshot(page, 'forced_update_page');
      expect(await pressBack(page)).toBe(true);
      await page.goBack().catch(() => undefined);
      await press(pointer, forced.getByRole('button', { name: 'هل تواجه مشكلة في التحديث؟ تواصل معنا' }));
      // The help link follows the release's own channel address once the check has given one.
      await expect.poll(() => opened(page), POLL).toEqual(['https://t.me/velmora_updates']);
      expect(await page.locator('[data-page="ForcedUpdatePage"]').count()).toBe(1);
    },
  );
});
