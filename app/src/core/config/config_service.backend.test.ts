/*
 * Runs `ConfigService` against a local backend with in-memory SQLite and preferences, and follows
 * values from the backend's tables into the local table, the map that getters read, the change
 * counter and the preferences. Test data goes in through `admin`, while the service's own client
 * notes its requests in `requests`, so a test can count what the service alone asked for. One
 * backend lives through the whole run: tests keep apart by key prefix, except those on the gate
 * values, whose keys are fixed. Two clocks are at work: backend traffic takes real time and is
 * polled for, while the service's timers move under `ManualTimers`.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { createLocalBackend, type LocalBackend } from '../../../../local-backend/src/backend.ts';
import { LocalDatabase } from '../data/local/local_database.ts';
import { MemorySqliteDriver } from '../data/local/memory_sqlite_driver.ts';
import type { JsonMap } from '../data/models/json_value.ts';
import { MemoryPreferences } from '../platform/preferences.ts';
import { ManualTimers } from '../toolkit/manual_timers.ts';
import {
  CONFIG_CACHE_LOAD_ERROR_PREFIX,
  CONFIG_GATE_VALUES_KEY,
  CONFIG_SYNC_MARK_KEY,
  ConfigService,
} from './config_service.ts';

let backend: LocalBackend;
let admin: SupabaseClient;
/**
 * Replaced by a fresh array just before the step to be counted, since it otherwise keeps growing
 * across tests.
 */
let requests: string[];

/**
 * Builds the client the service under test uses. Only the path is noted, without the query string,
 * so a full read and a read filtered by the mark both count as `/rest/v1/app_configs`.
 */
function client(): SupabaseClient {
  const counting: typeof fetch = (input, init) => {
    const url = new URL(input instanceof Request ? input.url : String(input));
    requests.push(url.pathname);
    return backend.fetch(input, init);
  };
  return createClient(backend.url, backend.anonKey, {
    global: { fetch: counting },
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: (backend.realtimeTransport ?? WebSocket) as never },
  });
}

beforeAll(async () => {
  backend = await createLocalBackend({ seed: false });
  // Works with the service role key and calls `backend.fetch` directly, so rows a test writes
  // never show up in `requests`.
  admin = createClient(backend.url, backend.serviceRoleKey, {
    global: { fetch: backend.fetch },
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: (backend.realtimeTransport ?? WebSocket) as never },
  });
  requests = [];
});

afterAll(async () => {
  // The optional call matters when `beforeAll` failed: `backend` is then still undefined, and a
  // throw here would add a second error to the real one.
  await backend?.close();
});

afterEach(() => {
  // Puts `console.warn` back after the tests that silence it, so their spies neither hide nor
  // count the lines of later tests.
  vi.restoreAllMocks();
});

let prefixCounter = 0;
/** Keys of one test only, so tests share the backend in any order. */
function keyPrefix(): string {
  // The counter alone keeps prefixes apart within a run; `slice(2, 8)` drops the leading "0." and
  // adds up to six base-36 characters, giving something like `t1_k3x9ab.`.
  return `t${++prefixCounter}_${Math.random().toString(36).slice(2, 8)}.`;
}

/**
 * Inserts the row or overwrites the one with the same key. The default group stands in for a
 * left-out argument only, so an explicit null is stored as null. A refused write throws here,
 * before a later expectation fails for an unclear reason.
 */
async function putConfig(key: string, value: unknown, groupName: string | null = 'tests'): Promise<void> {
  const { error } = await admin.from('app_configs').upsert({ key, value, group_name: groupName });
  if (error) throw new Error(error.message);
}

/**
 * Builds one service with its own database, preferences and timers. Passing the `preferences` and
 * `driver` of an earlier call plays a second start of the same app; leaving them out plays a fresh
 * install.
 */
