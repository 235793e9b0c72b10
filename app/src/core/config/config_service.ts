import type { SupabaseClient } from '@supabase/supabase-js';
import { CONFIG_SYNC_MARK_KEY, type LocalDatabase } from '../data/local/local_database.ts';
import type { SqlExecutor } from '../data/local/sqlite_database.ts';
import type { SqlStatement } from '../data/local/sqlite_driver.ts';
import type { JsonMap } from '../data/models/json_value.ts';
import { type Location, locationFromRow } from '../data/places/location.ts';
import { parseIsoDateTime } from '../data/text/date_time.ts';
import type { Preferences } from '../platform/preferences.ts';
import { ValueNotifier } from '../toolkit/change_notifier.ts';
import { logger } from '../toolkit/logger.ts';
import { realTimers, type TimerHandle, type Timers } from '../toolkit/timers.ts';
import { isAppVersionAtLeast } from './app_version_compare.ts';
import { CONFIG_GATE_VALUES_KEY } from './config_gate_values_key.ts';
import { appConfigRowStream, type OpenRowStream, type RowStream } from './config_row_stream.ts';
import { CONFIG_GATE_KEYS, configBoolOf, configStringOf } from './config_value_reads.ts';

export { CONFIG_GATE_VALUES_KEY, CONFIG_SYNC_MARK_KEY };

const TAG = 'ConfigService';
export const CONFIG_CACHE_LOAD_ERROR_PREFIX = 'ConfigService Init Error (Cache Load): ';
const SYNC_ATTEMPTS = 3;
const RETRY_WAITS_MS = [2_000, 4_000] as const;
const NETWORK_BACKOFF_MS = 30_000;
const OTHER_BACKOFF_MS = 10_000;
const REALTIME_DEBOUNCE_MS = 600;
/** Waits before the stream is opened again after an error: 1 s doubling up to a minute. */
const RESUBSCRIBE_FIRST_MS = 1_000;
const RESUBSCRIBE_MAX_MS = 60_000;
/** Everything is newer than this; the mark of a first (or reset) sync. */
const FULL_SYNC_THRESHOLD = '2000-01-01T00:00:00Z';

const NETWORK_ERROR_MARKERS = [
  'SocketException',
  'ClientException',
  'Failed host lookup',
  'No address associated with hostname',
  'Network is unreachable',
  'No route to host',
  'Connection refused',
  'Connection reset',
  'Connection closed',
  'TimeoutException',
  // the same failures as fetch in a browser or in Node words them
  'Failed to fetch',
  'fetch failed',
  'NetworkError',
  'Load failed',
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'ENOTFOUND',
];

/** Whether a failed sync failed for want of a connection (30 s back-off) rather than anything else (10 s). */
export function isConfigNetworkError(error: unknown): boolean {
  const text = errorText(error);
  return NETWORK_ERROR_MARKERS.some((marker) => text.includes(marker));
}

function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/** A backend error of the client library as a thrown error with its message, details and hint. */
function backendError(error: { message?: string; details?: string; hint?: string; code?: string }): Error {
  // details of a failed fetch carry a whole stack; one line of them is enough here
  const details = error.details && error.details !== error.message ? error.details.split('\n')[0] : '';
  const text = [error.message, details, error.hint].filter((part) => part).join(' ');
  return new Error(error.code ? `${text} (${error.code})` : text);
}

/** Orders backend timestamps to the microsecond (the client's Date keeps only milliseconds). */
function compareInstants(a: string, b: string): number {
  const da = parseIsoDateTime(a)?.getTime() ?? Number.NEGATIVE_INFINITY;
  const db = parseIsoDateTime(b)?.getTime() ?? Number.NEGATIVE_INFINITY;
  if (da !== db) return da < db ? -1 : 1;
  const fa = subMillis(a);
  const fb = subMillis(b);
  return fa === fb ? 0 : fa < fb ? -1 : 1;
}

function subMillis(text: string): number {
  const fraction = /[.,](\d+)/.exec(text)?.[1] ?? '';
  return Number(`${fraction.slice(3)}000000`.slice(0, 6));
}

