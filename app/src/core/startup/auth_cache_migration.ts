import type { Preferences } from '../platform/preferences.ts';
import type { SecureStore } from '../platform/secure_store.ts';
import { logTaggedLine } from '../toolkit/logger.ts';

export const AUTH_MIGRATED_TO_SECURE = 'AUTH_MIGRATED_TO_SECURE';
export const CACHED_USER_ID = 'CACHED_USER_ID';
export const CACHED_AUTH_TOKEN = 'CACHED_AUTH_TOKEN';

/**
 * Moves the cached user id and token out of the plain preferences once per install. A secure store that
 * refuses them does not stop start-up: they are caches, and they leave the plain store either way.
 */
export async function migrateAuthCacheToSecureStore(
  preferences: Preferences,
  secureStore: SecureStore,
  log: (line: string) => void = (line) => logTaggedLine('info', line),
): Promise<void> {
  if ((await preferences.get(AUTH_MIGRATED_TO_SECURE)) === 'true') return;
  for (const key of [CACHED_USER_ID, CACHED_AUTH_TOKEN]) {
    const value = await preferences.get(key);
    if (value === null) continue;
    try {
      await secureStore.write(key, value);
    } catch (error) {
      log(
        `[AuthLocalDataSource] ${key} not moved to secure storage, dropped from preferences: ${String(error)}`,
      );
    }
  }
  await preferences.remove(CACHED_USER_ID);
  await preferences.remove(CACHED_AUTH_TOKEN);
  await preferences.set(AUTH_MIGRATED_TO_SECURE, 'true');
  log('[AuthLocalDataSource] Migrated tokens to secure storage');
}
