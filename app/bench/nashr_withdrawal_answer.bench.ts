// The cash-out request in the production build at phone size in Chromium with the CPU slowed down four times,
// against the seeded local backend, signed in as the running competition's leader: from the press on "ثبّت الطلب"
// to the frame that shows the answer's text (p50 and p95). Each run starts with no request stored.
import { createClient } from '@supabase/supabase-js';
import { chromium } from 'playwright-core';
import ws from 'ws';
import { requireChromium } from '../e2e/chromium_path.ts';
import { startLocalBackend } from '../e2e/local_backend_server.ts';
import { PHONE } from '../e2e/phone.ts';
import { buildProductionApp, signInOnLoginPage } from './production_app.ts';

/**
 * The script injected further down fills this record with `press` and `answer`. Declaring it on
 * Window lets the typed callbacks given to waitForFunction and evaluate read it, and it stays
 * optional because a page has no marks until that script has run.
 */
declare global {
  interface Window {
    __withdrawalMarks?: Record<string, number>;
  }
}

const RUNS = 7;
const CPU_SLOWDOWN = 4;
const SLUG = 'nashr-2027';
const ANSWER = 'تم تثبيت طلبك — التسليم حسب مراجعة الفريق.';
/**
 * The real console.info is kept before it is replaced, so the result line can still be printed.
 * From here on, info and log output in this process is dropped, while warnings and errors still
 * show.
 */
const log = console.info;
console.info = () => {};
console.log = () => {};

/**
 * Sorts a copy, so the caller's order is left alone, and picks by rank without interpolating. With
 * the 7 runs here p50 takes index floor(3.5) = 3, the middle value, and p95 takes index
 * floor(6.65) = 6, which is the slowest run. An empty list gives 0.
 */
const percentile = (values: number[], p: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))] ?? 0;

