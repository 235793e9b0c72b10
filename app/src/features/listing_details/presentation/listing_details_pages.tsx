// The listing pages by name; their code loads only when one opens.
import { lazy, Suspense } from 'react';
import { MAIN_ROUTE_NAME } from '#features/auth';
import { LISTING_DEEP_LINK_ROUTE, LISTING_DETAILS_ROUTE } from '#features/listings';
import { appNavigator } from '../../../core/toolkit/app_navigator.ts';
import { registerPageRoute } from '../../../core/toolkit/page_routes.ts';
import { restoreListingStackOver } from './restorable_listing_stack.ts';

const ShellPage = lazy(() => import('./listing_details_shell_page.tsx'));
const DeepLinkPage = lazy(() => import('./listing_deep_link_page.tsx'));

/** Registers the details and link pages, and rebuilds the details pages a reload left behind. */
export function registerListingDetailsPages(): () => void {
  const removers = [
    registerPageRoute(LISTING_DETAILS_ROUTE, (args) => (
      <Suspense fallback={null}>
        <ShellPage listingId={args.listingId} />
      </Suspense>
    )),
    registerPageRoute(LISTING_DEEP_LINK_ROUTE, (args) => (
      <Suspense fallback={null}>
        <DeepLinkPage listingId={args.listingId} />
      </Suspense>
    )),
    restoreListingStackOver(appNavigator, MAIN_ROUTE_NAME),
  ];
  return () => {
    for (const remove of removers) remove();
  };
}
