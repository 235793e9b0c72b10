// The social showcase's participants strip with 15 participants in the rich mode (three rows gliding), in the
// production build at phone size in Chromium with the CPU slowed down four times, against a seeded local
// backend, opened as a guest from the market's strip: every frame's interval over three seconds of the rows'
// motion: median, 95th percentile, longest.
import { PHONE } from '../e2e/phone.ts';
import { benchOutput, serviceClient, startBackendAndBrowser } from './bench_kit.ts';
import { buildProductionApp } from './production_app.ts';

/**
 * Types the array that the in-page sampling text fills, so the callback that reads it back
 * compiles.
 */
declare global {
  interface Window {
    __stripGaps?: number[];
  }
}

const CPU_SLOWDOWN = 4;
const PARTICIPANTS = 15;
const SAMPLE_MS = 3_000;
const DAY = 86_400_000;
const log = benchOutput();

const { backend, browser, close: closeBench } = await startBackendAndBrowser();
try {
  const admin = serviceClient(backend);
  const event = 'showcase-bench';
  const now = Date.now();
  // Places the present inside the voting phase: submissions closed a day ago, voting ends in 3
  // days and the event in 20. The upsert on key overwrites settings that already exist instead of
  // failing on them.
  const { error } = await admin.from('app_configs').upsert(
    [
      ['enabled', true],
      ['event_id', event],
      ['starts_at', ''],
      ['ends_at', new Date(now + 20 * DAY).toISOString()],
      ['submission_phase_ends_at', new Date(now - DAY).toISOString()],
      ['voting_phase_ends_at', new Date(now + 3 * DAY).toISOString()],
    ].map(([key, value]) => ({ key: `vada.social_showcase.${key}`, value, group_name: 'vada' })),
    { onConflict: 'key' },
  );
  if (error) throw error;
  const { data: people, error: peopleError } = await admin.from('profiles').select('id').limit(PARTICIPANTS);
  if (peopleError) throw peopleError;
  // Fewer participants would make a lighter strip and a figure that cannot be compared, so the run
  // stops here.
  if ((people ?? []).length < PARTICIPANTS) throw new Error(`only ${(people ?? []).length} seeded profiles`);
  const hosts = ['www.facebook.com', 'x.com', 'www.instagram.com', 'www.tiktok.com'];
  // Links cycle through the four hosts, so entry 5 gets hosts[1]. Review times step back one
  // minute per entry, which keeps them distinct.
  const { error: entryError } = await admin.from('event_social_submissions').insert(
    (people ?? []).map((p: { id: string }, i: number) => ({
      event_id: event,
      user_id: p.id,
      external_link: `https://${hosts[i % hosts.length]}/post/${i}`,
      status: 'approved',
      reviewed_at: new Date(now - i * 60_000).toISOString(),
    })),
  );
  if (entryError) throw entryError;
  const app = await buildProductionApp(backend, 'velmora-bench-showcase-');

  const context = await browser.newContext({ ...PHONE });
  // The rich mode has to be in storage before the app starts, since the figures are reported for
  // that mode.
  await context.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.legal_consent.accepted_version', '2026-07-09');
    localStorage.setItem('CapacitorStorage.ui.glass_blur_mode', 'rich');
    // the first-run prompts have run on this phone
    localStorage.setItem('CapacitorStorage.HAS_SEEN_ONB_REFERRAL_PROMPT', 'true');
    localStorage.setItem('CapacitorStorage.onboarding.permissions_prompt_v1', 'true');
  });
  const page = await context.newPage();
  await page.goto(`${app.url}/`);
  await page.getByRole('button', { name: 'استمرار كزائر' }).click({ timeout: 90_000 });
  await page.locator('[data-campaign-card]').click({ timeout: 90_000 });
  // Sampling must not begin on a strip that is still or has fewer rows, so this waits until it
  // reports three rows in motion.
  await page
    .locator('[data-testid="share-marquee"][data-rows="3"][data-running="true"]')
    .waitFor({ timeout: 90_000 });
  const cdp = await context.newCDPSession(page);
  // Slowed only now, so sign-in as a guest and page loading run at full speed.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  // A text, not a function: the bench runner's transform would name inner functions with a helper the page
  // does not have.
  await page.evaluate(`(() => {
    const gaps = (window.__stripGaps = []);
    let last = null;
    let first = null;
    const tick = (t) => {
      if (first === null) first = t;
      if (last !== null) gaps.push(t - last);
      last = t;
      if (t - first < ${SAMPLE_MS}) requestAnimationFrame(tick);
      else window.__stripDone = true;
    };
    requestAnimationFrame(tick);
  })()`);
  // Checks every 200 ms rather than on each frame, to add little work to the frames being sampled.
  await page.waitForFunction(() => (window as { __stripDone?: boolean }).__stripDone === true, undefined, {
    timeout: 60_000,
    polling: 200,
  });
  // The first frame only sets the starting point, so n frames leave n - 1 intervals.
  const gaps = await page.evaluate(() => window.__stripGaps ?? []);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await context.close();
  await app.close();
  if (gaps.length < 5) throw new Error(`only ${gaps.length} frames were drawn while the strip moved`);
  // The comparator is needed because the default sort compares numbers as text and would put 100
  // before 16.7.
  const sorted = [...gaps].sort((a, b) => a - b);
  // Reads a percentile by index: with 180 intervals, p95 is index floor(171) = 171. The clamp
  // keeps p = 1 inside the array.
  const at = (p: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? 0;
  log(`social_showcase_strip_cpu_slowdown: ${CPU_SLOWDOWN} x`);
  log(`social_showcase_strip_frames_rich_15_cpu4x: ${gaps.length} frames`);
  log(`social_showcase_strip_frame_p50_rich_15_cpu4x: ${at(0.5).toFixed(1)} ms`);
  log(`social_showcase_strip_frame_p95_rich_15_cpu4x: ${at(0.95).toFixed(1)} ms`);
  log(`social_showcase_strip_frame_max_rich_15_cpu4x: ${(sorted.at(-1) ?? 0).toFixed(1)} ms`);
} finally {
  await closeBench();
}
