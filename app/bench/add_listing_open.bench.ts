// From a tap on the scaffold's add button to the add-listing page's category grid ready for a tap, in Chromium
// at phone size with the CPU slowed four times. Each run is a fresh context, so the page's code is loaded by the
// tap itself, as on the first open after a start.

import { PHONE } from '../e2e/phone.ts';
import { log, median, withAddListingBench } from './add_listing_bench_kit.ts';

const RUNS = 5;
const CPU_SLOWDOWN = 4;

await withAddListingBench('velmora-bench-add-listing-', async (bench) => {
  const times: number[] = [];
  const formTimes: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const account = await bench.newAccount(`bench-add-${run}`);
    const context = await bench.browser.newContext({ ...PHONE });
    const page = await context.newPage();
    await page.goto(`${bench.appUrl}/e2e/add_listing_shell?${account.query}`);
    const lines: string[] = [];
    page.on('console', (m) => lines.push(`${m.type()}: ${m.text()}`));
    page.on('pageerror', (e) => lines.push(`error: ${e.message}`));
    const add = page.getByRole('button', { name: 'إضافة إعلان' });
    await add.waitFor({ timeout: 60_000 }).catch((error: unknown) => {
      throw new Error(`the scaffold did not show (${String(error)}); the page said: ${lines.join(' | ')}`);
    });
    await page.waitForLoadState('networkidle');
    // On the page's clock: the tap, then the first frame with tiles after which a task runs at once.
    await page.evaluate(`(() => {
      const marks = (window.__addMarks = {});
      document.addEventListener('pointerdown', () => { marks.tap = performance.now(); }, { capture: true, once: true });
      new MutationObserver((_, observer) => {
        if (marks.tap === undefined) return;
        if (marks.form === undefined && document.querySelector('[data-testid="add-listing-form"]')) marks.form = performance.now();
        if (!document.querySelector('[data-testid="category-grid"] [data-category-id]')) return;
        observer.disconnect();
        requestAnimationFrame(() => setTimeout(() => { marks.ready = performance.now(); }, 0));
      }).observe(document, { subtree: true, childList: true });
    })()`);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await add.tap();
    await page.waitForFunction('window.__addMarks.ready !== undefined', undefined, { timeout: 60_000 });
    const marks = (await page.evaluate('window.__addMarks')) as {
      tap: number;
      form: number;
      ready: number;
    };
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    times.push(marks.ready - marks.tap);
    formTimes.push(marks.form - marks.tap);
    await context.close();
  }
  log(`add_listing_tap_to_form_cpu4x: ${median(formTimes).toFixed(0)} ms (median of ${RUNS})`);
  log(`add_listing_tap_to_category_grid_cpu4x: ${median(times).toFixed(0)} ms (median of ${RUNS})`);
});
