import type { SupabaseClient } from '@supabase/supabase-js';

export interface BanRow {
  is_banned: unknown;
  ban_reason: unknown;
}

/** The signed-in user's ban columns, or null when there is no such row. */
export async function readOwnBanRow(client: SupabaseClient, userId: string): Promise<BanRow | null> {
  const { data, error } = await client
    .from('profiles')
    .select('is_banned, ban_reason')
    .eq('id', userId)
    .limit(1)
    .maybeSingle();
  if (error) throw error;
  return (data as BanRow | null) ?? null;
}
