// The notification list in Chromium at phone size with the CPU slowed four times, through the app as users get it:
// signed in as a fresh user with 300 notifications, from the tap on the market page's bell to the first painted
// tiles. Also, in Node, the store's merge of a live list of the newest 20 rows into 200 held ones.
import { buildAndServeApp } from '../e2e/app_build.ts';
import {
  type AppNotification,
  appNotificationFromMap,
} from '../src/features/notifications/domain/app_notification.ts';
import { mergeLiveNotifications } from '../src/features/notifications/domain/notifications_controller.ts';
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
const ROWS = 300;
const PASSWORD = 'Velmora-Bench-2026';

// Texts, not functions: the bench runner's transform would name inner functions with a helper the page lacks.
const WATCH = `(() => {
  window.bellMarks = {};
  const look = () => {
    if (window.bellMarks.tap !== undefined && document.querySelector('[data-testid="notification-tile"]')) {
      requestAnimationFrame(() => { window.bellMarks.tiles = performance.now(); });
      return;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})()`;
const TAP = `(() => {
  window.bellMarks.tap = performance.now();
  document.querySelector('[data-testid="market-bell"]').click();
})()`;

function mergeBench(): number {
  const base = Date.UTC(2026, 11, 24, 9, 0);
  const row = (i: number): AppNotification =>
    appNotificationFromMap({
      id: `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
      user_id: 'u',
      title: `إشعار ${i}`,
      created_at: new Date(base - i * 60_000).toISOString(),
    });
  const held = Array.from({ length: 200 }, (_, i) => row(i + 3));
  const live = Array.from({ length: 20 }, (_, i) => row(i));
  const times: number[] = [];
  for (let round = 0; round < 50; round++) {
    const start = performance.now();
    for (let i = 0; i < 100; i++) mergeLiveNotifications(held, live, live[19], true);
    times.push(((performance.now() - start) / 100) * 1000);
  }
  return median(times);
}

const log = benchOutput();
log(`notifications_live_merge_20_into_200: ${mergeBench().toFixed(1)} µs (median of 50 rounds of 100)`);

const { backend, browser, close: closeBench } = await startBackendAndBrowser();
try {
  const service = serviceClient(backend);
  const app = await buildAndServeApp({
    mode: 'test',
    backendUrl: backend.url,
    backendAnonKey: backend.anonKey,
    logLevel: 'error',
    folderPrefix: 'velmora-bench-bell-',
  });
  try {
    const times: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const email = `bench-bell-${crypto.randomUUID().slice(0, 8)}@velmora.test`;
      const made = await service.auth.admin.createUser({ email, password: PASSWORD, email_confirm: true });
      if (made.error || !made.data.user) throw made.error ?? new Error('no user');
      const userId = made.data.user.id;
      const now = Date.now();
      const inserted = await service.from('notifications').insert(
        Array.from({ length: ROWS }, (_, i) => ({
          user_id: userId,
          title: `عرض جديد على إعلانك ${i}`,
          body: 'تفاصيل العرض بانتظارك',
          type: i % 3 === 0 ? 'offer_cash' : 'info',
          is_read: i % 4 === 0,
          created_at: new Date(now - i * 37 * 60_000).toISOString(),
        })),
      );
      if (inserted.error) throw inserted.error;
      const context = await installedPhone(browser);
      const page = await context.newPage();
      await page.addInitScript(WATCH);
      await page.goto(`${app.url}/`);
      await signInFromStart(page, email, PASSWORD);
      // the store is up once the bell counts the unread rows
      await page.locator('[data-testid="market-bell"] [data-count-badge]').waitFor({ timeout: 120_000 });
      times.push(await timeTap(context, page, TAP, 'bellMarks', 'tiles'));
      await context.close();
    }
    log(
      `notifications_bell_to_first_tiles_300_rows_cpu4x: ${median(times).toFixed(0)} ms (median of ${RUNS})`,
    );
  } finally {
    await app.close();
  }
} finally {
  await closeBench();
}
