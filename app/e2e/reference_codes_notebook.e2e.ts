/*
 * Exercises the seller's notebook of reference codes: its list, the camera scanner, the typed
 * lookup and the details sheet both lead to. The scanner tests turn a code into a short video clip
 * and start a Chromium of their own around it, because the fake camera's source is fixed at
 * launch; the other tests use the shared openPage. Codes to be scanned must therefore be issued
 * before the browser starts. Started browsers are collected in one array and closed after the last
 * test.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, chromium } from 'playwright-core';
import QRCode from 'qrcode';
import { afterAll, describe, expect, it } from 'vitest';
import { requireChromium } from './chromium_path.ts';
import { press, touchDrag } from './gestures.ts';
import { appUrl, backend, isLocalUrl, newPhoneContext, openPage, type Page, screenshot } from './harness.ts';
import { fault, PASSWORD, POLL, world } from './negotiation_safety_shared.ts';
import { PHONE } from './phone.ts';
import { named } from './settle.ts';

// The seller's notebook at phone size over the seeded backend; the scanner reads a QR from Chromium's fake camera.

const READY = '[data-testid="reference-codes-page"]';
const browsers: Browser[] = [];

afterAll(async () => {
  // Each close handles its own failure, so one browser that is already gone neither fails the hook
  // nor stops the wait for the others.
  await Promise.all(browsers.map((b) => b.close().catch(() => {})));
});

/**
 * Without an email the password is ignored too and the page opens signed out, which the empty
 * state test uses.
 */
function notebookPath(email?: string, password = PASSWORD): string {
  const q = new URLSearchParams({ backend: backend().url, key: backend().anonKey });
  if (email) {
    q.set('email', email);
    q.set('password', password);
  }
  return `/e2e/reference_codes?${q}`;
}

/** A y4m clip (grey frames, a QR of `text` in the middle) for the fake camera to loop. */
function qrVideo(text: string): string {
  const width = 640;
  const height = 480;
  // The lowest correction level needs the fewest modules for a text, so each module can be drawn
  // larger in the same space.
  const qr = QRCode.create(text, { errorCorrectionLevel: 'L' });
  const n = qr.modules.size;
  // The 8 extra modules are the quiet zone of 4 on each side that QR readers expect. A
  // nine-character code gives n = 21, so a cell is floor(320 / 29) = 11 pixels and the whole
  // square 319.
  const cell = Math.floor(320 / (n + 8));
  const size = cell * (n + 8);
  // Centres the square: with a size of 319 it starts at x = 160 and y = 80. Rounding down keeps
  // the offsets whole, as they index into the buffer.
  const x0 = Math.floor((width - size) / 2);
  const y0 = Math.floor((height - size) / 2);
  // One brightness byte per pixel, grey at first; the loops then overwrite just the square with
  // black or white.
  const luma = Buffer.alloc(width * height, 200);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      // Maps a pixel to its module, shifted by the quiet zone. With 11-pixel cells, x = 43 gives
      // -1, still margin, and x = 44 gives 0, the first module. The range checks below come before
      // the lookup, so margin pixels turn white and never index outside the code.
      const mx = Math.floor(x / cell) - 4;
      const my = Math.floor(y / cell) - 4;
      const dark = mx >= 0 && my >= 0 && mx < n && my < n && qr.modules.get(mx, my);
      luma[(y0 + y) * width + x0 + x] = dark ? 0 : 255;
    }
  }
  // The 4:2:0 format stores two colour planes at half width and half height, 320 by 240 each, so
  // 153,600 bytes together. The value 128 is neutral, which leaves the picture grey.
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  // Size, frame rate and colour layout must agree with the buffers above, because a reader finds
  // each frame by its computed length. Ten frames at 10 per second make a clip of one second.
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  // A new temporary directory per clip lets several tests write the same file name without
  // overwriting each other.
  const file = join(mkdtempSync(join(tmpdir(), 'velmora-qr-')), 'qr.y4m');
  writeFileSync(file, Buffer.concat([header, ...Array.from({ length: 10 }, () => frame)]));
  return file;
}

