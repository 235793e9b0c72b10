import { lazy, Suspense } from 'react';
import { registerPageRoute } from '../../../core/toolkit/page_routes.ts';
import { LoadingSkeletonList } from '../../../core/ui/states/loading_skeleton_list.tsx';
import { NEGOTIATIONS_LIST_ROUTE } from '../domain/negotiation_route_args.ts';

const NegotiationsListPage = lazy(() => import('./negotiations_list_page.tsx'));

/** The list by name, for screens of other features: `{ tidyIds }` opens it as a tidy list (empty: general). */
export function registerNegotiationsListRoute(): () => void {
  return registerPageRoute(NEGOTIATIONS_LIST_ROUTE, (args) => {
    const given = (args as { tidyIds?: unknown } | undefined)?.tidyIds;
    const ids = Array.isArray(given) ? given.filter((id): id is string => typeof id === 'string') : [];
    return (
      <Suspense fallback={<LoadingSkeletonList rows={7} withAvatar />}>
        <NegotiationsListPage listingId={null} tidyIds={ids.length > 0 ? ids : null} />
      </Suspense>
    );
  });
}