const backend = await startLocalBackend();
const browser = await chromium.launch({ executablePath: requireChromium(), args: ['--no-sandbox'] });
try {
  // Made with the service role key, since the set-up writes config, users and referral rows
  // directly instead of through the app. No session is persisted, and `ws` supplies the WebSocket
  // for realtime in Node.
  const admin = createClient(backend.url, backend.serviceRoleKey, {
    auth: { persistSession: false },
    realtime: { transport: ws as never },
  });
  // The conflict target is `key`, so a setting that is already stored is overwritten instead of
  // failing the insert. The same slug goes to the event and to the banner.
  const { error } = await admin.from('app_configs').upsert(
    [
      ['nashr.enabled', true],
      ['nashr.event_slug', SLUG],
      ['nashr.min_supported_version', '1.0.0'],
      ['vada.event_banner.enabled', true],
      ['vada.event_banner.slug', SLUG],
    ].map(([key, value]) => ({ key, value, group_name: 'nashr' })),
    { onConflict: 'key' },
  );
  // supabase-js hands database errors back in the result and does not throw them, so each set-up
  // call checks its own. A missed one would let the runs start from the wrong data.
  if (error) throw error;
  // two friends who joined after the start and were confirmed make Lina the leader, the money's minimum reached
  const lina = await admin.from('profiles').select('id').eq('display_name', 'لينا الشامي').single();
  if (lina.error) throw lina.error;
  // This runs once, ahead of all the runs, so they share the same two referrals. Each friend needs
  // a user first, because the attribution row refers to the new user's id.
  for (let i = 0; i < 2; i++) {
    const made = await admin.auth.admin.createUser({
      email: `bench-friend-${i}@example.sy`,
      password: 'Friend-pass-2024',
      email_confirm: true,
    });
    if (made.error || !made.data.user) throw made.error ?? new Error('no user');
    const at = new Date().toISOString();
    const referred = await admin.from('referral_attributions').insert({
      new_user_id: made.data.user.id,
      referrer_user_id: (lina.data as { id: string }).id,
      qualification_status: 'qualified',
      created_at: at,
      qualified_at: at,
    });
    if (referred.error) throw referred.error;
  }
  const app = await buildProductionApp(backend, 'velmora-bench-withdrawal-');
  try {
    const answered: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      // The previous run left a request behind, so this has to happen inside the loop and before
      // the page loads. The rows are picked by event, not by user.
      const cleared = await admin.from('event_withdrawal_requests').delete().eq('event_id', 'nashr-active');
      if (cleared.error) throw cleared.error;
      // A new context starts with empty storage, so no session carries over and the login page
      // waited for below appears in each run.
      const context = await browser.newContext({ ...PHONE });
      // Runs before the app's own scripts, so the stored answers are in place when the app first
      // reads them. The function is serialised into the page and cannot close over SLUG, which is
      // why the slug is passed as an argument.
      await context.addInitScript((slug) => {
        localStorage.setItem('CapacitorStorage.legal_consent.accepted_version', '2026-07-09');
        localStorage.setItem('CapacitorStorage.HAS_SEEN_ONB_REFERRAL_PROMPT', 'true');
        localStorage.setItem('CapacitorStorage.onboarding.permissions_prompt_v1', 'true');
        localStorage.setItem(`CapacitorStorage.nashr_onboarding_v1_${slug}`, 'true');
        localStorage.setItem('CapacitorStorage.micro_demos_user_enabled_v1', 'false');
      }, SLUG);
      const page = await context.newPage();
      await page.goto(`${app.url}/`);
      await page.locator('[data-page="LoginPage"]').waitFor({ timeout: 90_000 });
      await signInOnLoginPage(page, 'lina@velmora.test', 'Velmora-Lina-2024');
      const strip = page.locator('[data-campaign-card="spring-2027"]');
      await strip.waitFor({ timeout: 90_000 });
      await strip.click();
      const button = page.locator('[data-nashr-card="withdrawal"] button');
      await button.waitFor({ timeout: 90_000 });
      await button.click();
      await page.locator('[data-nashr-dialog="withdrawal"] input').waitFor({ timeout: 90_000 });
      // Keystrokes go to whatever holds the focus. Nothing here focuses the field, so this step
      // relies on the dialog's input already having it.
      await page.keyboard.type('0933 555 402');
      // The slowdown starts only now, so signing in, opening the page and typing run at full speed
      // and only the press and its answer are slowed.
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      // A text, not a function: the bench runner's transform would name inner functions with a helper the page
      // does not have.
      await page.evaluate(`(() => {
        const marks = (window.__withdrawalMarks = {});
        const answer = ${JSON.stringify(ANSWER)};
        new MutationObserver(() => {
          if (marks.press === undefined || marks.answer !== undefined) return;
          if (!document.body.textContent.includes(answer)) return;
          marks.answer = -1;
          requestAnimationFrame(() => { marks.answer = performance.now() - marks.press; });
        }).observe(document, { subtree: true, childList: true, characterData: true });
        document.addEventListener('click', () => { if (marks.press === undefined) marks.press = performance.now(); }, { capture: true });
      })()`);
      // This must be the first click after the listener above is installed, because only the first
      // one sets `press`. The earlier clicks on the card and the button came before the listener
      // and do not count.
      await page
        .locator('[data-nashr-dialog="withdrawal"]')
        .getByRole('button', { name: 'ثبّت الطلب' })
        .click();
      // `answer` goes from undefined to -1 when the text is found, then to the elapsed time in the
      // next frame callback. The -1 keeps later mutations from scheduling a second measurement,
      // and the test for > 0 waits past it. Polling every 100 ms does not blur the figure, since
      // the page takes both times itself.
      await page.waitForFunction(() => (window.__withdrawalMarks?.answer ?? -1) > 0, undefined, {
        timeout: 90_000,
        polling: 100,
      });
      answered.push((await page.evaluate(() => window.__withdrawalMarks?.answer)) ?? 0);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await context.close();
    }
    log(
      `nashr_withdrawal_press_to_answer_cpu4x: p50 ${percentile(answered, 0.5).toFixed(0)} ms, p95 ${percentile(answered, 0.95).toFixed(0)} ms (${RUNS} runs)`,
    );
  } finally {
    // Closing runs from the inside out: the app first, then the browser and the backend it used,
    // also when a run throws.
    await app.close();
  }
} finally {
  await browser.close();
  await backend.close();
}
