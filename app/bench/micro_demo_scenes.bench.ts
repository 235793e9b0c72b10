// The explainer scenes that move the most (the featured feed under its banner, the competition's leaderboard)
// drawn in Chromium at phone size with the CPU slowed four times, as on a modest phone. Every animation frame's
// interval over a few seconds of the loop is recorded; the 95th percentile is printed.
import type { Page } from 'playwright-core';
import { buildAndServeApp } from '../e2e/app_build.ts';
import { PHONE } from '../e2e/phone.ts';
import { benchOutput, startBackendAndBrowser } from './bench_kit.ts';

const SCENES = ['featured_placement', 'nashr_event'] as const;
const MEASURE_MS = 6000;

declare global {
  interface Window {
    frameGaps?: number[];
  }
}

async function frameGaps(page: Page): Promise<number[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(process.env.BENCH_CPU_RATE ?? 4) });
  // A text, not a function: the bench runner's transform would name the inner function with a helper the page
  // does not have.
  await page.evaluate(`(() => {
    window.frameGaps = [];
    let last = performance.now();
    const tick = (t) => { window.frameGaps.push(t - last); last = t; requestAnimationFrame(tick); };
    requestAnimationFrame(tick);
  })()`);
  await page.waitForTimeout(MEASURE_MS);
  const gaps = await page.evaluate(() => (window.frameGaps ?? []).slice(1));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return gaps;
}

const log = benchOutput();
const { backend, browser, close: closeBench } = await startBackendAndBrowser();
try {
  const app = await buildAndServeApp({
    mode: 'test',
    backendUrl: backend.url,
    backendAnonKey: backend.anonKey,
    logLevel: 'error',
    folderPrefix: 'velmora-bench-demos-',
  });
  try {
    for (const id of SCENES) {
      const context = await browser.newContext({ ...PHONE });
      const page = await context.newPage();
      await page.goto(`${app.url}/e2e/micro_demos?view=scenes&theme=dark&card=1&only=${id}`);
      await page.locator('[data-theme-ready="true"]').waitFor();
      await page.waitForFunction(
        (scene) =>
          (document.querySelector(`[data-scene="${scene}"]`)?.getBoundingClientRect().height ?? 0) > 100,
        id,
      );
      const gaps = await frameGaps(page);
      if (gaps.length < 30) throw new Error(`only ${gaps.length} frames were drawn in the ${id} scene`);
      const sorted = [...gaps].sort((a, b) => a - b);
      const p95 = sorted[Math.floor(sorted.length * 0.95)] ?? 0;
      log(`micro_demo_scene_frame_p95_${id}_cpu4x: ${p95.toFixed(1)} ms`);
      await context.close();
    }
  } finally {
    await app.close();
  }
} finally {
  await closeBench();
}
