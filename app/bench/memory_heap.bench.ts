// The page's JavaScript heap, a leak check: the production app at phone size, signed in, opens a listing from the
// feed and goes back, 20 listings in turn; and the long list of cards scrolled until 1,000 cards were built. Each
// heap is read after a forced garbage collection and printed against the heap after the first listing (or the
// first screen of cards): what stays behind once a page or card is gone shows as growth. Beside each growth the
// compiled code is told apart: it grows as the engine compiles the functions that run often, and is not data
// kept for a page or card.
import type { CDPSession, Page, Request } from 'playwright-core';
import { buildAndServeApp } from '../e2e/app_build.ts';
import { PHONE } from '../e2e/phone.ts';
import { benchOutput, serviceClient, startBackendAndBrowser } from './bench_kit.ts';
import { buildProductionApp, signInOnLoginPage } from './production_app.ts';

const LISTINGS = 20;
const CARDS = 1000;
const PASSWORD = 'bench-pass-1';
const CONSENT_KEY = 'CapacitorStorage.legal_consent.accepted_version';

const log = benchOutput();

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  // twice: the first collection can leave objects whose finalisers free more
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

interface HeapSnapshotFile {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
  nodes: number[];
}

/** The heap's compiled code (bytecode, machine code and their feedback) in bytes, from a heap snapshot. */
async function compiledCode(cdp: CDPSession): Promise<number> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const { snapshot, nodes } = JSON.parse(chunks.join('')) as HeapSnapshotFile;
  const fields = snapshot.meta.node_fields;
  const type = fields.indexOf('type');
  const size = fields.indexOf('self_size');
  const code = snapshot.meta.node_types[0].indexOf('code');
  let bytes = 0;
  for (let i = 0; i < nodes.length; i += fields.length)
    if (nodes[i + type] === code) bytes += nodes[i + size];
  return bytes;
}

interface HeapReading {
  used: number;
  code: number;
}

async function readHeap(cdp: CDPSession): Promise<HeapReading> {
  const used = await heapAfterGc(cdp);
  return { used, code: await compiledCode(cdp) };
}

function logGrowth(
  name: string,
  firstLabel: string,
  lastLabel: string,
  first: HeapReading,
  last: HeapReading,
) {
  log(`memory_heap_${firstLabel}: ${mib(first.used)}`);
  log(`memory_heap_${lastLabel}: ${mib(last.used)}`);
  log(`memory_heap_growth_${name}: ${growth(first.used, last.used)}`);
  log(`memory_heap_compiled_code_${name}: ${mib(first.code)} -> ${mib(last.code)}`);
  log(
    `memory_heap_growth_${name}_without_compiled_code: ${growth(first.used - first.code, last.used - last.code)}`,
  );
}

const mib = (bytes: number) => `${(bytes / (1024 * 1024)).toFixed(1)} MiB`;
const growth = (first: number, last: number) => `${((100 * (last - first)) / first).toFixed(1)} %`;

/** Taps the first drawn card not opened yet (scrolling on for one), waits for its page, then goes back. */
async function openAndClose(page: Page, opened: Set<string>): Promise<void> {
  for (let tries = 0; tries < 40; tries++) {
    const ids = await page
      .locator('[data-listing-cell]:has([data-testid="listing-card"])')
      .evaluateAll((els) => els.map((el) => el.getAttribute('data-listing-cell') ?? ''));
    const id = ids.find((i) => i !== '' && !opened.has(i));
    if (id !== undefined) {
      opened.add(id);
      const card = page.locator(`[data-listing-cell="${id}"] [data-testid="listing-card"]`);
      await card.scrollIntoViewIfNeeded();
      await card.tap();
      await page.locator(`[data-listing-details="${id}"]`).waitFor({ timeout: 60_000 });
      await page.goBack();
      await page.locator(`[data-listing-details="${id}"]`).waitFor({ state: 'detached', timeout: 60_000 });
      return;
    }
    await page.getByTestId('market-scroll').evaluate((el) => el.scrollBy(0, el.clientHeight));
    await page.waitForFunction(
      () => document.querySelector('[data-listing-cell]:has([data-testid="listing-card"])') !== null,
    );
  }
  throw new Error(`no card left to open after ${opened.size}`);
}

