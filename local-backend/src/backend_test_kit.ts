import { createServer } from 'node:net';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import ws from 'ws';
import type { LocalBackend } from './backend.ts';

/** The real client library wired to an in-process backend, as tests use it. */
export function clientFor(
  backend: LocalBackend,
  options: { key?: string; autoRefresh?: boolean } = {},
): SupabaseClient {
  return createClient(backend.url, options.key ?? backend.anonKey, {
    global: { fetch: backend.fetch },
    auth: {
      persistSession: false,
      autoRefreshToken: options.autoRefresh ?? false,
      flowType: 'pkce',
      storage: memoryStorage(),
    },
    realtime: { transport: backend.realtimeTransport ?? (ws as never) },
  });
}

/** An address on this machine where nothing listens: a port that was just given out and closed again. */
export async function closedPortUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as { port: number };
  await new Promise<void>((done) => server.close(() => done()));
  return `http://127.0.0.1:${port}`;
}

/**
 * The real client library with no way through: at a closed port (every request fails as a fetch does with no
 * network), or at the backend with a bearer token it refuses.
 */
export async function strandedClient(
  backend: LocalBackend,
  kind: 'unreachable' | 'bad token',
): Promise<SupabaseClient> {
  const global =
    kind === 'bad token' ? { fetch: backend.fetch, headers: { Authorization: 'Bearer not.a.token' } } : {};
  return createClient(kind === 'bad token' ? backend.url : await closedPortUrl(), backend.anonKey, {
    global,
    auth: { persistSession: false, autoRefreshToken: false, storage: memoryStorage() },
    realtime: { transport: backend.realtimeTransport ?? (ws as never) },
  });
}

function memoryStorage() {
  const m = new Map<string, string>();
  return {
    getItem: (k: string) => m.get(k) ?? null,
    setItem: (k: string, v: string) => void m.set(k, v),
    removeItem: (k: string) => void m.delete(k),
  };
}

/** Signs a user up (the backend must run with e-mail confirmation off) and returns a signed-in client. */
export async function signedInClient(
  backend: LocalBackend,
  email: string,
  password = 'secret-pass-1',
): Promise<{ client: SupabaseClient; userId: string }> {
  const client = clientFor(backend);
  const up = await client.auth.signUp({ email, password });
  if (up.error) throw up.error;
  const inn = await client.auth.signInWithPassword({ email, password });
  if (inn.error || !inn.data.user) throw inn.error ?? new Error('no user');
  return { client, userId: inn.data.user.id };
}
