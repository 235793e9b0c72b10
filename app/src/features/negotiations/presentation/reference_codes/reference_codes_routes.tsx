/*
 * Registers the notebook page under its route name and hands back what registerPageRoute returns.
 * The services are asked for when the page is built, not at registration, and are provided around
 * the lazy page.
 */
import { lazy, Suspense } from 'react';
import { provideModuleServices } from '../../../../core/toolkit/module_services.ts';
import { registerPageRoute } from '../../../../core/toolkit/page_routes.ts';
import { LoadingSkeletonList } from '../../../../core/ui/states/loading_skeleton_list.tsx';
import { type NegotiationPageServices, negotiationPageServices } from '../../negotiation_page_services.ts';

export const REFERENCE_CODES_NOTEBOOK_ROUTE = '/velmora/reference_codes_notebook';

/**
 * Loaded on first render; until then the Suspense fallback shows placeholder rows.
 */
const ReferenceCodesPage = lazy(() => import('./reference_codes_page.tsx'));

/** The seller's notebook of reference codes, opened by name. */
export function registerReferenceCodesRoutes(services: () => NegotiationPageServices): () => void {
  return registerPageRoute(REFERENCE_CODES_NOTEBOOK_ROUTE, () =>
    provideModuleServices(
      negotiationPageServices,
      services(),
      <Suspense fallback={<LoadingSkeletonList rows={7} />}>
        <ReferenceCodesPage />
      </Suspense>,
    ),
  );
}
