// From the edit action on an own listing to its edit sheet ready for typing, in Chromium at phone size with the
// CPU slowed four times. Each run is a fresh context, so the sheet's code is loaded by the tap itself.

import { PHONE } from '../e2e/phone.ts';
import { log, median, withAddListingBench } from './add_listing_bench_kit.ts';

const RUNS = 5;
const CPU_SLOWDOWN = 4;

await withAddListingBench('velmora-bench-edit-listing-', async (bench) => {
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const account = await bench.newAccount(`bench-edit-${run}`);
    const id = crypto.randomUUID();
    const { error } = await bench.admin.from('listings').insert({
      id,
      user_id: account.userId,
      title: 'سيارة كيا ريو',
      description: 'سيارة كيا ريو نظيفة جداً بحالة ممتازة',
      listing_type: 'sell',
      price_value: 1500,
      category_id: 'cat_vehicles_cars',
      status: 'active',
    });
    if (error) throw error;
    account.query.set('listing', id);
    const context = await bench.browser.newContext({ ...PHONE });
    const page = await context.newPage();
    await page.goto(`${bench.appUrl}/e2e/edit_listing_sheet?${account.query}`);
    const open = page.getByRole('button', { name: 'افتح التعديل' });
    await open.waitFor({ timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    // On the page's clock: the tap, then the first frame with the title field after which a task runs at once.
    await page.evaluate(`(() => {
      const marks = (window.__editMarks = {});
      document.addEventListener('pointerdown', () => { marks.tap = performance.now(); }, { capture: true, once: true });
      new MutationObserver((_, observer) => {
        if (marks.tap === undefined) return;
        if (!document.querySelector('[data-testid="edit-listing-sheet"] [data-testid="edit-title"]')) return;
        observer.disconnect();
        requestAnimationFrame(() => setTimeout(() => { marks.ready = performance.now(); }, 0));
      }).observe(document, { subtree: true, childList: true });
    })()`);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await open.tap();
    await page.waitForFunction('window.__editMarks.ready !== undefined', undefined, { timeout: 60_000 });
    const marks = (await page.evaluate('window.__editMarks')) as { tap: number; ready: number };
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    times.push(marks.ready - marks.tap);
    await context.close();
  }
  log(`edit_listing_tap_to_sheet_cpu4x: ${median(times).toFixed(0)} ms (median of ${RUNS})`);
});
