import {
  createClient,
  type SupabaseClient,
  type SupabaseClientOptions,
  type SupportedStorage,
} from '@supabase/supabase-js';

type RealtimeOptions = SupabaseClientOptions<'public'>['realtime'];

import type { SecureSessionStorage } from '../data/local/secure_session_storage.ts';
import type { SecureStore } from '../platform/secure_store.ts';

export class BackendClientNotInitializedError extends Error {
  constructor() {
    super('The backend client is not initialised yet');
    this.name = 'BackendClientNotInitializedError';
  }
}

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

export interface BackendClientOptions {
  url: string;
  anonKey: string;
  sessionStorage: SecureSessionStorage;
  secureStore: SecureStore;
  fetch?: typeof fetch;
  /** A WebSocket class for realtime where the runtime has none (Node tests). */
  realtimeTransport?: unknown;
}

/** The process-wide holder of the one backend client. */
export class BackendClientHolder {
  #client: SupabaseClient | null = null;
  #anonKey: string | null = null;

  get isInitialized(): boolean {
    return this.#client !== null;
  }

  get client(): SupabaseClient {
    if (!this.#client) throw new BackendClientNotInitializedError();
    return this.#client;
  }

  /** PKCE, automatic refresh, sessions from incoming links, the session kept in the secure store. */
  initialize(options: BackendClientOptions): SupabaseClient {
    this.#anonKey = options.anonKey;
    this.#client = createClient(options.url, options.anonKey, {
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
    });
    return this.#client;
  }

  /** The REST address of the held client, or nothing before it exists. */
  restUrl(): string | null {
    if (!this.#client) return null;
    return (this.#client as unknown as { rest?: { url?: string } }).rest?.url ?? null;
  }

  /** The public key the held client was made with, or nothing before it exists. */
  anonKey(): string | null {
    return this.#client ? this.#anonKey : null;
  }
}

export const backendClientHolder = new BackendClientHolder();
