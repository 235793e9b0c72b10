import type { Preferences } from '../../../core/platform/preferences.ts';

export const INCLUDE_REQUESTS_DEFAULT_KEY = 'category_hub_include_requests_default';
export const MAGIC_LAST_USED_KEY = 'category_hub_magic_last_used_ms';
const MAGIC_REST_MS = 864_000_000;

/** The hub's view of the device preferences, read once when it opens. */
export interface CategoryHubPreferences {
  includeRequestsDefault: boolean;
  magicLastUsedMs: number | null;
}

export async function loadHubPreferences(preferences: Preferences): Promise<CategoryHubPreferences> {
  const [include, lastUsed] = await Promise.all([
    preferences.get(INCLUDE_REQUESTS_DEFAULT_KEY).catch(() => null),
    preferences.get(MAGIC_LAST_USED_KEY).catch(() => null),
  ]);
  const ms = lastUsed === null ? Number.NaN : Number(lastUsed);
  return { includeRequestsDefault: include === 'true', magicLastUsedMs: Number.isInteger(ms) ? ms : null };
}

/** Writes the default; a failed write is not reported. */
export async function setIncludeRequestsDefault(preferences: Preferences, value: boolean): Promise<void> {
  await preferences.set(INCLUDE_REQUESTS_DEFAULT_KEY, String(value)).catch(() => {});
}

export function isMagicAssistDue(prefs: CategoryHubPreferences, nowMs: number): boolean {
  return prefs.magicLastUsedMs === null || nowMs - prefs.magicLastUsedMs >= MAGIC_REST_MS;
}

/** Starts the assist's rest; a failed write is not reported (the card then comes back next time). */
export async function recordMagicAssistUse(preferences: Preferences, nowMs: number): Promise<void> {
  await preferences.set(MAGIC_LAST_USED_KEY, String(nowMs)).catch(() => {});
}
