/*
 * Registers the page under the event detail route name and draws the lazily loaded component
 * inside the services it needs. Services arrive as a function, called when the route's builder
 * runs rather than at registration.
 */
import { lazy, Suspense } from 'react';
import { provideModuleServices } from '../../core/toolkit/module_services.ts';
import { registerPageRoute } from '../../core/toolkit/page_routes.ts';
import { EVENT_ROUTES } from './domain/home_campaigns.ts';
import {
  type EventDetailServices,
  eventDetailServices,
} from './presentation/event_detail/event_detail_services.ts';

const LazyEventDetailPage = lazy(() => import('./presentation/event_detail/event_detail_page.tsx'));

/** The banner campaign's page by name, loaded when first opened. */
export function registerEventDetailRoute(services: () => EventDetailServices): () => void {
  // The fallback fills the viewport height, so the layout does not collapse while the page's code
  // loads.
  return registerPageRoute(EVENT_ROUTES.eventDetail, () =>
    provideModuleServices(
      eventDetailServices,
      services(),
      <Suspense fallback={<div style={{ minBlockSize: '100dvh' }} />}>
        <LazyEventDetailPage />
      </Suspense>,
    ),
  );
}
