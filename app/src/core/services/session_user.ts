import type { SupabaseClient } from '@supabase/supabase-js';

/**
 * Who is signed in, for services that must answer synchronously (the analytics identity, telemetry rows). The
 * client library tells session changes through its auth events; `current` asks it directly and refreshes the
 * kept answer.
 */
export class SessionUser {
  #userId: string | null = null;
  #subscribedTo: SupabaseClient | null = null;

  constructor(private readonly client: () => SupabaseClient) {}

  /** The signed-in user's id as last heard; nothing before the first auth event or read. */
  get userId(): string | null {
    this.#follow();
    return this.#userId;
  }

  /** The signed-in user's id as the client library holds it now. */
  async current(): Promise<string | null> {
    const client = this.#follow();
    if (!client) return this.#userId;
    try {
      const { data, error } = await client.auth.getSession();
      // a refresh that could not reach the backend keeps the session for later: the user is still signed in
      if (data.session || !unreachable(error)) this.#userId = data.session?.user.id ?? null;
    } catch {
      // an unreadable session store leaves the last answer
    }
    return this.#userId;
  }

  #follow(): SupabaseClient | null {
    let client: SupabaseClient;
    try {
      client = this.client();
    } catch {
      return null;
    }
    if (this.#subscribedTo !== client) {
      this.#subscribedTo = client;
      client.auth.onAuthStateChange((_event, session) => {
        this.#userId = session?.user.id ?? null;
      });
    }
    return client;
  }
}

// The library's own test, by name: importing it here would carry the library into the first screen.
const unreachable = (error: unknown) => error instanceof Error && error.name === 'AuthRetryableFetchError';
