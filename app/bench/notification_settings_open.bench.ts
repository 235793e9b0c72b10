// The notification settings in Chromium at phone size with the CPU slowed four times, through the app as users get
// it: signed in as a fresh user whose stored row has offers switched off, from the tap on "إشعارات التطبيق" in the
// app settings to the switches drawn with that row.
import { buildAndServeApp } from '../e2e/app_build.ts';
import {
  benchOutput,
  installedPhone,
  median,
  serviceClient,
  signInFromStart,
  startBackendAndBrowser,
  timeTap,
} from './bench_kit.ts';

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
      const context = await installedPhone(browser);
      const page = await context.newPage();
      await page.addInitScript(WATCH);
      await page.goto(`${app.url}/`);
      await signInFromStart(page, email, PASSWORD);
      await page.getByRole('button', { name: 'القائمة', exact: true }).click();
      await page.getByRole('button', { name: 'اضبط التطبيق على ذوقك' }).click();
      await page.locator('[data-settings-row="إشعارات التطبيق"]').waitFor({ timeout: 120_000 });
      times.push(await timeTap(context, page, TAP, 'prefsMarks', 'drawn'));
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
