import { lazy, Suspense } from 'react';
import { registerPageRoute } from '../../core/toolkit/page_routes.ts';
import { PENDING_OPERATIONS_ROUTE } from './domain/pending_operations_route.ts';

const LazyPendingOperationsPage = lazy(() => import('./presentation/pending_operations_page.tsx'));

/** The queue of what waits for the connection, opened by name from the drawer and the settings page. */
export function registerPendingOperationsRoute(): () => void {
  return registerPageRoute(PENDING_OPERATIONS_ROUTE, () => (
    <Suspense fallback={null}>
      <LazyPendingOperationsPage />
    </Suspense>
  ));
}
