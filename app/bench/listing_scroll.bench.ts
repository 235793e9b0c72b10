// Scrolling a long virtualised list of listing cards (two columns, seeded listings) in Chromium at phone size
// with the CPU slowed four times, as on a modest phone. Quick finger drags through the phone's touch input;
// every animation frame's interval is recorded, and a frame longer than 1.5 vsyncs (25 ms) counts as long.
// The raster-photo solid and rich cards, the seeded photos and the cards without photos are run once more, traced
// apart from the figures, to print what the main thread did.
import { deflateSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { buildAndServeApp } from '../e2e/app_build.ts';
import { touchDrag } from '../e2e/gestures.ts';
import { PHONE } from '../e2e/phone.ts';
import { benchOutput, startBackendAndBrowser } from './bench_kit.ts';
import { printMainThreadCosts, startMainThreadTrace } from './main_thread_trace.ts';

// The seed's photos are SVG drawings with Arabic text; the cards ask storage for them at their drawn size, which
// it answers as WebP. Listings carry JPEG or WebP photos: the "photo" runs answer the same addresses with a noisy
// raster photo, resized to what the card asked for.
const RUNS = [
  ['plain_boxes', 'lite', '&cards=plain', false, false],
  ['solid_seed_svg', 'solid', '', false, false],
  ['solid_without_photos', 'solid', '&photos=none', false, false],
  ['solid', 'solid', '', true, false],
  ['lite', 'lite', '', true, false],
  ['rich', 'rich', '', true, false],
  ['solid', 'solid', '', true, true],
  ['rich', 'rich', '', true, true],
  ['solid_seed_svg', 'solid', '', false, true],
  ['solid_without_photos', 'solid', '&photos=none', false, true],
] as const;

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = (CRC_TABLE[(c ^ b) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A 600 x 450 photo-sized PNG with a noisy gradient, so it does not compress to nothing. */
function rasterPhoto(seed: number): Buffer {
  const width = 600;
  const height = 450;
  const rows = Buffer.alloc((width * 3 + 1) * height);
  let noise = seed * 2654435761;
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) {
      noise = (noise * 1103515245 + 12345) >>> 0;
      const n = (noise >>> 24) & 31;
      const i = row + 1 + x * 3;
      rows[i] = (x * 255) / width + n;
      rows[i + 1] = (y * 255) / height + n;
      rows[i + 2] = ((seed * 40) % 255) + n;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(rows)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

const PHOTOS = Array.from({ length: 8 }, (_, i) => rasterPhoto(i + 1));
const FLINGS = 12;
const LONG_FRAME_MS = 25;

declare global {
  interface Window {
    frameGaps?: number[];
  }
}

async function measure(
  page: Page,
  traceAs: string | null,
): Promise<{ gaps: number[]; scrolled: number; scriptMs: number; layoutMs: number; taskMs: number }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(process.env.BENCH_CPU_RATE ?? 4) });
  const stopTrace = traceAs === null ? null : await startMainThreadTrace(cdp);
  // A text, not a function: the bench runner's transform would name the inner function with a helper the page
  // does not have.
  await page.evaluate(`(() => {
    window.frameGaps = [];
    let last = performance.now();
    const tick = (t) => { window.frameGaps.push(t - last); last = t; requestAnimationFrame(tick); };
    requestAnimationFrame(tick);
  })()`);
  await cdp.send('Performance.enable');
  const metric = async () =>
    new Map((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value] as const));
  const before = await metric();
  const list = page.getByTestId('long-list');
  for (let i = 0; i < FLINGS; i++)
    await touchDrag(page, { x: 195, y: 760 }, { x: 195, y: 120 }, { steps: 8 });
  await page.waitForTimeout(400);
  const gaps = await page.evaluate(() => (window.frameGaps ?? []).slice(1));
  const scrolled = await list.evaluate((el) => el.scrollTop);
  const after = await metric();
  if (stopTrace !== null && traceAs !== null) printMainThreadCosts(await stopTrace(), traceAs, log);
  const spent = (name: string) => ((after.get(name) ?? 0) - (before.get(name) ?? 0)) * 1000;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return {
    gaps,
    scrolled,
    scriptMs: spent('ScriptDuration'),
    layoutMs: spent('LayoutDuration') + spent('RecalcStyleDuration'),
    taskMs: spent('TaskDuration'),
  };
}

const log = benchOutput();
const { backend, browser, close: closeBench } = await startBackendAndBrowser();
try {
  const app = await buildAndServeApp({
    mode: 'test',
    backendUrl: backend.url,
    backendAnonKey: backend.anonKey,
    logLevel: 'error',
    folderPrefix: 'velmora-bench-cards-',
  });
  try {
    for (const [name, mode, extra, raster, traced] of RUNS) {
      const context = await browser.newContext({ ...PHONE });
      const page = await context.newPage();
      if (raster) {
        let served = 0;
        await page.route('**/storage/v1/object/public/listings/**', (route) =>
          route.fulfill({ contentType: 'image/png', body: PHOTOS[served++ % PHOTOS.length] }),
        );
        // the cards ask for their drawn size, which storage answers resized as WebP
        await page.route('**/storage/v1/render/image/public/listings/**', async (route) => {
          const asked = new URL(route.request().url()).searchParams;
          const body = await sharp(PHOTOS[served++ % PHOTOS.length])
            .resize(Number(asked.get('width')), Number(asked.get('height')), { fit: 'cover' })
            .webp({ quality: 80 })
            .toBuffer();
          await route.fulfill({ contentType: 'image/webp', body });
        });
      }
      await page.goto(`${app.url}/e2e/listing_cards?list=long&mode=${mode}${extra}`);
      await page.getByTestId('long-list').waitFor();
      await page.waitForFunction(() => [...document.images].every((img) => img.complete));
      const traceAs = traced ? `listing_cards_scroll_trace_${name}_cpu4x` : null;
      const { gaps, scrolled, scriptMs, layoutMs, taskMs } = await measure(page, traceAs);
      if (scrolled < 2000) throw new Error(`the list scrolled only ${scrolled}px in ${name}`);
      if (traced) {
        // the trace slows the run down: its frames are not figures
        await context.close();
        continue;
      }
      const long = gaps.filter((g) => g > LONG_FRAME_MS).length;
      const sorted = [...gaps].sort((a, b) => a - b);
      const p95 = sorted[Math.floor(sorted.length * 0.95)] ?? 0;
      log(
        `listing_cards_scroll_long_frames_${name}_cpu4x: ${((100 * long) / Math.max(1, gaps.length)).toFixed(1)} %`,
      );
      log(`listing_cards_scroll_frame_p95_${name}_cpu4x: ${p95.toFixed(1)} ms`);
      // how far the flings carried the list: a farther run draws more rows
      log(`listing_cards_scroll_distance_${name}_cpu4x: ${Math.round(scrolled)} px in ${gaps.length} frames`);
      log(
        `listing_cards_scroll_main_thread_${name}_cpu4x: ${taskMs.toFixed(0)} ms (script ${scriptMs.toFixed(0)} ms, style and layout ${layoutMs.toFixed(0)} ms)`,
      );
      await context.close();
    }
  } finally {
    await app.close();
  }
} finally {
  await closeBench();
}
