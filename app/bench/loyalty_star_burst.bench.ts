// One star burst in the rich visual mode (11 sparkles, the star's elastic pop, the pill) drawn above the main
// shell in Chromium at phone size with the CPU slowed four times, as on a modest phone. Every animation frame's
// interval while the burst is on screen is recorded; the median, 95th percentile and longest are printed.
import { buildAndServeApp } from '../e2e/app_build.ts';
import { PHONE } from '../e2e/phone.ts';
import { benchOutput, serviceClient, startBackendAndBrowser } from './bench_kit.ts';

declare global {
  interface Window {
    frameGaps?: number[];
  }
}

const PASSWORD = 'Velmora-Bench-2026';
const log = benchOutput();
const { backend, browser, close: closeBench } = await startBackendAndBrowser();
try {
  const admin = serviceClient(backend);
  const email = `bench-stars-${crypto.randomUUID().slice(0, 8)}@velmora.test`;
  const made = await admin.auth.admin.createUser({ email, password: PASSWORD, email_confirm: true });
  if (made.error) throw made.error;
  const app = await buildAndServeApp({
    mode: 'test',
    backendUrl: backend.url,
    backendAnonKey: backend.anonKey,
    logLevel: 'error',
    folderPrefix: 'velmora-bench-stars-',
  });
  try {
    const context = await browser.newContext({ ...PHONE });
    const page = await context.newPage();
    const q = new URLSearchParams({
      backend: backend.url,
      key: backend.anonKey,
      email,
      password: PASSWORD,
      mode: 'rich',
    });
    await page.goto(`${app.url}/e2e/loyalty_celebrations?${q}`);
    await page.locator('[data-testid="celebrations-ready"]').waitFor({ state: 'attached' });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(process.env.BENCH_CPU_RATE ?? 4) });
    // A text, not a function: the bench runner's transform would name inner functions with a helper the page
    // does not have.
    await page.evaluate(`(() => {
      window.frameGaps = [];
      let last = performance.now();
      let seen = false;
      // React draws the burst a frame or more after the award: frames count from its first one until it goes.
      const tick = (t) => {
        const shown = document.querySelector('[data-testid="star-award-burst"]') !== null;
        if (shown) {
          if (seen) window.frameGaps.push(t - last);
          seen = true;
        }
        last = t;
        if (shown || !seen) requestAnimationFrame(tick);
      };
      window.loyaltyAwards.inject(25, 'activity');
      requestAnimationFrame(tick);
    })()`);
    await page.locator('[data-testid="star-award-burst"]').waitFor({ state: 'attached', timeout: 20_000 });
    await page.locator('[data-testid="star-award-burst"]').waitFor({ state: 'detached', timeout: 20_000 });
    const gaps = await page.evaluate(() => window.frameGaps ?? []);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    if (gaps.length < 20) throw new Error(`only ${gaps.length} frames were drawn during the burst`);
    const sorted = [...gaps].sort((a, b) => a - b);
    const at = (p: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? 0;
    log(`loyalty_star_burst_frames_rich_cpu4x: ${gaps.length} frames`);
    log(`loyalty_star_burst_frame_p50_rich_cpu4x: ${at(0.5).toFixed(1)} ms`);
    log(`loyalty_star_burst_frame_p95_rich_cpu4x: ${at(0.95).toFixed(1)} ms`);
    log(`loyalty_star_burst_frame_max_rich_cpu4x: ${(sorted.at(-1) ?? 0).toFixed(1)} ms`);
    await context.close();
  } finally {
    await app.close();
  }
} finally {
  await closeBench();
}
