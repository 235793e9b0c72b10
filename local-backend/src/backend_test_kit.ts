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
