import type { SupabaseClient } from '@supabase/supabase-js';
import type { LatLng } from '../domain/listing_location.ts';

/** The protected exact point of a listing, when this viewer may read it; null otherwise, never throws. */
export async function readExactListingLocation(
  client: SupabaseClient,
  listingId: string,
): Promise<LatLng | null> {
  try {
    const { data, error } = await client
      .from('listing_locations_exact')
      .select('latitude, longitude')
      .eq('listing_id', listingId)
      .maybeSingle();
    if (error || !data) return null;
    const { latitude, longitude } = data as { latitude: unknown; longitude: unknown };
    return typeof latitude === 'number' && typeof longitude === 'number' ? { latitude, longitude } : null;
  } catch {
    return null;
  }
}