/** A phone page in a Chromium whose camera shows a QR of `text`. */
async function cameraPage(text: string, path: string): Promise<Page> {
  // The clip is written while the arguments are being built, so it exists before Chromium starts.
  // The fake-ui flag answers the camera prompt, and the two after it replace the device and its
  // picture.
  const browser = await chromium.launch({
    executablePath: requireChromium(),
    headless: true,
    args: [
      '--no-sandbox',
      '--disable-dev-shm-usage',
      '--disable-gpu',
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${qrVideo(text)}`,
    ],
  });
  // Noted at once, so the browser is still closed when a later step in this function throws.
  browsers.push(browser);
  const context = await browser.newContext({ ...PHONE, permissions: ['camera'] });
  // Requests to hosts that are not local are aborted. The route is set before the page exists, so
  // it covers the first load too.
  await context.route(
    (url) => !isLocalUrl(url.href),
    (route) => route.abort('blockedbyclient'),
  );
  const page = await context.newPage();
  await page.goto(appUrl(path), { waitUntil: 'load' });
  await page.waitForSelector(READY);
  return page;
}

const lookups = (urls: string[]) =>
  urls.filter((u) => u.includes('/rpc/lookup_negotiation_reference_code')).length;

describe('the notebook scanner', () => {
  it('says an unknown code is unknown, keeps scanning, and looks the same QR up again after the pause', async () => {
    const w = await world();
    const page = await cameraPage('QQQQ-WWWW', notebookPath(w.seller.email));
    const urls: string[] = [];
    page.on('request', (r) => urls.push(r.url()));
    await page.getByRole('button', { name: 'مسح بالكاميرا' }).tap();
    await page.getByTestId('reference-scanner').waitFor();
    await expect.poll(() => page.getByText('لا يوجد رمز بهذا الشكل.').isVisible(), POLL).toBe(true);
    await screenshot(page, 'notebook_scanner_unknown');
    // Waits until the lookup in progress is over, so the count taken next is a settled baseline.
    // If it is 1, the poll after it needs a second request for the same QR.
    await expect.poll(() => page.getByTestId('scanner-busy').count(), POLL).toBe(0);
    const first = lookups(urls);
    await expect.poll(() => lookups(urls), POLL).toBeGreaterThan(first);
    expect(await page.getByTestId('reference-scanner').isVisible()).toBe(true);
    // Reads the state of the camera tracks the page exposes, and an empty list when there are none
    // yet.
    const tracks = () =>
      page.evaluate(() =>
        (window.scannerStreams ?? []).flatMap((s) => s.getTracks().map((t) => t.readyState)),
      );
    // Proves that a track was running at all; without this, the final check that none is live
    // would also pass if the camera had never started.
    expect(await tracks()).toContain('live');
    await page.getByTestId('reference-scanner').getByRole('button', { name: 'رجوع' }).tap();
    await page.getByTestId('reference-scanner').waitFor({ state: 'detached' });
    // Leaving the scanner must release the camera, and the tracks may end slightly after the
    // element is gone, hence the poll.
    await expect.poll(tracks, POLL).not.toContain('live');
  });

  it('opens the seller’s own code, marks it done and reloads the list struck through', async () => {
    const w = await world();
    // Issued through the client first, because the clip has to show this very code when the
    // browser launches.
    const issued = await w.seller.client.rpc('issue_negotiation_reference_code', {
      p_negotiation_id: w.negotiationId,
      p_seller_note: 'موعد الخميس',
    });
    const code = String(issued.data.code);
    const page = await cameraPage(code, notebookPath(w.seller.email));
    await expect.poll(() => page.getByTestId('reference-code-row').count(), POLL).toBe(1);
    await page.getByRole('button', { name: 'مسح بالكاميرا' }).click();
    // No further input is needed after opening the scanner: recognising the QR brings up the
    // details by itself.
    const sheet = page.getByTestId('reference-details-sheet');
    await sheet.waitFor();
    expect(await sheet.getByText('تفاصيل الرمز').isVisible()).toBe(true);
    expect(await sheet.getByTestId('details-code').textContent()).toBe(code);
    const text = (await sheet.textContent()) ?? '';
    expect(text).toContain(`الطرف الآخر: ${w.buyer.name}`);
    expect(text).toContain(`الإعلان: ${w.title}`);
    expect(text).toMatch(/التاريخ: \d{4}\/\d\d\/\d\d – \d\d:\d\d/);
    expect(text).toContain('الحالة: نشط');
    await screenshot(page, 'notebook_details_active');
    await sheet.getByRole('button', { name: 'تمّ', exact: true }).click();
    await expect.poll(() => page.getByText('تمّ شطب الرمز').isVisible(), POLL).toBe(true);
    expect(await sheet.getByRole('button', { name: 'تمّ', exact: true }).count()).toBe(0);
    expect(await sheet.textContent()).toContain('الحالة: تمّ (مشطوب)');
    // The row is examined after the sheet closes, which is when the list reloads and picks up the
    // new status.
    await sheet.getByRole('button', { name: 'إغلاق' }).click();
    const row = page.getByTestId('reference-code-row');
    await expect.poll(() => row.getAttribute('data-status'), POLL).toBe('fulfilled');
    expect(await row.getByText('تمّ').isVisible()).toBe(true);
    // Reads the computed style, so the check holds whichever class or rule draws the line.
    const decoration = await row
      .getByTestId('row-code')
      .evaluate((e) => getComputedStyle(e).textDecorationLine);
    expect(decoration).toBe('line-through');
    await screenshot(page, 'notebook_row_fulfilled');
  });
});

describe('the notebook list and the typed lookup', () => {
  it.each(['touch', 'mouse'] as const)('shows the seeded rows with their states (%s)', async (how) => {
    const { page } = await openPage(notebookPath('rami@velmora.test', 'Velmora-Rami-2024'), {
      waitFor: READY,
    });
    const rows = page.getByTestId('reference-code-row');
    // A lower bound and not an exact count, so further rows on this shared account do not break
    // the test; the rows of interest are found by their code.
    await expect.poll(() => rows.count(), POLL).toBeGreaterThanOrEqual(3);
    const fulfilled = rows.filter({ hasText: 'RAMY-DN3K' });
    const voided = rows.filter({ hasText: 'RAMY-VD4M' });
    expect(await fulfilled.getAttribute('data-status')).toBe('fulfilled');
    expect(await voided.getAttribute('data-status')).toBe('voided');
    expect(await voided.textContent()).toContain('ملغى');
    expect(await fulfilled.locator('svg').count()).toBe(1);
    const subtitle = (await fulfilled.getByTestId('row-subtitle').textContent()) ?? '';
    expect(subtitle).toMatch(/^سارة اللاذقاني · .+ · \d{4}\/\d\d\/\d\d$/);
    await screenshot(page, `notebook_list_${how}`);
    await press(how, fulfilled);
    const sheet = page.getByTestId('reference-details-sheet');
    await sheet.waitFor();
    expect(await sheet.getByRole('button', { name: 'تمّ', exact: true }).count()).toBe(0);
    await press(how, sheet.getByRole('button', { name: 'عرض QR' }));
    // A fulfilled code can no longer be marked done, but its QR can still be shown.
    await expect.poll(() => page.getByTestId('reference-qr-text').textContent(), POLL).toBe('RAMY-DN3K');
    await screenshot(page, `notebook_fulfilled_qr_${how}`);
  });

  it('closing the details without a change does not reload; a voided code offers no "تمّ"', async () => {
    const { page, requests } = await openPage(notebookPath('lina@velmora.test', 'Velmora-Lina-2024'), {
      waitFor: READY,
    });
    const rows = page.getByTestId('reference-code-row');
    await expect.poll(() => rows.count(), POLL).toBeGreaterThanOrEqual(3);
    // Counts the list reads so far. It is evaluated again after the sheet has closed, and an equal
    // number means that closing without a change caused no reload.
    const reads = () => requests.filter((u) => u.includes('/rest/v1/negotiation_reference_codes')).length;
    const before = reads();
    await rows.filter({ hasText: 'LINA-VD7Q' }).click();
    const sheet = page.getByTestId('reference-details-sheet');
    await sheet.waitFor();
    expect(await sheet.textContent()).toContain('الحالة: ملغى');
    expect(await sheet.getByRole('button', { name: 'تمّ', exact: true }).count()).toBe(0);
    await sheet.getByRole('button', { name: 'إغلاق' }).click();
    await sheet.waitFor({ state: 'detached' });
    expect(reads()).toBe(before);
  });

  // A row with a null body gets its answer from the backend itself, and a row with a body has that
  // answer put in place of the real one.
  it.each([
    ['another seller’s code', 'LINA-ACT5', null, 'هذا الرمز ليس من أكوادك.'],
    ['too many lookups', 'RTLM-0001', '{"ok":false,"error":"RATE_LIMITED"}', 'محاولات كثيرة، انتظر قليلاً.'],
  ])('answers %s', async (_label, typed, body, message) => {
    const w = await world();
    const { page } = await openPage(notebookPath(w.seller.email), { waitFor: READY });
    // The typed code doubles as the filter, so lookups of other codes by tests running alongside
    // do not match this fault.
    if (body)
      await fault({ path: '/rest/v1/rpc/lookup_negotiation_reference_code', bodyIncludes: typed, body });
    await page.getByRole('button', { name: 'إدخال رمز يدوياً' }).tap();
    const sheet = page.getByTestId('reference-lookup-sheet');
    await sheet.getByLabel('أدخل الرمز (مثال ABCD-EFGH)').fill(typed);
    await sheet.getByRole('button', { name: 'بحث' }).tap();
    await expect.poll(() => page.getByText(message).isVisible(), POLL).toBe(true);
    // The input keeps its text after a refusal, so the seller can correct it or try again.
    expect(await sheet.getByLabel('أدخل الرمز (مثال ABCD-EFGH)').inputValue()).toBe(typed);
    await screenshot(page, `notebook_lookup_${typed}`);
  });

  it('sends the typed code trimmed, as typed, and shows it when the answer names no code', async () => {
    const w = await world();
    const { page } = await openPage(notebookPath(w.seller.email), { waitFor: READY });
    // The prepared answer carries an id and a status but no code. The filter is in lower case, so
    // it also relies on the page not changing the letters.
    await fault({
      path: '/rest/v1/rpc/lookup_negotiation_reference_code',
      bodyIncludes: 'abcd-efgh',
      body: JSON.stringify({ ok: true, id: crypto.randomUUID(), status: 'active' }),
    });
    await page.getByRole('button', { name: 'إدخال رمز يدوياً' }).click();
    const sheet = page.getByTestId('reference-lookup-sheet');
    await sheet.getByLabel('أدخل الرمز (مثال ABCD-EFGH)').fill(' abcd-efgh ');
    const call = named(
      page.waitForRequest((r) => r.url().includes('/rpc/lookup_negotiation_reference_code')),
      'the request to /rpc/lookup_negotiation_reference_code',
    );
    await sheet.getByRole('button', { name: 'بحث' }).click();
    // The blanks around the text are gone and the letters are unchanged: " abcd-efgh " goes out as
    // "abcd-efgh".
    expect(JSON.parse((await call).postData() ?? '{}')).toEqual({ p_code: 'abcd-efgh' });
    const details = page.getByTestId('reference-details-sheet');
    await details.waitFor();
    expect(await details.getByTestId('details-code').textContent()).toBe('abcd-efgh');
  });

  it.each([
    ['signed out', undefined],
    ['a failed read', 'fail'],
  ])('shows the empty state when %s, and pulling still refreshes', async (_label, mode) => {
    const w = mode ? await world() : null;
    // a read fails in this page only: the other files read the same table at the same time
    const context = await newPhoneContext();
    // Set before the page opens, so even the first read fails. The signed-out run needs no route
    // and passes no email.
    if (mode) {
      await context.route(/\/rest\/v1\/negotiation_reference_codes/, (route) =>
        route.fulfill({
          status: 500,
          contentType: 'application/json',
          body: '{"code":"XX000","message":"boom"}',
        }),
      );
    }
    const { page, requests } = await openPage(notebookPath(w?.seller.email), { waitFor: READY, context });
    await expect.poll(() => page.getByText('لا أكواد بعد').isVisible(), POLL).toBe(true);
    expect(
      await page
        .getByText('أنشئ رمز تعارف من داخل محادثة التفاوض ليظهر هنا كدفتر تتذكّر به صفقاتك.')
        .isVisible(),
    ).toBe(true);
    await screenshot(page, `notebook_empty_${mode ?? 'signed_out'}`);
    // the list shows its loading rows again while a pulled refresh runs
    await page.evaluate(() => {
      // The flag stays true once set. The loading rows may come and go between two polls, so an
      // observer installed before the drag catches what polling alone could miss.
      const w = window as unknown as { sawLoading: boolean };
      w.sawLoading = false;
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="reference-codes-loading"]')) w.sawLoading = true;
      }).observe(document.body, { subtree: true, childList: true });
    });
    // Marks where the request list stood before the pull, so that the first load's read is not
    // taken for the refresh.
    const before = requests.length;
    // Pulls straight down by 220 pixels, from y = 200 to y = 420, and rests 150 ms.
    await touchDrag(page, { x: 195, y: 200 }, { x: 195, y: 420 }, { restMs: 150 });
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { sawLoading: boolean }).sawLoading), POLL)
      .toBe(true);
    // Just the signed-in run must show a new read; signed out, the loading rows are the evidence
    // that the refresh ran.
    if (w) {
      expect(requests.slice(before).some((u) => u.includes('/rest/v1/negotiation_reference_codes'))).toBe(
        true,
      );
    }
    await expect.poll(() => page.getByText('لا أكواد بعد').isVisible(), POLL).toBe(true);
  });
});
