// What most benches set up the same way: quiet output, a seeded backend with Chromium beside it, the backend's
// service client, an installed phone signed in from the start, a timed tap, and the median they print.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import ws from 'ws';
import { requireChromium } from '../e2e/chromium_path.ts';
import { type RunningBackend, startLocalBackend } from '../e2e/local_backend_server.ts';
import { PHONE } from '../e2e/phone.ts';

/** Only figures go to the output: the backend's and the seed's own lines are dropped. Returns the printer. */
export function benchOutput(): (line: string) => void {
  const log = console.info;
  console.info = () => {};
  console.log = () => {};
  return log;
}

/** The middle value of a run's figures; 0 for none. */
export const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

/** A seeded local backend and Chromium; `close` stops both. */
export async function startBackendAndBrowser(): Promise<{
  backend: RunningBackend;
  browser: Browser;
  close(): Promise<void>;
}> {
  const backend = await startLocalBackend();
  const browser = await chromium.launch({ executablePath: requireChromium(), args: ['--no-sandbox'] });
  return {
    backend,
    browser,
    close: async () => {
      await browser.close();
      await backend.close();
    },
  };
}

/** The backend's service-role client, for seeding and reading back past the row rules. */
export function serviceClient(backend: { url: string; serviceRoleKey: string }): SupabaseClient {
  return createClient(backend.url, backend.serviceRoleKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: ws as never },
  });
}

/** The terms' version the backend's configuration asks for; the built-in one where it names none. */
export async function readBackendConsentVersion(admin: SupabaseClient): Promise<string> {
  const { data } = await admin
    .from('app_configs')
    .select('value')
    .eq('key', 'legal.consent_version')
    .maybeSingle();
  return typeof data?.value === 'string' && data.value.trim() !== '' ? data.value.trim() : '2026-07-09';
}

/** A phone past its first run: the terms accepted, the first-run prompts answered, the test build's device on. */
export async function installedPhone(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ ...PHONE });
  await context.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.legal_consent.accepted_version', '2026-07-09');
    localStorage.setItem('CapacitorStorage.onboarding.permissions_prompt_v1', 'true');
    localStorage.setItem('CapacitorStorage.HAS_SEEN_ONB_REFERRAL_PROMPT', 'true');
    (window as unknown as { __velmoraTestDevice: object }).__velmoraTestDevice = {};
  });
  return context;
}

/** Signs in on the sign-in page the start shows, as a person would; resolves once the market shows. */
export async function signInFromStart(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel('البريد الإلكتروني').fill(email);
  await page.getByLabel('كلمة المرور', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'دخول', exact: true }).click();
  await page.locator('[data-page="MarketPage"]').waitFor({ timeout: 120_000 });
}

/**
 * Runs `tap` (a text the page evaluates, which sets `window[marks].tap`) with the CPU slowed down, waits for the
 * page's watcher to set `window[marks][end]`, and returns the time between the two on the page's clock.
 */
export async function timeTap(
  context: BrowserContext,
  page: Page,
  tap: string,
  marks: string,
  end: string,
): Promise<number> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(process.env.BENCH_CPU_RATE ?? 4) });
  await page.evaluate(tap);
  await page.waitForFunction(`window.${marks} && "${end}" in window.${marks}`, undefined, {
    timeout: 120_000,
  });
  const at = (await page.evaluate(`window.${marks}`)) as Record<string, number>;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return (at[end] ?? 0) - (at.tap ?? 0);
}
