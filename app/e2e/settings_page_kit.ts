import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { afterEach, expect } from 'vitest';
import WebSocket from 'ws';
import { type Pointer, press } from './gestures.ts';
import { backend, newPhoneContext, type OpenedPage, openPage, type Page } from './harness.ts';
import { keepSession } from './kept_session.ts';
import { POLL } from './limits.ts';

// The settings page reached through the real app (the profile tab's second tap, or the drawer for a guest) at
// phone size, by touch and by mouse. Links the app opens, shares and theme writes are recorded in the page.

export interface Recorded {
  opened: string[];
  shared: { text?: string }[];
  themeWrites: string[];
  shareAnswer: 'share' | 'dismiss';
}

export const service = (): SupabaseClient =>
  createClient(backend().url, backend().serviceRoleKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as never },
  });

export const DEFAULT_SOCIAL = {
  telegram: 'https://t.me/velmora_sy',
  facebook: 'https://facebook.com/velmora.sy',
  instagram: 'https://instagram.com/velmora.sy',
  whatsapp: 'https://whatsapp.com/channel/velmora',
};

export async function setConfig(key: string, value: unknown): Promise<void> {
  const { error } = await service()
    .from('app_configs')
    .upsert({ key, value, group_name: 'e2e' }, { onConflict: 'key' });
  if (error) throw error;
}

export async function userIdOf(email: string, password: string): Promise<string> {
  const client = createClient(backend().url, backend().anonKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as never },
  });
  const { data, error } = await client.auth.signInWithPassword({ email, password });
  if (error) throw error;
  return data.user.id;
}

// Registered in each importing test file: after every test, its backend's settings go back to the seed's.
afterEach(async () => {
  updateChecksAnswered = 0;
  await setConfig('social_media_links', DEFAULT_SOCIAL);
  await fetch(`${backend().url}/_local/check-update`, {
    method: 'DELETE',
    headers: { apikey: backend().serviceRoleKey, authorization: `Bearer ${backend().serviceRoleKey}` },
  });
});

/** Answers of the update check the app got in this test (the scaffold asks once at start). */
export let updateChecksAnswered = 0;

export const recorded = (page: Page) =>
  page.evaluate(() => (window as unknown as { __settings: Recorded }).__settings);

/** A fresh phone that accepted the terms, with the link, share and theme-write recorders. */
export async function phone() {
  const context = await newPhoneContext();
  context.on('response', (response) => {
    if (response.url().includes('/functions/v1/check-update')) updateChecksAnswered++;
  });
  await context.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.legal_consent.accepted_version', '2026-07-09');
    const r = {
      opened: [] as string[],
      shared: [] as unknown[],
      themeWrites: [] as string[],
      shareAnswer: 'share',
    };
    (window as unknown as { __settings: typeof r }).__settings = r;
    window.open = ((url?: string | URL) => {
      r.opened.push(String(url));
      return null;
    }) as typeof window.open;
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: unknown) => {
        if (r.shareAnswer === 'dismiss') throw new DOMException('Share canceled', 'AbortError');
        r.shared.push(data);
      },
    });
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key === 'CapacitorStorage.theme_mode') r.themeWrites.push(value);
      return setItem.call(this, key, value);
    };
  });
  return context;
}

/** Signed in on an earlier start, then the profile tab tapped twice: the settings page. */
export async function settingsSignedIn(
  email: string,
  password: string,
  pointer: Pointer = 'touch',
): Promise<OpenedPage> {
  const context = await phone();
  await keepSession(context, email, password);
  const opened = await openPage('/', { context, waitFor: '[data-page="MarketPage"]' });
  const { page } = opened;
  await press(pointer, page.getByRole('button', { name: 'حسابي' }));
  await press(pointer, page.getByRole('button', { name: 'الإعدادات' }));
  await settingsPage(page).waitFor(POLL);
  return opened;
}

/** A guest: "استمرار كزائر", then the drawer's "اضبط التطبيق على ذوقك". */
export async function settingsAsGuest(pointer: Pointer = 'touch'): Promise<OpenedPage> {
  const context = await phone();
  const opened = await openPage('/', { context, waitFor: '[data-page="LoginPage"]' });
  const { page } = opened;
  await press(pointer, page.getByRole('button', { name: 'استمرار كزائر' }));
  await press(pointer, page.getByRole('button', { name: 'القائمة', exact: true }));
  await press(pointer, page.getByRole('button', { name: 'اضبط التطبيق على ذوقك' }));
  await settingsPage(page).waitFor(POLL);
  return opened;
}

export const settingsPage = (page: Page) => page.locator('[data-page="SettingsPage"]');
export const row = (page: Page, title: string) =>
  settingsPage(page).locator(`[data-settings-row="${title}"]`);
export const rowButton = (page: Page, title: string) => row(page, title).locator('button').first();
export const toast = (page: Page, text: string) => page.getByText(text, { exact: true });
/** The page once its version line and its referral lookup have answered. */
export async function settled(page: Page): Promise<void> {
  await expect
    .poll(() => row(page, 'تحقّق من التحديثات').innerText(), POLL)
    .toContain('الإصدار الحالي: 1.0.0');
  await expect.poll(() => settingsPage(page).getAttribute('data-referral-thanks'), POLL).not.toBe('loading');
}

export async function scriptRelease(status: number, release: Record<string, unknown> | null): Promise<void> {
  const res = await fetch(`${backend().url}/_local/check-update`, {
    method: 'POST',
    headers: {
      apikey: backend().serviceRoleKey,
      authorization: `Bearer ${backend().serviceRoleKey}`,
      'content-type': 'application/json',
    },
    body: JSON.stringify({ status, release }),
  });
  if (!res.ok) throw new Error(`check-update script: ${res.status}`);
}
