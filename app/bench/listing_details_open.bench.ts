// Opening a listing's page in Chromium at phone size with the CPU slowed four times: from a card whose listing
// the lists already hold (no backend read of the listing), and from a link (the link check, then the page's own
// read). Measured from the tap (or the link being opened) to the page's first photo drawn.
import type { Page } from 'playwright-core';
import { DETAIL_LISTING_IDS } from '../../local-backend/seed/seed_listing_details.ts';
import { buildAndServeApp } from '../e2e/app_build.ts';
import { PHONE } from '../e2e/phone.ts';
import { benchOutput, median, startBackendAndBrowser } from './bench_kit.ts';

const RUNS = 5;
const ID = DETAIL_LISTING_IDS.onePhoto;

// Texts, not functions: the bench runner's transform would name inner functions with a helper the page lacks.
const FIRST_PHOTO = `(() => {
  const img = document.querySelector('[data-listing-details="${ID}"] [data-testid="photo-header"] img');
  return img && img.complete && img.naturalWidth > 0 ? performance.now() : false;
})()`;

async function openOnce(page: Page, how: 'memory' | 'deep_link'): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(process.env.BENCH_CPU_RATE ?? 4) });
  let start: number;
  if (how === 'memory') {
    const card = page.locator(`[data-card="${ID}"] > *`).first();
    await card.scrollIntoViewIfNeeded();
    await page.evaluate(`(() => {
      window.benchTapAt = 0;
      addEventListener('pointerdown', () => { window.benchTapAt = performance.now(); }, { once: true, capture: true });
    })()`);
    await card.tap();
    start = Number(await page.evaluate('window.benchTapAt'));
  } else {
    start = Number(
      await page.evaluate(
        `(() => { const t = performance.now(); window.listingPage.openDeepLink('${ID}'); return t; })()`,
      ),
    );
  }
  const drawn = await page.waitForFunction(FIRST_PHOTO, undefined, { polling: 'raf', timeout: 60_000 });
  const end = Number(await drawn.jsonValue());
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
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
    folderPrefix: 'velmora-bench-details-',
  });
  try {
    for (const how of ['memory', 'deep_link'] as const) {
      const times: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        const context = await browser.newContext({ ...PHONE });
        const page = await context.newPage();
        await page.goto(`${app.url}/e2e/listing_details`);
        await page.waitForFunction('window.listingPage && window.listingPage.ready === true');
        times.push(await openOnce(page, how));
        await context.close();
      }
      log(
        `listing_details_open_to_first_photo_${how}_cpu4x: ${median(times).toFixed(0)} ms (median of ${RUNS})`,
      );
    }
  } finally {
    await app.close();
  }
} finally {
  await closeBench();
}
