// The follow list and another user's profile in Chromium at phone size with the CPU slowed four times:
// opening a list of 2,000 followers (p50, p95), one keystroke in its search to the filtered list, and opening a
// seeded seller's profile from the own following list to its header and first 20 listings.
import { chromium, type Page } from 'playwright-core';
import { buildAndServeApp } from '../e2e/app_build.ts';
import { requireChromium } from '../e2e/chromium_path.ts';
import { startLocalBackend } from '../e2e/local_backend_server.ts';
import { PHONE } from '../e2e/phone.ts';
import { benchOutput, serviceClient } from './bench_kit.ts';

const RUNS = 7;
/**
 * Sets both the number of rows the SQL inserts and the count LIST_DRAWN expects in the page title,
 * so the two stay equal.
 */
const FOLLOWERS = 2000;
const PASSWORD = 'Velmora-Bench-2026';

/**
 * Picks a measured value by index, without interpolating. With 7 runs, p50 takes index floor(3.5)
 * = 3, the fourth fastest, and p95 takes index floor(6.65) = 6, the slowest. An empty list gives
 * 0.
 */
const percentile = (values: number[], p: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))] ?? 0;

// Texts, not functions: the bench runner's transform would name inner functions with a helper the page lacks.
const MARK_TAP = `(() => {
  window.benchAt = 0;
  addEventListener('pointerdown', () => { window.benchAt = performance.now(); }, { once: true, capture: true });
})()`;
/**
 * beforeinput fires before the field's value changes, so the app's whole handling of the key falls
 * inside the measured time. The capture listener on the window notes the time ahead of handlers
 * further down the tree.
 */
const MARK_KEY = `(() => {
  window.benchAt = 0;
  addEventListener('beforeinput', () => { window.benchAt = performance.now(); }, { once: true, capture: true });
})()`;
/**
 * Returns the page's clock once the title shows the full count and at least one row exists; false
 * keeps waitForFunction polling.
 */
const LIST_DRAWN = `(() => {
  const page = document.querySelector('[data-page="FollowersPage"]');
  const title = page && page.querySelector('h1');
  return title && title.textContent === 'من يتابعني (${FOLLOWERS})' && page.querySelector('[data-member]')
    ? performance.now() : false;
})()`;
/**
 * The length check matters because every() is true for an empty array, which would end the timing
 * while no row is drawn.
 */
const FILTERED = `(() => {
  const rows = [...document.querySelectorAll('[data-page="FollowersPage"] [data-member]')];
  return rows.length > 0 && rows.every((r) => r.textContent.includes('٧٧')) ? performance.now() : false;
})()`;
/**
 * pop() takes the last profile page in document order, should more than one be present.
 */
const PROFILE_DRAWN = `(() => {
  const page = [...document.querySelectorAll('[data-page="PublicProfilePage"]')].pop();
  const grid = page && page.querySelector('[data-testid="public-listings"]');
  return page && page.querySelector('[data-testid="public-profile-header"]') && grid && grid.children.length >= 20
    ? performance.now() : false;
})()`;

/**
 * Times one action under CPU slowdown. The mark text resets benchAt and arms a one-shot listener,
 * act fires the event, and done returns the time at which its condition held. Both times come from
 * the page's own performance.now(), so the driver's round trips are not added to the result. The
 * mark must run before act, or the event goes unrecorded.
 */
async function timed(page: Page, mark: string, act: () => Promise<void>, done: string): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(process.env.BENCH_CPU_RATE ?? 4) });
  await page.evaluate(mark);
  await act();
  const start = Number(await page.evaluate('window.benchAt'));
  // Polling on animation frames checks the condition once per frame, so the end time is at most
  // about one frame late.
  const drawn = await page.waitForFunction(done, undefined, { polling: 'raf', timeout: 120_000 });
  const end = Number(await drawn.jsonValue());
  // Full speed again, so the untimed steps between measurements do not crawl.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  return end - start;
}

const log = benchOutput();
const backend = await startLocalBackend();
/**
 * The cast reaches the backend's database handle, because the setup below runs raw SQL, including
 * inserts into auth.users.
 */
