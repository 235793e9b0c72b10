// The user's own listings the hub's pickers offer: live, not deleted, not auctions, not held back by review.
import type { SupabaseClient } from '@supabase/supabase-js';

export interface OwnListingChoice {
  id: string;
  title: string;
  image: string | null;
}

export interface PromotableFields {
  status: unknown;
  deleted_at: unknown;
  listing_type: unknown;
  visibility_reason: unknown;
}

const HIDDEN_REASONS = new Set(['held_for_review', 'disabled_by_admin', 'violation']);

export function isPromotableListing(row: PromotableFields): boolean {
  return (
    row.status === 'active' &&
    (row.deleted_at === null || row.deleted_at === undefined) &&
    row.listing_type !== 'auction' &&
    !HIDDEN_REASONS.has(typeof row.visibility_reason === 'string' ? row.visibility_reason : '')
  );
}

/** The first page of the user's listings, newest first, kept only when promotable; empty on any failure. */
export async function loadPromotableOwnListings(
  client: SupabaseClient,
  userId: string | null,
): Promise<OwnListingChoice[]> {
  if (!userId) return [];
  try {
    const { data, error } = await client
      .from('listings')
      .select('id, title, images, status, deleted_at, listing_type, visibility_reason')
      .eq('user_id', userId)
      .order('created_at', { ascending: false })
      .limit(30);
    if (error || !Array.isArray(data)) return [];
    return data.filter(isPromotableListing).map((r) => ({
      id: String(r.id),
      title: String(r.title ?? ''),
      image: Array.isArray(r.images) && typeof r.images[0] === 'string' ? r.images[0] : null,
    }));
  } catch {
    return [];
  }
}
