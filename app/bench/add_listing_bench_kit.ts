// What the add-listing benches share: the local backend server, Chromium and the test build, one fresh account
// a run signed in through the test page's query, and the figures printed alone.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { type Browser, chromium } from 'playwright-core';
import ws from 'ws';
import { buildAndServeApp } from '../e2e/app_build.ts';
import { requireChromium } from '../e2e/chromium_path.ts';
import { startLocalBackend } from '../e2e/local_backend_server.ts';

const PASSWORD = 'bench-pass-1';

/** Prints a figure; the backend's and the seed's own lines are dropped. */
export const log = console.info;
console.info = () => {};
console.log = () => {};

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export interface BenchAccount {
  email: string;
  userId: string;
  /** The test page's sign-in query for this account. */
  query: URLSearchParams;
}

export interface AddListingBench {
  browser: Browser;
  appUrl: string;
  /** The backend as its service: rows a run needs before it starts. */
  admin: SupabaseClient;
  newAccount(prefix: string): Promise<BenchAccount>;
}

/** Runs `body` over a served build and a seeded backend, and closes them all afterwards. */
export async function withAddListingBench(
  folderPrefix: string,
  body: (bench: AddListingBench) => Promise<void>,
): Promise<void> {
  const backend = await startLocalBackend();
  const browser = await chromium.launch({ executablePath: requireChromium(), args: ['--no-sandbox'] });
  try {
    const app = await buildAndServeApp({
      mode: 'test',
      backendUrl: backend.url,
      backendAnonKey: backend.anonKey,
      logLevel: 'error',
      folderPrefix,
    });
    const admin = createClient(backend.url, backend.serviceRoleKey, {
      auth: { persistSession: false },
      realtime: { transport: ws as never },
    });
    try {
      await body({
        browser,
        appUrl: app.url,
        admin,
        newAccount: async (prefix) => {
          const email = `${prefix}-${crypto.randomUUID().slice(0, 8)}@example.sy`;
          const made = await admin.auth.admin.createUser({ email, password: PASSWORD, email_confirm: true });
          if (made.error || !made.data.user) throw made.error ?? new Error('no user');
          const query = new URLSearchParams({
            backend: backend.url,
            key: backend.anonKey,
            email,
            password: PASSWORD,
          });
          return { email, userId: made.data.user.id, query };
        },
      });
    } finally {
      await app.close();
    }
  } finally {
    await browser.close();
    await backend.close();
  }
}