async function setup(
  options: {
    clockAhead?: number;
    markReset?: boolean;
    preferences?: MemoryPreferences;
    /** The database opens only once this settles, as the device's worker does some time into a start. */
    opensAfter?: Promise<void>;
    /** The files of an earlier start of the app. */
    driver?: MemorySqliteDriver;
  } = {},
) {
  const preferences = options.preferences ?? new MemoryPreferences();
  const driver = options.driver ?? (await MemorySqliteDriver.create());
  // Held in a constant so that its type stays narrowed to a promise inside the driver callback
  // below; a property of `options` would count as possibly undefined there.
  const opensAfter = options.opensAfter;
  // With `markReset: false` the database gets no preferences, so clearing its data leaves the sync
  // mark standing. That yields the state some tests need: an empty table beside a mark that says
  // it is up to date.
  const localDatabase = new LocalDatabase({
    driver: opensAfter ? () => opensAfter.then(() => driver) : driver,
    preferences: options.markReset === false ? undefined : preferences,
    log: () => {},
  });
  // Starts from the real time because marks and row times come from the backend's clock;
  // `clockAhead` shifts only what the service sees as now.
  const timers = new ManualTimers(Date.now() + (options.clockAhead ?? 0), true);
  const config = new ConfigService({
    client: (() => {
      // Makes one client up front and hands out that same one at each call, so syncs and the live
      // stream of one service share it. Tests that pass `client` itself get a new one per call.
      const c = client();
      return () => c;
    })(),
    localDatabase,
    preferences,
    appVersion: async () => '1.4.0',
    timers,
  });
  const bumps = vi.fn();
  config.configChangeCounter.addListener(bumps);
  return { config, localDatabase, preferences, timers, bumps, driver };
}

/**
 * Reads the table past the service, to tell what is stored from what is only in the map. `value`
 * is JSON text: the number 12 reads as `12`, the string two as `"two"` with its quotes. A missing
 * row gives null.
 */
async function localRow(localDatabase: LocalDatabase, key: string) {
  const db = await localDatabase.getDatabase();
  const rows = await db.query<{ value: string; group_name: string; updated_at: string | null }>(
    'SELECT value, group_name, updated_at FROM app_configs WHERE key = ?',
    [key],
  );
  return rows[0] ?? null;
}

