// The referral competition page in the production build at phone size in Chromium with the CPU slowed down four
// times, against the seeded local backend, signed in as a seeded leader: from the tap on the market strip's
// competition card to the frame its active body shows with every read of the load done (p50 and p95).
import { PHONE } from '../e2e/phone.ts';
import { benchOutput, serviceClient, startBackendAndBrowser } from './bench_kit.ts';
import { buildProductionApp, signInOnLoginPage } from './production_app.ts';

declare global {
  interface Window {
    __nashrMarks?: Record<string, number>;
  }
}

const RUNS = 7;
const CPU_SLOWDOWN = 4;
const SLUG = 'nashr-2027';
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
  const app = await buildProductionApp(backend, 'velmora-bench-nashr-');
  try {
    const shown: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ ...PHONE });
      await context.addInitScript((slug) => {
        localStorage.setItem('CapacitorStorage.legal_consent.accepted_version', '2026-07-09');
        // the first-run prompts are answered: they would lie over the market
        localStorage.setItem('CapacitorStorage.HAS_SEEN_ONB_REFERRAL_PROMPT', 'true');
        localStorage.setItem('CapacitorStorage.onboarding.permissions_prompt_v1', 'true');
        // the slides and the explainer lie over the body; the figure is the body's
        localStorage.setItem(`CapacitorStorage.nashr_onboarding_v1_${slug}`, 'true');
        localStorage.setItem('CapacitorStorage.micro_demos_user_enabled_v1', 'false');
      }, SLUG);
      const page = await context.newPage();
      await page.goto(`${app.url}/`);
      await page.locator('[data-page="LoginPage"]').waitFor({ timeout: 90_000 });
      await signInOnLoginPage(page, 'lina@velmora.test', 'Velmora-Lina-2024');
      const card = page.locator('[data-campaign-card="spring-2027"]');
      await card.waitFor({ timeout: 90_000 });
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      // A text, not a function: the bench runner's transform would name inner functions with a helper the page
      // does not have.
      await page.evaluate(`(() => {
        const marks = (window.__nashrMarks = {});
        new MutationObserver(() => {
          if (marks.tap === undefined || marks.active !== undefined) return;
          if (!document.querySelector('[data-page="NashrEventPage"][data-nashr-state="active"] [data-nashr-sections]')) return;
          marks.active = -1;
          requestAnimationFrame(() => { marks.active = performance.now() - marks.tap; });
        }).observe(document, { subtree: true, childList: true, attributes: true });
        document.addEventListener('click', () => { if (marks.tap === undefined) marks.tap = performance.now(); }, { capture: true });
      })()`);
      await card.click();
      await page.waitForFunction(() => (window.__nashrMarks?.active ?? -1) > 0, undefined, {
        timeout: 90_000,
        polling: 100,
      });
      shown.push((await page.evaluate(() => window.__nashrMarks?.active)) ?? 0);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await context.close();
    }
    log(
      `nashr_event_open_to_active_cpu4x: p50 ${percentile(shown, 0.5).toFixed(0)} ms, p95 ${percentile(shown, 0.95).toFixed(0)} ms (${RUNS} runs)`,
    );
  } finally {
    await app.close();
  }
} finally {
  await closeBench();
}
