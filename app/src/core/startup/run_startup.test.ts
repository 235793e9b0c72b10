/*
 * Runs the whole start-up against in-memory platform services and checks what it mounts, prints,
 * reports and stores. The `setup` helper builds one `Startup` per test, with recording fakes for
 * the screen and the printed lines, and switches that make Firebase or the backend client fail.
 * Tests await `main()` for the work up to the first mount; what runs after that has its own
 * promise, such as `timingsReported` or `configCacheLoaded`, and must be awaited separately.
 * Locators are collected so the cleanup after each test can close the configuration stream.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { CONFIG_GATE_VALUES_KEY, CONFIG_SYNC_MARK_KEY, ConfigService } from '../config/config_service.ts';
import { MemorySqliteDriver } from '../data/local/memory_sqlite_driver.ts';
import { BackendClientHolder } from '../network/backend_client_holder.ts';
import { createMemoryPlatform } from '../platform/platform.ts';
import { MemoryPreferences } from '../platform/preferences.ts';
import { LocalAnalytics } from '../platform/vendor/analytics.ts';
import { LocalCrashReports } from '../platform/vendor/crash_reports.ts';
import { LocalFirebaseApp } from '../platform/vendor/firebase_app.ts';
import { LocalPerformance } from '../platform/vendor/performance.ts';
import { ServiceLocator } from '../toolkit/service_locator.ts';
import { AUTH_MIGRATED_TO_SECURE, CACHED_AUTH_TOKEN, CACHED_USER_ID } from './auth_cache_migration.ts';
import { Startup, type StartupResult } from './run_startup.ts';
import { StartupClock } from './startup_timings.ts';

const quiet = { log: () => {} };

const locators: ServiceLocator[] = [];
afterEach(() => {
  // the live configuration stream start-up opened must not outlive its test
  for (const locator of locators.splice(0)) {
    // A start that fails at the backend client stops before the services are registered, so the
    // locator may hold no `ConfigService` to unsubscribe.
    if (locator.isRegistered(ConfigService)) locator.get(ConfigService).unsubscribeConfigRealtime();
  }
});

function setup(
  options: {
    firebaseFails?: boolean;
    backendFails?: boolean;
    /**
     * Preferences as an earlier run would have left them; their keys decide whether the database
     * is read before the mount and whether the token cache moves.
     */
    prefs?: Record<string, string>;
    onDatabaseOpen?: (mounts: number) => void;
  } = {},
) {
  const firebaseApp = new LocalFirebaseApp(quiet);
  // Armed before start-up runs, so that `initialize()` rejects inside the Firebase block.
  if (options.firebaseFails) firebaseApp.failNext(new Error('google-services.json missing'));
  const crashReports = new LocalCrashReports(quiet);
  const analytics = new LocalAnalytics(quiet);
  const preferences = new MemoryPreferences(options.prefs);
  const platform = createMemoryPlatform({
    firebaseApp,
    crashReports,
    analytics,
    performance: new LocalPerformance(quiet),
    preferences,
  });
  const locator = new ServiceLocator();
  locators.push(locator);
  let t = 0;
  // Each reading moves the time on by 7 ms, so no phase depends on the machine's speed. `start()`
  // reads 7, the three marks read 14, 21 and 28, and the total reads 35: the marks are 7, 14 and
  // 21, and the total is 28.
  const clock = new StartupClock(() => (t += 7));
  const printed: string[] = [];
  const mounted: HTMLElement[] = [];
  let result: StartupResult | null = null;
  // An empty object is enough, because start-up only hands the container to `mount`, which is
  // replaced below.
  const container = {} as HTMLElement;
  const startup = new Startup({
    container,
    platform,
    clock,
    settings: { url: 'http://127.0.0.1:54321', anonKey: 'eyJhbGciOiJIUzI1NiJ9.eyJyb2xlIjoiYW5vbiJ9.x' },
    holder: new BackendClientHolder(),
    locator,
    sqliteDriver: () => {
      // Passes on how many mounts had happened when the database opened: 0 means before the first
      // screen, 1 means after it.
      options.onDatabaseOpen?.(mounted.length);
      return MemorySqliteDriver.create();
    },
    realtimeTransport: WebSocket,
    initBackendClient: options.backendFails
      ? () => {
          // Thrown outside the try block that guards Firebase, so it leaves `runStartup` and ends
          // in the guarded zone.
          throw new TypeError('supabaseUrl is required.');
        }
      : undefined,
    mount: (c) => mounted.push(c),
    print: (text) => printed.push(text),
    onFinished: (r) => {
      result = r;
    },
  });
  return { startup, printed, mounted, crashReports, analytics, preferences, platform, result: () => result };
}

