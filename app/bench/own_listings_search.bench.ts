// Searching the seller's own 300 listings in the own profile, in Chromium at phone size with the CPU slowed four
// times: from the key press in the search field to the grid holding only the matching cards.
import type { Page } from 'playwright-core';
import { buildAndServeApp } from '../e2e/app_build.ts';
import { PHONE } from '../e2e/phone.ts';
import { benchOutput, median, serviceClient, startBackendAndBrowser } from './bench_kit.ts';

const RUNS = 5;
const LISTINGS = 300;
const PASSWORD = 'Velmora-Bench-2026';
const KEY = '7';
/**
 * Counts the titles that hold the key, built by the same expression as the inserted rows, so the
 * two must change together. Among 1 to 300 the digit 7 occurs in 19 numbers of each hundred, which
 * makes 57 matches.
 */
const MATCHES = Array.from({ length: LISTINGS }, (_, i) => `غرض ${i + 1}`).filter((t) =>
  t.includes(KEY),
).length;

// Texts, not functions: the bench runner's transform would name inner functions with a helper the page lacks.
const FILTERED = `(() => document.querySelectorAll('[data-own-listing]').length === ${MATCHES} ? performance.now() : false)()`;

/**
 * Takes one measurement on a page already showing the own listings. It empties the field and waits
 * for all 300 cards first; otherwise the 57 cards left by the previous run would satisfy the end
 * condition at once.
 */
async function searchOnce(page: Page): Promise<number> {
  const field = page.getByPlaceholder('ابحث بين إعلاناتك...');
  await field.fill('');
  await page.waitForFunction(
    `document.querySelectorAll('[data-own-listing]').length === ${LISTINGS}`,
    undefined,
    { timeout: 60_000 },
  );
  await field.focus();
  const cdp = await page.context().newCDPSession(page);
  // BENCH_CPU_RATE replaces the factor of 4 when it is set. Throttling begins after the full grid
  // is back, so redrawing it is not slowed.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(process.env.BENCH_CPU_RATE ?? 4) });
  // The listener must be in place before the key press. Capturing on the window takes the time
  // before handlers deeper in the page run, and `once` removes it, so each run installs a new one.
  await page.evaluate(`(() => {
    window.benchKeyAt = 0;
    addEventListener('keydown', () => { window.benchKeyAt = performance.now(); }, { once: true, capture: true });
  })()`);
  await page.keyboard.press(KEY);
  // The condition is checked on each animation frame and yields false until the card count
  // matches, then the page's own time. That timestamp becomes the handle's value, so the delay in
  // reporting back to Node is not measured.
  const drawn = await page.waitForFunction(FILTERED, undefined, { polling: 'raf', timeout: 60_000 });
  const end = Number(await drawn.jsonValue());
  const start = Number(await page.evaluate('window.benchKeyAt'));
  // Back to full speed before returning, because the next run's clearing and the redraw of 300
  // cards are not part of the figure.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  return end - start;
}

const log = benchOutput();
const { backend, browser, close: closeBench } = await startBackendAndBrowser();
try {
  const admin = serviceClient(backend);
  const email = `bench-own-${crypto.randomUUID().slice(0, 8)}@velmora.test`;
  const { data, error } = await admin.auth.admin.createUser({
    email,
    password: PASSWORD,
    email_confirm: true,
  });
  if (error || !data.user) throw error ?? new Error('no user');
  // The titles differ only in their number, so the typed digit alone decides which cards stay.
  const rows = Array.from({ length: LISTINGS }, (_, i) => ({
    user_id: data.user.id,
    title: `غرض ${i + 1}`,
    status: 'active',
  }));
  const inserted = await admin.from('listings').insert(rows);
  if (inserted.error) throw inserted.error;
  const app = await buildAndServeApp({
    mode: 'test',
    backendUrl: backend.url,
    backendAnonKey: backend.anonKey,
    logLevel: 'error',
    folderPrefix: 'velmora-bench-own-listings-',
  });
  try {
    // One context and one sign-in serve all the runs, unlike a bench of a first opening;
    // `searchOnce` puts the grid back itself.
    const context = await browser.newContext({ ...PHONE });
    await context.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.legal_consent.accepted_version', '2026-07-09');
      localStorage.setItem('CapacitorStorage.onboarding.permissions_prompt_v1', 'true');
    });
    const page = await context.newPage();
    await page.goto(app.url);
    await page.locator('[data-page="LoginPage"]').waitFor({ timeout: 60_000 });
    await page.getByLabel('البريد الإلكتروني').fill(email);
    await page.getByLabel('كلمة المرور', { exact: true }).fill(PASSWORD);
    await page.getByRole('button', { name: 'دخول', exact: true }).tap();
    await page.locator('[data-page="MarketPage"]').waitFor({ timeout: 60_000 });
    await page.getByRole('button', { name: 'حسابي' }).tap();
    // The heading has to show the full 300 before the first run, so the initial loading of the
    // listings stays out of the times.
    await page.getByText(`إعلاناتي (${LISTINGS})`, { exact: true }).waitFor({ timeout: 60_000 });
    const times: number[] = [];
    // The runs are awaited one after another since they share one page, one search field and one
    // `benchKeyAt`.
    for (let run = 0; run < RUNS; run++) times.push(await searchOnce(page));
    log(
      `own_listings_search_keystroke_to_grid_${LISTINGS}_cpu4x: ${median(times).toFixed(0)} ms (median of ${RUNS}, ${MATCHES} matches)`,
    );
    await context.close();
  } finally {
    await app.close();
  }
} finally {
  await closeBench();
}
