// Adding a 12-megapixel camera photo to a store's showcase in the browser build, in Chromium at phone size with
// the CPU slowed four times: picking it, fitting it into 1280 × 1280 at quality 82, and uploading it to the
// local backend as the seeded store owner.
import { buildAndServeApp } from '../e2e/app_build.ts';
import { PHONE } from '../e2e/phone.ts';
import { benchOutput, median, startBackendAndBrowser } from './bench_kit.ts';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const OWNER = { email: 'omar@velmora.test', password: 'Velmora-Omar-2024' };

const log = benchOutput();

const { backend, browser, close: closeBench } = await startBackendAndBrowser();
try {
  const app = await buildAndServeApp({
    mode: 'test',
    backendUrl: backend.url,
    backendAnonKey: backend.anonKey,
    logLevel: 'error',
    folderPrefix: 'velmora-bench-showcase-',
  });
  const steps = { pick: [] as number[], resize: [] as number[], upload: [] as number[] };
  try {
    const context = await browser.newContext({ ...PHONE });
    const page = await context.newPage();
    const query = new URLSearchParams(OWNER).toString();
    await page.goto(`${app.url}/e2e/showcase_photo_bench?${query}`);
    await page.getByTestId('bench-ready').waitFor({ timeout: 60_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // One unmeasured run warms the decoders and the connection.
    await page.evaluate('window.showcasePhoto()');
    for (let run = 0; run < RUNS; run++) {
      const r = (await page.evaluate('window.showcasePhoto()')) as {
        pick: number;
        resize: number;
        upload: number;
      };
      steps.pick.push(r.pick);
      steps.resize.push(r.resize);
      steps.upload.push(r.upload);
    }
    await context.close();
  } finally {
    await app.close();
  }
  log(`showcase_photo_12mp_pick_cpu4x: ${median(steps.pick).toFixed(1)} ms (median of ${RUNS})`);
  log(`showcase_photo_12mp_fit_1280_q82_cpu4x: ${median(steps.resize).toFixed(0)} ms (median of ${RUNS})`);
  log(`showcase_photo_upload_cpu4x: ${median(steps.upload).toFixed(0)} ms (median of ${RUNS})`);
} finally {
  await closeBench();
}
