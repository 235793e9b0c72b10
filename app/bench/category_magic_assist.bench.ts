// The alerts hub's magic assist in Chromium at phone size with the CPU slowed four times, through the app as users
// get it: a fresh user, the server function scripted to match three categories with no delay, from the tap on
// "اضبط تنبيهاتي" to the line that takes the card's place.
import { buildAndServeApp } from '../e2e/app_build.ts';
import { PHONE } from '../e2e/phone.ts';
import { benchOutput, median, serviceClient, startBackendAndBrowser } from './bench_kit.ts';

const RUNS = 5;
const PASSWORD = 'Velmora-Bench-2026';
const IDS = ['cat_vehicles', 'cat_electronics_phones', 'cat_furniture'];
/**
 * Matched by strict equality against a paragraph's whole text, so a single changed character on
 * the page leaves the watcher waiting until the 120-second timeout.
 */
const DONE_LINE = 'عدّل المجموعات أدناه — نرصد السوق عنك ونرسل ما يناسبك.';

// Texts, not functions: the bench runner's transform would name inner functions with a helper the page lacks.
const WATCH = `(() => {
  window.assistMarks = {};
  const look = () => {
    const line = [...document.querySelectorAll('[data-page="CategoryAlertsHubPage"] p')]
      .some((p) => p.textContent === ${JSON.stringify(DONE_LINE)});
    if (window.assistMarks.tap !== undefined && line) {
      requestAnimationFrame(() => { window.assistMarks.drawn = performance.now(); });
      return;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})()`;
/**
 * The button is looked up before the stamp, so the search stays out of the time, while the stamp
 * comes before the click, so the work of synchronous click handlers is counted. Nothing here
 * waits: without a matching button the click throws.
 */
const TAP = `(() => {
  const button = [...document.querySelectorAll('[data-testid="magic-assist-card"] button')]
    .find((b) => b.textContent === 'اضبط تنبيهاتي');
  window.assistMarks.tap = performance.now();
  button.click();
})()`;

const log = benchOutput();

const { backend, browser, close: closeBench } = await startBackendAndBrowser();
try {
  const service = serviceClient(backend);
  // One answer is posted before the first run and no run posts it again. Its ids are the same list
  // whose length the result line prints.
  const scripted = await fetch(`${backend.url}/_local/category-assist`, {
    method: 'POST',
    headers: {
      apikey: backend.serviceRoleKey,
      authorization: `Bearer ${backend.serviceRoleKey}`,
      'content-type': 'application/json',
    },
    body: JSON.stringify({
      answer: { confidence: 0.9, category_ids: IDS, governorate_en: 'Aleppo', outcome: 'matched' },
    }),
  });
  // fetch rejects on network failures but not on HTTP error statuses, so a refused script has to
  // be turned into an exception here, before the build starts.
  if (!scripted.ok) throw new Error(`category-assist script: ${scripted.status}`);
  const app = await buildAndServeApp({
    mode: 'test',
    backendUrl: backend.url,
    backendAnonKey: backend.anonKey,
    logLevel: 'error',
    folderPrefix: 'velmora-bench-assist-',
  });
  try {
    const times: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const email = `bench-assist-${crypto.randomUUID().slice(0, 8)}@velmora.test`;
      // email_confirm marks the address as confirmed, so the password sign-in below needs no mail
      // step; the random part of the address keeps the runs from colliding.
      const made = await service.auth.admin.createUser({ email, password: PASSWORD, email_confirm: true });
      if (made.error || !made.data.user) throw made.error ?? new Error('no user');
      const context = await browser.newContext({ ...PHONE });
      // Runs before the page's own scripts on each load, so the stored values are in place when
      // the app first reads them.
      await context.addInitScript(() => {
        localStorage.setItem('CapacitorStorage.legal_consent.accepted_version', '2026-07-09');
        localStorage.setItem('CapacitorStorage.onboarding.permissions_prompt_v1', 'true');
        localStorage.setItem('CapacitorStorage.HAS_SEEN_ONB_REFERRAL_PROMPT', 'true');
        (window as unknown as { __velmoraTestDevice: object }).__velmoraTestDevice = {};
      });
      const page = await context.newPage();
      // Must be registered before goto, since init scripts apply to later loads. It then polls
      // once per frame through sign-in and navigation, and can finish only once TAP has set the
      // tap mark.
      await page.addInitScript(WATCH);
      await page.goto(`${app.url}/`);
      await page.getByLabel('البريد الإلكتروني').fill(email);
      await page.getByLabel('كلمة المرور', { exact: true }).fill(PASSWORD);
      await page.getByRole('button', { name: 'دخول', exact: true }).click();
      await page.locator('[data-page="MarketPage"]').waitFor({ timeout: 120_000 });
      await page.getByRole('button', { name: 'التصنيفات', exact: true }).click();
      await page.locator('[data-category-id]').first().waitFor({ timeout: 120_000 });
      await page.getByRole('button', { name: 'تفضيلات الأقسام' }).click();
      const card = page.getByTestId('magic-assist-card');
      await card.getByRole('textbox').fill('بدي سيارات وموبايلات وأثاث بحلب');
      await card.getByRole('button', { name: 'اضبط تنبيهاتي' }).waitFor({ timeout: 120_000 });
      const cdp = await context.newCDPSession(page);
      // Slowed only now, so sign-in and navigation run at full speed; an unset BENCH_CPU_RATE
      // gives 4.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(process.env.BENCH_CPU_RATE ?? 4) });
      await page.evaluate(TAP);
      await page.waitForFunction('window.assistMarks && "drawn" in window.assistMarks', undefined, {
        timeout: 120_000,
      });
      const marks = (await page.evaluate('window.assistMarks')) as Record<string, number>;
      // Both marks come from the same page's clock, so a tap at 5200 and a draw at 5450 give 250
      // ms.
      times.push((marks.drawn ?? 0) - (marks.tap ?? 0));
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await context.close();
    }
    log(
      `category_magic_assist_tap_to_done_line_cpu4x: ${median(times).toFixed(0)} ms (median of ${RUNS}, ${IDS.length} matched ids, no function delay)`,
    );
  } finally {
    await app.close();
  }
} finally {
  await closeBench();
}
