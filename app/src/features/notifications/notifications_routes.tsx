/*
 * Registers the notification list under its route name and wraps the lazily loaded page in the
 * context that carries its services, so the page is rendered without props.
 */
import { lazy, Suspense } from 'react';
import { registerPageRoute } from '../../core/toolkit/page_routes.ts';
import {
  type NotificationsPageServices,
  NotificationsPageServicesContext,
} from './presentation/notifications_page_services.ts';

export { NOTIFICATIONS_ROUTE } from '../../core/services/feature_routes.ts';

import { NOTIFICATIONS_ROUTE } from '../../core/services/feature_routes.ts';

/**
 * lazy() needs a module with a default export, so the named page export is mapped onto one; the
 * import starts when the page first renders.
 */
const LazyNotificationsPage = lazy(() =>
  import('./presentation/notifications_page.tsx').then((m) => ({ default: m.NotificationsPage })),
);

/** The notification list by name, over the services boot composed. */
export function registerNotificationsRoutes(services: NotificationsPageServices): () => void {
  return registerPageRoute(NOTIFICATIONS_ROUTE, () => (
    <NotificationsPageServicesContext.Provider value={services}>
      <Suspense fallback={null}>
        <LazyNotificationsPage />
      </Suspense>
    </NotificationsPageServicesContext.Provider>
  ));
}