describe('ConfigService sync against the backend', () => {
  it('brings changed rows into the local table and the map, bumps the counter once, and skips when nothing changed', async () => {
    const p = keyPrefix();
    await putConfig(`${p}flag`, true);
    await putConfig(`${p}limit`, 12, null);
    const { config, localDatabase, preferences, bumps } = await setup();

    await config.syncConfig();
    expect(config.getConfigBool(`${p}flag`)).toBe(true);
    // The row holds the number 12; the string getter turns it into text instead of falling back to
    // an empty string.
    expect(config.getConfigString(`${p}limit`)).toBe('12');
    expect(bumps).toHaveBeenCalledTimes(1);
    // The row was written with a null group, and the local table files it under `general`.
    expect(await localRow(localDatabase, `${p}limit`)).toMatchObject({ value: '12', group_name: 'general' });
    // the seeded rows the local database starts with stay where the backend has nothing for them
    expect(config.getConfigValue('auction_feature_enabled')).toBe(true);
    const mark = await preferences.get(CONFIG_SYNC_MARK_KEY);
    expect(mark).not.toBeNull();

    await putConfig(`${p}flag`, 'false');
    await config.syncConfig();
    // The fallback is true, so false can only come from the stored text `'false'` being read as a
    // boolean.
    expect(config.getConfigBool(`${p}flag`, true)).toBe(false);
    expect(bumps).toHaveBeenCalledTimes(2);
    const newer = await preferences.get(CONFIG_SYNC_MARK_KEY);
    expect(newer).not.toBe(mark);

    const { data } = await admin
      .from('app_configs')
      .select('updated_at')
      .order('updated_at', { ascending: false });
    // The mark is the newest `updated_at` of the table, compared as text: the backend's string has
    // to be kept exactly as it came.
    expect(newer).toBe(data?.[0]?.updated_at);

    // Nothing changed since the last pass, so listeners are not woken and the mark stays as it is.
    await config.syncConfig();
    expect(bumps).toHaveBeenCalledTimes(2);
    expect(await preferences.get(CONFIG_SYNC_MARK_KEY)).toBe(newer);
  });

  it('takes its mark from the backend, so a device clock a year ahead misses no later change', async () => {
    const p = keyPrefix();
    await putConfig(`${p}text`, 'قبل');
    const { config, preferences } = await setup({ clockAhead: 365 * 24 * 3600_000 });
    await config.syncConfig();
    const mark = (await preferences.get(CONFIG_SYNC_MARK_KEY)) ?? '';
    // A mark taken from the device would lie a year ahead. The second write would then be older
    // than the mark, and the next sync would pass over it. The minute is slack for the time the
    // test takes.
    expect(new Date(mark).getTime()).toBeLessThan(Date.now() + 60_000);

    await putConfig(`${p}text`, 'بعد');
    await config.syncConfig();
    expect(config.getConfigString(`${p}text`)).toBe('بعد');
  });

  it.each([
    { name: 'a device clean-up clears the mark', markReset: true },
    { name: 'a table emptied without clearing the mark still syncs in full', markReset: false },
  ])('$name: every key comes back on the next sync', async ({ markReset }) => {
    const p = keyPrefix();
    await putConfig(`${p}gate`, { enabled: true });
    const { config, localDatabase } = await setup({ markReset });
    await config.syncConfig();
    expect(config.getConfigBool(`${p}gate`)).toBe(true);

    await localDatabase.clearAllLocalData();
    // Reading the emptied table also drops the key from the map, so the true expected after the
    // next sync has to come from the backend.
    await config.loadConfigFromCache();
    expect(config.getConfigBool(`${p}gate`)).toBe(false);

    await config.syncConfig();
    expect(config.getConfigBool(`${p}gate`)).toBe(true);
    expect(await localRow(localDatabase, `${p}gate`)).not.toBeNull();
  });

  it.each([
    { name: 'a kept mark the opened tables bear out', wipe: false, asks: 1 },
    { name: 'a kept mark over an emptied table asks again in full', wipe: true, asks: 2 },
  ])('asks the backend before the local database opens: $name', async ({ wipe, asks }) => {
    const p = keyPrefix();
    await putConfig(`${p}before`, 'old');
    const preferences = new MemoryPreferences();
    // The first start leaves a filled table and a mark. In the `wipe` case the table is emptied
    // while the mark stays, as this database knows no preferences.
    const first = await setup({ preferences, markReset: false });
    await first.config.syncConfig();
    if (wipe) await first.localDatabase.clearAllLocalData();
    first.config.unsubscribeConfigRealtime();
    await (await first.localDatabase.getDatabase()).close();
    // later changes only reach the next start through its own sync
    await putConfig(`${p}after`, 'new');
    const mark = await preferences.get(CONFIG_SYNC_MARK_KEY);

    // Lifts the promise's resolver out, so the test decides when the database opens; the empty
    // function only gives the variable a value until then.
    let open = () => {};
    const opensAfter = new Promise<void>((resolve) => {
      open = resolve;
    });
    const next = await setup({ preferences, markReset: false, opensAfter, driver: first.driver });
    requests = [];
    // Not awaited here: the sync cannot finish before `open()` is called, so awaiting it now would
    // hang the test.
    const sync = next.config.syncConfig();
    await vi.waitFor(() => expect(requests).toEqual(['/rest/v1/app_configs', '/rest/v1/locations']));
    // The answer may already be in, but nothing of it reaches the map while the tables are closed,
    // because the mark it was asked with is not yet confirmed.
    expect(next.config.getConfigString(`${p}after`)).toBe('');
    open();
    await sync;
    // With the table intact, the one request for changes since the mark is enough. With the table
    // emptied, that answer would bring `after` but not `before`, so a second, full request
    // follows.
    expect(requests.filter((path) => path === '/rest/v1/app_configs')).toHaveLength(asks);
    expect(next.config.getConfigString(`${p}after`)).toBe('new');
    expect(next.config.getConfigString(`${p}before`)).toBe('old');
    expect(await preferences.get(CONFIG_SYNC_MARK_KEY)).not.toBe(mark);
  });

  it('an unreadable mark means a full pass rather than a sync that fails for good', async () => {
    const p = keyPrefix();
    await putConfig(`${p}flag`, true);
    const { config, preferences } = await setup();
    await config.syncConfig();
    // Text that is no date cannot be used to ask for later changes. The sync still has to bring
    // the new false and must not count this as a failure, which would start a back-off.
    await preferences.set(CONFIG_SYNC_MARK_KEY, 'yesterday');
    await putConfig(`${p}flag`, false);
    await config.syncConfig();
    expect(config.getConfigBool(`${p}flag`, true)).toBe(false);
    expect(config.isBackingOff).toBe(false);
  });

  it.each([
    { name: 'a refused request', fault: { status: 503 }, backoff: 10 },
    { name: 'a dropped connection', fault: { drop: true }, backoff: 30 },
  ])(
    '$name: three attempts 2 s and 4 s apart, one line, then $backoff s of back-off',
    async ({ fault, backoff }) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      const { config, timers } = await setup();
      // Stays in force until `remove()` is called and covers the `app_configs` path alone, so it
      // outlasts all three attempts.
      const remove = backend.faults.add({ path: '/rest/v1/app_configs', ...fault });
      try {
        requests = [];
        await config.syncConfig();
        expect(requests.filter((path) => path === '/rest/v1/app_configs')).toHaveLength(3);
        // Three attempts have two waits between them. The awaited sync came back without the test
        // advancing the clock, so the waits are read from the recorded delays.
        expect(timers.delays).toEqual([2_000, 4_000]);
        const lines = warn.mock.calls.map((call) => String(call[0])).filter((l) => l.includes('Sync failed'));
        expect(lines).toHaveLength(1);
        expect(lines[0]).toContain(
          `ConfigService Sync failed after 3 attempts; using local cache. Next remote config retry after ${backoff}s. Last error: `,
        );

        requests = [];
        // One second short of the end, at 9 s of 10 or 29 s of 30, a plain sync must return
        // without a single request.
        await timers.advance(backoff * 1000 - 1_000);
        await config.syncConfig();
        expect(requests).toEqual([]);

        // Passing true goes through the back-off. The fault is still in place, so this pass fails
        // as well.
        await config.syncConfig(true);
        expect(requests.length).toBeGreaterThan(0);
      } finally {
        // In `finally`, because the backend is shared: a fault left behind by a failed expectation
        // would break the tests that follow.
        remove();
      }
      requests = [];
      // Counted anew from the failed forced pass, the whole back-off plus one second goes by, and
      // the next plain sync asks the backend again.
      await timers.advance(backoff * 1000 + 1_000);
      await config.syncConfig();
      expect(requests).toContain('/rest/v1/locations');
      expect(config.isBackingOff).toBe(false);
    },
  );

  it('overlapping syncs share one pass', async () => {
    const { config } = await setup();
    requests = [];
    const a = config.syncConfig();
    const b = config.syncConfig(true);
    // `toBe` checks for the very same promise: even a forced call joins the pass under way instead
    // of starting a second one.
    expect(b).toBe(a);
    await Promise.all([a, b]);
    expect(requests.filter((path) => path === '/rest/v1/app_configs')).toHaveLength(1);
  });

  it('keeps places with their backend ids, so a place finds its governorate', async () => {
    // The time in the code keeps these rows apart from others in `locations`, where key prefixes
    // do not apply.
    const code = `T${Date.now()}`;
    const { data: gov } = await admin
      .from('locations')
      .insert({ name_ar: 'حمص', name_en: 'Homs', code: `${code}_G` })
      .select()
      .single();
    await admin.from('locations').insert({
      name_ar: 'الوعر',
      name_en: 'Al-Waer',
      code: `${code}_A`,
      parent_id: gov?.id,
      is_active: false,
    });
    const { config } = await setup();
    await config.syncConfig();
    const governorate = config.places.find((p) => p.code === `${code}_G`);
    const area = config.places.find((p) => p.code === `${code}_A`);
    // Parent and child are matched through the backend's own id; ids given out locally would leave
    // `parentId` pointing nowhere. The inactive area is expected in the list too, with its flag,
    // not filtered out.
    expect(governorate).toMatchObject({ id: gov?.id, parentId: null, isActive: true });
    expect(area).toMatchObject({ parentId: gov?.id, isActive: false });
  });

  it('a local read failure prints the cache-load line and leaves the values and the counter alone', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const config = new ConfigService({
      client,
      localDatabase: new LocalDatabase({
        driver: () => Promise.reject(new Error('disk gone')),
        log: () => {},
      }),
      preferences: new MemoryPreferences(),
    });
    // Sets a value and bumps the counter to 1. The failed read must leave both alone, so a counter
    // of 2 would mean listeners were told of a change that never happened.
    config.replaceConfigValues({ kept: 'yes' });
    await config.loadConfigFromCache();
    expect(config.getConfigString('kept')).toBe('yes');
    expect(config.configChangeCounter.value).toBe(1);
    expect(warn.mock.calls.map((call) => String(call[0]))).toContainEqual(
      expect.stringContaining(`${CONFIG_CACHE_LOAD_ERROR_PREFIX}Error: disk gone`),
    );
  });
});

