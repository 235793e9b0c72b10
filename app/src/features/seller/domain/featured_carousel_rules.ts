// How the feed's featured banners turn and where a tap leads.
import type { ActiveFeaturedPlacement } from './featured_placement.ts';

export const FEATURED_ADVANCE_MS = 6000;
export const FEATURED_STEP_MS = 550;
export const FEATURED_LISTING_SOURCE = 'featured_placement';
export const FEATURED_STOREFRONT_ROUTE_NAME = 'featured_placement_open';
/** The merchant's placements page, opened from the store screens and the wallet's services. */
export const FEATURED_MANAGE_ROUTE = 'featured_placement_manage';

/** Far from both ends, on a page that shows the first placement. */
export function featuredInitialPage(count: number): number {
  return count < 1 ? 0 : 100000 - (100000 % count);
}

export type FeaturedTapTarget =
  { kind: 'listing'; listingId: string } | { kind: 'storefront'; merchantUserId: string } | { kind: 'none' };

/** A listing banner with its listing opens it; otherwise the merchant's storefront when there is a merchant. */
export function featuredTapTarget(p: ActiveFeaturedPlacement): FeaturedTapTarget {
  if (p.kind === 'listing' && p.targetListingId !== null)
    return { kind: 'listing', listingId: p.targetListingId };
  if (p.merchantUserId !== null) return { kind: 'storefront', merchantUserId: p.merchantUserId };
  return { kind: 'none' };
}
