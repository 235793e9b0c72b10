import { ValueNotifier } from '../toolkit/change_notifier.ts';

/**
 * The configuration store: one in-memory map of values read through typed accessors, and a change counter that
 * screens listen to (bumped after every change of the cached configuration; listeners only redraw). Loading the
 * local cache and the remote sync feed it through `replaceConfigValues`.
 */
export class ConfigService {
  readonly configChangeCounter = new ValueNotifier<number>(0);
  #values = new Map<string, unknown>();

  /** Replaces the cached values and bumps the change counter once. */
  replaceConfigValues(values: ReadonlyMap<string, unknown> | Record<string, unknown>): void {
    this.#values = values instanceof Map ? new Map(values) : new Map(Object.entries(values));
    this.configChangeCounter.value += 1;
  }

  /** The cached raw value (decoded JSON or text), or the default when the key is absent or null. */
  getConfigValue(key: string, defaultValue: unknown = null): unknown {
    const value = this.#values.get(key);
    return value === undefined || value === null ? defaultValue : value;
  }

  /** A text as it is, a number as its decimal text, anything else (an absent key too) the default. */
  getConfigString(key: string, defaultValue = ''): string {
    const value = this.#values.get(key);
    if (typeof value === 'string') return value;
    if (typeof value === 'number' && Number.isFinite(value)) return String(value);
    return defaultValue;
  }

  /** A bool as it is; "true" in any case; the integer 1; a map whose "enabled" is true; else the default. */
  getConfigBool(key: string, defaultValue = false): boolean {
    const value = this.#values.get(key);
    if (typeof value === 'boolean') return value;
    if (typeof value === 'string') return value.toLowerCase() === 'true' ? true : defaultValue;
    if (value === 1) return true;
    if (typeof value === 'object' && value !== null && (value as { enabled?: unknown }).enabled === true) {
      return true;
    }
    return defaultValue;
  }
}
