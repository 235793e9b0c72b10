// The banner campaign's page in the production build at phone size in Chromium with the CPU slowed down four
// times, against a seeded local backend whose campaign has a board and joiners: a guest opens the page from the
// market strip, and once the leaderboard rows and the joiners' faces show, every frame's interval over ten
// seconds of the countdown's ticks (median, 95th percentile, longest).
import { PHONE } from '../e2e/phone.ts';
import { benchOutput, serviceClient, startBackendAndBrowser } from './bench_kit.ts';
import { buildProductionApp } from './production_app.ts';

declare global {
  interface Window {
    __tickGaps?: number[];
    __tickSeconds?: number;
    __ticksDone?: boolean;
  }
}

const CPU_SLOWDOWN = 4;
const WINDOW_MS = 10_000;
const DAY = 86_400_000;
const log = benchOutput();

const { backend, browser, close: closeBench } = await startBackendAndBrowser();
try {
  const admin = serviceClient(backend);
  const { error } = await admin.from('app_configs').upsert(
    [
      ['vada.event_banner.enabled', true],
      ['vada.event_banner.starts_at', new Date(Date.now() - DAY).toISOString()],
      ['vada.event_banner.ends_at', new Date(Date.now() + 3 * DAY).toISOString()],
    ].map(([key, value]) => ({ key, value, group_name: 'vada' })),
    { onConflict: 'key' },
  );
  if (error) throw error;
  const app = await buildProductionApp(backend, 'velmora-bench-event-detail-');
  const context = await browser.newContext({ ...PHONE });
  await context.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.legal_consent.accepted_version', '2026-07-09');
    localStorage.setItem('CapacitorStorage.ui.glass_blur_mode', 'rich');
    // the first-run prompts stay away: they would cover the market
    localStorage.setItem('CapacitorStorage.HAS_SEEN_ONB_REFERRAL_PROMPT', 'true');
    localStorage.setItem('CapacitorStorage.onboarding.permissions_prompt_v1', 'true');
  });
  const page = await context.newPage();
  await page.goto(`${app.url}/`);
  await page.locator('[data-page="LoginPage"]').waitFor({ timeout: 90_000 });
  await page.getByRole('button', { name: 'استمرار كزائر' }).click();
  await page.locator('[data-campaign-card="spring-2027"]').click({ timeout: 90_000 });
  const body = page.locator('[data-page="EventDetailPage"]');
  await body.locator('[data-event-section="leaderboard"] [data-rank]').first().waitFor({ timeout: 90_000 });
  await body.locator('[data-joiner-face]').first().waitFor({ timeout: 90_000 });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  // A text, not a function: the bench runner's transform would name inner functions with a helper the page
  // does not have.
  await page.evaluate(`(() => {
    const gaps = (window.__tickGaps = []);
    const seconds = document.querySelector('[data-testid="countdown-tiles"]');
    let ticks = 0;
    new MutationObserver(() => { ticks += 1; }).observe(seconds, { subtree: true, characterData: true, childList: true });
    let first = null;
    let last = null;
    const frame = (t) => {
      if (first === null) first = t;
      if (last !== null) gaps.push(t - last);
      last = t;
      if (t - first < ${WINDOW_MS}) requestAnimationFrame(frame);
      else { window.__tickSeconds = ticks; window.__ticksDone = true; }
    };
    requestAnimationFrame(frame);
  })()`);
  await page.waitForFunction(() => window.__ticksDone === true, undefined, { timeout: 90_000, polling: 250 });
  const gaps = await page.evaluate(() => window.__tickGaps ?? []);
  const ticks = await page.evaluate(() => window.__tickSeconds ?? 0);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await context.close();
  await app.close();
  if (gaps.length < 5) throw new Error(`only ${gaps.length} frames were drawn in ten seconds`);
  if (ticks === 0) throw new Error('the countdown did not tick while measured');
  const sorted = [...gaps].sort((a, b) => a - b);
  const at = (p: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? 0;
  log(`event_detail_cpu_slowdown: ${CPU_SLOWDOWN} x`);
  log(`event_detail_ticks_frames_cpu4x: ${gaps.length} frames`);
  log(`event_detail_ticks_frame_p50_cpu4x: ${at(0.5).toFixed(1)} ms`);
  log(`event_detail_ticks_frame_p95_cpu4x: ${at(0.95).toFixed(1)} ms`);
  log(`event_detail_ticks_frame_max_cpu4x: ${(sorted.at(-1) ?? 0).toFixed(1)} ms`);
} finally {
  await closeBench();
}
