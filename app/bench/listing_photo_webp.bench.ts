// Preparing a 12-megapixel camera photo for a listing (upright decode, shrink, WebP at quality 70, write into the
// uploads folder) in the browser build, in Chromium at phone size with the CPU slowed four times.
import { chromium } from 'playwright-core';
import { buildAndServeApp } from '../e2e/app_build.ts';
import { requireChromium } from '../e2e/chromium_path.ts';
import { PHONE } from '../e2e/phone.ts';
import { benchOutput, median } from './bench_kit.ts';

const RUNS = 5;
const CPU_SLOWDOWN = 4;

const log = benchOutput();

const browser = await chromium.launch({ executablePath: requireChromium(), args: ['--no-sandbox'] });
try {
  const app = await buildAndServeApp({
    mode: 'test',
    backendUrl: 'http://127.0.0.1:9',
    backendAnonKey: 'unused',
    logLevel: 'error',
    folderPrefix: 'velmora-bench-photo-',
  });
  const times: number[] = [];
  try {
    const context = await browser.newContext({ ...PHONE });
    const page = await context.newPage();
    await page.goto(`${app.url}/e2e/listing_photo_bench`);
    await page.getByTestId('bench-ready').waitFor({ timeout: 60_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // One unmeasured run warms the decoders.
    await page.evaluate('window.preparePhoto()');
    for (let run = 0; run < RUNS; run++) times.push((await page.evaluate('window.preparePhoto()')) as number);
    await context.close();
  } finally {
    await app.close();
  }
  log(`listing_photo_12mp_to_webp_cpu4x: ${median(times).toFixed(0)} ms (median of ${RUNS})`);
} finally {
  await browser.close();
}
