// Scrolling a long virtualised list of listing cards (two columns, seeded listings) in Chromium at phone size
// with the CPU slowed four times, as on a modest phone. Quick finger drags through the phone's touch input;
// every animation frame's interval is recorded, and a frame longer than 1.5 vsyncs (25 ms) counts as long.
import { chromium, type Page } from 'playwright-core';
import { buildAndServeApp } from '../e2e/app_build.ts';
import { requireChromium } from '../e2e/chromium_path.ts';
import { touchDrag } from '../e2e/gestures.ts';
import { startLocalBackend } from '../e2e/local_backend_server.ts';
import { PHONE } from '../e2e/phone.ts';

const RUNS = [
  ['plain_boxes', 'lite', '&cards=plain'],
  ['solid', 'solid', ''],
  ['solid_without_photos', 'solid', '&photos=none'],
  ['lite', 'lite', ''],
  ['rich', 'rich', ''],
] as const;
const FLINGS = 12;
const LONG_FRAME_MS = 25;

declare global {
  interface Window {
    frameGaps?: number[];
  }
}

async function measure(
  page: Page,
): Promise<{ gaps: number[]; scrolled: number; scriptMs: number; layoutMs: number; taskMs: number }> {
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
  await cdp.send('Performance.enable');
  const metric = async () =>
    new Map((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value] as const));
  const before = await metric();
  const list = page.getByTestId('long-list');
  for (let i = 0; i < FLINGS; i++)
    await touchDrag(page, { x: 195, y: 760 }, { x: 195, y: 120 }, { steps: 8 });
  await page.waitForTimeout(400);
  const gaps = await page.evaluate(() => (window.frameGaps ?? []).slice(1));
  const scrolled = await list.evaluate((el) => el.scrollTop);
  const after = await metric();
  const spent = (name: string) => ((after.get(name) ?? 0) - (before.get(name) ?? 0)) * 1000;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return {
    gaps,
    scrolled,
    scriptMs: spent('ScriptDuration'),
    layoutMs: spent('LayoutDuration') + spent('RecalcStyleDuration'),
    taskMs: spent('TaskDuration'),
  };
}

const log = console.info;
console.info = () => {};
console.log = () => {};
const backend = await startLocalBackend();
const browser = await chromium.launch({ executablePath: requireChromium(), args: ['--no-sandbox'] });
try {
  const app = await buildAndServeApp({
    mode: 'test',
    backendUrl: backend.url,
    backendAnonKey: backend.anonKey,
    logLevel: 'error',
    folderPrefix: 'velmora-bench-cards-',
  });
  try {
    for (const [name, mode, extra] of RUNS) {
      const context = await browser.newContext({ ...PHONE });
      const page = await context.newPage();
      await page.goto(`${app.url}/e2e/listing_cards?list=long&mode=${mode}${extra}`);
      await page.getByTestId('long-list').waitFor();
      await page.waitForFunction(() => [...document.images].every((img) => img.complete));
      const { gaps, scrolled, scriptMs, layoutMs, taskMs } = await measure(page);
      if (scrolled < 2000) throw new Error(`the list scrolled only ${scrolled}px in ${name}`);
      const long = gaps.filter((g) => g > LONG_FRAME_MS).length;
      const sorted = [...gaps].sort((a, b) => a - b);
      const p95 = sorted[Math.floor(sorted.length * 0.95)] ?? 0;
      log(
        `listing_cards_scroll_long_frames_${name}_cpu4x: ${((100 * long) / Math.max(1, gaps.length)).toFixed(1)} %`,
      );
      log(`listing_cards_scroll_frame_p95_${name}_cpu4x: ${p95.toFixed(1)} ms`);
      log(
        `listing_cards_scroll_main_thread_${name}_cpu4x: ${taskMs.toFixed(0)} ms (script ${scriptMs.toFixed(0)} ms, style and layout ${layoutMs.toFixed(0)} ms)`,
      );
      await context.close();
    }
  } finally {
    await app.close();
  }
} finally {
  await browser.close();
  await backend.close();
}
