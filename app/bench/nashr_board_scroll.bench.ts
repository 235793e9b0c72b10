// Scrolling the referral competition's active page in the production build at phone size in Chromium with the CPU
// slowed down four times, signed in on the seeded hundred-row board with the board expanded and the jar's wave
// running (rich glass): finger drags down the page and back up through the phone's touch input; every animation
// frame's interval is recorded (p50, p95 and the frames longer than 1.5 vsyncs, 25 ms).
import { touchDrag } from '../e2e/gestures.ts';
import { PHONE } from '../e2e/phone.ts';
import { benchOutput, serviceClient, startBackendAndBrowser } from './bench_kit.ts';
import { buildProductionApp, signInOnLoginPage } from './production_app.ts';

declare global {
  interface Window {
    frameGaps?: number[];
  }
}

const RUNS = 3;
const FLINGS = 10;
const CPU_SLOWDOWN = 4;
const LONG_FRAME_MS = 25;
const SLUG = 'nashr-board';
const log = benchOutput();

const percentile = (values: number[], p: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))] ?? 0;

const { backend, browser, close: closeBench } = await startBackendAndBrowser();
try {
  const admin = serviceClient(backend);
  const { error } = await admin.from('app_configs').upsert(
    [
      ['nashr.enabled', true],
      ['nashr.event_slug', SLUG],
      ['nashr.min_supported_version', '1.0.0'],
      ['vada.event_banner.enabled', true],
      ['vada.event_banner.slug', SLUG],
    ].map(([key, value]) => ({ key, value, group_name: 'nashr' })),
    { onConflict: 'key' },
  );
  if (error) throw error;
  const app = await buildProductionApp(backend, 'velmora-bench-nashr-board-');
  try {
    const gaps: number[] = [];
    let scrolled = 0;
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ ...PHONE });
      await context.addInitScript((slug) => {
        localStorage.setItem('CapacitorStorage.legal_consent.accepted_version', '2026-07-09');
        localStorage.setItem('CapacitorStorage.HAS_SEEN_ONB_REFERRAL_PROMPT', 'true');
        localStorage.setItem('CapacitorStorage.onboarding.permissions_prompt_v1', 'true');
        localStorage.setItem(`CapacitorStorage.nashr_onboarding_v1_${slug}`, 'true');
        localStorage.setItem('CapacitorStorage.micro_demos_user_enabled_v1', 'false');
        // the wave moves in rich glass only (slower in lite, still in solid)
        localStorage.setItem('CapacitorStorage.ui.glass_blur_mode', 'rich');
        localStorage.setItem('CapacitorStorage.ui.glass_blur_user_chose_local', 'true');
      }, SLUG);
      const page = await context.newPage();
      await page.goto(`${app.url}/`);
      await signInOnLoginPage(page, 'nour@velmora.test', 'Velmora-Nour-2024');
      await page.locator('[data-campaign-card="spring-2027"]').click({ timeout: 90_000 });
      const toggle = page.locator('[data-nashr-board-toggle]');
      await toggle.click({ timeout: 90_000 });
      await page.locator('[data-nashr-row="12"][data-mine="true"]').waitFor({ timeout: 90_000 });
      const waves = await page
        .locator('[data-nashr-wave]')
        .evaluate((w) => w.getAnimations().filter((a) => a.playState === 'running').length);
      const mode = await page.locator('svg[data-wave-mode]').getAttribute('data-wave-mode');
      if (mode !== 'rich' || waves !== 1)
        throw new Error(`the jar's wave is not running (${mode}, ${waves})`);
      const scroller = page.locator('[data-nashr-scroll]');
      await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      // A text, not a function: the bench runner's transform would name the inner function with a helper the
      // page does not have.
      await page.evaluate(`(() => {
        window.frameGaps = [];
        let last = performance.now();
        const tick = (t) => { window.frameGaps.push(t - last); last = t; requestAnimationFrame(tick); };
        requestAnimationFrame(tick);
      })()`);
      for (let i = 0; i < FLINGS; i++)
        await touchDrag(page, { x: 195, y: 760 }, { x: 195, y: 160 }, { steps: 8 });
      scrolled = Math.max(scrolled, await scroller.evaluate((el) => el.scrollTop));
      for (let i = 0; i < FLINGS; i++)
        await touchDrag(page, { x: 195, y: 160 }, { x: 195, y: 760 }, { steps: 8 });
      await page.waitForTimeout(400);
      gaps.push(...(await page.evaluate(() => (window.frameGaps ?? []).slice(1))));
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await context.close();
    }
    const long = gaps.filter((g) => g > LONG_FRAME_MS).length;
    log(
      `nashr_board_scroll_frame_cpu4x: p50 ${percentile(gaps, 0.5).toFixed(1)} ms, p95 ${percentile(gaps, 0.95).toFixed(1)} ms, ${long} of ${gaps.length} frames over ${LONG_FRAME_MS} ms (${RUNS} runs, scrolled ${Math.round(scrolled)} px)`,
    );
  } finally {
    await app.close();
  }
} finally {
  await closeBench();
}
