import { lazy, Suspense } from 'react';
import { registerPageRoute } from '../../core/toolkit/page_routes.ts';

export const LOYALTY_HUB_ROUTE = '/velmora/loyalty_hub';

const LazyLoyaltyHubPage = lazy(() =>
  import('./presentation/hub/loyalty_hub_page.tsx').then((m) => ({ default: m.LoyaltyHubPage })),
);

/** The stars hub by name, loaded when first opened. */
export function registerLoyaltyHubRoutes(): () => void {
  return registerPageRoute(LOYALTY_HUB_ROUTE, () => (
    <Suspense fallback={null}>
      <LazyLoyaltyHubPage />
    </Suspense>
  ));
}
