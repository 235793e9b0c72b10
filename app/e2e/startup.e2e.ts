import { describe, expect, it } from 'vitest';
import { openPage, screenshot } from './harness.ts';
import { POLL } from './limits.ts';

interface StartupReport {
  timings: { totalMs: number; supabaseMs: number; firebaseMs: number; diMs: number; configMs: number };
  crashKeys: Record<string, string>;
  configKeys: string[];
}

async function report(page: Awaited<ReturnType<typeof openPage>>['page']): Promise<StartupReport> {
  const pre = page.getByTestId('startup-result');
  await expect.poll(async () => (await pre.textContent()) ?? '', POLL).toMatch(/^\{/);
  return JSON.parse((await pre.textContent()) ?? '{}') as StartupReport;
}

describe('start-up in Chromium', () => {
  it('reports five phase durations that add up to the total, and mounts the app', async () => {
    const { page, pageErrors } = await openPage('/e2e/startup_check');
    const { timings, crashKeys, configKeys } = await report(page);
    expect(timings.supabaseMs + timings.firebaseMs + timings.diMs + timings.configMs).toBe(timings.totalMs);
    expect(Object.values(timings).every((ms) => ms >= 0)).toBe(true);
    expect(crashKeys).toMatchObject({
      startup_total_ms: String(timings.totalMs),
      startup_supabase_ms: String(timings.supabaseMs),
      startup_firebase_ms: String(timings.firebaseMs),
      startup_di_ms: String(timings.diMs),
      startup_config_ms: String(timings.configMs),
      app_flavor: 'production',
    });
    expect(configKeys).toContain('legal_urls');
    await expect.poll(() => page.getByTestId('startup-root').getAttribute('data-mounted'), POLL).toBe('true');
    await screenshot(page, 'startup_normal');
    expect(pageErrors).toEqual([]);
  });

  it('a throwing Firebase initialisation prints "Firebase Init Failed: " and the app still mounts', async () => {
    const { page, consoleLines } = await openPage('/e2e/startup_check?fail=firebase');
    const { crashKeys } = await report(page);
    expect(
      consoleLines.some((line) => line.includes('Firebase Init Failed: Error: no vendor project configured')),
    ).toBe(true);
    expect(crashKeys).toEqual({});
    await expect.poll(() => page.getByTestId('startup-root').getAttribute('data-mounted'), POLL).toBe('true');
  });

  it('a throwing backend client initialisation prints the zone error with its stack and mounts nothing', async () => {
    const { page, consoleLines } = await openPage('/e2e/startup_check?fail=backend');
    await expect
      .poll(() => consoleLines.find((line) => line.includes('Zone error (Firebase not ready): ')) ?? '', POLL)
      .toContain('[Startup] Zone error (Firebase not ready): Error: backend client could not be created | ');
    // one logged line per event: the stack's lines follow, joined by " | "
    const line = consoleLines.find((l) => l.includes('Zone error (Firebase not ready): ')) ?? '';
    expect(line.split(' | ').length).toBeGreaterThan(2);
    expect(line).toMatch(/ \| .*(at |@)/);
    expect(await page.getByTestId('startup-root').getAttribute('data-mounted')).toBeNull();
    expect(await page.getByTestId('startup-root').innerHTML()).toBe('');
  });
});
