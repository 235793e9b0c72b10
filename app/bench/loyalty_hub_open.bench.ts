// The stars hub in Chromium at phone size with the CPU slowed four times, signed in as a seeded account: from
// the tap that opens it to its cards drawn with the results of its eight parallel reads.
import { buildAndServeApp } from '../e2e/app_build.ts';
import { PHONE } from '../e2e/phone.ts';
import { benchOutput, median, startBackendAndBrowser } from './bench_kit.ts';

const RUNS = 5;
const EMAIL = 'nour@velmora.test';
const PASSWORD = 'Velmora-Nour-2024';
/**
 * Only used to count the calls for the printed line. The timing does not wait for these names, so
 * a renamed read lowers the count without failing the run.
 */
const READS = [
  'loyalty_get_state',
  'loyalty_get_leaderboard',
  'loyalty_get_ticker',
  'loyalty_pick_discover_listing',
  'loyalty_get_opportunities',
  'loyalty_get_impact_stats',
  'loyalty_gift_pots_feed',
  'loyalty_get_channel_missions',
];

// Texts, not functions: the bench runner's transform would name inner functions with a helper the page lacks.
const WATCH = `(() => {
  window.hubMarks = {};
  const mark = (name) => { if (!(name in window.hubMarks)) window.hubMarks[name] = performance.now(); };
  document.addEventListener('click', () => mark('tap'), true);
  const look = () => {
    if (document.querySelector('[data-testid="loyalty-hub-cards"] [data-card="hero"]')) mark('cards');
    if (!('cards' in window.hubMarks)) requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})()`;

const log = benchOutput();
const { backend, browser, close: closeBench } = await startBackendAndBrowser();
try {
  const app = await buildAndServeApp({
    mode: 'test',
    backendUrl: backend.url,
    backendAnonKey: backend.anonKey,
    logLevel: 'error',
    folderPrefix: 'velmora-bench-hub-',
  });
  try {
    const shown: number[] = [];
    let reads = 0;
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ ...PHONE });
      const page = await context.newPage();
      // A set, so a read that is repeated counts once and the size cannot pass the eight names.
      const called = new Set<string>();
      page.on('request', (r) => {
        // The name ends at the first character that is not a letter, digit or underscore: a path
        // ending in /rest/v1/rpc/loyalty_get_state?x=1 gives loyalty_get_state. Calls to other
        // functions are left out.
        const name = /\/rest\/v1\/rpc\/(\w+)/.exec(r.url())?.[1];
        if (name && READS.includes(name)) called.add(name);
      });
      const cdp = await context.newCDPSession(page);
      // Must be registered before the page is opened, so that it runs ahead of the page's own
      // scripts. It keeps the first click anywhere in the document as the tap, so nothing may be
      // clicked before the hub's button.
      await page.addInitScript(WATCH);
      const q = new URLSearchParams({
        backend: backend.url,
        key: backend.anonKey,
        email: EMAIL,
        password: PASSWORD,
      });
      await page.goto(`${app.url}/e2e/loyalty_hub?${q}`);
      // Loading and signing in happen at full speed; the slowdown starts only once the button is
      // there.
      await page.getByText('افتح التحديات').waitFor({ timeout: 120_000 });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(process.env.BENCH_CPU_RATE ?? 4) });
      await page.getByText('افتح التحديات').click();
      // Only waits for the mark. The time was taken inside the page by its frame loop, so a late
      // poll here does not lengthen the result.
      await page.waitForFunction('window.hubMarks && "cards" in window.hubMarks', undefined, {
        timeout: 120_000,
      });
      const marks = (await page.evaluate('window.hubMarks')) as Record<string, number>;
      // With the tap marked at 5200 and the cards at 6050, the run adds 850 ms.
      shown.push(marks.cards - marks.tap);
      // Overwritten by each run, so the printed count is that of the last one. It covers calls
      // since the page was opened, not just those after the tap.
      reads = called.size;
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await context.close();
    }
    log(
      `loyalty_hub_open_to_cards_cpu4x: ${median(shown).toFixed(0)} ms (median of ${RUNS}, ${reads} reads)`,
    );
  } finally {
    await app.close();
  }
} finally {
  await closeBench();
}