const db = (backend as unknown as { backend: { db: { exec(sql: string): Promise<unknown> } } }).backend.db;
const browser = await chromium.launch({ executablePath: requireChromium(), args: ['--no-sandbox'] });
try {
  const admin = serviceClient(backend);
  const email = `bench-social-${crypto.randomUUID().slice(0, 8)}@velmora.test`;
  const { data, error } = await admin.auth.admin.createUser({
    email,
    password: PASSWORD,
    email_confirm: true,
  });
  if (error || !data.user) throw error ?? new Error('no user');
  const me = data.user.id;
  // The order of statements matters: the name updates need a profile row for each new user, and
  // the follows need the users. Fan 77 is named with the digits ٧٧, which the search step looks
  // for. Follow times lie one minute apart, so no two followers tie. The last insert follows the
  // one other user with the most active listings, who needs at least 20 for PROFILE_DRAWN to come
  // true.
  await db.exec(`
    update internal.profiles set display_name = 'صاحبة القائمة' where id = '${me}';
    insert into auth.users (id, email)
    select gen_random_uuid(), 'bench-fan-' || g || '@velmora.test' from generate_series(1, ${FOLLOWERS}) g;
    update internal.profiles p
    set display_name = 'متابع ' || translate(split_part(split_part(u.email, '@', 1), '-', 3), '0123456789', '٠١٢٣٤٥٦٧٨٩')
    from auth.users u where u.id = p.id and u.email like 'bench-fan-%';
    insert into public.user_follows (follower_id, following_id, created_at)
    select u.id, '${me}', now() - (row_number() over ()) * interval '1 minute'
    from auth.users u where u.email like 'bench-fan-%';
    insert into public.user_follows (follower_id, following_id)
    select '${me}', l.user_id from public.listings l
    where l.status = 'active' and l.user_id <> '${me}'
    group by l.user_id order by count(*) desc limit 1;
  `);
  const app = await buildAndServeApp({
    mode: 'test',
    backendUrl: backend.url,
    backendAnonKey: backend.anonKey,
    logLevel: 'error',
    folderPrefix: 'velmora-bench-social-',
  });
  try {
    const context = await browser.newContext({ ...PHONE });
    // Init scripts run before the page's own scripts, so the app already finds these stored values
    // on its first load.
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
    // last() picks the back button that comes latest in the document, in case an earlier page
    // still has one there.
    const back = () => page.getByRole('button', { name: 'رجوع' }).last().tap();

    const opens: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const count = page.getByTestId('followers-count');
      await count.waitFor({ timeout: 60_000 });
      opens.push(await timed(page, MARK_TAP, () => count.tap(), LIST_DRAWN));
      // The final run leaves the list open for the search step. After the others, waiting for the
      // page to detach keeps LIST_DRAWN from matching the old list at once.
      if (run < RUNS - 1) {
        await back();
        await page.locator('[data-page="FollowersPage"]').waitFor({ state: 'detached', timeout: 60_000 });
      }
    }
    log(`followers_list_2000_open_cpu4x_p50: ${percentile(opens, 0.5).toFixed(0)} ms (of ${RUNS})`);
    log(`followers_list_2000_open_cpu4x_p95: ${percentile(opens, 0.95).toFixed(0)} ms (of ${RUNS})`);

    const search = page.getByPlaceholder('ابحث في المتابعين…');
    // The first ٧ goes in off the clock, so the timed key completes ٧٧. Of the names numbered 1 to
    // 2000, 38 contain it: 20 ending in 77, 20 with 77 before the last digit, less 777 and 1777,
    // which are in both.
    await search.fill('٧');
    await search.focus();
    const key = await timed(page, MARK_KEY, () => page.keyboard.type('٧'), FILTERED);
    log(`followers_list_2000_search_keystroke_cpu4x: ${key.toFixed(0)} ms`);
    await back();
    await page.locator('[data-page="FollowersPage"]').waitFor({ state: 'detached', timeout: 60_000 });

    await page.getByTestId('following-count').tap();
    // The account is new and follows only the seller inserted above, so the first row is that
    // seller.
    const row = page.locator('[data-page="FollowingPage"] [data-member]').first();
    await row.waitFor({ timeout: 60_000 });
    const profile = await timed(page, MARK_TAP, () => row.locator('span').nth(1).tap(), PROFILE_DRAWN);
    log(`public_profile_open_to_header_and_20_listings_cpu4x: ${profile.toFixed(0)} ms`);
    await context.close();
  } finally {
    await app.close();
  }
} finally {
  await browser.close();
  await backend.close();
}
