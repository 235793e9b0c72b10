import { lazy, Suspense } from 'react';
import { provideModuleServices } from '../../../core/toolkit/module_services.ts';
import { registerPageRoute } from '../../../core/toolkit/page_routes.ts';
import { LoadingSkeletonList } from '../../../core/ui/states/loading_skeleton_list.tsx';
import { NEGOTIATIONS_LIST_ROUTE } from '../domain/negotiation_route_args.ts';
import { type NegotiationPageServices, negotiationPageServices } from '../negotiation_page_services.ts';

const NegotiationsListPage = lazy(() => import('./negotiations_list_page.tsx'));

/**
 * The list by name, for screens of other features: `{ tidyIds }` opens it as a tidy list, `{ listingId }` as
 * the offers on one listing (neither: general).
 */
export function registerNegotiationsListRoute(services: () => NegotiationPageServices): () => void {
  return registerPageRoute(NEGOTIATIONS_LIST_ROUTE, (args) => {
    const ids = args?.tidyIds ?? [];
    const listingId = args?.listingId || null;
    return provideModuleServices(
      negotiationPageServices,
      services(),
      <Suspense fallback={<LoadingSkeletonList rows={7} withAvatar />}>
        <NegotiationsListPage listingId={listingId} tidyIds={ids.length > 0 ? ids : null} />
      </Suspense>,
    );
  });
}
