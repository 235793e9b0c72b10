import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import ws from 'ws';
import { backend } from './harness.ts';

// Users made for one browser test on the shared backend, each with a signed-in client of its own.
export const TEST_PASSWORD = 'Velmora-Test-2026';

let service: SupabaseClient | null = null;

/** The shared backend with the service key (rows a test needs, checks of what was stored). */
export function serviceClient(): SupabaseClient {
  service ??= createClient(backend().url, backend().serviceRoleKey, {
    auth: { persistSession: false },
    realtime: { transport: ws as never },
  });
  return service;
}

export interface TestUser {
  id: string;
  email: string;
  client: SupabaseClient;
}

/** A confirmed account named `name` (its e-mail starts with `prefix`), signed in on a client of its own. */
export async function newTestUser(prefix: string, name: string): Promise<TestUser> {
  const email = `${prefix}-${crypto.randomUUID().slice(0, 8)}@velmora.test`;
  const { data, error } = await serviceClient().auth.admin.createUser({
    email,
    password: TEST_PASSWORD,
    email_confirm: true,
  });
  if (error || !data.user) throw error ?? new Error('no user');
  await serviceClient().from('profiles').update({ display_name: name }).eq('id', data.user.id);
  const client = createClient(backend().url, backend().anonKey, {
    auth: { persistSession: false },
    realtime: { transport: ws as never },
  });
  const signIn = await client.auth.signInWithPassword({ email, password: TEST_PASSWORD });
  if (signIn.error) throw signIn.error;
  return { id: data.user.id, email, client };
}
