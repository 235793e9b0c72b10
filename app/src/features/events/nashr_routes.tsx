import { lazy, Suspense } from 'react';
import { registerPageRoute } from '../../core/toolkit/page_routes.ts';
import type { ServiceLocator } from '../../core/toolkit/service_locator.ts';
import { EVENT_ROUTES } from './domain/home_campaigns.ts';

const LazyNashrEventRoute = lazy(() => import('./nashr_page_module.tsx'));

/** The referral competition's page by its route name, loaded when first opened. */
export function registerNashrRoutes(locator: ServiceLocator): () => void {
  return registerPageRoute(EVENT_ROUTES.nashrEvent, () => (
    <Suspense fallback={null}>
      <LazyNashrEventRoute locator={locator} />
    </Suspense>
  ));
}
