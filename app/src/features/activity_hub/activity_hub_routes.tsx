/*
 * Registers the hub under its route name, with the page's code fetched on first render and nothing
 * drawn until it arrives.
 */
import { lazy, Suspense } from 'react';
import { registerPageRoute } from '../../core/toolkit/page_routes.ts';
import type { ActivityHubServices } from './activity_hub_services.ts';

export const ACTIVITY_HUB_ROUTE = '/velmora/activity_hub';

const LazyActivityHubPage = lazy(() =>
  import('./presentation/activity_hub_page.tsx').then((m) => ({ default: m.ActivityHubPage })),
);

/** The activity hub by name; its services are built when it first opens. */
export function registerActivityHubRoute(services: () => ActivityHubServices): () => void {
  let built: ActivityHubServices | null = null;
  return registerPageRoute(ACTIVITY_HUB_ROUTE, () => {
    // Kept across openings, because the page keys its session read and its pulse loader on this
    // object's identity.
    built ??= services();
    return (
      <Suspense fallback={null}>
        <LazyActivityHubPage services={built} />
      </Suspense>
    );
  });
}
