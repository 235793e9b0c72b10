// What most benches set up the same way: quiet output, a seeded backend with Chromium beside it, the backend's
// service client, and the median they print.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { type Browser, chromium } from 'playwright-core';
import ws from 'ws';
import { requireChromium } from '../e2e/chromium_path.ts';
import { type RunningBackend, startLocalBackend } from '../e2e/local_backend_server.ts';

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