async function listingsHeap(appUrl: string, backend: { url: string; serviceRoleKey: string }): Promise<void> {
  const admin = serviceClient(backend);
  const email = `bench-heap-${crypto.randomUUID().slice(0, 8)}@example.sy`;
  const made = await admin.auth.admin.createUser({ email, password: PASSWORD, email_confirm: true });
  if (made.error) throw made.error;
  const context = await browser.newContext({ ...PHONE });
  // an installed app past its first day: consent given, the invitation-code welcome already seen
  await context.addInitScript((key) => {
    if (localStorage.getItem(key) === null) localStorage.setItem(key, '2026-07-09');
    localStorage.setItem('CapacitorStorage.HAS_SEEN_ONB_REFERRAL_PROMPT', 'true');
    localStorage.setItem('CapacitorStorage.onboarding.permissions_prompt_v1', 'true');
  }, CONSENT_KEY);
  const page = await context.newPage();
  await page.goto(`${appUrl}/`, { waitUntil: 'commit' });
  await signInOnLoginPage(page, email, PASSWORD);
  await page.locator('[data-listing-cell] [data-testid="listing-card"]').first().waitFor({ timeout: 90_000 });
  const cdp = await context.newCDPSession(page);
  // A reading taken while an answer is on its way counts what that answer holds until it lands (each return to the
  // feed reads its first page again): both readings wait until nothing is in flight.
  const inFlight = new Set<Request>();
  page.on('request', (r) => inFlight.add(r));
  page.on('requestfinished', (r) => inFlight.delete(r));
  page.on('requestfailed', (r) => inFlight.delete(r));
  const nothingInFlight = async () => {
    while (inFlight.size > 0) await new Promise((r) => setTimeout(r, 10));
  };
  const opened = new Set<string>();
  await openAndClose(page, opened);
  // Both readings are taken with the feed back at its top: the feed keeps the rows around the screen drawn, more
  // of them in the middle of the feed than at its top, and that window is not something a closed page left.
  const atFeedTop = async () => {
    await page.getByTestId('market-scroll').evaluate((el) => el.scrollTo(0, 0));
    await page.waitForFunction(
      `(() => { const l = document.querySelector('[data-testid="market-scroll"]'); const r = l.getBoundingClientRect();
        return l.scrollTop === 0 && [...l.querySelectorAll('[data-card-pending]')].every((p) => {
          const b = p.getBoundingClientRect(); return b.bottom <= r.top || b.top >= r.bottom; }); })()`,
      undefined,
      { polling: 'raf', timeout: 30_000 },
    );
  };
  await atFeedTop();
  await nothingInFlight();
  const first = await readHeap(cdp);
  while (opened.size < LISTINGS) await openAndClose(page, opened);
  await atFeedTop();
  await nothingInFlight();
  const last = await readHeap(cdp);
  logGrowth(`${LISTINGS}_listings`, 'after_first_listing', `after_${LISTINGS}_listings`, first, last);
  await context.close();
}

async function cardsHeap(appUrl: string): Promise<void> {
  const context = await browser.newContext({ ...PHONE });
  const page = await context.newPage();
  await page.goto(`${appUrl}/e2e/listing_cards?list=long&mode=lite`);
  const list = page.getByTestId('long-list');
  await list.locator('[data-testid="listing-card"]').first().waitFor({ timeout: 60_000 });
  // every card built, wherever it is, counts once
  await page.evaluate(`(() => {
    window.benchCardsBuilt = 0;
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes)
          if (n instanceof Element)
            window.benchCardsBuilt += (n.matches('[data-testid="listing-card"]') ? 1 : 0) +
              n.querySelectorAll('[data-testid="listing-card"]').length;
    }).observe(document.body, { subtree: true, childList: true });
  })()`);
  // the rows ahead build in idle moments: wait until the screen holds cards, not placeholders
  const screenBuilt = () =>
    page.waitForFunction(
      `(() => { const l = document.querySelector('[data-testid="long-list"]'); const r = l.getBoundingClientRect();
        return [...l.querySelectorAll('[data-card-pending]')].every((p) => { const b = p.getBoundingClientRect();
          return b.bottom <= r.top || b.top >= r.bottom; }); })()`,
      undefined,
      { polling: 'raf', timeout: 30_000 },
    );
  const scrollBy = (screens: number) =>
    list.evaluate((el, by) => {
      el.scrollBy(0, by * el.clientHeight);
      return by > 0 ? el.scrollTop + el.clientHeight >= el.scrollHeight - 1 : el.scrollTop <= 0;
    }, screens);
  // The baseline is the first screen once scrolling has begun: its cards built and a small scroll down and back,
  // so the code that only a scroll loads and compiles, and the driver's own script that the first scroll puts in
  // the page, are in it rather than counted as growth.
  await screenBuilt();
  await scrollBy(0.25);
  await screenBuilt();
  await scrollBy(-0.25);
  await screenBuilt();
  const cdp = await context.newCDPSession(page);
  const first = await readHeap(cdp);
  await page.evaluate('window.benchCardsBuilt = 0');
  let down = true;
  while (Number(await page.evaluate('window.benchCardsBuilt')) < CARDS) {
    const edge = await scrollBy(down ? 1 : -1);
    await screenBuilt();
    if (edge) down = !down;
  }
  const last = await readHeap(cdp);
  logGrowth(`${CARDS}_cards`, 'cards_first_screen', `after_${CARDS}_cards`, first, last);
  await context.close();
}

const { backend, browser, close: closeBench } = await startBackendAndBrowser();
try {
  const production = await buildProductionApp(backend, 'velmora-bench-heap-');
  try {
    await listingsHeap(production.url, backend);
  } finally {
    await production.close();
  }
  const testBuild = await buildAndServeApp({
    mode: 'test',
    backendUrl: backend.url,
    backendAnonKey: backend.anonKey,
    logLevel: 'error',
    folderPrefix: 'velmora-bench-heap-cards-',
  });
  try {
    await cardsHeap(testBuild.url);
  } finally {
    await testBuild.close();
  }
} finally {
  await closeBench();
}
