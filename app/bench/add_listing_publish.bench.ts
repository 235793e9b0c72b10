// From the last tap of a five-photo publish (the location prompt's "later", after which nothing more is asked)
// to the "published" toast, in Chromium at phone size against the local backend server: five uploads, the
// gate and the insert, through the add-listing page, its publish action and the marketplace store.
import { createClient } from '@supabase/supabase-js';
import { chromium } from 'playwright-core';
import ws from 'ws';
import { buildAndServeApp } from '../e2e/app_build.ts';
import { requireChromium } from '../e2e/chromium_path.ts';
import { startLocalBackend } from '../e2e/local_backend_server.ts';
import { PHONE } from '../e2e/phone.ts';

const RUNS = 3;
const PASSWORD = 'bench-pass-1';
const PUBLISHED = 'تَمام — إعلانك صار في السوق!';

const log = console.info;
console.info = () => {};
console.log = () => {};

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const backend = await startLocalBackend();
const browser = await chromium.launch({ executablePath: requireChromium(), args: ['--no-sandbox'] });
try {
  const app = await buildAndServeApp({
    mode: 'test',
    backendUrl: backend.url,
    backendAnonKey: backend.anonKey,
    logLevel: 'error',
    folderPrefix: 'velmora-bench-publish-',
  });
  const admin = createClient(backend.url, backend.serviceRoleKey, {
    auth: { persistSession: false },
    realtime: { transport: ws as never },
  });
  const times: number[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const email = `bench-publish-${run}-${crypto.randomUUID().slice(0, 8)}@example.sy`;
      const made = await admin.auth.admin.createUser({ email, password: PASSWORD, email_confirm: true });
      if (made.error) throw made.error;
      const context = await browser.newContext({ ...PHONE });
      const page = await context.newPage();
      const q = new URLSearchParams({
        backend: backend.url,
        key: backend.anonKey,
        email,
        password: PASSWORD,
      });
      await page.goto(`${app.url}/e2e/add_listing_publish?${q}`);
      await page.getByText('داخل', { exact: true }).waitFor({ timeout: 60_000 });
      await page.getByRole('button', { name: 'افتح الصفحة' }).tap();
      await page.locator('[data-category-id="cat_electronics"]').tap();
      await page.getByTestId('subcategory-picker').tap();
      await page.getByRole('button', { name: 'لابتوبات', exact: true }).tap();
      for (let i = 0; i < 5; i++) {
        await page.evaluate('window.publishPicker.queueJpeg()');
        await page.getByTestId('photo-add').last().tap();
        await page.waitForFunction(
          `document.querySelectorAll('[data-testid="photo-tile"]').length === ${i + 1}`,
        );
      }
      await page
        .locator('[data-field="title"]')
        .fill(`لابتوب قياس ${run} ${crypto.randomUUID().slice(0, 4)}`);
      await page
        .locator('[data-slot="description"] textarea')
        .fill('لابتوب بحالة ممتازة مع الشاحن الأصلي والحقيبة');
      await page.locator('[data-slot="price"] input').first().fill('900000');
      await page.getByTestId('publish-button').tap();
      const later = page.getByRole('button', { name: 'لاحقاً', exact: true });
      await later.waitFor();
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
  } finally {
    await app.close();
  }
  log(`add_listing_publish_five_photos_tap_to_toast: ${median(times).toFixed(0)} ms (median of ${RUNS})`);
} finally {
  await browser.close();
  await backend.close();
}
