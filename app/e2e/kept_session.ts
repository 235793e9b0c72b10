import { createClient, type SupportedStorage } from '@supabase/supabase-js';
import ws from 'ws';
import { installClock } from './clock.ts';
import {
  appUrl,
  type BrowserContext,
  backend,
  newPhoneContext,
  type OpenedPage,
  openPage,
  type Page,
} from './harness.ts';
import type { KeptSessionPage } from './pages/kept_session.tsx';
import { TEST_PASSWORD } from './test_users.ts';

// A phone that signed in on an earlier start: the app opens straight on the main shell, with no login page. For
// tests that are not about signing in; the login page, the terms before it and what follows a sign-in keep
// going through the page.

const STORAGE_KEY = 'kept-session';

/** The app's session store on a page of its own in `context`, closed after `work`. */
async function withSessionStore<T>(context: BrowserContext, work: (page: Page) => Promise<T>): Promise<T> {
  const page = await context.newPage();
  try {
    await page.goto(appUrl('/e2e/kept_session'), { waitUntil: 'load' });
    await page.waitForSelector('[data-kept-session="ready"]', { state: 'attached' });
    return await work(page);
  } finally {
    await page.close();
  }
}

/** The session text the client library keeps once `email` has signed in with it. */
export async function signedInSessionText(email: string, password: string): Promise<string> {
  const kept = new Map<string, string>();
  const storage: SupportedStorage = {
    getItem: (name) => kept.get(name) ?? null,
    setItem: (name, value) => {
      kept.set(name, value);
    },
    removeItem: (name) => {
      kept.delete(name);
    },
  };
  const client = createClient(backend().url, backend().anonKey, {
    // its tokens are the phone's from here on: this client never refreshes them
    auth: {
      storageKey: STORAGE_KEY,
      storage,
      persistSession: true,
      autoRefreshToken: false,
      detectSessionInUrl: false,
    },
    realtime: { transport: ws as never },
  });
  const { error } = await client.auth.signInWithPassword({ email, password });
  if (error) throw error;
  const text = kept.get(STORAGE_KEY);
  if (!text) throw new Error('[e2e] the client library kept no session after signing in');
  return text;
}

/**
 * Signs `email` in from here with the client library and leaves the session on the phone of `context` where
 * the app reads it at start, written by the app's own session store. Call it before the app opens there.
 */
export async function keepSession(
  context: BrowserContext,
  email: string,
  password: string = TEST_PASSWORD,
): Promise<void> {
  await storeKeptSession(context, await signedInSessionText(email, password));
}

/** Leaves the session text `text` on the phone of `context`, where the app reads its session at start. */
export async function storeKeptSession(context: BrowserContext, text: string): Promise<void> {
  await withSessionStore(context, (page) =>
    page.evaluate(async (session) => {
      const { keptSession } = window as unknown as { keptSession: KeptSessionPage };
      await keptSession.store(session);
    }, text),
  );
}

/** The session the app keeps now on the phone of `context`, parsed (null when there is none). */
export async function readKeptSession(
  context: BrowserContext,
): Promise<{ access_token: string; refresh_token: string; expires_at: number; user: { id: string } } | null> {
  const text = await withSessionStore(context, (page) =>
    page.evaluate(() => (window as unknown as { keptSession: KeptSessionPage }).keptSession.read()),
  );
  return text === null ? null : JSON.parse(text);
}

export interface SignedInPhoneOptions {
  /** The invite-code prompt counts as seen unless false (`newPhoneContext`). */
  referralPromptSeen?: boolean;
  /** Stored settings the phone holds besides the accepted terms, by preference key. */
  preferences?: Record<string, string>;
}

export interface SignedInPhoneOnClockOptions extends SignedInPhoneOptions {
  /**
   * The page's clock is the test's from the start: installed before the app opens, it runs on in real time
   * until the test moves or sets it. A clock installed on an open page runs from 1970 until its time is set,
   * and whatever the app reads in between (a campaign's window, a countdown) is read in 1970.
   */
  clock?: boolean;
}

/** A fresh phone that accepted the terms and holds the given stored settings, signed in or not. */
export async function consentedPhone(options: SignedInPhoneOptions = {}): Promise<BrowserContext> {
  const context = await newPhoneContext({ referralPromptSeen: options.referralPromptSeen });
  await context.addInitScript((preferences) => {
    localStorage.setItem('CapacitorStorage.legal_consent.accepted_version', '2026-07-09');
    for (const [key, value] of Object.entries(preferences))
      localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, options.preferences ?? {});
  return context;
}

/**
 * A phone that accepted the terms (and holds the given stored settings) and keeps the session of an earlier
 * sign-in, opened on the market.
 */
export async function signedInPhone(
  email: string,
  password: string = TEST_PASSWORD,
  options: SignedInPhoneOnClockOptions = {},
): Promise<OpenedPage> {
  const context = await consentedPhone(options);
  if (options.clock) await installClock(context);
  await keepSession(context, email, password);
  return openPage('/', { context, waitFor: '[data-page="MarketPage"]' });
}