function latestUpdatedAt(rows: readonly JsonMap[], after: string | null): string | null {
  let latest = after;
  for (const row of rows) {
    const at = row.updated_at;
    if (typeof at !== 'string' || parseIsoDateTime(at) === null) continue;
    if (latest === null || compareInstants(at, latest) > 0) latest = at;
  }
  return latest;
}

function nonEmptyKey(row: JsonMap): string | null {
  const key = row.key;
  if (key === null || key === undefined) return null;
  const text = typeof key === 'string' ? key : String(key);
  return text === '' ? null : text;
}

function textOrNull(value: unknown): string | null {
  return value === null || value === undefined ? null : String(value);
}

/** The backend's change time of a row, in milliseconds; null when it has none. */
function rowStamp(updatedAt: unknown): number | null {
  if (typeof updatedAt !== 'string') return null;
  return parseIsoDateTime(updatedAt)?.getTime() ?? null;
}

/** Where the kept gate values carry the backend's change time of each, beside the values themselves. */
const KEPT_STAMPS = '@updated_at';

function configRowValues(row: JsonMap, key: string, localNow: string) {
  const group = row.group_name;
  return [
    key,
    JSON.stringify(row.value ?? null),
    typeof group === 'string' && group !== '' ? group : 'general',
    textOrNull(row.description),
    textOrNull(row.updated_at),
    localNow,
  ];
}

const CONFIG_UPSERT =
  'INSERT OR REPLACE INTO app_configs (key, value, group_name, description, updated_at, local_updated_at) VALUES (?, ?, ?, ?, ?, ?)';
const PLACE_UPSERT =
  'INSERT OR REPLACE INTO locations (remote_id, parent_id, name_ar, name_en, code, is_active, updated_at, local_updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)';

export interface ConfigServiceDeps {
  /** The backend client, looked up when first needed (the holder may fill it later). */
  client: () => SupabaseClient;
  localDatabase: LocalDatabase;
  preferences: Preferences;
  /** The app's version name from the package information. */
  appVersion?: () => Promise<string>;
  timers?: Timers;
  /** The `app_configs` table stream; the client library's by default. */
  openConfigStream?: OpenRowStream;
}

/**
 * The app's server-driven configuration: one in-memory map read synchronously through typed reads, mirrored in
 * the local `app_configs` and `locations` tables, synced incrementally with retries and a back-off, and followed
 * in realtime. Screens listen to `configChangeCounter`.
 */
export class ConfigService {
  readonly configChangeCounter = new ValueNotifier<number>(0);
  #values = new Map<string, unknown>();
  #places: Location[] = [];
  #appVersion: string | null = null;
  #running: Promise<void> | null = null;
  #backoffUntil: number | null = null;
  #subscription: { stream: RowStream | null; id: number } | null = null;
  #subscriptionIds = 0;
  #debounce: TimerHandle | null = null;
  #resubscribeTimer: TimerHandle | null = null;
  #resubscribeAttempts = 0;
  #cacheLoad: Promise<void> | null = null;
  #storedGateValues: string | null = null;
  /** When the backend last changed each value in the map, so an older copy never replaces a newer one. */
  #stamps = new Map<string, number>();
  /** Values the map holds that the tables may not: kept gate values and live changes not yet written. */
  #unwritten = new Map<string, number>();
  readonly #deps: ConfigServiceDeps | null;
  readonly #timers: Timers;

  /** Without dependencies the service only holds values handed to `replaceConfigValues` (screen tests). */
  constructor(deps?: ConfigServiceDeps) {
    this.#deps = deps ?? null;
    this.#timers = deps?.timers ?? realTimers;
  }

  // ---- typed reads -------------------------------------------------------------------------------------------

  /** The value as stored, or the default when the key is absent or null. */
  getConfigValue(key: string, defaultValue: unknown = null): unknown {
    const value = this.#values.get(key);
    return value === undefined || value === null ? defaultValue : value;
  }

