// The activity hub in Chromium at phone size with the CPU slowed four times, through the app as users get it: a
// fresh user with three saved listings and three negotiations on the seeded backend, from the second tap on the
// activity tab to the four counters loaded and the four pulse tiles drawn live.
import { buildAndServeApp } from '../e2e/app_build.ts';
import { PHONE } from '../e2e/phone.ts';
import { benchOutput, median, serviceClient, startBackendAndBrowser } from './bench_kit.ts';

/**
 * Builds and serves the test app, then repeats one measurement with two new users and a new
 * browser context a run. Rows seeded through the service client fix the numbers the hub must show;
 * the page signs in through its own form, and only then is the CPU slowed and the hub opened. Two
 * page scripts share `window.hubMarks`: the tap script writes the start, the frame-by-frame
 * watcher writes the end, and the bench subtracts them. The watcher's expected counters must agree
 * with the seeded rows.
 */
const RUNS = 5;
const PASSWORD = 'Velmora-Bench-2026';

// Texts, not functions: the bench runner's transform would name inner functions with a helper the page lacks.
const WATCH = `(() => {
  window.hubMarks = {};
  const value = (key) => {
    const el = document.querySelector('[data-page="ActivityHubPage"] [data-counter="' + key + '"]');
    return el ? el.getAttribute('data-value') : null;
  };
  const look = () => {
    if (window.hubMarks.tap !== undefined && value('favorites') === '3' && value('incoming') === '1' &&
      value('outgoing') === '2' && value('pending') === '0' &&
      document.querySelectorAll('[data-page="ActivityHubPage"] [data-pulse-tile][data-live="true"]').length === 4) {
      requestAnimationFrame(() => { window.hubMarks.drawn = performance.now(); });
      return;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})()`;
/**
 * The start is stamped before `click()`, so work the click handlers do synchronously is counted,
 * and clicking inside the page keeps the driver's round trip out of the figure. The button must
 * already be in the document, or `querySelector` gives null and the script throws.
 */
const TAP = `(() => {
  window.hubMarks.tap = performance.now();
  document.querySelector('button[aria-label="مركز نشاطي"]').click();
})()`;

/**
 * Taken before the backend starts, since it silences `console.info` and `console.log` and hands
 * back the original printer.
 */
const log = benchOutput();

const { backend, browser, close: closeBench } = await startBackendAndBrowser();
try {
  const service = serviceClient(backend);
  const newUser = async (prefix: string) => {
    const email = `${prefix}-${crypto.randomUUID().slice(0, 8)}@velmora.test`;
    const made = await service.auth.admin.createUser({ email, password: PASSWORD, email_confirm: true });
    if (made.error || !made.data.user) throw made.error ?? new Error('no user');
    return { email, id: made.data.user.id };
  };
  const listing = async (owner: string) => {
    const id = crypto.randomUUID();
    const { error } = await service
      .from('listings')
      .insert({ id, user_id: owner, title: 'إعلان تجريبي', status: 'active' });
    if (error) throw error;
    return id;
  };
  const negotiation = async (listing_id: string, buyer_id: string, seller_id: string) => {
    const { error } = await service.from('negotiations').insert({ listing_id, buyer_id, seller_id });
    if (error) throw error;
  };
  const app = await buildAndServeApp({
    mode: 'test',
    backendUrl: backend.url,
    backendAnonKey: backend.anonKey,
    logLevel: 'error',
    folderPrefix: 'velmora-bench-activity-hub-',
  });
  try {
    const times: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const me = await newUser('bench-activity');
      const peer = await newUser('bench-activity-peer');
      const theirs = [await listing(peer.id), await listing(peer.id), await listing(peer.id)];
      const saved = await service
        .from('listing_favorites')
        .insert(theirs.map((listing_id) => ({ user_id: me.id, listing_id })));
      if (saved.error) throw saved.error;
      // These rows make the counters the watcher waits for: the peer buying on my listing gives
      // incoming 1, me buying on two of theirs gives outgoing 2, and the favourites above give 3.
      // Change a row without the watcher's numbers and the run ends in the 120 s timeout.
      await negotiation(await listing(me.id), peer.id, me.id);
      await negotiation(theirs[0] ?? '', me.id, peer.id);
      await negotiation(theirs[1] ?? '', me.id, peer.id);
      const context = await browser.newContext({ ...PHONE });
      await context.addInitScript(() => {
        localStorage.setItem('CapacitorStorage.legal_consent.accepted_version', '2026-07-09');
        localStorage.setItem('CapacitorStorage.onboarding.permissions_prompt_v1', 'true');
        localStorage.setItem('CapacitorStorage.HAS_SEEN_ONB_REFERRAL_PROMPT', 'true');
        (window as unknown as { __velmoraTestDevice: object }).__velmoraTestDevice = {};
      });
      const page = await context.newPage();
      // Installed before `goto`, so it runs ahead of the app's own scripts; through sign-in it
      // only polls, because `tap` is still unset.
      await page.addInitScript(WATCH);
      await page.goto(`${app.url}/`);
      await page.getByLabel('البريد الإلكتروني').fill(me.email);
      await page.getByLabel('كلمة المرور', { exact: true }).fill(PASSWORD);
      await page.getByRole('button', { name: 'دخول', exact: true }).click();
      await page.locator('[data-page="MarketPage"]').waitFor({ timeout: 120_000 });
      await page.getByRole('button', { name: 'نشاطي', exact: true }).click();
      await page.getByTestId('my-activity').waitFor({ timeout: 120_000 });
      await page.getByRole('button', { name: 'مركز نشاطي', exact: true }).waitFor({ timeout: 120_000 });
      const cdp = await context.newCDPSession(page);
      // Slowed only now, so sign-in and the first load of the activity page run at full speed;
      // `BENCH_CPU_RATE` replaces the default of 4.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(process.env.BENCH_CPU_RATE ?? 4) });
      await page.evaluate(TAP);
      await page.waitForFunction('window.hubMarks && "drawn" in window.hubMarks', undefined, {
        timeout: 120_000,
      });
      const marks = (await page.evaluate('window.hubMarks')) as Record<string, number>;
      // Both marks come from the same document's clock: a tap at 8000 and a drawn mark at 9240 add
      // 1240 ms.
      times.push((marks.drawn ?? 0) - (marks.tap ?? 0));
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await context.close();
    }
    log(
      `activity_hub_tap_to_counters_and_live_pulse_cpu4x: ${median(times).toFixed(0)} ms (median of ${RUNS})`,
    );
  } finally {
    await app.close();
  }
} finally {
  await closeBench();
}
