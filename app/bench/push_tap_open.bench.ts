// A tapped push in Chromium at phone size with the CPU slowed four times, through the app as users get it: signed
// in as a fresh buyer with the test build's push stand-ins, a message push is shown in the foreground; from the tap
// on it in the tray to the negotiation page's first painted message bubble.
import { buildAndServeApp } from '../e2e/app_build.ts';
import { deliverPush, pushThread, tray } from '../e2e/push_kit.ts';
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
  window.pushMarks = {};
  const look = () => {
    if (window.pushMarks.tap !== undefined && document.querySelector('section[data-route="/velmora/negotiation"] [data-message-id]')) {
      requestAnimationFrame(() => { window.pushMarks.bubble = performance.now(); });
      return;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})()`;
const TAP = `(() => {
  const n = window.__velmoraTestDevice.notifications;
  const [shown] = n.inTray;
  window.pushMarks.tap = performance.now();
  n.tapShown(shown.id);
})()`;

const log = benchOutput();
const { backend, browser, close: closeBench } = await startBackendAndBrowser();
try {
  const service = serviceClient(backend);
  const account = async (label: string) => {
    const email = `bench-${label}-${crypto.randomUUID().slice(0, 8)}@velmora.test`;
    const made = await service.auth.admin.createUser({ email, password: PASSWORD, email_confirm: true });
    if (made.error || !made.data.user) throw made.error ?? new Error('no user');
    return { email, id: made.data.user.id };
  };
  const seller = await account('seller');
  const app = await buildAndServeApp({
    mode: 'test',
    backendUrl: backend.url,
    backendAnonKey: backend.anonKey,
    logLevel: 'error',
    folderPrefix: 'velmora-bench-push-',
  });
  try {
    const times: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const buyer = await account('buyer');
      const thread = await pushThread(service, buyer.id, seller.id);
      const context = await installedPhone(browser);
      const page = await context.newPage();
      await page.addInitScript(WATCH);
      await page.goto(`${app.url}/`);
      await signInFromStart(page, buyer.email, PASSWORD);
      // the push service is up once it has registered the device
      for (;;) {
        const { data } = await service.from('user_device_tokens').select('id').eq('user_id', buyer.id);
        if ((data ?? []).length > 0) break;
        await page.waitForTimeout(100);
      }
      await deliverPush(page, {
        title: 'رسالة جديدة',
        body: 'أهلاً، الجهاز متوفر',
        data: {
          type: 'message_new',
          route: 'negotiation',
          negotiation_id: thread.negotiationId,
          listing_id: thread.listingId,
        },
      });
      await page.waitForFunction('window.__velmoraTestDevice.notifications.inTray.length === 1', undefined, {
        timeout: 60_000,
      });
      if ((await tray(page)).inTray.length !== 1) throw new Error('the push was not shown');
      times.push(await timeTap(context, page, TAP, 'pushMarks', 'bubble'));
      await context.close();
    }
    log(`push_tap_to_negotiation_first_bubble_cpu4x: ${median(times).toFixed(0)} ms (median of ${RUNS})`);
  } finally {
    await app.close();
  }
} finally {
  await closeBench();
}
