/*
 * Checks the behaviour the local vendor adapters share, using a few of them as samples: recording,
 * printing, the bound on kept calls and failing on demand. The second group covers the remote
 * config's defaults, activation and fetch interval, with a hand-moved clock in place of real time.
 * Most cases pass their own log function to keep the console quiet; the redaction case leaves it
 * out because the default line is what it checks.
 */
import { describe, expect, it, vi } from 'vitest';
import { LocalAnalytics } from './analytics.ts';
import { LocalCrashReports } from './crash_reports.ts';
import { LocalFirebaseApp } from './firebase_app.ts';
import { RECORDED_CALLS_KEPT } from './recording_adapter.ts';
import { LocalRemoteConfig } from './remote_config.ts';

describe('local vendor adapters', () => {
  it('record every call and print one tagged line per call', async () => {
    const lines: string[] = [];
    const analytics = new LocalAnalytics({ log: (line) => lines.push(line) });
    await analytics.logEvent('velmora_startup_timing', { total_ms: 812 });
    await analytics.logScreenView('/velmora/wallet');
    expect(analytics.calls).toEqual([
      { method: 'logEvent', args: ['velmora_startup_timing', { total_ms: 812 }] },
      { method: 'logScreenView', args: ['/velmora/wallet'] },
    ]);
    expect(lines).toEqual([
      '[Analytics] logEvent("velmora_startup_timing", {"total_ms":812})',
      '[Analytics] logScreenView("/velmora/wallet")',
    ]);
  });

  it('print their default line with secrets redacted, keeping the call as made', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    const crash = new LocalCrashReports();
    // The query string carries one secret and one harmless parameter, to show that only the
    // secret's value is replaced in the printed line.
    await crash.log('GET /rest/v1/listings?apikey=secret-key&limit=5');
    expect(info.mock.calls).toEqual([
      ['[CrashReports] log("GET /rest/v1/listings?apikey=<redacted>&limit=5")'],
    ]);
    expect(crash.calls[0]?.args).toEqual(['GET /rest/v1/listings?apikey=secret-key&limit=5']);
    // The spy sits on the global console, so without this later tests would run with console.info
    // silenced.
    info.mockRestore();
  });

  // Each row gives the calls made and the calls dropped. Pages are numbered from 0, so the dropped
  // count is also the number of the oldest page kept: one call past the bound drops page 0 and
  // leaves page 1 first.
  it.each([
    ['at the bound, every call', RECORDED_CALLS_KEPT, 0],
    ['one past it, all but the oldest', RECORDED_CALLS_KEPT + 1, 1],
    ['far past it, the latest only', 3 * RECORDED_CALLS_KEPT, 2 * RECORDED_CALLS_KEPT],
  ])('keep, %s', async (_name, made, dropped) => {
    const analytics = new LocalAnalytics({ log: () => {} });
    for (let i = 0; i < made; i++) await analytics.logScreenView(`/velmora/page-${i}`);
    expect(analytics.calls).toHaveLength(made - dropped);
    expect(analytics.calls[0]).toEqual({ method: 'logScreenView', args: [`/velmora/page-${dropped}`] });
    expect(analytics.calls.at(-1)).toEqual({ method: 'logScreenView', args: [`/velmora/page-${made - 1}`] });
  });

  it('fail the next call only, or every call until switched off; the failed call is still recorded', async () => {
    const crash = new LocalCrashReports({ log: () => {} });
    // Armed before the call it should hit and used up by it, so the identical call two lines on
    // succeeds.
    crash.failNext(new Error('offline'));
    await expect(crash.setCustomKey('os', 'android')).rejects.toThrow('offline');
    await crash.setCustomKey('os', 'android');
    expect(crash.keys.get('os')).toBe('android');
    expect(crash.callsOf('setCustomKey')).toHaveLength(2);

    const app = new LocalFirebaseApp({ log: () => {} });
    app.failAll();
    await expect(app.initialize()).rejects.toThrow(/told to fail/);
    // A second failure shows that failAll, unlike failNext, is not used up by one call.
    await expect(app.initialize()).rejects.toThrow();
    // The flag is set only after the call is recorded, so a failed start leaves it false.
    expect(app.isInitialized).toBe(false);
    app.failAll(false);
    await app.initialize();
    expect(app.isInitialized).toBe(true);
  });
});

describe('LocalRemoteConfig', () => {
  function make() {
    let now = 0;
    // The config gets a function, not a number, so it sees each later move of the clock made
    // through advance.
    const config = new LocalRemoteConfig({ log: () => {}, now: () => now });
    return { config, advance: (ms: number) => (now += ms) };
  }

  it('reads defaults until a fetch activates server values', async () => {
    const { config } = make();
    await config.setDefaults({ maintenance_mode: false, min_supported_version: '1.0.0', retries: 3 });
    expect(config.getBoolean('maintenance_mode')).toBe(false);
    expect(config.getNumber('retries')).toBe(3);
    // Server values are given as strings, and the boolean getter below turns "true" into true.
    config.setServerValues({ maintenance_mode: 'true', min_supported_version: '2.1.0' });
    expect(await config.fetchAndActivate()).toBe(true);
    expect(config.getBoolean('maintenance_mode')).toBe(true);
    expect(config.getString('min_supported_version')).toBe('2.1.0');
    // The server sent no value for this name, so activation leaves its default in force.
    expect(config.getNumber('retries')).toBe(3);
    expect(config.getString('missing')).toBe('');
    // "2.1.0" is present but does not parse as a number, so the number getter gives 0.
    expect(config.getNumber('min_supported_version')).toBe(0);
  });

  it('does not fetch again within the minimum fetch interval', async () => {
    const { config, advance } = make();
    await config.setConfigSettings({ fetchTimeoutMs: 10_000, minimumFetchIntervalMs: 3600_000 });
    config.setServerValues({ feed_algorithm: 'a' });
    // The clock still stands at 0 here, so the first fetch does not wait for the interval.
    expect(await config.fetchAndActivate()).toBe(true);
    config.setServerValues({ feed_algorithm: 'b' });
    // One second short of the 3,600,000 ms interval: the fetch is skipped, the result is false and
    // "a" stays active.
    advance(3599_000);
    expect(await config.fetchAndActivate()).toBe(false);
    expect(config.getString('feed_algorithm')).toBe('a');
    // Brings the clock to exactly 3,600,000 ms after the first fetch, which shows that reaching
    // the interval is enough; it need not be exceeded.
    advance(1000);
    expect(await config.fetchAndActivate()).toBe(true);
    expect(config.getString('feed_algorithm')).toBe('b');
  });
});
