// Opening the own profile tab in Chromium at phone size with the CPU slowed four times: from the tap on
// "حسابي" to the header drawn with its follow counts, for a signed-in user with two followers.
import type { Page } from 'playwright-core';
import { buildAndServeApp } from '../e2e/app_build.ts';
import { PHONE } from '../e2e/phone.ts';
import { benchOutput, median, serviceClient, startBackendAndBrowser } from './bench_kit.ts';

const RUNS = 5;
const PASSWORD = 'Velmora-Bench-2026';

// Texts, not functions: the bench runner's transform would name inner functions with a helper the page lacks.
const HEADER_WITH_COUNTS = `(() => {
  const el = document.querySelector('[data-testid="followers-count"]');
  return el && el.textContent === '2 متابِع' ? performance.now() : false;
})()`;

/**
 * Measures one tap on a page that is signed in and still on the market. Start and end both come
 * from the page's performance.now(), so they share a clock and can be subtracted. A full page load
 * in between would lose `benchTapAt` and reset that clock.
 */
async function openOnce(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(process.env.BENCH_CPU_RATE ?? 4) });
  // Installed before the tap and in the capture phase, so the time is taken as the finger goes
  // down, before the app's handlers do their work. With `once`, later touches cannot move the
  // start.
  await page.evaluate(`(() => {
    window.benchTapAt = 0;
    addEventListener('pointerdown', () => { window.benchTapAt = performance.now(); }, { once: true, capture: true });
  })()`);
  await page.getByRole('button', { name: 'حسابي' }).tap();
  const start = Number(await page.evaluate('window.benchTapAt'));
  // The check gives false until the follower text is exactly the one for two followers, so a
  // header drawn without its count, or with another number, does not end the wait. It is checked
  // on each animation frame.
  const drawn = await page.waitForFunction(HEADER_WITH_COUNTS, undefined, {
    polling: 'raf',
    timeout: 60_000,
  });
  const end = Number(await drawn.jsonValue());
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  return end - start;
}

const log = benchOutput();
const { backend, browser, close: closeBench } = await startBackendAndBrowser();
try {
  const admin = serviceClient(backend);
  // Creates a user with a confirmed address, so the password sign-in works straight away. The
  // random suffix keeps addresses apart even when the label repeats, as it does for the two fans.
  const made = async (label: string) => {
    const email = `${label}-${crypto.randomUUID().slice(0, 8)}@velmora.test`;
    const { data, error } = await admin.auth.admin.createUser({
      email,
      password: PASSWORD,
      email_confirm: true,
    });
    if (error || !data.user) throw error ?? new Error('no user');
    return { email, id: data.user.id };
  };
  const me = await made('bench-profile');
  await admin.from('profiles').update({ display_name: 'قارئ الملف' }).eq('id', me.id);
  // Both fans are created before the first follow is inserted. Their number is tied to the text
  // awaited in HEADER_WITH_COUNTS: with a third fan the wait would run into its 60-second timeout.
  for (const fan of [await made('bench-fan'), await made('bench-fan')]) {
    const { error } = await admin.from('user_follows').insert({ follower_id: fan.id, following_id: me.id });
    if (error) throw error;
  }
  const app = await buildAndServeApp({
    mode: 'test',
    backendUrl: backend.url,
    backendAnonKey: backend.anonKey,
    logLevel: 'error',
    folderPrefix: 'velmora-bench-profile-',
  });
  try {
    const times: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      // Each run signs in within a new context, so the profile tab is opened for the first time
      // there and nothing stored by an earlier run helps it.
      const context = await browser.newContext({ ...PHONE });
      // Stores the consent and permission answers before the app's scripts run, so they are there
      // from its first read.
      await context.addInitScript(() => {
        localStorage.setItem('CapacitorStorage.legal_consent.accepted_version', '2026-07-09');
        localStorage.setItem('CapacitorStorage.onboarding.permissions_prompt_v1', 'true');
      });
      const page = await context.newPage();
      await page.goto(app.url);
      await page.locator('[data-page="LoginPage"]').waitFor({ timeout: 60_000 });
      await page.getByLabel('البريد الإلكتروني').fill(me.email);
      await page.getByLabel('كلمة المرور', { exact: true }).fill(PASSWORD);
      await page.getByRole('button', { name: 'دخول', exact: true }).tap();
      // The market page must be up before timing starts, which keeps the sign-in and the first
      // load out of the figure.
      await page.locator('[data-page="MarketPage"]').waitFor({ timeout: 60_000 });
      times.push(await openOnce(page));
      await context.close();
    }
    log(`own_profile_tab_to_header_with_counts_cpu4x: ${median(times).toFixed(0)} ms (median of ${RUNS})`);
  } finally {
    await app.close();
  }
} finally {
  await closeBench();
}
