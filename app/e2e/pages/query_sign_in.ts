import type { SupabaseClient } from '@supabase/supabase-js';

/** Signs the page's client in as the page's ?email=&password=; the user's id, or null when refused. */
export async function signInFromQuery(
  client: SupabaseClient,
  params: URLSearchParams,
): Promise<string | null> {
  const { data } = await client.auth.signInWithPassword({
    email: params.get('email') ?? '',
    password: params.get('password') ?? '',
  });
  return data.user?.id ?? null;
}
