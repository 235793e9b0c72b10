// The wallet page in Chromium at phone size with the CPU slowed four times, signed in as a seeded account with
// a ledger and top-up requests: from the page's first frame to the cached balance, and to every section loaded
// (balance read, notice, requests, ledger). Then reading and Base64-encoding a 5 MiB receipt as the transfer
// page does.
import { buildAndServeApp } from '../e2e/app_build.ts';
import { PHONE } from '../e2e/phone.ts';
import { benchOutput, median, startBackendAndBrowser } from './bench_kit.ts';

const RUNS = 5;
const EMAIL = 'nour@velmora.test';
const PASSWORD = 'Velmora-Nour-2024';

// Texts, not functions: the bench runner's transform would name inner functions with a helper the page lacks.
const WATCH = `(() => {
  window.walletMarks = {};
  const mark = (name) => { if (!(name in window.walletMarks)) window.walletMarks[name] = performance.now(); };
  const look = () => {
    if (document.querySelector('[data-testid="wallet-page"]')) mark('page');
    const balance = document.querySelector('[data-testid="wallet-balance"]');
    if (balance && balance.textContent === '12') mark('cached');
    if (document.querySelector('[data-testid="ledger-row"]') && document.querySelector('[data-testid="topup-requests-section"]')
        && document.querySelector('[data-testid="wallet-notice"]') && balance && balance.textContent !== '12' && balance.textContent !== '…') mark('loaded');
    if (!('loaded' in window.walletMarks)) requestAnimationFrame(look);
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
    folderPrefix: 'velmora-bench-wallet-',
  });
  try {
    const cached: number[] = [];
    const loaded: number[] = [];
    const receipts: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ ...PHONE });
      const page = await context.newPage();
      await page.goto(`${app.url}/e2e/harness_check`);
      // the balance this device saw last: 12 points
      const { data } = await fetch(`${backend.url}/auth/v1/token?grant_type=password`, {
        method: 'POST',
        headers: { apikey: backend.anonKey, 'content-type': 'application/json' },
        body: JSON.stringify({ email: EMAIL, password: PASSWORD }),
      }).then(async (r) => ({ data: (await r.json()) as { user: { id: string } } }));
      await page.evaluate(
        `localStorage.setItem('CapacitorStorage.wallet_balance_minor_${data.user.id}', '12000')`,
      );
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(process.env.BENCH_CPU_RATE ?? 4) });
      await page.addInitScript(WATCH);
      await page.goto(
        `${app.url}/e2e/wallet?email=${encodeURIComponent(EMAIL)}&password=${encodeURIComponent(PASSWORD)}`,
      );
      await page.waitForFunction('window.walletMarks && "loaded" in window.walletMarks', undefined, {
        timeout: 120_000,
      });
      const marks = (await page.evaluate('window.walletMarks')) as Record<string, number>;
      cached.push(marks.cached - marks.page);
      loaded.push(marks.loaded - marks.page);
      receipts.push(Number(await page.evaluate('window.benchReceipt(5242880)')));
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await context.close();
    }
    log(`wallet_open_to_cached_balance_cpu4x: ${median(cached).toFixed(0)} ms (median of ${RUNS})`);
    log(`wallet_open_to_sections_loaded_cpu4x: ${median(loaded).toFixed(0)} ms (median of ${RUNS})`);
    log(`topup_receipt_5mib_read_and_base64_cpu4x: ${median(receipts).toFixed(0)} ms (median of ${RUNS})`);
  } finally {
    await app.close();
  }
} finally {
  await closeBench();
}