describe('ConfigService realtime against the backend', () => {
  it('a backend change reaches the map at once and the local table after the debounce; empty keys are left out', async () => {
    const p = keyPrefix();
    await putConfig(`${p}live`, 'one');
    const { config, localDatabase, timers } = await setup();
    config.subscribeConfigRealtime();
    try {
      // The first emission is the full current list, so the value arrives without any sync. The
      // time limit is real time, as the change travels through the backend's realtime channel.
      await vi.waitFor(() => expect(config.getConfigString(`${p}live`)).toBe('one'), { timeout: 5_000 });

      await putConfig(`${p}live`, 'two');
      await putConfig('', 'no key');
      await vi.waitFor(() => expect(config.getConfigString(`${p}live`)).toBe('two'), { timeout: 5_000 });
      expect(config.getConfigValue('')).toBeNull();
      // The service's clock has not moved since the change, so the debounced write cannot have
      // run. The row may be missing altogether, hence the optional access.
      expect((await localRow(localDatabase, `${p}live`))?.value).not.toBe('"two"');

      await timers.advance(600);
      // Advancing the timer only starts the write; polling waits for the database to finish it.
      await vi.waitFor(async () => expect((await localRow(localDatabase, `${p}live`))?.value).toBe('"two"'));
      expect(await localRow(localDatabase, '')).toBeNull();
    } finally {
      config.unsubscribeConfigRealtime();
      // The empty key carries no test prefix, so its row would turn up in the full reads of other
      // tests.
      await admin.from('app_configs').delete().eq('key', '');
    }
  });

  it('a burst of changes is written once, 600 ms after the last of them', async () => {
    const p = keyPrefix();
    await putConfig(`${p}live`, 'one');
    const { config, localDatabase, timers } = await setup();
    config.subscribeConfigRealtime();
    try {
      await vi.waitFor(() => expect(config.getConfigString(`${p}live`)).toBe('one'), { timeout: 5_000 });
      await timers.advance(599);
      // the write waits on its timer alone: still armed means nothing was written
      expect([timers.pendingCount, await localRow(localDatabase, `${p}live`)]).toEqual([1, null]);

      await putConfig(`${p}live`, 'two');
      await vi.waitFor(() => expect(config.getConfigString(`${p}live`)).toBe('two'), { timeout: 5_000 });
      // 1198 ms have now passed since the first emission, but only 599 since the second. Each
      // change starts the 600 ms anew, so the write is still waiting and the next single
      // millisecond sets it off.
      await timers.advance(599);
      expect([timers.pendingCount, await localRow(localDatabase, `${p}live`)]).toEqual([1, null]);
      await timers.advance(1);
      await vi.waitFor(async () => expect((await localRow(localDatabase, `${p}live`))?.value).toBe('"two"'), {
        timeout: 5_000,
      });
      expect(timers.pendingCount).toBe(0);
    } finally {
      config.unsubscribeConfigRealtime();
    }
  });

  it('after a stream error the stream is opened again after its back-off and follows later changes', async () => {
    const p = keyPrefix();
    await putConfig(`${p}live`, 'a');
    const { config, timers } = await setup();
    config.subscribeConfigRealtime();
    try {
      await vi.waitFor(() => expect(config.getConfigString(`${p}live`)).toBe('a'), { timeout: 5_000 });

      // Fails one read only: the one the change to `b` triggers. The stream therefore breaks on
      // `b` and the map still holds `a`.
      const remove = backend.faults.add({
        path: '/rest/v1/app_configs',
        method: 'GET',
        status: 500,
        times: 1,
      });
      await putConfig(`${p}live`, 'b');
      await vi.waitFor(() => expect(config.isRealtimeSubscribed).toBe(false), { timeout: 5_000 });
      remove();
      expect(timers.pendingCount).toBe(1);

      // The reopened stream starts with a full read, which brings the `b` that was missed. The
      // change to `c` then shows that it also follows what comes later.
      await timers.advance(1_000);
      await vi.waitFor(() => expect(config.getConfigString(`${p}live`)).toBe('b'), { timeout: 5_000 });
      await putConfig(`${p}live`, 'c');
      await vi.waitFor(() => expect(config.getConfigString(`${p}live`)).toBe('c'), { timeout: 5_000 });
    } finally {
      config.unsubscribeConfigRealtime();
    }
  });
});

