// Cold start to the first frame of the sign-in page (no session) and of the main scaffold (stored session): the
// production build opened at phone size in Chromium with the CPU slowed down 4x, against a seeded local backend.
// The splash holds every start at least 1.5 s, so both figures include it. Each is the median of three
// starts of an installed app (a fresh context that started once before); the first install is printed apart.
import type { BrowserContext, Page } from 'playwright-core';
import { PHONE } from '../e2e/phone.ts';
import {
  benchOutput,
  median,
  readBackendConsentVersion,
  serviceClient,
  startBackendAndBrowser,
} from './bench_kit.ts';
import { plainPageFirstFrame, printTopCosts, startCpuProfile } from './cpu_profile.ts';
import { buildProductionApp, signInOnLoginPage } from './production_app.ts';

const RUNS = 3;
const CPU_SLOWDOWN = 4;
const PASSWORD = 'bench-pass-1';

const log = benchOutput();

/** Marks, on the page's own clock, the frame after a selector first shows. */
async function phone(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const key = 'CapacitorStorage.legal_consent.accepted_version';
    // the built-in version on a first start; the backend's once its configuration was synced
    if (localStorage.getItem(key) === null) localStorage.setItem(key, '2026-07-09');
    // past the first-run permissions prompt, as an installed app is
    localStorage.setItem('CapacitorStorage.onboarding.permissions_prompt_v1', 'true');
    const marks: Record<string, number> = {};
    (window as unknown as { __marks: unknown }).__marks = marks;
    const watch: [string, string][] = [
      // the logo the page itself draws before any script of the app has run
      ['page_splash', '#boot-splash'],
      ['splash', '[data-splash]'],
      ['app_splash', '[data-splash]:not([data-boot-splash])'],
      ['login', '[data-page="LoginPage"]'],
      ['main', '[data-page="MainShellPage"]'],
    ];
    new MutationObserver(() => {
      for (const [name, selector] of watch) {
        // shown, not only in the page: a page drawn hidden under the splash counts once it is revealed
        if (marks[name] !== undefined) continue;
        if (![...document.querySelectorAll(selector)].some((el) => el.checkVisibility())) continue;
        marks[name] = -1;
        requestAnimationFrame(() => {
          marks[name] = performance.now();
        });
      }
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });
  });
}

async function coldStart(
  page: Page,
  url: string,
  mark: 'login' | 'main',
): Promise<{ pageSplash: number; first: number; page: number }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(
    (name) => ((window as unknown as { __marks: Record<string, number> }).__marks[name] ?? -1) > 0,
    mark,
    { timeout: 60_000, polling: 100 },
  );
  const marks = await page.evaluate(() => (window as unknown as { __marks: Record<string, number> }).__marks);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return { pageSplash: marks.page_splash, first: marks.splash, page: marks[mark] };
}

/** What the main thread ran before the app's own splash was drawn: one signed-out cold start under the profiler. */
async function profileBeforeAppSplash(page: Page, url: string): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await startCpuProfile(cdp);
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(
    () => ((window as unknown as { __marks: Record<string, number> }).__marks.app_splash ?? -1) > 0,
    undefined,
    { timeout: 60_000, polling: 100 },
  );
  const at = await page.evaluate(() => (window as unknown as { __marks: Record<string, number> }).__marks);
  log(`boot_profile_first_frame_app_splash: ${Math.round(at.app_splash ?? 0)} ms`);
  await printTopCosts(cdp, 'boot_profile_before_first_frame', log);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
}

const { backend, browser, close: closeBench } = await startBackendAndBrowser();
try {
  const app = await buildProductionApp(backend, 'velmora-bench-boot-');
  const admin = serviceClient(backend);
  const backendConsentVersion = await readBackendConsentVersion(admin);
  const plain: number[] = [];
  const results = {
    install: [] as number[],
    login: { pageSplash: [] as number[], first: [] as number[], page: [] as number[] },
    main: { first: [] as number[], page: [] as number[] },
  };
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({ ...PHONE });
    await phone(context);
    // the first start of an install also creates the local database; the start after it is the usual one
    const install = await context.newPage();
    const first = await coldStart(install, `${app.url}/`, 'login');
    results.install.push(first.page);
    await install.evaluate(
      ([key, version]) => localStorage.setItem(key, version),
      ['CapacitorStorage.legal_consent.accepted_version', backendConsentVersion],
    );
    await install.close();
    const page = await context.newPage();
    const login = await coldStart(page, `${app.url}/`, 'login');
    results.login.pageSplash.push(login.pageSplash);
    results.login.first.push(login.first);
    results.login.page.push(login.page);
    await context.close();
  }

  {
    const context = await browser.newContext({ ...PHONE });
    await phone(context);
    const install = await context.newPage();
    await coldStart(install, `${app.url}/`, 'login');
    await install.evaluate(
      ([key, version]) => localStorage.setItem(key, version),
      ['CapacitorStorage.legal_consent.accepted_version', backendConsentVersion],
    );
    await install.close();
    await profileBeforeAppSplash(await context.newPage(), `${app.url}/`);
    for (let i = 0; i < RUNS; i++) plain.push(await plainPageFirstFrame(context, CPU_SLOWDOWN));
    await context.close();
  }

  for (let run = 0; run < RUNS; run++) {
    const email = `bench-${run}-${crypto.randomUUID().slice(0, 8)}@example.sy`;
    const made = await admin.auth.admin.createUser({ email, password: PASSWORD, email_confirm: true });
    if (made.error) throw made.error;
    const context = await browser.newContext({ ...PHONE });
    await phone(context);
    // sign in once on the login page, so the session is stored the way the app stores it
    const setup = await context.newPage();
    await setup.goto(`${app.url}/`, { waitUntil: 'commit' });
    await signInOnLoginPage(setup, email, PASSWORD);
    await setup.evaluate(
      ([key, version]) => localStorage.setItem(key, version),
      ['CapacitorStorage.legal_consent.accepted_version', backendConsentVersion],
    );
    await setup.close();
    const page = await context.newPage();
    const main = await coldStart(page, `${app.url}/`, 'main');
    results.main.first.push(main.first);
    results.main.page.push(main.page);
    await context.close();
  }
  await app.close();
  const ms = (value: number) => `${Math.round(value)} ms`;
  log(`boot_cpu_slowdown: ${CPU_SLOWDOWN} x`);
  log(`boot_first_install_login_page: ${ms(median(results.install))}`);
  log(`boot_first_frame_plain_page: ${ms(median(plain))}`);
  log(`boot_first_frame_page_splash_signed_out: ${ms(median(results.login.pageSplash))}`);
  log(`boot_first_frame_splash_signed_out: ${ms(median(results.login.first))}`);
  log(
    `boot_first_frame_splash_signed_out_to_plain_page: ${(median(results.login.first) / median(plain)).toFixed(1)} x`,
  );
  log(`boot_first_frame_login_page: ${ms(median(results.login.page))}`);
  log(`boot_first_frame_splash_signed_in: ${ms(median(results.main.first))}`);
  log(`boot_first_frame_main_scaffold: ${ms(median(results.main.page))}`);
} finally {
  await closeBench();
}
