// Opening a store's page in Chromium at phone size with the CPU slowed four times, for a store with 30
// listings: from the page's start to the store header painted, and to every section loaded (the listing cards
// of the first page drawn).
import type { Page } from 'playwright-core';
import { buildAndServeApp } from '../e2e/app_build.ts';
import { PHONE } from '../e2e/phone.ts';
import { benchOutput, median, serviceClient, startBackendAndBrowser } from './bench_kit.ts';

const RUNS = 5;

// Texts, not functions: the bench runner's transform would name inner functions with a helper the page lacks.
const HEADER = `(() => document.querySelector('[data-storefront-header] h1') ? performance.now() : false)()`;
const SECTIONS = `(() => document.querySelectorAll('[data-store-listing]').length >= 20
  && document.querySelector('[data-store-section="contacts"]') ? performance.now() : false)()`;

async function openOnce(page: Page, url: string): Promise<{ header: number; sections: number }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(process.env.BENCH_CPU_RATE ?? 4) });
  await page.goto(url, { waitUntil: 'commit' });
  const header = Number(
    await (await page.waitForFunction(HEADER, undefined, { polling: 'raf', timeout: 60_000 })).jsonValue(),
  );
  const sections = Number(
    await (await page.waitForFunction(SECTIONS, undefined, { polling: 'raf', timeout: 60_000 })).jsonValue(),
  );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  return { header, sections };
}

const log = benchOutput();
const { backend, browser, close: closeBench } = await startBackendAndBrowser();
try {
  const service = serviceClient(backend);
  // the seeded store with thirty active listings
  const { data: users, error } = await service.auth.admin.listUsers({ perPage: 1000 });
  const owner = users.users.find((u) => u.email === 'thalathin@velmora.test')?.id;
  if (error || !owner) throw error ?? new Error('the seeded thirty-listing store is missing');
  const app = await buildAndServeApp({
    mode: 'test',
    backendUrl: backend.url,
    backendAnonKey: backend.anonKey,
    logLevel: 'error',
    folderPrefix: 'velmora-bench-storefront-',
  });
  try {
    const header: number[] = [];
    const sections: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ ...PHONE });
      const page = await context.newPage();
      const times = await openOnce(page, `${app.url}/e2e/storefront?store=${owner}`);
      header.push(times.header);
      sections.push(times.sections);
      await context.close();
    }
    log(`storefront_open_to_header_30_listings_cpu4x: ${median(header).toFixed(0)} ms (median of ${RUNS})`);
    log(
      `storefront_open_to_sections_30_listings_cpu4x: ${median(sections).toFixed(0)} ms (median of ${RUNS})`,
    );
  } finally {
    await app.close();
  }
} finally {
  await closeBench();
}
