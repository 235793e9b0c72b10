// From the tap that opens the add-listing page to the form restored from a full draft (categories, texts, tags,
// attributes and five photos shown from the uploads folder), in Chromium at phone size with the CPU slowed four
// times. Each run is a fresh context with its own account, draft and photo files.

import { PHONE } from '../e2e/phone.ts';
import { log, median, withAddListingBench } from './add_listing_bench_kit.ts';

/**
 * Measures how long the form takes to come back from storage. Each run signs in a new account,
 * plants photo files and a draft in that context's own storage, then installs a watcher that
 * stamps the opening tap and the first frame in which the place and photos are back. Draft and
 * watcher must both be in place before that tap. The difference of the two stamps, both on the
 * page's clock, goes into the median.
 */
const RUNS = 5;
const CPU_SLOWDOWN = 4;

await withAddListingBench('velmora-bench-draft-', async (bench) => {
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const account = await bench.newAccount(`bench-draft-${run}`);
    const userId = account.userId;
    const context = await bench.browser.newContext({ ...PHONE });
    const page = await context.newPage();
    await page.goto(`${bench.appUrl}/e2e/add_listing?${account.query}`);
    await page.getByTestId('launcher').waitFor({ timeout: 60_000 });
    await page.getByRole('button', { name: 'دخول' }).tap();
    await page.getByText('داخل', { exact: true }).waitFor({ timeout: 60_000 });
    // Five prepared photos in the uploads folder and a draft naming them.
    await page.evaluate(async (uid) => {
      const root = await navigator.storage.getDirectory();
      // A new context starts with an empty private file system, so the folder has to be created.
      const uploads = await root.getDirectoryHandle('uploads', { create: true });
      const images: string[] = [];
      for (let i = 0; i < 5; i++) {
        const canvas = new OffscreenCanvas(1440, 1080);
        const g = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
        g.fillStyle = `hsl(${i * 60} 60% 50%)`;
        g.fillRect(0, 0, 1440, 1080);
        const blob = await canvas.convertToBlob({ type: 'image/webp', quality: 0.7 });
        const name = `${crypto.randomUUID()}.webp`;
        const writable = await (await uploads.getFileHandle(name, { create: true })).createWritable();
        await writable.write(blob);
        // The written bytes reach the file only on `close()`; without it the draft would name an
        // empty photo.
        await writable.close();
        images.push(`uploads/${name}`);
      }
      // The watcher below compares the place field with this `area` text and counts five photos,
      // so these values change together.
      const draft = {
        v: 1,
        saved_at: new Date().toISOString(),
        title: 'كيا ريو نظيفة',
        description: 'سيارة نظيفة جداً فحص كامل بدون حوادث',
        price: '150000',
        area: 'قرب دوار الباسل',
        currency: 'USD',
        allow_comments: true,
        allow_ai_improvement: false,
        max_reference_codes: '',
        governorate: 'Aleppo',
        images,
        video: null,
        root_type: 'offer',
        listing_type: 'sell',
        parent_category_id: 'cat_vehicles',
        sub_category_id: 'cat_vehicles_cars',
        attributes: { brand: 'كيا', year: 2015 },
        tags: ['نظافة', 'جمرك'],
        latitude: 36.202,
        longitude: 37.134,
        is_location_exact: false,
        user_opted_gps_map: true,
        auction_duration_days: null,
        auction_custom_date: null,
        inline_whatsapp: '0912',
      };
      // The key ends in the account's id, which comes in as an argument because the function runs
      // in the page and cannot see the bench's variables.
      await window.addListingPrefs?.set(`velmora_add_listing_draft_v1:${uid}`, JSON.stringify(draft));
    }, userId);
    // Polled by frame, since neither an input's `value` property nor an image finishing its load
    // is a DOM mutation. A broken image also counts as `complete`, hence the check on
    // `naturalWidth`. The listener fires once, in the capture phase, so the next touch after this
    // point must be the opening tap.
    await page.evaluate(`(() => {
      const marks = (window.__draftMarks = {});
      document.addEventListener('pointerdown', () => { marks.tap = performance.now(); }, { capture: true, once: true });
      const check = () => {
        const place = document.querySelector('[data-testid="place-input"]');
        const imgs = [...document.querySelectorAll('[data-testid="photo-tile"] img')];
        if (place && place.value === 'قرب دوار الباسل' && imgs.length === 5 && imgs.every((i) => i.complete && i.naturalWidth > 0)) {
          marks.ready = performance.now();
          return;
        }
        requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    })()`);
    // Slowed after the photos are encoded and stored, so that preparation stays quick and only the
    // opening is affected.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.getByRole('button', { name: 'افتح الصفحة' }).tap();
    await page.waitForFunction('window.__draftMarks.ready !== undefined', undefined, { timeout: 60_000 });
    const marks = (await page.evaluate('window.__draftMarks')) as { tap: number; ready: number };
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    times.push(marks.ready - marks.tap);
    await context.close();
  }
  log(
    `add_listing_open_to_restored_draft_5_photos_cpu4x: ${median(times).toFixed(0)} ms (median of ${RUNS})`,
  );
});
