/*
 * Registers a page under one route name and wraps it in its services. The services getter runs
 * when the route is built, so nothing is looked up at registration.
 */
import { lazy, Suspense } from 'react';
import { provideModuleServices } from '../../core/toolkit/module_services.ts';
import { registerPageRoute } from '../../core/toolkit/page_routes.ts';
import { type LoyaltyHubServices, loyaltyHubServices } from './presentation/hub/hub_services.ts';

export const LOYALTY_HUB_ROUTE = '/velmora/loyalty_hub';

/**
 * React's lazy needs a default export, so the named page export is mapped to one.
 */
const LazyLoyaltyHubPage = lazy(() =>
  import('./presentation/hub/loyalty_hub_page.tsx').then((m) => ({ default: m.LoyaltyHubPage })),
);

/** The stars hub by name, loaded when first opened. */
export function registerLoyaltyHubRoutes(services: () => LoyaltyHubServices): () => void {
  return registerPageRoute(LOYALTY_HUB_ROUTE, () =>
    provideModuleServices(
      loyaltyHubServices,
      services(),
      <Suspense fallback={null}>
        <LazyLoyaltyHubPage />
      </Suspense>,
    ),
  );
}
