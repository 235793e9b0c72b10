import type { Failure } from '../../../core/data/errors/failure.ts';
import type { Result } from '../../../core/data/errors/result.ts';
import { copyListingWith } from '../../../core/data/listings/copy_listing_with.ts';
import type { Listing } from '../../../core/data/listings/listing.ts';
import type { UserProfile } from '../../../core/data/models/user_profile.ts';

/** Presence older than this many whole minutes is worth a fresh read of the seller. */
export const SELLER_PRESENCE_STALE_MINUTES = 11;

const blank = (text: string | null | undefined) => (text ?? '').trim() === '';

/** A seller without a name and without either an avatar or a join date: the row came without its profile. */
export function isSellerDataIncomplete(listing: Listing): boolean {
  if (blank(listing.userId)) return false;
  if (!blank(listing.sellerDisplayName)) return false;
  return blank(listing.sellerAvatarUrl) || listing.sellerCreatedAt === null;
}

/** No presence time, or one 11 whole minutes old or more; a time ahead of the clock is fresh. */
export function isSellerDataStale(listing: Listing, now: Date): boolean {
  const at = listing.sellerPublicPresenceAt;
  if (at === null) return true;
  const minutes = Math.trunc((now.getTime() - at.getTime()) / 60_000);
  return minutes >= SELLER_PRESENCE_STALE_MINUTES;
}

export function needsSellerRefresh(listing: Listing, now: Date): boolean {
  return isSellerDataIncomplete(listing) || isSellerDataStale(listing, now);
}

/**
 * The listing with its seller fields taken from the profile. Contacts follow the one rule of listing reads: a
 * WhatsApp number only once verified, a Telegram handle only with a Telegram id.
 */
export function applyProfileToListing(listing: Listing, profile: UserProfile): Listing {
  const verifiedWhatsapp = profile.whatsappVerifiedAt !== null && !blank(profile.whatsappNumber);
  const copy = copyListingWith(listing, {
    sellerDisplayName: profile.displayName,
    sellerAvatarUrl: profile.avatarUrl,
    sellerIsVerified: profile.isVerified,
    sellerCreatedAt: profile.createdAt,
    sellerPraiseCount: profile.praiseCount,
    sellerExplorerScore: profile.explorerScore,
    sellerAmbassadorScore: profile.ambassadorScore,
    sellerRole: profile.role,
    sellerPublicPresenceAt: profile.publicPresenceAt,
  });
  return {
    ...copy,
    sellerTelegramHandle: profile.telegramId !== null ? profile.telegramHandle : null,
    sellerWhatsappNumber: verifiedWhatsapp ? profile.whatsappNumber : null,
    sellerWhatsappVerified: verifiedWhatsapp,
  };
}

export type ProfileReader = (userId: string) => Promise<Result<Failure, UserProfile>>;

/** A fresh seller for a listing whose seller data is incomplete or old; the listing as it was on any failure. */
export async function refreshListingSeller(
  listing: Listing,
  readProfile: ProfileReader,
  now: Date,
): Promise<Listing> {
  if (!needsSellerRefresh(listing, now)) return listing;
  const sellerId = listing.userId.trim();
  if (sellerId === '') return listing;
  try {
    const result = await readProfile(sellerId);
    return result.isFailure ? listing : applyProfileToListing(listing, result.value);
  } catch {
    return listing;
  }
}

const SELLER_FIELDS = [
  'sellerDisplayName',
  'sellerAvatarUrl',
  'sellerCreatedAt',
  'sellerPublicPresenceAt',
  'sellerTelegramHandle',
  'sellerWhatsappNumber',
  'sellerWhatsappVerified',
  'sellerIsVerified',
  'sellerPraiseCount',
  'sellerExplorerScore',
  'sellerAmbassadorScore',
  'sellerRole',
] as const satisfies readonly (keyof Listing)[];

/**
 * The live copy with only the seller fields of a refreshed one: counts, bids, status and expiry keep following
 * the store after a seller refresh.
 */
export function withSellerOf(live: Listing, refreshed: Listing | null): Listing {
  if (!refreshed || refreshed.id !== live.id) return live;
  const next: Record<string, unknown> = { ...live };
  for (const field of SELLER_FIELDS) next[field] = refreshed[field];
  return next as unknown as Listing;
}
