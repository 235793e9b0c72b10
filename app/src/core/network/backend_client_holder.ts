// The one backend client of the process. The client library itself is not imported here: start-up loads it
// (backend_client_factory.ts) once the splash is drawn, so the first screen does not carry it.
import type { SupabaseClient } from '@supabase/supabase-js';
import type { SecureSessionStorage } from '../data/local/secure_session_storage.ts';
import type { SecureStore } from '../platform/secure_store.ts';

export interface BackendClientOptions {
  url: string;
  anonKey: string;
  sessionStorage: SecureSessionStorage;
  secureStore: SecureStore;
  fetch?: typeof fetch;
  /** A WebSocket class for realtime where the runtime has none (Node tests). */
  realtimeTransport?: unknown;
}

export class BackendClientNotInitializedError extends Error {
  constructor() {
    super('The backend client is not initialised yet');
    this.name = 'BackendClientNotInitializedError';
  }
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

  /** Holds the client start-up made (see backend_client_factory.ts), with the public key it was made with. */
  hold(client: SupabaseClient, anonKey: string): SupabaseClient {
    this.#anonKey = anonKey;
    this.#client = client;
    return client;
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
