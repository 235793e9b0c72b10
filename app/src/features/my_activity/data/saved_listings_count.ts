import type { SupabaseClient } from '@supabase/supabase-js';
import { logger } from '../../../core/toolkit/logger.ts';

/**
 * How many listings the user has saved on the server, hidden and deleted ones included; null signed out or
 * when the count cannot be read (the caller keeps what it had).
 */
export async function countServerSavedListings(
  client: SupabaseClient,
  userId: string | null,
): Promise<number | null> {
  if (!userId) return null;
  try {
    const { count, error } = await client
      .from('listing_favorites')
      .select('id', { count: 'exact', head: true })
      .eq('user_id', userId);
    if (error) throw error;
    return count ?? null;
  } catch (error) {
    logger.info('MyActivity', 'saved count failed:', String(error));
    return null;
  }
}