describe('ConfigService gate values kept in preferences', () => {
  // Gives the stored gate values as an object, or null when none were ever kept, so that "kept,
  // but empty" (`{}`) can be told from "never kept".
  const kept = async (preferences: MemoryPreferences) =>
    JSON.parse((await preferences.get(CONFIG_GATE_VALUES_KEY)) ?? 'null') as Record<string, unknown> | null;

  it("keeps the gates' values after the cache is read, and a later start reads them without the database", async () => {
    const first = await setup();
    // a first start has synced nothing: the defaults stand and nothing waits for the local tables
    expect(await first.config.loadGateValuesFromPreferences()).toBe(true);
    expect(first.config.configKeys).toEqual([]);
    // values synced by a build that kept none are in the local tables only: that start waits for them
    const upgraded = await setup({ preferences: new MemoryPreferences({ [CONFIG_SYNC_MARK_KEY]: 'x' }) });
    expect(await upgraded.config.loadGateValuesFromPreferences()).toBe(false);
    // the local tables of a first start hold none of them: the defaults stand, and that much is kept
    await first.config.loadConfigFromCache();
    expect(await kept(first.preferences)).toEqual({});
    await putConfig('maintenance_mode', false, 'gates');
    await putConfig('min_supported_version', '1.0.0', 'gates');
    await putConfig('legal.consent_version', '2026-07-09', 'gates');
    await first.config.syncConfig();
    const synced = await kept(first.preferences);
    expect(synced).toEqual({
      maintenance_mode: false,
      min_supported_version: '1.0.0',
      'legal.consent_version': '2026-07-09',
      '@updated_at': {
        maintenance_mode: expect.any(Number),
        min_supported_version: expect.any(Number),
        'legal.consent_version': expect.any(Number),
      },
    });

    await first.preferences.set(
      CONFIG_GATE_VALUES_KEY,
      JSON.stringify({
        maintenance_mode: true,
        min_supported_version: '2.1',
        'legal.consent_version': '2027-01',
      }),
    );
    const opened = vi.fn();
    const next = new ConfigService({
      client: client,
      localDatabase: new LocalDatabase({
        // Opening the database is both noted and refused, so a start that touched it could not
        // pass unseen.
        driver: async () => {
          opened();
          throw new Error('the database is not opened before the first frame');
        },
        log: () => {},
      }),
      preferences: first.preferences,
      appVersion: async () => '2.0.0',
    });
    expect(await next.loadGateValuesFromPreferences()).toBe(true);
    expect(next.getConfigBool('maintenance_mode')).toBe(true);
    expect(next.getConfigString('min_supported_version')).toBe('2.1');
    expect(next.getConfigValue('legal.consent_version')).toBe('2027-01');
    // 2.0.0 against 2.1 ties on the first part and falls short on the second, 0 against 1.
    expect(next.isAppVersionAtLeast('2.1')).toBe(false);
    expect(next.configKeys).toHaveLength(3);
    expect(opened).not.toHaveBeenCalled();

    // Broken JSON, a list and a bare null all parse to no usable set of values. The answer is
    // false, so the start waits for the local tables instead of going on with defaults.
    for (const text of ['not json', '[1]', 'null']) {
      await first.preferences.set(CONFIG_GATE_VALUES_KEY, text);
      expect(
        await new ConfigService({
          ...{ client, preferences: first.preferences },
          localDatabase: first.localDatabase,
        }).loadGateValuesFromPreferences(),
      ).toBe(false);
    }
  });

  it("a live change kept before the app closed, but not yet in the tables, outlives the next start's cache read", async () => {
    await putConfig('maintenance_mode', false, 'gates');
    const first = await setup();
    await first.config.syncConfig();
    // Changes the row and returns it whole, with its new `updated_at`, so the fake stream below
    // can hand over just what the backend holds.
    const turnedOn = await admin
      .from('app_configs')
      .update({ value: true })
      .eq('key', 'maintenance_mode')
      .select('*');
    if (turnedOn.error) throw new Error(turnedOn.error.message);
    // what the live stream hands over; the app is gone before its debounced write to the tables
    const streams: ((rows: JsonMap[]) => void)[] = [];
    const live = new ConfigService({
      client,
      localDatabase: first.localDatabase,
      preferences: first.preferences,
      timers: first.timers,
      openConfigStream: (onRows) => {
        streams.push(onRows);
        return { cancel: () => {} };
      },
    });
    expect(await live.loadGateValuesFromPreferences()).toBe(true);
    live.subscribeConfigRealtime();
    streams[0]?.((turnedOn.data ?? []) as JsonMap[]);
    // The kept copy is written without waiting for the debounce: `first.timers` is never advanced
    // in this test.
    await expect.poll(async () => (await kept(first.preferences))?.maintenance_mode).toBe(true);
    // Closes the stream while the table write is still pending. The next check confirms the
    // outcome: preferences say true, the table still says false.
    live.unsubscribeConfigRealtime();
    expect(JSON.parse((await localRow(first.localDatabase, 'maintenance_mode'))?.value ?? 'null')).toBe(
      false,
    );
    try {
      const next = new ConfigService({
        client,
        localDatabase: first.localDatabase,
        preferences: first.preferences,
      });
      expect(await next.loadGateValuesFromPreferences()).toBe(true);
      // The table holds the older false. Were the cache read to overwrite the kept value
      // regardless, maintenance would switch off until the next sync.
      await next.loadConfigFromCache();
      expect(next.getConfigBool('maintenance_mode')).toBe(true);
      expect(await kept(first.preferences)).toMatchObject({ maintenance_mode: true });
      // the backend's own answer still decides: switched off there, the sync brings it back
      await putConfig('maintenance_mode', false, 'gates');
      await next.syncConfig();
      expect(next.getConfigBool('maintenance_mode')).toBe(false);
    } finally {
      // This key has no prefix and other tests read it too, so it is put back even when an
      // expectation failed.
      await putConfig('maintenance_mode', false, 'gates');
    }
  });

  it('a stale kept value gives way to the cache and the backend, read in that order, and is kept anew', async () => {
    const preferences = new MemoryPreferences();
    await preferences.set(CONFIG_GATE_VALUES_KEY, JSON.stringify({ maintenance_mode: true }));
    await putConfig('maintenance_mode', false, 'gates');
    await putConfig('min_supported_version', '1.2.0', 'gates');
    try {
      const { config } = await setup({ preferences });
      expect(await config.loadGateValuesFromPreferences()).toBe(true);
      expect(config.getConfigBool('maintenance_mode')).toBe(true);
      // the cache read after the first frame and the splash's sync start together; the sync's values win
      await Promise.all([config.loadConfigFromCache(), config.syncConfig()]);
      expect(config.getConfigBool('maintenance_mode')).toBe(false);
      expect(config.getConfigString('min_supported_version')).toBe('1.2.0');
      expect(await kept(preferences)).toMatchObject({
        maintenance_mode: false,
        min_supported_version: '1.2.0',
      });
    } finally {
      await putConfig('min_supported_version', '1.0.0', 'gates');
    }
  });
});
