import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { afterEach, expect } from 'vitest';
import WebSocket from 'ws';
import { type Pointer, press } from './gestures.ts';
import { backend, type OpenedPage, type Page } from './harness.ts';
import { POLL, route } from './journey_kit.ts';
import { signedInPhone } from './kept_session.ts';

// The referral competition as users reach it: from the market strip's card and from a competition link, on the
// seeded backend. The slides and the explainer after them, the past competition's receipt, the questions sheet,
// the sign-in return, the support ticket with the competition's context, and a pull during a slow load.

export const ACTIVE = 'nashr-2027';
export const ENDED = 'nashr-2026';
export const SLIDE_1 = 'انشر فيلمورا في مجتمعك';
export const DEMO_TITLE = 'انشر فيلمورا… وتصدّر المتسابقين';

let admin: SupabaseClient | null = null;
export const service = () =>
  (admin ??= createClient(backend().url, backend().serviceRoleKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as never },
  }));

export async function configure(values: Record<string, unknown>): Promise<void> {
  const rows = Object.entries(values).map(([key, value]) => ({ key, value, group_name: 'nashr' }));
  const { error } = await service().from('app_configs').upsert(rows, { onConflict: 'key' });
  if (error) throw error;
}

/** The competition switched on for the test build's version, the market strip's campaign being it. */
export async function competition(slug: string, extra: Record<string, unknown> = {}): Promise<void> {
  await configure({
    'nashr.enabled': true,
    'nashr.event_slug': slug,
    'nashr.min_supported_version': '1.0.0',
    'nashr.faq_items': null,
    'vada.event_banner.enabled': true,
    'vada.event_banner.slug': slug,
    ...extra,
  });
}

export async function clearFaults(): Promise<void> {
  const res = await fetch(`${backend().url}/_local/faults`, {
    method: 'DELETE',
    headers: { apikey: backend().serviceRoleKey, authorization: `Bearer ${backend().serviceRoleKey}` },
  });
  if (!res.ok) throw new Error(`faults: ${res.status}`);
}

// Registered in each importing test file: after every test its backend has no faults and no competition on.
afterEach(async () => {
  await clearFaults();
  await configure({
    'nashr.enabled': false,
    'nashr.event_slug': '',
    'nashr.faq_items': null,
    'vada.event_banner.enabled': false,
    'vada.event_banner.slug': 'spring',
  });
});

export const page_ = (page: Page) => page.locator('[data-page="NashrEventPage"]');
export const stateOf = (page: Page) => page_(page).getAttribute('data-nashr-state');
export const slides = (page: Page) => page.locator('[data-onboarding-slides]');

/** Signed in on the market, then the strip's competition card by touch. */
export async function fromStrip(
  email: string,
  password: string,
  pointer: Pointer = 'touch',
): Promise<OpenedPage> {
  const opened = await signedInPhone(email, password);
  const card = opened.page.locator('[data-campaign-card="spring-2027"]');
  await card.waitFor(POLL);
  await press(pointer, card);
  await expect.poll(() => route(opened.page), POLL).toBe('nashr_event');
  return opened;
}

export const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
