// The one backend client of the process. The client library itself is not imported here: start-up loads it
// (backend_client_factory.ts) once the splash is drawn, so the first screen does not carry it.
import type { Session, SupabaseClient } from '@supabase/supabase-js';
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
  #readKeptSession: (() => Promise<string | null>) | null = null;

  get isInitialized(): boolean {
    return this.#client !== null;
  }

  get client(): SupabaseClient {
    if (!this.#client) throw new BackendClientNotInitializedError();
    return this.#client;
  }

  /**
   * Holds the client start-up made (see backend_client_factory.ts), with the public key it was made with and a
   * read of the session text its storage keeps.
   */
  hold(
    client: SupabaseClient,
    anonKey: string,
    readKeptSession?: () => Promise<string | null>,
  ): SupabaseClient {
    this.#anonKey = anonKey;
    this.#client = client;
    this.#readKeptSession = readKeptSession ?? null;
    return client;
  }

  /**
   * The session the client's storage keeps, as stored: its access token may have expired. Nothing when none is
   * kept, it cannot be read, or it lacks its tokens or user.
   */
  async keptSession(): Promise<Session | null> {
    try {
      const text = await this.#readKeptSession?.();
      if (!text) return null;
      const kept: unknown = JSON.parse(text);
      if (typeof kept !== 'object' || kept === null) return null;
      const { access_token, refresh_token, user } = kept as Partial<Session>;
      const complete =
        typeof access_token === 'string' &&
        typeof refresh_token === 'string' &&
        refresh_token !== '' &&
        typeof user?.id === 'string';
      return complete ? (kept as Session) : null;
    } catch {
      return null;
    }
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
