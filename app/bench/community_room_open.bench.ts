// The community room in Chromium at phone size with the CPU slowed four times, through the app as users get it:
// signed in, from a tap on the home header's entry button to 50 painted bubbles of the seeded room, then the
// frame times of finger drags up and down through them.
import { seedUsers } from '../../local-backend/seed/seed_users.ts';
import { buildAndServeApp } from '../e2e/app_build.ts';
import { touchDrag } from '../e2e/gestures.ts';
import { PHONE } from '../e2e/phone.ts';
import { benchOutput, median, startBackendAndBrowser } from './bench_kit.ts';

const RUNS = 3;
const DRAGS = 10;
const LONG_FRAME_MS = 25;
/**
 * find gives undefined when the seed lacks this address; the fills below then type empty strings
 * instead of throwing.
 */
const USER = seedUsers.find((u) => u.email === 'rami@velmora.test');

// Texts, not functions: the bench runner's transform would name inner functions with a helper the page lacks.
const WATCH = `(() => {
  window.roomMarks = {};
  const look = () => {
    if (window.roomMarks.tap !== undefined
        && document.querySelectorAll('[data-page="CommunityChatPage"] [data-testid="message-row"]').length >= 50) {
      requestAnimationFrame(() => { window.roomMarks.painted = performance.now(); });
      return;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})()`;
/**
 * Each entry is the distance between two consecutive frame timestamps, except the first, which
 * runs from the installation of the loop. The loop has no end of its own and stops when the
 * context closes.
 */
const FRAMES = `(() => {
  window.frameGaps = [];
  let last = performance.now();
  const tick = (t) => { window.frameGaps.push(t - last); last = t; requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
})()`;

const log = benchOutput();
const { backend, browser, close: closeBench } = await startBackendAndBrowser();
try {
  const app = await buildAndServeApp({
    mode: 'test',
    backendUrl: backend.url,
    backendAnonKey: backend.anonKey,
    logLevel: 'error',
    folderPrefix: 'velmora-bench-community-',
  });
  try {
    const times: number[] = [];
    const gaps: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      // The account is the same in each run, but a new context starts with empty storage, so
      // sign-in is repeated each time.
      const context = await browser.newContext({ ...PHONE });
      await context.addInitScript(() => {
        localStorage.setItem('CapacitorStorage.legal_consent.accepted_version', '2026-07-09');
        localStorage.setItem('CapacitorStorage.onboarding.permissions_prompt_v1', 'true');
      });
      const page = await context.newPage();
      await page.addInitScript(WATCH);
      await page.goto(`${app.url}/`);
      await page.getByLabel('البريد الإلكتروني').fill(USER?.email ?? '');
      await page.getByLabel('كلمة المرور', { exact: true }).fill(USER?.password ?? '');
      await page.getByRole('button', { name: 'دخول', exact: true }).click();
      const entry = page.getByTestId('community-entry');
      await entry.waitFor({ timeout: 120_000 });
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(process.env.BENCH_CPU_RATE ?? 4) });
      // Stamp and click share one call inside the page, so the round trip from the bench to the
      // browser is not part of the time.
      await entry.evaluate((el) => {
        (window as unknown as { roomMarks: Record<string, number> }).roomMarks.tap = performance.now();
        (el as HTMLElement).click();
      });
      await page.waitForFunction('window.roomMarks && "painted" in window.roomMarks', undefined, {
        timeout: 120_000,
      });
      const marks = (await page.evaluate('window.roomMarks')) as Record<string, number>;
      times.push((marks.painted ?? 0) - (marks.tap ?? 0));
      // Scrolling is measured in the first run only, so times ends up with three values while gaps
      // holds the frames of a single session.
      if (run === 0) {
        await page.evaluate(FRAMES);
        for (let i = 0; i < DRAGS; i++) {
          // Of five drags, three move the finger down and two move it up: i = 0, 1, 2 go from 250
          // to 650, i = 3, 4 go back. Ten drags make six down and four up, a net finger travel of
          // 800 px downwards.
          const [from, to] = i % 5 < 3 ? [250, 650] : [650, 250];
          await touchDrag(page, { x: 195, y: from }, { x: 195, y: to }, { steps: 8 });
        }
        // Leaves time for the scroll's momentum after the last drag, so those frames are recorded
        // too.
        await page.waitForTimeout(400);
        gaps.push(...((await page.evaluate('(window.frameGaps || []).slice(1)')) as number[]));
      }
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await context.close();
    }
    const sorted = [...gaps].sort((a, b) => a - b);
    const long = gaps.filter((g) => g > LONG_FRAME_MS).length;
    log(`community_room_tap_to_50_bubbles_cpu4x: ${median(times).toFixed(0)} ms (median of ${RUNS})`);
    // With 200 gaps the index is 190, the 191st smallest; with none the lookup is undefined and
    // prints 0.0.
    log(
      `community_room_scroll_frame_p95_cpu4x: ${(sorted[Math.floor(sorted.length * 0.95)] ?? 0).toFixed(1)} ms`,
    );
    // The divisor is at least 1, so an empty list prints 0.0 rather than NaN; 12 long frames among
    // 300 print 4.0.
    log(`community_room_scroll_long_frames_cpu4x: ${((100 * long) / Math.max(1, gaps.length)).toFixed(1)} %`);
  } finally {
    await app.close();
  }
} finally {
  await closeBench();
}
