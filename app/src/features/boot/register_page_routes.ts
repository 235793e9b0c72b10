// Pages other screens open by name (see core/toolkit/page_routes.ts). Each feature adds its one line here;
// the builders render their pages lazily, so this module stays small.
import { registerAddListingRoutes } from '../add_listing/presentation/add_listing_routes.tsx';
import { registerListingDetailsPages } from '../listing_details/presentation/listing_details_pages.tsx';
import { registerNegotiationPageRoute } from '../negotiations/presentation/negotiation_page_route.tsx';
import { registerNegotiationsListRoute } from '../negotiations/presentation/negotiations_list_route.tsx';
import { registerVerificationRoutes } from '../verification/verification_routes.tsx';

const registrations: Array<() => () => void> = [
  // the listing details and link pages
  registerListingDetailsPages,
  // the negotiation chat
  registerNegotiationPageRoute,
  // identity verification
  registerVerificationRoutes,
  // the add-listing page
  () => registerAddListingRoutes(),
  // the negotiations list, also as the publish gate's tidy list
  registerNegotiationsListRoute,
];

/** Registers every feature's named pages; returns the remover of them all. */
export function registerPageRoutes(): () => void {
  const removers = registrations.map((register) => register());
  return () => {
    for (const remove of removers) remove();
  };
}
