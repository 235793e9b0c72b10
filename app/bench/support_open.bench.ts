// The support centre in Chromium at phone size with the CPU slowed four times, through the app as users get it:
// signed in as a seeded account whose ticket holds 60 messages, 10 of them with an image; from the drawer's
// support button to the first painted message bubble.
import { seedUsers } from '../../local-backend/seed/seed_users.ts';
import { buildAndServeApp } from '../e2e/app_build.ts';
import { PHONE } from '../e2e/phone.ts';
import { benchOutput, median, serviceClient, startBackendAndBrowser } from './bench_kit.ts';

const RUNS = 5;
/**
 * find() gives undefined if the seed has no such account, hence the optional chaining wherever
 * USER is read.
 */
const USER = seedUsers.find((u) => u.email === 'khaled@velmora.test');

// Texts, not functions: the bench runner's transform would name inner functions with a helper the page lacks.
const WATCH = `(() => {
  window.supportMarks = {};
  const look = () => {
    if (window.supportMarks.tap !== undefined && document.querySelector('[data-support-message]')) {
      requestAnimationFrame(() => { window.supportMarks.bubble = performance.now(); });
      return;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})()`;

const log = benchOutput();
const { backend, browser, close: closeBench } = await startBackendAndBrowser();
try {
  const service = serviceClient(backend);
  // Each bench start opens its own ticket, so the 60 messages below are the ones inserted here;
  // single() returns one object instead of an array.
  const { data: ticket, error } = await service
    .from('support_tickets')
    .insert({ user_id: USER?.id, status: 'open' })
    .select('id')
    .single();
  if (error) throw error;
  const ticketId = (ticket as { id: string }).id;
  const paths: string[] = [];
  // The same small image is stored under ten different paths, so every attachment is a separate
  // file to fetch.
  for (let i = 0; i < 10; i++) {
    const path = `${USER?.id}/${ticketId}/bench_${i}.png`;
    const png = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
      'base64',
    );
    await service.storage
      .from('support_attachments')
      .upload(path, png, { contentType: 'image/png', upsert: true });
    paths.push(path);
  }
  // Starts an hour back with one message a minute, so message 60 lands one minute before now and
  // no two share a time.
  const start = Date.now() - 60 * 60_000;
  // Even rows come from the user and odd ones from an admin without a sender id. Every sixth row
  // carries an image: i = 0, 6, … 54 take paths 0 to 9, so i = 12 gets paths[2]. Multiples of six
  // are even, so all images sit on the user's messages.
  const rows = Array.from({ length: 60 }, (_, i) => ({
    ticket_id: ticketId,
    sender_type: i % 2 === 0 ? 'user' : 'admin',
    sender_id: i % 2 === 0 ? USER?.id : null,
    content: `رسالة رقم ${i + 1} عن المشكلة وتفاصيلها`,
    attachments: i % 6 === 0 && i / 6 < 10 ? [paths[i / 6]] : [],
    created_at: new Date(start + i * 60_000).toISOString(),
  }));
  // The client returns a failure in the result rather than throwing it, so it is thrown here.
  const inserted = await service.from('support_messages').insert(rows);
  if (inserted.error) throw inserted.error;

  const app = await buildAndServeApp({
    mode: 'test',
    backendUrl: backend.url,
    backendAnonKey: backend.anonKey,
    logLevel: 'error',
    folderPrefix: 'velmora-bench-support-',
  });
  try {
    const times: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      // A new context starts with empty storage and cache, so no run gains from images an earlier
      // one loaded.
      const context = await browser.newContext({ ...PHONE });
      await context.addInitScript(() => {
        localStorage.setItem('CapacitorStorage.legal_consent.accepted_version', '2026-07-09');
        localStorage.setItem('CapacitorStorage.onboarding.permissions_prompt_v1', 'true');
      });
      const page = await context.newPage();
      // WATCH checks on every frame but ignores bubbles until a tap time is set. Once it sees one,
      // it waits one more frame before marking, so that the frame holding the bubble has been
      // painted.
      await page.addInitScript(WATCH);
      await page.goto(`${app.url}/`);
      await page.getByLabel('البريد الإلكتروني').fill(USER?.email ?? '');
      await page.getByLabel('كلمة المرور', { exact: true }).fill(USER?.password ?? '');
      await page.getByRole('button', { name: 'دخول', exact: true }).click();
      await page.locator('[data-page="MarketPage"]').waitFor({ timeout: 120_000 });
      await page
        .locator('[data-page="MarketPage"]')
        .getByRole('button', { name: 'القائمة', exact: true })
        .click();
      // The drawer's button is awaited before the slowdown begins, which keeps sign-in and the
      // drawer's opening out of the slowed part.
      const entry = page.getByRole('button', { name: 'محتاج مساعدة؟' });
      await entry.waitFor({ timeout: 60_000 });
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(process.env.BENCH_CPU_RATE ?? 4) });
      // Noting the time and clicking in one page call leaves no driver delay between them.
      await entry.evaluate((el) => {
        (window as unknown as { supportMarks: Record<string, number> }).supportMarks.tap = performance.now();
        (el as HTMLElement).click();
      });
      await page.waitForFunction('window.supportMarks && "bubble" in window.supportMarks', undefined, {
        timeout: 120_000,
      });
      const marks = (await page.evaluate('window.supportMarks')) as Record<string, number>;
      // Both marks come from the same page clock, so their difference is the time from tap to
      // painted bubble.
      times.push((marks.bubble ?? 0) - (marks.tap ?? 0));
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await context.close();
    }
    log(
      `support_open_to_first_bubble_60_messages_10_images_cpu4x: ${median(times).toFixed(0)} ms (median of ${RUNS})`,
    );
  } finally {
    // The app closes in the inner finally, ahead of the backend it talks to, even when a run
    // throws.
    await app.close();
  }
} finally {
  await closeBench();
}
