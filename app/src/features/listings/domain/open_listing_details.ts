// How every surface opens a listing, by route name only, so cards and links load none of the page's code.
import type { AppNavigator } from '../../../core/toolkit/app_navigator.ts';
import { buildPageRoute, openPageRoute } from '../../../core/toolkit/page_routes.ts';
import { setPendingListingSource } from './listing_handover.ts';

export const LISTING_DETAILS_ROUTE = '/velmora/listing_details';
export const LISTING_DEEP_LINK_ROUTE = '/velmora/listing_deep_link';

/** Pushes the details route for the id; an empty id still opens, on the not-found view. */
export function pushListingDetailsRoute(navigator: AppNavigator, listingId: string): void {
  void openPageRoute(navigator, LISTING_DETAILS_ROUTE, { listingId });
}

/** Opens a listing from a surface ("feed", "search", "similar", "profile", …); the caller does not wait. */
export function openListingDetails(navigator: AppNavigator, listingId: string, source: string): void {
  setPendingListingSource(source);
  pushListingDetailsRoute(navigator, listingId);
}

/** The details route in place of the current one (the link page hands over this way). */
export function replaceWithListingDetails(navigator: AppNavigator, listingId: string): void {
  void navigator.replace(LISTING_DETAILS_ROUTE, () => buildPageRoute(LISTING_DETAILS_ROUTE, { listingId }));
}

/** A link, a push tap or an in-app link to a listing id. */
export function openListingDeepLink(navigator: AppNavigator, listingId: string): void {
  void openPageRoute(navigator, LISTING_DEEP_LINK_ROUTE, { listingId });
}

/** Closes every details page stacked on the top at once, back to the first other route. */
export function closeAllListingDetails(navigator: AppNavigator): void {
  navigator.popUntil((route) => route.name !== LISTING_DETAILS_ROUTE);
}
