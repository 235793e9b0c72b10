import type { SecureStore } from '../../../core/platform/secure_store.ts';
import { CACHED_AUTH_TOKEN, CACHED_USER_ID } from '../../../core/startup/auth_cache_migration.ts';

/** How the user last signed in; the only thing stored beside the id (never a bearer token). */
export type SignInRoadMarker = 'supabase_token' | 'google_token' | 'telegram_token';

/** The small cache of who is signed in, in the secure store; errors reach the caller. */
export class AuthLocalDataSource {
  constructor(private readonly secureStore: SecureStore) {}

  async saveCachedSession(userId: string, marker: SignInRoadMarker): Promise<void> {
    await this.secureStore.write(CACHED_USER_ID, userId);
    await this.secureStore.write(CACHED_AUTH_TOKEN, marker);
  }

  getCachedUserId(): Promise<string | null> {
    return this.secureStore.read(CACHED_USER_ID);
  }

  async clearCachedSession(): Promise<void> {
    await this.secureStore.delete(CACHED_USER_ID);
    await this.secureStore.delete(CACHED_AUTH_TOKEN);
  }
}
