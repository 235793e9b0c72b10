// Makes the app's backend client. Start-up loads this module (and the client library with it) while the
// splash shows; test pages and tests call it directly.
import {
  createClient,
  type SupabaseClient,
  type SupabaseClientOptions,
  type SupportedStorage,
} from '@supabase/supabase-js';
import type { SecureSessionStorage } from '../data/local/secure_session_storage.ts';
import type { SecureStore } from '../platform/secure_store.ts';
import type { BackendClientHolder, BackendClientOptions } from './backend_client_holder.ts';

type RealtimeOptions = SupabaseClientOptions<'public'>['realtime'];

/**
 * The client's storage: the session key goes to the session store; its other keys (the PKCE code verifier)
 * go to the secure store, held in memory for this run when the secure store refuses them.
 */
export function secureSessionStorageAdapter(
  sessionStorage: SecureSessionStorage,
  secureStore: SecureStore,
): SupportedStorage {
  const fallback = new Map<string, string>();
  return {
    async getItem(key) {
      if (key === sessionStorage.sessionKey) return sessionStorage.readStoredSession();
      if (fallback.has(key)) return fallback.get(key) ?? null;
      try {
        return await secureStore.read(key);
      } catch {
        return null;
      }
    },
    async setItem(key, value) {
      if (key === sessionStorage.sessionKey) return sessionStorage.storeSession(value);
      try {
        await secureStore.write(key, value);
        fallback.delete(key);
      } catch {
        fallback.set(key, value);
      }
    },
    async removeItem(key) {
      if (key === sessionStorage.sessionKey) return sessionStorage.removeStoredSession();
      fallback.delete(key);
      try {
        await secureStore.delete(key);
      } catch {
        // nothing kept there then
      }
    },
  };
}

/** PKCE, automatic refresh, sessions from incoming links, the session kept in the secure store. */
export function initializeBackendClient(
  holder: BackendClientHolder,
  options: BackendClientOptions,
): SupabaseClient {
  return holder.hold(
    createClient(options.url, options.anonKey, {
      auth: {
        flowType: 'pkce',
        autoRefreshToken: true,
        detectSessionInUrl: true,
        persistSession: true,
        storageKey: options.sessionStorage.sessionKey,
        storage: secureSessionStorageAdapter(options.sessionStorage, options.secureStore),
      },
      ...(options.fetch ? { global: { fetch: options.fetch } } : {}),
      ...(options.realtimeTransport
        ? { realtime: { transport: options.realtimeTransport as NonNullable<RealtimeOptions>['transport'] } }
        : {}),
    }),
    options.anonKey,
    () => options.sessionStorage.readStoredSession(),
  );
}
