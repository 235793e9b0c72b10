import { RecordingAdapter, type RecordingOptions } from './recording_adapter.ts';

export type RemoteConfigValue = string | number | boolean;

export interface RemoteConfigSettings {
  fetchTimeoutMs: number;
  minimumFetchIntervalMs: number;
}

/** Remote configuration: defaults, fetch settings, fetch-and-activate and typed reads of the active values. */
export interface RemoteConfig {
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  setDefaults(defaults: Readonly<Record<string, RemoteConfigValue>>): Promise<void>;
  /** Resolves true when newly fetched values were activated. */
  fetchAndActivate(): Promise<boolean>;
  getString(key: string): string;
  getBoolean(key: string): boolean;
  getNumber(key: string): number;
  /** Every key with a value (default or activated). */
  keys(): string[];
}

const TRUE_TEXTS = new Set(['1', 'true', 't', 'yes', 'y', 'on']);

export interface LocalRemoteConfigOptions extends RecordingOptions {
  now?: () => number;
}

/**
 * Local stand-in: "server" values are set by `setServerValues`; `fetchAndActivate` copies them in unless the
 * last fetch is younger than the minimum fetch interval, as the hosted service does.
 */
export class LocalRemoteConfig extends RecordingAdapter implements RemoteConfig {
  settings: RemoteConfigSettings = { fetchTimeoutMs: 60_000, minimumFetchIntervalMs: 12 * 3600_000 };
  readonly #defaults = new Map<string, string>();
  readonly #active = new Map<string, string>();
  #server: Map<string, string> | null = null;
  #lastFetchAt: number | null = null;
  readonly #now: () => number;

  constructor(options?: LocalRemoteConfigOptions) {
    super('[RemoteConfig]', options);
    this.#now = options?.now ?? Date.now;
  }

  /** What a fetch would bring; null means the backend has nothing set. */
  setServerValues(values: Readonly<Record<string, RemoteConfigValue>> | null): void {
    this.#server = values ? new Map(Object.entries(values).map(([k, v]) => [k, String(v)])) : null;
  }

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.record('setConfigSettings', settings);
    this.settings = { ...settings };
  }

  async setDefaults(defaults: Readonly<Record<string, RemoteConfigValue>>): Promise<void> {
    this.record('setDefaults', Object.keys(defaults).length);
    this.#defaults.clear();
    for (const [key, value] of Object.entries(defaults)) this.#defaults.set(key, String(value));
  }

  async fetchAndActivate(): Promise<boolean> {
    this.record('fetchAndActivate');
    const now = this.#now();
    if (this.#lastFetchAt !== null && now - this.#lastFetchAt < this.settings.minimumFetchIntervalMs)
      return false;
    this.#lastFetchAt = now;
    if (!this.#server) return false;
    this.#active.clear();
    for (const [key, value] of this.#server) this.#active.set(key, value);
    return true;
  }

  #raw(key: string): string | undefined {
    return this.#active.get(key) ?? this.#defaults.get(key);
  }

  getString(key: string): string {
    return this.#raw(key) ?? '';
  }

  getBoolean(key: string): boolean {
    const raw = this.#raw(key);
    return raw !== undefined && TRUE_TEXTS.has(raw.trim().toLowerCase());
  }

  getNumber(key: string): number {
    const value = Number(this.#raw(key));
    return Number.isFinite(value) ? value : 0;
  }

  keys(): string[] {
    return [...new Set([...this.#defaults.keys(), ...this.#active.keys()])];
  }
}