describe('start-up', () => {
  it('a normal start reports five durations that add up to the total and mounts the root', async () => {
    // an install that synced before its build kept the gates' values in preferences
    const { startup, mounted, crashReports, analytics, result } = setup({
      prefs: { [CONFIG_SYNC_MARK_KEY]: '2026-01-01T00:00:00Z' },
    });
    await startup.main();
    // `main()` does not wait for the timing report, so the crash keys and the event can be checked
    // only after this promise.
    await startup.timingsReported;
    const timings = result()?.timings;
    expect(timings).toBeDefined();
    if (!timings) return;
    // With the stepped clock this is 7 + 7 + 7 + 7 = 28. The sum holds for other clocks too, since
    // each phase is the difference of neighbouring marks.
    expect(timings.supabaseMs + timings.firebaseMs + timings.diMs + timings.configMs).toBe(timings.totalMs);
    expect(Object.values(timings).every((ms) => ms >= 0)).toBe(true);
    expect(mounted).toHaveLength(1);
    expect(crashReports.keys.get('startup_total_ms')).toBe(String(timings.totalMs));
    expect(analytics.callsOf('logEvent').map((call) => call.args)).toContainEqual([
      'velmora_startup_timing',
      {
        total_ms: timings.totalMs,
        supabase_ms: timings.supabaseMs,
        firebase_ms: timings.firebaseMs,
        di_ms: timings.diMs,
        config_ms: timings.configMs,
      },
    ]);
    // the local configuration rows are loaded before the first screen
    expect(result()?.config.getConfigBool('auction_feature_enabled')).toBe(true);
  });

  it("with the gates' values kept, the first screen mounts before the local database opens, which follows it", async () => {
    const opens: number[] = [];
    const { startup, mounted, result } = setup({
      prefs: { [CONFIG_GATE_VALUES_KEY]: JSON.stringify({ maintenance_mode: true }) },
      onDatabaseOpen: (mounts) => opens.push(mounts),
    });
    await startup.main();
    expect(mounted).toHaveLength(1);
    const config = result()?.config;
    // Read before the local tables are, so this value can only come from the preferences.
    expect(config?.getConfigBool('maintenance_mode')).toBe(true);
    // the local tables are read after the first frame; the first open of the in-memory database in a worker
    // compiles SQLite, which takes seconds on a busy machine
    await startup.configCacheLoaded;
    expect(config?.getConfigBool('auction_feature_enabled')).toBe(true);
    // One open, made when one screen was already mounted.
    expect(opens).toEqual([1]);
    // the local tables hold no maintenance row: the kept value gave way to them
    expect(config?.getConfigBool('maintenance_mode')).toBe(false);
  });

  it('mounts the first screen before reporting timings, and a hanging analytics call holds nothing', async () => {
    const { startup, mounted, analytics, result } = setup();
    const order: string[] = [];
    // The promise never settles, so `main()` would hang here if start-up awaited the report.
    vi.spyOn(analytics, 'logEvent').mockImplementation(() => {
      order.push(`analytics after ${mounted.length} mounts`);
      return new Promise<void>(() => {});
    });
    await startup.main();
    expect(mounted).toHaveLength(1);
    expect(result()).not.toBeNull();
    // The event is sent only after five awaited crash keys, which may still be under way when
    // `main()` returns, hence the polling.
    await vi.waitFor(() => expect(order).toEqual(['analytics after 1 mounts']));
  });

  it('a failing Firebase initialisation is printed and start-up still mounts, without crash keys', async () => {
    const { startup, printed, mounted, crashReports } = setup({ firebaseFails: true });
    await startup.main();
    // The error's own text follows the prefix, and this is the only line printed: the failure is
    // caught and start-up goes on to register services and mount.
    expect(printed).toEqual(['Firebase Init Failed: Error: google-services.json missing']);
    expect(mounted).toHaveLength(1);
    // The app information and the timings are still handed to crash reporting on this path, but
    // `initialize()` threw before `setUpCrashReporting` was reached, and no key is stored.
    expect(crashReports.keys.size).toBe(0);
  });

  it('a failing backend client initialisation prints the zone error with its stack and mounts nothing', async () => {
    const { startup, printed, mounted } = setup({ backendFails: true });
    // Resolves although start-up failed, because the zone handles the error instead of passing it
    // to the caller.
    await startup.main();
    expect(mounted).toHaveLength(0);
    expect(printed).toHaveLength(1);
    const [line] = printed;
    expect(line?.startsWith('Zone error (Firebase not ready): TypeError: supabaseUrl is required.\n')).toBe(
      true,
    );
    // The stack repeats the message and then lists its frames. Those differ between machines, so
    // only the shape is matched.
    expect(line).toMatch(/\n\s*TypeError: supabaseUrl is required\.[\s\S]*at /);
  });

  // `movedUser` is what the secure store must hold afterwards, null when nothing was moved; `left`
  // lists the preference keys that must remain. The flag itself remains in both cases, since it
  // stops a later start from migrating again.
  it.each<{ name: string; prefs: Record<string, string>; movedUser: string | null; left: string[] }>([
    {
      name: 'without the flag both cached keys move and leave the preferences',
      prefs: { [CACHED_USER_ID]: 'u-1' },
      movedUser: 'u-1',
      left: [AUTH_MIGRATED_TO_SECURE],
    },
    {
      name: 'with the flag set nothing is read or removed',
      prefs: { [AUTH_MIGRATED_TO_SECURE]: 'true', [CACHED_USER_ID]: 'u-1', [CACHED_AUTH_TOKEN]: 't' },
      movedUser: null,
      left: [AUTH_MIGRATED_TO_SECURE, CACHED_USER_ID, CACHED_AUTH_TOKEN],
    },
  ])('token cache migration: $name', async ({ prefs, movedUser, left }) => {
    const { startup, preferences, platform } = setup({ prefs });
    await startup.main();
    expect(await platform.secureStore.read(CACHED_USER_ID)).toBe(movedUser);
    // the gates' values kept by the configuration are not part of the token cache
    const keys = (await preferences.keys()).filter((key) => key !== CONFIG_GATE_VALUES_KEY);
    // Both sides are sorted, so the order in which the store lists its keys does not matter.
    expect(keys.sort()).toEqual([...left].sort());
  });
});
