// The notification settings in Chromium at phone size with the CPU slowed four times, through the app as users get
// it: signed in as a fresh user whose stored row has offers switched off, from the tap on "إشعارات التطبيق" in the
// app settings to the switches drawn with that row.
import { buildAndServeApp } from '../e2e/app_build.ts';
import { PHONE } from '../e2e/phone.ts';
import { benchOutput, median, serviceClient, startBackendAndBrowser } from './bench_kit.ts';

const RUNS = 5;
const PASSWORD = 'Velmora-Bench-2026';

// Texts, not functions: the bench runner's transform would name inner functions with a helper the page lacks.
const WATCH = `(() => {
  window.prefsMarks = {};
  const look = () => {
    if (window.prefsMarks.tap !== undefined && document.querySelector(
      '[data-page="NotificationSettingsPage"] [role="switch"][aria-label="العروض والمزايدات"][aria-checked="false"]')) {
      requestAnimationFrame(() => { window.prefsMarks.drawn = performance.now(); });
      return;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})()`;
const TAP = `(() => {
  window.prefsMarks.tap = performance.now();
  document.querySelector('[data-settings-row="إشعارات التطبيق"] button').click();
})()`;

const log = benchOutput();

const { backend, browser, close: closeBench } = await startBackendAndBrowser();
try {
  const service = serviceClient(backend);
  const app = await buildAndServeApp({
    mode: 'test',
    backendUrl: backend.url,
    backendAnonKey: backend.anonKey,
    logLevel: 'error',
    folderPrefix: 'velmora-bench-prefs-',
  });
  try {
    const times: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const email = `bench-prefs-${crypto.randomUUID().slice(0, 8)}@velmora.test`;
      const made = await service.auth.admin.createUser({ email, password: PASSWORD, email_confirm: true });
      if (made.error || !made.data.user) throw made.error ?? new Error('no user');
      const stored = await service
        .from('notification_preferences')
        .insert({ user_id: made.data.user.id, offers_enabled: false, quiet_hours_enabled: true });
      if (stored.error) throw stored.error;
      const context = await browser.newContext({ ...PHONE });
      await context.addInitScript(() => {
        localStorage.setItem('CapacitorStorage.legal_consent.accepted_version', '2026-07-09');
        localStorage.setItem('CapacitorStorage.onboarding.permissions_prompt_v1', 'true');
        localStorage.setItem('CapacitorStorage.HAS_SEEN_ONB_REFERRAL_PROMPT', 'true');
        (window as unknown as { __velmoraTestDevice: object }).__velmoraTestDevice = {};
      });
      const page = await context.newPage();
      await page.addInitScript(WATCH);
      await page.goto(`${app.url}/`);
      await page.getByLabel('البريد الإلكتروني').fill(email);
      await page.getByLabel('كلمة المرور', { exact: true }).fill(PASSWORD);
      await page.getByRole('button', { name: 'دخول', exact: true }).click();
      await page.locator('[data-page="MarketPage"]').waitFor({ timeout: 120_000 });
      await page.getByRole('button', { name: 'القائمة', exact: true }).click();
      await page.getByRole('button', { name: 'اضبط التطبيق على ذوقك' }).click();
      await page.locator('[data-settings-row="إشعارات التطبيق"]').waitFor({ timeout: 120_000 });
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(process.env.BENCH_CPU_RATE ?? 4) });
      await page.evaluate(TAP);
      await page.waitForFunction('window.prefsMarks && "drawn" in window.prefsMarks', undefined, {
        timeout: 120_000,
      });
      const marks = (await page.evaluate('window.prefsMarks')) as Record<string, number>;
      times.push((marks.drawn ?? 0) - (marks.tap ?? 0));
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await context.close();
    }
    log(
      `notification_settings_tap_to_stored_switches_cpu4x: ${median(times).toFixed(0)} ms (median of ${RUNS})`,
    );
  } finally {
    await app.close();
  }
} finally {
  await closeBench();
}
