// The market page with two running campaigns in its strip, in the production build at phone size in Chromium with
// the CPU slowed down four times, against a seeded local backend: a guest's tap on "استمرار كزائر" to the frame
// the strip's first card and the first feed card show (the median of three), then, in the rich mode, every frame's
// interval while the strip slides one campaign on by itself (its 550 ms move): median, 95th percentile, longest.
import type { BrowserContext } from 'playwright-core';
import { PHONE } from '../e2e/phone.ts';
import { benchOutput, median, serviceClient, startBackendAndBrowser } from './bench_kit.ts';
import { buildProductionApp } from './production_app.ts';

declare global {
  interface Window {
    __campaignMarks?: Record<string, number>;
    __advanceGaps?: number[];
    __advanceDone?: boolean;
  }
}

const RUNS = 3;
const CPU_SLOWDOWN = 4;
const DAY = 86_400_000;
const log = benchOutput();

const { backend, browser, close: closeBench } = await startBackendAndBrowser();
try {
  const admin = serviceClient(backend);
  const ends = new Date(Date.now() + 3 * DAY).toISOString();
  const { error } = await admin.from('app_configs').upsert(
    [
      ['vada.event_banner.enabled', true],
      ['vada.event_banner.starts_at', ''],
      ['vada.event_banner.ends_at', ends],
      ['vada.social_showcase.enabled', true],
      ['vada.social_showcase.starts_at', ''],
      ['vada.social_showcase.ends_at', ends],
    ].map(([key, value]) => ({ key, value, group_name: 'vada' })),
    { onConflict: 'key' },
  );
  if (error) throw error;
  const app = await buildProductionApp(backend, 'velmora-bench-campaigns-');

  async function phone(mode: string): Promise<BrowserContext> {
    const context = await browser.newContext({ ...PHONE });
    await context.addInitScript((glass) => {
      localStorage.setItem('CapacitorStorage.legal_consent.accepted_version', '2026-07-09');
      localStorage.setItem('CapacitorStorage.ui.glass_blur_mode', glass);
    }, mode);
    return context;
  }

  const strip: number[] = [];
  const feed: number[] = [];
  let gaps: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const context = await phone('rich');
    const page = await context.newPage();
    await page.goto(`${app.url}/`);
    await page.locator('[data-page="LoginPage"]').waitFor({ timeout: 90_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // A text, not a function: the bench runner's transform would name inner functions with a helper the page
    // does not have.
    await page.evaluate(`(() => {
      const marks = (window.__campaignMarks = {});
      const watch = [
        ['strip', '[data-campaign-card]'],
        ['feed', '[data-page="MarketPage"] [data-listing-cell]'],
      ];
      new MutationObserver(() => {
        if (marks.tap === undefined) return;
        for (const [name, selector] of watch) {
          if (marks[name] !== undefined || !document.querySelector(selector)) continue;
          marks[name] = -1;
          requestAnimationFrame(() => { marks[name] = performance.now() - marks.tap; });
        }
      }).observe(document, { subtree: true, childList: true });
      document.addEventListener('click', () => { if (marks.tap === undefined) marks.tap = performance.now(); }, { capture: true });
    })()`);
    await page.getByRole('button', { name: 'استمرار كزائر' }).click();
    await page.waitForFunction(
      () => (window.__campaignMarks?.strip ?? -1) > 0 && (window.__campaignMarks?.feed ?? -1) > 0,
      undefined,
      { timeout: 90_000, polling: 100 },
    );
    const marks = await page.evaluate(() => window.__campaignMarks ?? {});
    strip.push(marks.strip);
    feed.push(marks.feed);

    if (run === RUNS - 1) {
      // the frames of the strip's next move on its own: from the first frame its pager leaves a page to the
      // frame it rests on the next one
      await page.evaluate(`(() => {
        const gaps = (window.__advanceGaps = []);
        const pager = document.querySelector('[data-campaign-carousel] [data-page-view]');
        const start = pager.getAttribute('data-page-view');
        const width = pager.clientWidth;
        const moving = () => [...pager.querySelectorAll('[data-page]')].some((p) => {
          const m = p.style.transform.match(/translateX\\((-?[0-9.e-]+)px\\)/);
          const x = Math.abs(Number(m ? m[1] : 0)) % width;
          return x > 0.5 && width - x > 0.5;
        });
        let last = null;
        let seen = false;
        const tick = (t) => {
          const now = moving();
          if (now || seen) {
            if (last !== null) gaps.push(t - last);
            last = t;
          }
          if (now) seen = true;
          if (seen && !now && pager.getAttribute('data-page-view') !== start) window.__advanceDone = true;
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      })()`);
      await page.waitForFunction(() => window.__advanceDone === true, undefined, {
        timeout: 60_000,
        polling: 200,
      });
      gaps = await page.evaluate(() => window.__advanceGaps ?? []);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await context.close();
  }
  await app.close();
  if (gaps.length < 5) throw new Error(`only ${gaps.length} frames were drawn during the advance`);
  const sorted = [...gaps].sort((a, b) => a - b);
  const at = (p: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? 0;
  const ms = (value: number) => `${Math.round(value)} ms`;
  log(`campaign_strip_cpu_slowdown: ${CPU_SLOWDOWN} x`);
  log(`campaign_strip_guest_tap_to_first_campaign_card_two_campaigns: ${ms(median(strip))}`);
  log(`campaign_strip_guest_tap_to_first_feed_card_two_campaigns: ${ms(median(feed))}`);
  log(`campaign_strip_advance_frames_rich_cpu4x: ${gaps.length} frames`);
  log(`campaign_strip_advance_frame_p50_rich_cpu4x: ${at(0.5).toFixed(1)} ms`);
  log(`campaign_strip_advance_frame_p95_rich_cpu4x: ${at(0.95).toFixed(1)} ms`);
  log(`campaign_strip_advance_frame_max_rich_cpu4x: ${(sorted.at(-1) ?? 0).toFixed(1)} ms`);
} finally {
  await closeBench();
}
