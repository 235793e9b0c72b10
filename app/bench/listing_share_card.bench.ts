// Saving a listing as a picture card in Chromium at phone size with the CPU slowed four times: from the press on
// a format in the menu to the saved toast, for each format (photo load, drawing at 3.5×, PNG encoding, the
// temporary file and the in-memory gallery).
import type { Page } from 'playwright-core';
import { DETAIL_LISTING_IDS } from '../../local-backend/seed/seed_listing_details.ts';
import { buildAndServeApp } from '../e2e/app_build.ts';
import { PHONE } from '../e2e/phone.ts';
import { benchOutput, median, startBackendAndBrowser } from './bench_kit.ts';

/**
 * Odd, so the median of each format is a time that was really measured.
 */
const RUNS = 5;
const ID = DETAIL_LISTING_IDS.onePhoto;
/**
 * Each run saves all four in this order on one page, so the later formats are timed after earlier
 * saves in the same page.
 */
const FORMATS = ['landscape', 'square', 'portrait45', 'tall916'] as const;
const VIEWER = { email: 'rami@velmora.test', password: 'Velmora-Rami-2024' };
/**
 * Matched as part of a status element's text. If the toast's wording changes, the wait in saveOnce
 * runs into its 60-second timeout.
 */
const SAVED = 'تم حفظ الصورة في المعرض بنجاح';

/**
 * Gives the milliseconds from the press on the format's row to the first polled frame that shows
 * the save. Both times come from the page's own performance.now(), so the delay of passing results
 * back to Node is not counted. The CPU is slowed only once the menu's row is there, which keeps
 * the opening of the menu at full speed.
 */
async function saveOnce(page: Page, format: string): Promise<number> {
  await page.locator('[data-share-card-button]').tap();
  const row = page.locator(`[data-card-format="${format}"]`);
  await row.waitFor();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(process.env.BENCH_CPU_RATE ?? 4) });
  // Added after the tap that opened the menu and before the one on the row. It fires once, so an
  // earlier listener would have recorded the wrong press.
  await page.evaluate(`(() => {
    window.benchTapAt = 0;
    addEventListener('pointerdown', () => { window.benchTapAt = performance.now(); }, { once: true, capture: true });
  })()`);
  // The toast of the previous format may still be showing. With a count of 2 here, its text alone
  // cannot end the wait: the count must pass 2 as well.
  const before = Number(await page.evaluate('window.shareCard.savedCount()'));
  await row.tap();
  const toast = await page.waitForFunction(
    `(() => window.shareCard.savedCount() > ${before} &&
      [...document.querySelectorAll('[role="status"]')].some((e) => (e.textContent ?? '').includes('${SAVED}'))
      ? performance.now() : false)()`,
    undefined,
    { polling: 'raf', timeout: 60_000 },
  );
  // The polled text gives false until the save shows and then the time itself, so the wait's
  // result is already the end mark.
  const end = Number(await toast.jsonValue());
  const start = Number(await page.evaluate('window.benchTapAt'));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  await page.locator('[data-share-card-button]').waitFor();
  return end - start;
}

const log = benchOutput();
const { backend, browser, close: closeBench } = await startBackendAndBrowser();
try {
  const app = await buildAndServeApp({
    mode: 'test',
    backendUrl: backend.url,
    backendAnonKey: backend.anonKey,
    logLevel: 'error',
    folderPrefix: 'velmora-bench-card-',
  });
  try {
    // Every format gets its list up front, so the optional push below never drops a time.
    const times = new Map<string, number[]>(FORMATS.map((f) => [f, []]));
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ ...PHONE });
      const page = await context.newPage();
      await page.goto(`${app.url}/e2e/listing_share_card?${new URLSearchParams({ ...VIEWER, deep: ID })}`);
      await page.locator('[data-share-card-button]').waitFor({ timeout: 60_000 });
      for (const format of FORMATS) times.get(format)?.push(await saveOnce(page, format));
      await context.close();
    }
    for (const format of FORMATS) {
      log(
        `listing_share_card_choose_to_saved_toast_${format}_cpu4x: ${median(times.get(format) ?? []).toFixed(0)} ms (median of ${RUNS})`,
      );
    }
  } finally {
    await app.close();
  }
} finally {
  await closeBench();
}
