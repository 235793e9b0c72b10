import type { Preferences } from '../../../core/platform/preferences.ts';

export const LIKED_IDS_KEY = 'vl_liked_ids';
export const FAVORITE_IDS_KEY = 'vl_favorite_ids';
export const VIEW_RATE_LIMIT_KEY = 'vl_view_rate_limit';

/** What the marketplace store keeps of the viewer's likes, favourites and view limits. */
export interface InteractionState {
  likedIds: Set<string>;
  favoriteIds: Set<string>;
  viewRateLimit: Map<string, number>;
}

/** The per-user key: the base alone when signed out. */
export function perUserKey(base: string, userId: string | null): string {
  return userId ? `${base}_${userId}` : base;
}

function readList(text: string | null): string[] {
  if (!text) return [];
  const value: unknown = JSON.parse(text);
  return Array.isArray(value) ? value.map(String) : [];
}

/** Restores the stored state into `state`; an absent or empty list leaves its set as it was; failures end it silently. */
export async function restoreInteractionState(
  state: InteractionState,
  preferences: Preferences,
  userId: string | null,
): Promise<void> {
  try {
    const liked = readList(await preferences.get(perUserKey(LIKED_IDS_KEY, userId)));
    if (liked.length > 0) state.likedIds = new Set(liked);
    const favorites = readList(await preferences.get(perUserKey(FAVORITE_IDS_KEY, userId)));
    if (favorites.length > 0) state.favoriteIds = new Set(favorites);
    const limits = await preferences.get(perUserKey(VIEW_RATE_LIMIT_KEY, userId));
    if (!limits) return;
    const decoded: unknown = JSON.parse(limits);
    if (!decoded || typeof decoded !== 'object' || Array.isArray(decoded)) return;
    for (const [listingId, value] of Object.entries(decoded)) {
      const number = Math.trunc(Number(value));
      if (!Number.isFinite(number)) break;
      state.viewRateLimit.set(listingId, number);
    }
  } catch {
    // a damaged preference keeps what the store had
  }
}
