// Cold start to the first card of the market feed with a stored session: the production build opened at phone size in
// Chromium with the CPU slowed down 4x, against a seeded local backend. The splash holds every start at least
// 1.5 s, so the figure includes it. The median of three starts of an installed, signed-in app. The hand-over is
// the time from the end of the splash's minimum to the first card: what the next screen still costs once the
// splash may leave.
import type { BrowserContext, Page } from 'playwright-core';
import { PHONE } from '../e2e/phone.ts';
import {
  benchOutput,
  median,
  readBackendConsentVersion,
  serviceClient,
  startBackendAndBrowser,
} from './bench_kit.ts';
import {
  pageProfile,
  plainPageFirstFrame,
  printProfileCosts,
  printTopCosts,
  startCpuProfile,
} from './cpu_profile.ts';
import { buildProductionApp, signInOnLoginPage } from './production_app.ts';

const RUNS = 3;
const CPU_SLOWDOWN = 4;
const PASSWORD = 'bench-pass-1';
const CONSENT_KEY = 'CapacitorStorage.legal_consent.accepted_version';
const SPLASH_MIN_MS = 1500;
const HANDOVER_PROFILE = 'handover';

const log = benchOutput();

type Marks = Record<string, number>;

/**
 * Marks, on the page's own clock, the frame after the splash, the scaffold and the first feed card show. For a
 * page marked `__handoverProfile` it records a profile from the splash to the first card: started with the
 * splash, so that starting the profiler (a few hundred ms on a page with this much code) falls in the splash and
 * not in the hand-over, which is read from it from the end of the splash's minimum.
 */
async function phone(context: BrowserContext): Promise<void> {
  await context.addInitScript(
    ([key, title]) => {
      if (localStorage.getItem(key) === null) localStorage.setItem(key, '2026-07-09');
      // past the first-run permissions prompt, as an installed app is
      localStorage.setItem('CapacitorStorage.onboarding.permissions_prompt_v1', 'true');
      const marks: Marks = {};
      (window as unknown as { __marks: Marks }).__marks = marks;
      // no named functions in here: the page cannot see the helpers the bench's compiler wraps them in
      const page = window as unknown as { __handoverProfile?: boolean };
      const watch: [string, string][] = [
        ['splash', '[data-splash]'],
        ['login', '[data-page="LoginPage"]'],
        ['main', '[data-page="MainShellPage"]'],
        ['card', '[data-page="MarketPage"] [data-listing-cell]'],
      ];
      new MutationObserver(() => {
        for (const [name, selector] of watch) {
          // shown, not only in the page: a page drawn hidden under the splash counts once it is revealed
          if (marks[name] !== undefined) continue;
          if (![...document.querySelectorAll(selector)].some((el) => el.checkVisibility())) continue;
          marks[name] = -1;
          if (page.__handoverProfile === true && name === 'splash') {
            marks.profile = performance.now();
            console.profile(title);
          }
          requestAnimationFrame(() => {
            marks[name] = performance.now();
            if (page.__handoverProfile === true && name === 'card') console.profileEnd(title);
          });
        }
      }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });
    },
    [CONSENT_KEY, HANDOVER_PROFILE] as const,
  );
}

async function coldStart(
  page: Page,
  url: string,
  profile: 'start' | 'handover' | null = null,
): Promise<Marks> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (profile === 'start') await startCpuProfile(cdp);
  const handover = profile === 'handover' ? await pageProfile(cdp, HANDOVER_PROFILE) : null;
  if (handover)
    await page.addInitScript(() => {
      (window as unknown as { __handoverProfile: boolean }).__handoverProfile = true;
    });
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(
    () => ((window as unknown as { __marks: Marks }).__marks.card ?? -1) > 0,
    undefined,
    { timeout: 90_000, polling: 100 },
  );
  const marks = await page.evaluate(() => (window as unknown as { __marks: Marks }).__marks);
  if (profile === 'start') await printTopCosts(cdp, 'market_profile_start_to_first_card', log);
  if (handover) {
    // the minimum counts from the frame the splash first showed in, on the page's clock as the profile's start
    const fromMs = marks.splash + SPLASH_MIN_MS - marks.profile;
    printProfileCosts(await handover(), 'market_profile_handover_to_first_card', log, fromMs);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return marks;
}

const { backend, browser, close: closeBench } = await startBackendAndBrowser();
try {
  const app = await buildProductionApp(backend, 'velmora-bench-market-');
  const admin = serviceClient(backend);
  const consent = await readBackendConsentVersion(admin);
  const scaffold: number[] = [];
  const card: number[] = [];
  const handover: number[] = [];
  const plain: number[] = [];
  // two more starts than the figures use, under the profiler: the whole start, then the hand-over alone
  for (let run = 0; run <= RUNS + 1; run++) {
    const email = `bench-market-${run}-${crypto.randomUUID().slice(0, 8)}@example.sy`;
    const made = await admin.auth.admin.createUser({ email, password: PASSWORD, email_confirm: true });
    if (made.error) throw made.error;
    const context = await browser.newContext({ ...PHONE });
    await phone(context);
    // one start that signs in on the login page and fills the local caches, as an installed app has
    const setup = await context.newPage();
    await setup.goto(`${app.url}/`, { waitUntil: 'commit' });
    await signInOnLoginPage(setup, email, PASSWORD);
    await setup.evaluate(([key, version]) => localStorage.setItem(key, version), [CONSENT_KEY, consent]);
    await setup.close();
    const page = await context.newPage();
    const profiled = run === RUNS ? 'start' : run === RUNS + 1 ? 'handover' : null;
    const marks = await coldStart(page, `${app.url}/`, profiled);
    if (!profiled) {
      scaffold.push(marks.main);
      card.push(marks.card);
      handover.push(marks.card - marks.splash - SPLASH_MIN_MS);
      plain.push(await plainPageFirstFrame(context, CPU_SLOWDOWN));
    }
    await context.close();
  }
  await app.close();
  const ms = (value: number) => `${Math.round(value)} ms`;
  log(`market_cpu_slowdown: ${CPU_SLOWDOWN} x`);
  log(`market_cold_start_main_scaffold: ${ms(median(scaffold))}`);
  log(`market_cold_start_first_feed_card: ${ms(median(card))}`);
  log(`market_cold_start_handover_after_splash_minimum: ${ms(median(handover))}`);
  log(`market_first_frame_plain_page: ${ms(median(plain))}`);
  log(`market_cold_start_first_feed_card_to_plain_page: ${(median(card) / median(plain)).toFixed(1)} x`);
} finally {
  await closeBench();
}
