// The tunnel runner on a 320 px card in the browser build, in Chromium at phone size with the CPU slowed four
// times: a 30 s run flown by a script (a tap whenever the ball sinks below the middle, a new run at once after a
// spike), timing every frame the display draws: the 95th percentile of the frame interval, of the game's own work
// in a frame (the loop and the painting), and the frames dropped against 60 per second.
import { buildAndServeApp } from '../e2e/app_build.ts';
import { PHONE } from '../e2e/phone.ts';
import { benchOutput, startBackendAndBrowser } from './bench_kit.ts';

const CPU_SLOWDOWN = 4;
const RUN_MS = 30_000;
const FRAME_MS = 1000 / 60;

const log = benchOutput();

const p95 = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.95)] ?? 0;

const { backend, browser, close: closeBench } = await startBackendAndBrowser();
try {
  const app = await buildAndServeApp({
    mode: 'test',
    backendUrl: backend.url,
    backendAnonKey: backend.anonKey,
    logLevel: 'error',
    folderPrefix: 'velmora-bench-tunnel-',
  });
  try {
    const context = await browser.newContext({ ...PHONE });
    const page = await context.newPage();
    await page.goto(`${app.url}/e2e/tunnel_runner?side=320&frames=1&seed=5`);
    await page.locator('[data-tunnel-runner="idle"]').waitFor({ timeout: 60_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // A text, not a function: the bench runner's transform would name inner functions with a helper the page
    // does not have.
    const result = (await page.evaluate(`new Promise((resolve) => {
      const run = window.__tunnel;
      const work = window.__tunnelFrames;
      work.length = 0;
      const gaps = [];
      let last = 0;
      const started = performance.now();
      run.onTunnelRunnerTap();
      const pilot = (now) => {
        if (last > 0) gaps.push(now - last);
        last = now;
        if (run.over) run.onTunnelRunnerTap();
        else if (run.ballY > 0.5 && run.velocity > 0) run.onTunnelRunnerTap();
        if (now - started < ${RUN_MS}) requestAnimationFrame(pilot);
        else resolve({ gaps, work: work.slice() });
      };
      requestAnimationFrame(pilot);
    })`)) as { gaps: number[]; work: number[] };
    const dropped = result.gaps.reduce((sum, gap) => sum + Math.max(0, Math.round(gap / FRAME_MS) - 1), 0);
    log(
      `tunnel_runner_frame_interval_p95_320px_cpu4x: ${p95(result.gaps).toFixed(1)} ms (${result.gaps.length} frames in 30 s)`,
    );
    log(`tunnel_runner_frame_work_p95_320px_cpu4x: ${p95(result.work).toFixed(2)} ms`);
    log(`tunnel_runner_dropped_frames_30s_320px_cpu4x: ${dropped} frames`);
    await context.close();
  } finally {
    await app.close();
  }
} finally {
  await closeBench();
}
