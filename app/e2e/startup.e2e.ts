/*
 * Checks start-up in Chromium from two sides. The first group opens a check page that writes a
 * JSON report into an element, then compares that report with the page's mounted mark and the
 * console lines gathered along the way; a `fail` parameter in the address picks the phase that
 * throws. The second group opens the root page itself, once with the scripts cut off and once
 * complete. Routes, init scripts and response listeners are put on the context before the page
 * opens, because they have to be in place for its first load.
 */
import { describe, expect, it } from 'vitest';
import { emulateColorScheme, newPhoneContext, openPage, type Page, screenshot } from './harness.ts';
import { POLL } from './limits.ts';

interface StartupReport {
  timings: { totalMs: number; supabaseMs: number; firebaseMs: number; diMs: number; configMs: number };
  crashKeys: Record<string, string>;
  configKeys: string[];
}

/**
 * Polls until the element's text starts with a brace, so an empty or missing text keeps it
 * waiting, then reads the text again and parses it. This relies on the report being written in one
 * go.
 */
async function report(page: Awaited<ReturnType<typeof openPage>>['page']): Promise<StartupReport> {
  const pre = page.getByTestId('startup-result');
  await expect.poll(async () => (await pre.textContent()) ?? '', POLL).toMatch(/^\{/);
  return JSON.parse((await pre.textContent()) ?? '{}') as StartupReport;
}

describe('start-up in Chromium', () => {
  it('reports five phase durations that add up to the total, and mounts the app', async () => {
    const { page, pageErrors } = await openPage('/e2e/startup_check');
    const { timings, crashKeys, configKeys } = await report(page);
    // The sum is compared exactly, without a tolerance: phases of 5, 10, 3 and 2 ms need a total
    // of 20, so time spent between two phases and counted in neither would fail here.
    expect(timings.supabaseMs + timings.firebaseMs + timings.diMs + timings.configMs).toBe(timings.totalMs);
    expect(Object.values(timings).every((ms) => ms >= 0)).toBe(true);
    // Crash keys hold strings, so a total of 20 has to arrive as '20'. Further keys are allowed.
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
    // A failed initialisation leaves no crash keys at all, not a partial set, while the report is
    // still written.
    expect(crashKeys).toEqual({});
    await expect.poll(() => page.getByTestId('startup-root').getAttribute('data-mounted'), POLL).toBe('true');
  });

  it('a throwing backend client initialisation prints the zone error with its stack and mounts nothing', async () => {
    const { page, consoleLines } = await openPage('/e2e/startup_check?fail=backend');
    // This case waits on the console instead of the report. The empty string stands in until the
    // line exists, which lets the poll go on.
    await expect
      .poll(() => consoleLines.find((line) => line.includes('Zone error (Firebase not ready): ')) ?? '', POLL)
      .toContain('[Startup] Zone error (Firebase not ready): Error: backend client could not be created | ');
    // one logged line per event: the stack's lines follow, joined by " | "
    const line = consoleLines.find((l) => l.includes('Zone error (Firebase not ready): ')) ?? '';
    // The first part is the message, so more than two parts means at least two further lines were
    // joined to it.
    expect(line.split(' | ').length).toBeGreaterThan(2);
    expect(line).toMatch(/ \| .*(at |@)/);
    // null means the attribute was not set at all, as opposed to being set to some other value.
    expect(await page.getByTestId('startup-root').getAttribute('data-mounted')).toBeNull();
    expect(await page.getByTestId('startup-root').innerHTML()).toBe('');
  });
});

describe('the first frame', () => {
  const splash = (page: Page) => page.locator('#boot-splash');
  const splashColour = (page: Page) => splash(page).evaluate((el) => getComputedStyle(el).backgroundColor);

  // With nothing stored the system scheme decides. The last two rows store the opposite of the
  // system scheme, so they pass only if the stored choice wins.
  it.each([
    { scheme: 'light', stored: null, colour: 'rgb(255, 255, 255)' },
    { scheme: 'dark', stored: null, colour: 'rgb(18, 18, 18)' },
    { scheme: 'dark', stored: 'light', colour: 'rgb(255, 255, 255)' },
    { scheme: 'light', stored: 'dark', colour: 'rgb(18, 18, 18)' },
  ] as const)(
    'before any script runs, the page shows the logo on the splash colour (system $scheme, chosen $stored)',
    async ({ scheme, stored, colour }) => {
      const context = await newPhoneContext();
      // the app's code never arrives: what shows is the page itself
      await context.route(
        (url) => url.pathname.endsWith('.js'),
        (route) => route.abort(),
      );
      // The init script runs ahead of the page's own scripts, so the choice is already in storage
      // when the document is parsed.
      if (stored) {
        await context.addInitScript(
          (mode) => localStorage.setItem('CapacitorStorage.theme_mode', mode),
          stored,
        );
      }
      // No app element can appear with the scripts aborted, so there is no selector to wait for.
      const { page } = await openPage('/', { context, waitFor: null });
      await emulateColorScheme(page, scheme);
      expect(await page.locator('#root').innerHTML()).toBe('');
      expect(await splash(page).isVisible()).toBe(true);
      expect(await splashColour(page)).toBe(colour);
      const logo = await splash(page).locator('svg').boundingBox();
      // The box is centred on (195, 422): 95 + 200 / 2 and 322 + 200 / 2, the middle of a 390 by
      // 844 viewport.
      expect(logo).toEqual({ x: 95, y: 322, width: 200, height: 200 });
      await screenshot(page, `startup_first_frame_${scheme}_${stored ?? 'system'}`);
    },
  );

  it('gives way to the first page the app draws, with the icon and no missing file', async () => {
    const context = await newPhoneContext();
    const missing: string[] = [];
    context.on('response', (response) => {
      if (response.status() >= 400) missing.push(`${response.status()} ${response.url()}`);
    });
    const { page, requests } = await openPage('/', { context, waitFor: '[data-consent-screen]' });
    // Also false when the splash has been removed from the document, so either way of giving way
    // passes.
    expect(await splash(page).isVisible()).toBe(false);
    expect(requests.some((url) => new URL(url).pathname === '/favicon.svg')).toBe(true);
    expect(missing).toEqual([]);
  });
});
