import { Capacitor } from '@capacitor/core';
import { Preferences as CapacitorPreferences } from '@capacitor/preferences';

/** Where the plugin's web implementation keeps a preference in localStorage. */
const WEB_STORAGE_PREFIX = 'CapacitorStorage.';

/**
 * On the web, a preference read at once from where the plugin keeps it (a start's first frame cannot wait for the
 * plugin to load); undefined on the device, or where the storage cannot be read.
 */
export function readWebPreferenceNow(key: string): string | null | undefined {
  if (Capacitor.isNativePlatform()) return undefined;
  try {
    return localStorage.getItem(`${WEB_STORAGE_PREFIX}${key}`);
  } catch {
    return undefined;
  }
}

/** Plain key-value preferences (shared preferences on Android, localStorage on the web). No secrets here. */
export interface Preferences {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
  clear(): Promise<void>;
}

export class CapacitorPreferencesStore implements Preferences {
  async get(key: string): Promise<string | null> {
    const { value } = await CapacitorPreferences.get({ key });
    return value;
  }

  async set(key: string, value: string): Promise<void> {
    await CapacitorPreferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await CapacitorPreferences.remove({ key });
  }

  async keys(): Promise<string[]> {
    const { keys } = await CapacitorPreferences.keys();
    return keys;
  }

  async clear(): Promise<void> {
    await CapacitorPreferences.clear();
  }
}

export class MemoryPreferences implements Preferences {
  readonly #entries = new Map<string, string>();

  constructor(initial?: Record<string, string>) {
    for (const [key, value] of Object.entries(initial ?? {})) this.#entries.set(key, value);
  }

  async get(key: string): Promise<string | null> {
    return this.#entries.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.#entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.#entries.delete(key);
  }

  async keys(): Promise<string[]> {
    return [...this.#entries.keys()];
  }

  async clear(): Promise<void> {
    this.#entries.clear();
  }
}
