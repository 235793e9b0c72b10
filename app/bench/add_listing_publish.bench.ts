// From the last tap of a five-photo publish (the location prompt's "later", after which nothing more is asked)
// to the "published" toast, in Chromium at phone size against the local backend server: five uploads, the
// gate and the insert, through the add-listing page, its publish action and the publish flow.

import { PHONE } from '../e2e/phone.ts';
import { log, median, withAddListingBench } from './add_listing_bench_kit.ts';

/**
 * Fills in a laptop listing through the page's own controls, then times only the stretch after the
 * last prompt. A new account and context serve each run, and the CPU is not slowed here. The
 * watcher goes in once the prompt's button shows, because its listener takes the first touch it
 * sees as the start.
 */
const RUNS = 3;
const PUBLISHED = 'تَمام — إعلانك صار في السوق!';

await withAddListingBench('velmora-bench-publish-', async (bench) => {
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const account = await bench.newAccount(`bench-publish-${run}`);
    const context = await bench.browser.newContext({ ...PHONE });
    const page = await context.newPage();
    await page.goto(`${bench.appUrl}/e2e/add_listing_publish?${account.query}`);
    await page.getByText('داخل', { exact: true }).waitFor({ timeout: 60_000 });
    await page.getByRole('button', { name: 'افتح الصفحة' }).tap();
    await page.locator('[data-category-id="cat_electronics"]').tap();
    await page.getByTestId('subcategory-picker').tap();
    await page.getByRole('button', { name: 'لابتوبات', exact: true }).tap();
    for (let i = 0; i < 5; i++) {
      // A photo is queued before the add button is tapped, and the tile count is awaited before
      // the next one: with `i` at 2 the wait ends at three tiles.
      await page.evaluate('window.publishPicker.queueJpeg()');
      await page.getByTestId('photo-add').last().tap();
      await page.waitForFunction(
        `document.querySelectorAll('[data-testid="photo-tile"]').length === ${i + 1}`,
      );
    }
    await page.locator('[data-field="title"]').fill(`لابتوب قياس ${run} ${crypto.randomUUID().slice(0, 4)}`);
    await page
      .locator('[data-slot="description"] textarea')
      .fill('لابتوب بحالة ممتازة مع الشاحن الأصلي والحقيبة');
    await page.locator('[data-slot="price"] input').first().fill('900000');
    await page.getByTestId('publish-button').tap();
    const later = page.getByRole('button', { name: 'لاحقاً', exact: true });
    await later.waitFor();
    // The observer runs right after the text enters the document, so the end mark does not wait
    // for the toast to be painted. `JSON.stringify` turns the text into a quoted literal for the
    // script, and `characterData` covers a toast whose existing text node is rewritten.
    await page.evaluate(`(() => {
      const marks = (window.__publishMarks = {});
      document.addEventListener('pointerdown', () => { marks.tap = performance.now(); }, { capture: true, once: true });
      new MutationObserver((_, observer) => {
        if (marks.tap === undefined || !document.body.textContent.includes(${JSON.stringify(PUBLISHED)})) return;
        observer.disconnect();
        marks.toast = performance.now();
      }).observe(document, { subtree: true, childList: true, characterData: true });
    })()`);
    await later.tap();
    await page.waitForFunction('window.__publishMarks.toast !== undefined', undefined, { timeout: 60_000 });
    const marks = (await page.evaluate('window.__publishMarks')) as { tap: number; toast: number };
    times.push(marks.toast - marks.tap);
    await context.close();
  }
  // With three runs the median is the second smallest time, so a single slow run does not set the
  // figure.
  log(`add_listing_publish_five_photos_tap_to_toast: ${median(times).toFixed(0)} ms (median of ${RUNS})`);
});
