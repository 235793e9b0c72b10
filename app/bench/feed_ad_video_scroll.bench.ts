// Scrolling past three playing video adverts in Chromium at phone size with the CPU slowed four times, as on a
// modest phone. Quick finger drags through the phone's touch input; every animation frame's interval is recorded,
// and a frame longer than 1.5 vsyncs (25 ms) counts as long.
import { createClient } from '@supabase/supabase-js';
import { chromium, type Page } from 'playwright-core';
import WebSocket from 'ws';
import { buildAndServeApp } from '../e2e/app_build.ts';
import { requireChromium } from '../e2e/chromium_path.ts';
import { touchDrag } from '../e2e/gestures.ts';
import { startLocalBackend } from '../e2e/local_backend_server.ts';
import { PHONE } from '../e2e/phone.ts';
import { benchOutput } from './bench_kit.ts';

const TITLE = 'مقطع قياس التمرير';
const FLINGS = 10;
const LONG_FRAME_MS = 25;

declare global {
  interface Window {
    frameGaps?: number[];
  }
}

/**
 * Drives the drags on an already loaded page and returns the frame intervals, the furthest scroll
 * offset seen and the main thread's busy time. The slowdown is switched on first and off last, so
 * all three figures come from the slowed page.
 */
async function measure(page: Page): Promise<{ gaps: number[]; scrolled: number; taskMs: number }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(process.env.BENCH_CPU_RATE ?? 4) });
  // a text, not a function: the runner's transform would name the inner function with a helper the page lacks
  await page.evaluate(`(() => {
    window.frameGaps = [];
    let last = performance.now();
    const tick = (t) => { window.frameGaps.push(t - last); last = t; requestAnimationFrame(tick); };
    requestAnimationFrame(tick);
  })()`);
  await cdp.send('Performance.enable');
  // TaskDuration is a running total in seconds, so one reading says little and two are subtracted:
  // 1.1 before and 2.4 after become 1300 ms.
  const taskSeconds = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
  const before = await taskSeconds();
  let scrolled = 0;
  for (let i = 0; i < FLINGS; i++) {
    const down = i % 5 < 3;
    // A finger moving up from 760 to 160 scrolls the page down. Five drags go three forward and
    // two back, so the page advances overall while adverts also pass in the other direction.
    const [from, to] = down ? [760, 160] : [160, 760];
    await touchDrag(page, { x: 195, y: from }, { x: 195, y: to }, { steps: 8 });
    // the test page scrolls inside the navigator's page, not the document
    const top = await page.evaluate(() =>
      Math.max(0, ...[...document.querySelectorAll('*')].map((e) => e.scrollTop)),
    );
    // Keeps the maximum because the backward drags lower the current offset.
    scrolled = Math.max(scrolled, top);
  }
  await page.waitForTimeout(400);
  // The first gap runs from the loop's installation to its first frame, not between two frames, so
  // it is dropped.
  const gaps = await page.evaluate(() => (window.frameGaps ?? []).slice(1));
  const taskMs = ((await taskSeconds()) - before) * 1000;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return { gaps, scrolled, taskMs };
}

const log = benchOutput();
const backend = await startLocalBackend();
const browser = await chromium.launch({
  executablePath: requireChromium(),
  args: ['--no-sandbox'],
});
try {
  const admin = createClient(backend.url, backend.serviceRoleKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as never },
  });
  const { data: seeded } = await admin
    .from('app_ads')
    .select('video_url, thumbnail_url, image_url')
    .eq('ad_format', 'video_promoted')
    .limit(1)
    .single();
  // Three copies of one seeded advert's media, with priorities 4, 3 and 2 so that they do not tie
  // with each other. Their shared title prefix is what the page address below passes as its "only"
  // parameter.
  const { error } = await admin.from('app_ads').insert(
    [1, 2, 3].map((n) => ({
      ...(seeded as Record<string, unknown>),
      title: `${TITLE} ${n}`,
      body: 'فيديو يعمل أثناء التمرير',
      action_url: 'https://velmora.app/ads/bench',
      ad_format: 'video_promoted',
      autoplay_percent: 100,
      priority: 5 - n,
    })),
  );
  if (error) throw error;
  const app = await buildAndServeApp({
    mode: 'test',
    backendUrl: backend.url,
    backendAnonKey: backend.anonKey,
    logLevel: 'error',
    folderPrefix: 'velmora-bench-ad-video-',
  });
  try {
    for (const mode of ['lite', 'rich'] as const) {
      const context = await browser.newContext({ ...PHONE });
      const page = await context.newPage();
      await page.goto(`${app.url}/e2e/feed_ads?mode=${mode}&spacer=900&only=${encodeURIComponent(TITLE)}`);
      await page.getByTestId('ad-list').waitFor();
      // Scrolling starts only with exactly three ready videos; measuring earlier would mix loading
      // work into the frame times.
      await page.waitForFunction(
        () =>
          document.querySelectorAll('[data-testid="feed-ad-video"][data-video-state="ready"]').length === 3,
      );
      const { gaps, scrolled, taskMs } = await measure(page);
      // Drags that never reached the scrolling element would still yield smooth frame times, so a
      // run that moved under 1000 px fails instead of printing figures.
      if (scrolled < 1000) throw new Error(`the page scrolled only ${scrolled}px in ${mode}`);
      const long = gaps.filter((g) => g > LONG_FRAME_MS).length;
      const sorted = [...gaps].sort((a, b) => a - b);
      const p95 = sorted[Math.floor(sorted.length * 0.95)] ?? 0;
      log(
        `feed_ad_video_scroll_long_frames_${mode}_cpu4x: ${((100 * long) / Math.max(1, gaps.length)).toFixed(1)} %`,
      );
      log(`feed_ad_video_scroll_frame_p95_${mode}_cpu4x: ${p95.toFixed(1)} ms`);
      log(`feed_ad_video_scroll_main_thread_${mode}_cpu4x: ${taskMs.toFixed(0)} ms`);
      await context.close();
    }
  } finally {
    // The app closes here, ahead of the browser and the backend it was built against, also when a
    // mode throws.
    await app.close();
  }
} finally {
  await browser.close();
  await backend.close();
}