  /** A text as it is, a number as its decimal text; anything else (an absent key too) the default. */
  getConfigString(key: string, defaultValue = ''): string {
    return configStringOf(this.#values.get(key), defaultValue);
  }

  /** The value read as a bool (`configBoolOf`); absent keys give the default. */
  getConfigBool(key: string, defaultValue = false): boolean {
    return configBoolOf(this.#values.get(key), defaultValue);
  }

  isNashrEnabled(): boolean {
    return this.getConfigBool('nashr.enabled', false);
  }

  /** The app's version name read at the first cache load; nothing before it. */
  get appVersion(): string | null {
    return this.#appVersion;
  }

  isAppVersionAtLeast(required: string): boolean {
    return isAppVersionAtLeast(this.#appVersion, required);
  }

  /** False for an unset key, so a feature gated this way stays off until configured. */
  meetsConfiguredMinAppVersion(key: string): boolean {
    const required = this.getConfigString(key).trim();
    return required !== '' && this.isAppVersionAtLeast(required);
  }

  /** The keys the values map holds now. */
  get configKeys(): string[] {
    return [...this.#values.keys()];
  }

  /** Governorates and other places, by Arabic name. */
  get places(): readonly Location[] {
    return this.#places;
  }

  /** Replaces the values map and bumps the change counter once. */
  replaceConfigValues(values: ReadonlyMap<string, unknown> | Record<string, unknown>): void {
    this.#values = values instanceof Map ? new Map(values) : new Map(Object.entries(values));
    this.#stamps = new Map();
    this.#unwritten = new Map();
    this.configChangeCounter.value += 1;
  }

  // ---- gate values -------------------------------------------------------------------------------------------

  /**
   * Reads the gates' values kept in preferences into the map (and the app's version). False when none were
   * kept but a sync has filled the local tables before (a start after an update that did not keep them): the
   * caller then waits for the cache. A first start has synced nothing, so the defaults stand.
   */
  async loadGateValuesFromPreferences(): Promise<boolean> {
    const deps = this.#deps;
    if (!deps) return false;
    let kept: Record<string, unknown>;
    try {
      const stored = await deps.preferences.get(CONFIG_GATE_VALUES_KEY);
      if (stored === null && (await deps.preferences.get(CONFIG_SYNC_MARK_KEY)) !== null) return false;
      const parsed: unknown = JSON.parse(stored ?? '{}');
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return false;
      this.#storedGateValues = stored;
      kept = parsed as Record<string, unknown>;
    } catch {
      return false;
    }
    await this.#readAppVersion(deps);
    // values already loaded from the cache or the backend are newer than the kept ones
    if (this.#values.size > 0) return true;
    const values = new Map<string, unknown>();
    const stamps = new Map<string, number>();
    const keptStamps = kept[KEPT_STAMPS];
    for (const key of CONFIG_GATE_KEYS) {
      if (!(key in kept)) continue;
      values.set(key, kept[key]);
      const stamp = typeof keptStamps === 'object' && keptStamps ? (keptStamps as JsonMap)[key] : undefined;
      if (typeof stamp === 'number' && Number.isFinite(stamp)) stamps.set(key, stamp);
    }
    this.#values = values;
    this.#stamps = stamps;
    this.#unwritten = new Map(stamps);
    this.configChangeCounter.value += 1;
    return true;
  }

  /** Keeps the gates' current values in preferences when they changed. */
  async #keepGateValues(): Promise<void> {
    const deps = this.#deps;
    if (!deps) return;
    const kept: Record<string, unknown> = {};
    const stamps: Record<string, number> = {};
    for (const key of CONFIG_GATE_KEYS) {
      const value = this.#values.get(key);
      if (value === undefined) continue;
      kept[key] = value;
      const stamp = this.#stamps.get(key);
      if (stamp !== undefined) stamps[key] = stamp;
    }
    if (Object.keys(stamps).length > 0) kept[KEPT_STAMPS] = stamps;
    const text = JSON.stringify(kept);
    if (text === this.#storedGateValues) return;
    try {
      await deps.preferences.set(CONFIG_GATE_VALUES_KEY, text);
      this.#storedGateValues = text;
    } catch {
      // kept at the next change; the start then waits for the cache
    }
  }

  async #readAppVersion(deps: ConfigServiceDeps): Promise<void> {
    if (this.#appVersion !== null || !deps.appVersion) return;
    try {
      this.#appVersion = await deps.appVersion();
    } catch {
      // tried again at the next load
    }
  }

  // ---- local cache -------------------------------------------------------------------------------------------

  /** Loads run one after another, so a load that read older rows never finishes after a newer one. */
  loadConfigFromCache(): Promise<void> {
    const load = (this.#cacheLoad ?? Promise.resolve()).then(() => this.#loadConfigFromCache());
    this.#cacheLoad = load;
    void load.finally(() => {
      if (this.#cacheLoad === load) this.#cacheLoad = null;
    });
    return load;
  }

  async #loadConfigFromCache(): Promise<void> {
    try {
      const deps = this.#requireDeps();
      const db = await deps.localDatabase.getDatabase();
      const rows = await db.query<{ key: string; value: string; updated_at: string | null }>(
        'SELECT key, value, updated_at FROM app_configs',
      );
      const values = new Map<string, unknown>();
      const stamps = new Map<string, number>();
      for (const row of rows) {
        try {
          values.set(row.key, JSON.parse(row.value));
        } catch {
          values.set(row.key, row.value);
        }
        const stamp = rowStamp(row.updated_at);
        if (stamp !== null) stamps.set(row.key, stamp);
      }
      // a live change or a kept gate value that never reached the tables (the app closed first) is newer
      for (const [key, stamp] of this.#unwritten) {
        if (stamp <= (stamps.get(key) ?? Number.NEGATIVE_INFINITY) || !this.#values.has(key)) {
          this.#unwritten.delete(key);
          continue;
        }
        values.set(key, this.#values.get(key));
        stamps.set(key, stamp);
      }
      this.#values = values;
      this.#stamps = stamps;
      await this.#readAppVersion(deps);
      const places = await db.query('SELECT * FROM locations ORDER BY name_ar ASC');
      this.#places = places.map((row) => locationFromRow(row as JsonMap));
      this.configChangeCounter.value += 1;
      await this.#keepGateValues();
    } catch (error) {
      logger.warn(TAG, `${CONFIG_CACHE_LOAD_ERROR_PREFIX}${errorText(error)}`);
    }
  }

  // ---- sync --------------------------------------------------------------------------------------------------

  /** The running sync, shared by every caller; during the back-off an unforced sync does nothing. */
  syncConfig(force = false): Promise<void> {
    if (this.#running) return this.#running;
    if (!force && this.#backoffUntil !== null && this.#timers.now() < this.#backoffUntil) {
      return Promise.resolve();
    }
    const run = this.syncConfigWithRetry().finally(() => {
      if (this.#running === run) this.#running = null;
    });
    this.#running = run;
    return run;
  }

  /** Whether an unforced sync would be skipped now. */
  get isBackingOff(): boolean {
    return this.#backoffUntil !== null && this.#timers.now() < this.#backoffUntil;
  }

  async syncConfigWithRetry(): Promise<void> {
    let lastError: unknown = null;
    for (let attempt = 1; attempt <= SYNC_ATTEMPTS; attempt++) {
      try {
        await this.syncConfigOnce();
        this.#backoffUntil = null;
        return;
      } catch (error) {
        lastError = error;
        const wait = RETRY_WAITS_MS[attempt - 1];
        if (wait !== undefined) await this.#timers.delay(wait);
      }
    }
    const backoffMs = isConfigNetworkError(lastError) ? NETWORK_BACKOFF_MS : OTHER_BACKOFF_MS;
    this.#backoffUntil = this.#timers.now() + backoffMs;
    logger.warn(
      TAG,
      `ConfigService Sync failed after ${SYNC_ATTEMPTS} attempts; using local cache. Next remote config retry after ${backoffMs / 1000}s. Last error: ${errorText(lastError)}`,
    );
  }

  /**
   * One incremental pass. The mark is the latest `updated_at` the backend sent (never the device clock), so a
   * row written while the device clock runs ahead, or between the read and the mark, is still fetched later.
   * A local table that holds nothing synced, or an unreadable mark, means a full pass. The backend is asked at
   * once with the kept mark while the local database opens (the splash waits for this pass); a mark the opened
   * tables do not bear out asks again in full.
   */
  async syncConfigOnce(): Promise<void> {
    const deps = this.#requireDeps();
    const kept = await deps.preferences.get(CONFIG_SYNC_MARK_KEY);
    const asked = kept !== null && parseIsoDateTime(kept) !== null ? kept : FULL_SYNC_THRESHOLD;
    const early = this.#fetchChangedRows(deps, asked);
    // answered while the database opens; a failure there must not go unhandled meanwhile
    early.catch(() => {});
    await this.#cacheLoad;
    const db = await deps.localDatabase.getDatabase();
    // opening a new or replaced file forgets the mark
    const stored = await deps.preferences.get(CONFIG_SYNC_MARK_KEY);
    const synced = await db.query<{ n: number }>(
      'SELECT COUNT(*) AS n FROM app_configs WHERE updated_at IS NOT NULL',
    );
    const markUsable = stored !== null && parseIsoDateTime(stored) !== null && Number(synced[0]?.n ?? 0) > 0;
    const threshold = markUsable ? stored : FULL_SYNC_THRESHOLD;
    const { configRows, placeRows } = await (threshold === asked
      ? early
      : this.#fetchChangedRows(deps, threshold));

    if (configRows.length > 0 || placeRows.length > 0) {
      // one commit in one trip to the database's worker, not a trip per row
      await db.batch(this.#configRowStatements(configRows, placeRows));
      await this.loadConfigFromCache();
    }
    const mark = latestUpdatedAt([...configRows, ...placeRows], markUsable ? stored : null);
    if (mark !== null && mark !== stored) await deps.preferences.set(CONFIG_SYNC_MARK_KEY, mark);
  }

  /** The `app_configs` and `locations` rows changed after `threshold`, both asked at once. */
  async #fetchChangedRows(
    deps: ConfigServiceDeps,
    threshold: string,
  ): Promise<{ configRows: JsonMap[]; placeRows: JsonMap[] }> {
    // the pass has its own attempts and waits; the library's retries would multiply them
    const client = deps.client();
    const [configs, places] = await Promise.all([
      client
        .from('app_configs')
        .select('*')
        .gt('updated_at', threshold)
        .order('updated_at', { ascending: true })
        .retry(false),
      client
        .from('locations')
        .select('*')
        .gt('updated_at', threshold)
        .order('updated_at', { ascending: true })
        .retry(false),
    ]);
    if (configs.error) throw backendError(configs.error);
    if (places.error) throw backendError(places.error);
    return { configRows: (configs.data ?? []) as JsonMap[], placeRows: (places.data ?? []) as JsonMap[] };
  }

  /** Writes fetched rows one by one in the given transaction (replace rule); nothing is deleted. */
  async storeConfigRowsLocally(
    tx: SqlExecutor,
    configRows: readonly JsonMap[],
    placeRows: readonly JsonMap[],
  ): Promise<void> {
    for (const { sql, params } of this.#configRowStatements(configRows, placeRows))
      await tx.execute(sql, params);
  }

  /** The writes of fetched rows, in the order received: configuration rows with a key, then places. */
  #configRowStatements(configRows: readonly JsonMap[], placeRows: readonly JsonMap[]): SqlStatement[] {
    const localNow = new Date(this.#timers.now()).toISOString();
    const statements: SqlStatement[] = [];
    for (const row of configRows) {
      const key = nonEmptyKey(row);
      if (key !== null) statements.push({ sql: CONFIG_UPSERT, params: configRowValues(row, key, localNow) });
    }
    for (const row of placeRows) {
      statements.push({
        sql: PLACE_UPSERT,
        params: [
          typeof row.id === 'number' ? row.id : null,
          typeof row.parent_id === 'number' ? row.parent_id : null,
          textOrNull(row.name_ar),
          textOrNull(row.name_en),
          textOrNull(row.code),
          row.is_active === true ? 1 : 0,
          textOrNull(row.updated_at),
          localNow,
        ],
      });
    }
    return statements;
  }

  // ---- realtime ----------------------------------------------------------------------------------------------

  /**
   * Follows `app_configs` live. After a stream error the stream is dropped and opened again after a back-off
   * (1 s doubling to a minute), so one error does not leave the app without live changes for the whole run.
   */
  subscribeConfigRealtime(): void {
    if (this.#subscription || this.#resubscribeTimer !== null) return;
    this.#openStream();
  }

  /** Stops the stream, its debounced write and any pending re-subscription. */
  unsubscribeConfigRealtime(): void {
    this.#dropStream();
    if (this.#resubscribeTimer !== null) this.#timers.clearTimeout(this.#resubscribeTimer);
    this.#resubscribeTimer = null;
  }

  get isRealtimeSubscribed(): boolean {
    return this.#subscription !== null;
  }

  #openStream(): void {
    const id = ++this.#subscriptionIds;
    const subscription: { stream: RowStream | null; id: number } = { stream: null, id };
    this.#subscription = subscription;
    try {
      const deps = this.#requireDeps();
      const open = deps.openConfigStream ?? appConfigRowStream(deps.client);
      subscription.stream = open(
        (rows) => {
          if (this.#subscription?.id === id) this.#onRealtimeRows(rows);
        },
        () => {
          if (this.#subscription?.id === id) this.#onRealtimeError();
        },
      );
    } catch {
      if (this.#subscription?.id === id) this.#onRealtimeError();
    }
  }

  #onRealtimeRows(rows: readonly JsonMap[]): void {
    this.#resubscribeAttempts = 0;
    const values = new Map<string, unknown>();
    const stamps = new Map<string, number>();
    const keyed: { key: string; row: JsonMap }[] = [];
    for (const row of rows) {
      const key = nonEmptyKey(row);
      if (key === null) continue;
      values.set(key, row.value);
      const stamp = rowStamp(row.updated_at);
      if (stamp !== null) stamps.set(key, stamp);
      keyed.push({ key, row });
    }
    this.#values = values;
    this.#stamps = stamps;
    for (const [key, stamp] of stamps) this.#unwritten.set(key, stamp);
    this.configChangeCounter.value += 1;
    void this.#keepGateValues();
    if (this.#debounce !== null) this.#timers.clearTimeout(this.#debounce);
    this.#debounce = this.#timers.setTimeout(() => {
      this.#debounce = null;
      void this.#writeRealtimeRows(keyed);
    }, REALTIME_DEBOUNCE_MS);
  }

  async #writeRealtimeRows(rows: readonly { key: string; row: JsonMap }[]): Promise<void> {
    try {
      const db = await this.#requireDeps().localDatabase.getDatabase();
      const localNow = new Date(this.#timers.now()).toISOString();
      // one commit in one trip to the database's worker: a trip per row holds the worker for seconds at start
      await db.batch(
        rows.map(({ key, row }) => ({ sql: CONFIG_UPSERT, params: configRowValues(row, key, localNow) })),
      );
      for (const { key, row } of rows) {
        if (this.#unwritten.get(key) === rowStamp(row.updated_at)) this.#unwritten.delete(key);
      }
    } catch {
      // the next sync writes the same rows
    }
  }

  #onRealtimeError(): void {
    this.#dropStream();
    const wait = Math.min(RESUBSCRIBE_MAX_MS, RESUBSCRIBE_FIRST_MS * 2 ** this.#resubscribeAttempts);
    this.#resubscribeAttempts += 1;
    this.#resubscribeTimer = this.#timers.setTimeout(() => {
      this.#resubscribeTimer = null;
      if (!this.#subscription) this.#openStream();
    }, wait);
  }

  #dropStream(): void {
    if (this.#debounce !== null) this.#timers.clearTimeout(this.#debounce);
    this.#debounce = null;
    const subscription = this.#subscription;
    this.#subscription = null;
    try {
      subscription?.stream?.cancel();
    } catch {
      // already gone
    }
  }

  #requireDeps(): ConfigServiceDeps {
    if (!this.#deps) throw new Error('ConfigService has no backend or local database');
    return this.#deps;
  }
}
