import { createClient } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import ws from 'ws';
import { type BrowserContext, backend, newPhoneContext, openPage, screenshot } from './harness.ts';
import { POLL } from './limits.ts';

// The start gates draw their first frame from the few values kept in preferences; the local tables and the
// backend follow, and what they say is acted on.
const KEPT = 'CapacitorStorage.config_gate_values';
const ACCEPTED = '2026-07-09';
const MAINTENANCE = '[data-route="/velmora/maintenance"]';

function service() {
  const { url, serviceRoleKey } = backend();
  return createClient(url, serviceRoleKey, {
    auth: { persistSession: false },
    realtime: { transport: ws as never },
  });
}

async function setBackendConfig(key: string, value: unknown): Promise<void> {
  const { error } = await service().from('app_configs').update({ value }).eq('key', key);
  if (error) throw error;
}

/** A phone that accepted the terms and kept `kept` from an earlier run; marks what it first drew. */
async function phone(kept: Record<string, unknown>): Promise<BrowserContext> {
  const context = await newPhoneContext();
  await context.addInitScript(
    ([key, value, accepted]) => {
      if (!localStorage.getItem('gates.once')) {
        localStorage.setItem(key, value);
        localStorage.setItem('CapacitorStorage.legal_consent.accepted_version', accepted);
        localStorage.setItem('gates.once', '1');
      }
      const drawn: string[] = [];
      (window as unknown as { __drawn: string[] }).__drawn = drawn;
      new MutationObserver(() => {
        for (const [name, selector] of [
          ['splash', '[data-splash]'],
          ['maintenance', '[data-route="/velmora/maintenance"]'],
          ['update', '[data-page="ForcedUpdatePage"]'],
          ['login', '[data-page="LoginPage"]'],
        ]) {
          if (!drawn.includes(name) && document.querySelector(selector)) drawn.push(name);
        }
      }).observe(document, { subtree: true, childList: true });
    },
    [KEPT, JSON.stringify(kept), ACCEPTED] as const,
  );
  return context;
}

const drawn = (page: import('playwright-core').Page) =>
  page.evaluate(() => (window as unknown as { __drawn: string[] }).__drawn);
const keptValues = (page: import('playwright-core').Page) =>
  page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null') as Record<string, unknown>, KEPT);

describe('start gates from kept values', () => {
  it('a maintenance kept from the last run shows from the first frame and gives way once the backend says it is over', async () => {
    const context = await phone({ maintenance_mode: true, 'legal.consent_version': ACCEPTED });
    // the backend's answer is held until the page is seen: a quick answer ends the maintenance within a frame
    let answer = () => {};
    const seen = new Promise<void>((resolve) => {
      answer = resolve;
    });
    await context.route('**/rest/v1/app_configs*', async (route) => {
      await seen;
      await route.continue();
    });
    const opened = await openPage('/', { context, waitFor: MAINTENANCE });
    await screenshot(opened.page, 'boot_gate_kept_maintenance');
    // the backend's configuration has no maintenance: the app comes back and starts at its splash
    answer();
    await opened.page.waitForSelector('[data-page="LoginPage"]');
    expect(await drawn(opened.page)).toEqual(['maintenance', 'splash', 'login']);
    await expect.poll(() => keptValues(opened.page), POLL).toMatchObject({ maintenance_mode: false });
    expect(opened.pageErrors).toEqual([]);
  });

  it.each([
    { name: 'maintenance turned on', key: 'maintenance_mode', on: true, off: false, shows: MAINTENANCE },
    {
      name: 'a minimum version above the app',
      key: 'min_supported_version',
      on: '9.0.0',
      off: '1.0.0',
      shows: '[data-page="ForcedUpdatePage"]',
    },
  ])(
    '$name in the backend while the kept values allow the app blocks it once synced, also at the next start',
    async ({ key, on, off, shows }) => {
      await setBackendConfig(key, on);
      try {
        const context = await phone({ maintenance_mode: false, min_supported_version: '1.0.0' });
        const opened = await openPage('/', { context, waitFor: shows });
        expect((await drawn(opened.page))[0]).toBe('splash');
        await expect.poll(() => keptValues(opened.page), POLL).toMatchObject({ [key]: on });
        await opened.page.close();
        // the next start blocks from its first frame
        const again = await openPage('/', { context, waitFor: shows });
        expect((await drawn(again.page))[0]).toBe(shows === MAINTENANCE ? 'maintenance' : 'update');
        expect(await again.page.locator('[data-page="LoginPage"]').count()).toBe(0);
      } finally {
        await setBackendConfig(key, off);
      }
    },
  );
});
