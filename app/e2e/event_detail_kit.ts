// The banner campaign's page against the test file's seeded backend: campaign keys set through the service
// client and put back after each test, scripted answers of the event's procedures, and the road users take to
// the page, from `/` through the market strip.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { afterEach } from 'vitest';
import WebSocket from 'ws';
import { installClock } from './clock.ts';
import { type Pointer, press } from './gestures.ts';
import {
  addBackendFault,
  type BrowserContext,
  backend,
  newPhoneContext,
  type OpenedPage,
  openPage,
  type Page,
} from './harness.ts';
import { keepSession } from './kept_session.ts';
import { POLL } from './limits.ts';

export const HOUR = 3_600_000;
export const DAY = 24 * HOUR;
export const BANNER = 'vada.event_banner';
export const EVENT_ID = 'spring-2027';
const RPC = '/rest/v1/rpc/';

let admin: SupabaseClient | null = null;
export const service = () =>
  (admin ??= createClient(backend().url, backend().serviceRoleKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as never },
  }));

/** Each key's seeded value (none when the seed has no row), taken before a test first changes it. */
const seeded = new Map<string, unknown>();

export async function configure(values: Record<string, unknown>): Promise<void> {
  const fresh = Object.keys(values).filter((k) => !seeded.has(k));
  if (fresh.length > 0) {
    const { data, error } = await service().from('app_configs').select('key, value').in('key', fresh);
    if (error) throw error;
    for (const key of fresh) seeded.set(key, (data ?? []).find((r) => r.key === key)?.value);
  }
  const rows = Object.entries(values).map(([key, value]) => ({ key, value, group_name: 'vada' }));
  const { error } = await service().from('app_configs').upsert(rows, { onConflict: 'key' });
  if (error) throw error;
}

afterEach(async () => {
  await fetch(`${backend().url}/_local/faults`, {
    method: 'DELETE',
    headers: { apikey: backend().serviceRoleKey, authorization: `Bearer ${backend().serviceRoleKey}` },
  });
  const entries = [...seeded];
  const back = entries
    .filter(([, v]) => v !== undefined)
    .map(([key, value]) => ({ key, value, group_name: 'vada' }));
  const gone = entries.filter(([, v]) => v === undefined).map(([key]) => key);
  if (back.length > 0) {
    const { error } = await service().from('app_configs').upsert(back, { onConflict: 'key' });
    if (error) throw error;
  }
  if (gone.length > 0) {
    const { error } = await service().from('app_configs').delete().in('key', gone);
    if (error) throw error;
  }
});

export const banner = (values: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(values).map(([k, v]) => [`${BANNER}.${k}`, v]));
export const iso = (ms: number) => new Date(ms).toISOString();

/** The campaign switched on and inside its window, with any other keys given. */
export const live = (extra: Record<string, unknown> = {}) =>
  configure(
    banner({
      enabled: true,
      status: 'active',
      starts_at: iso(Date.now() - DAY),
      ends_at: iso(Date.now() + 5 * DAY),
      ...extra,
    }),
  );

/** A scripted answer of a procedure, for as many calls as given. */
export const answer = (procedure: string, body: unknown, times = 1000) =>
  addBackendFault({ path: `${RPC}${procedure}`, body: JSON.stringify(body), status: 200, times });
export const hangOnce = (procedure: string, times: number) =>
  addBackendFault({ path: `${RPC}${procedure}`, hang: true, times });

export const route = (page: Page) => page.locator('section[data-route]').last().getAttribute('data-route');
export const routes = (page: Page) =>
  page.locator('section[data-route]').evaluateAll((els) => els.map((el) => el.getAttribute('data-route')));
export const eventCalls = (requests: readonly string[]) =>
  requests.filter((u) => /\/rpc\/(get_event_|get_my_event_)/.test(u));

export async function prepared(options: { clock?: boolean } = {}): Promise<BrowserContext> {
  const context = await newPhoneContext();
  if (options.clock) await installClock(context);
  await context.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.legal_consent.accepted_version', '2026-07-09');
    localStorage.setItem('CapacitorStorage.ui.glass_blur_mode', 'lite');
  });
  return context;
}

/** The app through `/`: as a guest, or signed in on an earlier start; then the strip's card opens the event page. */
export async function eventFromMarket(
  pointer: Pointer,
  options: {
    email?: string;
    password?: string;
    clock?: boolean;
    context?: BrowserContext;
    beforeTap?: (page: Page) => Promise<void>;
  } = {},
): Promise<OpenedPage> {
  const context = options.context ?? (await prepared(options));
  if (options.email) await keepSession(context, options.email, options.password ?? '');
  const opened = await openPage('/', {
    context,
    waitFor: options.email ? '[data-page="MarketPage"]' : '[data-page="LoginPage"]',
  });
  const { page } = opened;
  if (!options.email) {
    await press('touch', page.getByRole('button', { name: 'استمرار كزائر' }));
    await page.locator('[data-page="MarketPage"]').waitFor(POLL);
  }
  const card = page.locator(`[data-campaign-card="${EVENT_ID}"]`);
  await card.waitFor(POLL);
  await options.beforeTap?.(page);
  await press(pointer, card);
  await page.locator('[data-page="EventDetailPage"]').waitFor(POLL);
  return opened;
}

/** Records each state the bar's primary button takes, from before the page opens. */
export async function watchPrimary(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as never as { __primary: string[] }).__primary = seen;
    new MutationObserver(() => {
      const state = document.querySelector('[data-primary]')?.getAttribute('data-primary');
      if (state && seen.at(-1) !== state) seen.push(state);
    }).observe(document.body, { subtree: true, childList: true, attributes: true });
  });
}
export const primaryStates = (page: Page) =>
  page.evaluate(() => (window as never as { __primary: string[] }).__primary);

/** One row of the board as the procedure answers it. */
export const leaderRow = (
  rank: number,
  userId: string,
  name: string,
  extra: Record<string, unknown> = {},
) => ({
  rank,
  user_id: userId,
  display_name: name,
  avatar_url: null,
  real_engagement_total: 1200 * (5 - rank),
  points_tiebreak: rank === 1 ? 4321 : 0,
  likes_count: 10 * rank,
  views_count: 100 * rank,
  favorites_count: 0,
  shares_count: rank,
  comments_count: 0,
  negotiations_count: 0,
  ...extra,
});
