import type { SupabaseClient } from '@supabase/supabase-js';

/** The pulse procedure's answer as sent; a failed call throws. */
export async function fetchVelmoraPulse(client: SupabaseClient): Promise<unknown> {
  const { data, error } = await client.rpc('get_velmora_pulse');
  if (error) throw error;
  return data;
}
