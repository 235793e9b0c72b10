/*
 * Connects the pending operations page to the app's services. The ports are closures over the
 * locator, so the database and the syncs are looked up when the page calls them, not at
 * registration. The page's own code is loaded on first render, with nothing drawn until it
 * arrives.
 */
import { lazy, Suspense } from 'react';
import { LocalDatabase } from '../../core/data/local/local_database.ts';
import { ListingMutationSyncService } from '../../core/services/sync/listing_mutation_sync_service.ts';
import { ListingSyncService } from '../../core/services/sync/listing_sync_service.ts';
import { OutboxSyncService } from '../../core/services/sync/outbox_sync_service.ts';
import { registerPageRoute } from '../../core/toolkit/page_routes.ts';
import { requireRegistered, type ServiceLocator } from '../../core/toolkit/service_locator.ts';
import { PENDING_OPERATIONS_ROUTE } from './domain/pending_operations_route.ts';
import type { PendingOperationsPageProps } from './presentation/pending_operations_page.tsx';

const LazyPendingOperationsPage = lazy(() => import('./presentation/pending_operations_page.tsx'));

/** The app's local database and its three outbox syncs, run now and waited for. */
export function appPendingOperations(locator: ServiceLocator): PendingOperationsPageProps {
  return {
    database: () => locator.get(LocalDatabase).getDatabase(),
    sendNow: async () => {
      requireRegistered(locator, 'Sending pending operations', [
        ListingSyncService,
        ListingMutationSyncService,
        OutboxSyncService,
      ]);
      // Waits for all three syncs even when one rejects, so one failing queue does not cut the
      // others short. A rejected sync does not reject sendNow either: its caller learns that the
      // attempts are over, not that they succeeded.
      await Promise.allSettled([
        locator.get(ListingSyncService).runListingSync(),
        locator.get(ListingMutationSyncService).runMutationSync(),
        locator.get(OutboxSyncService).syncOutboxes(),
      ]);
    },
  };
}

/** The queue of what waits for the connection, opened by name from the drawer and the settings page. */
export function registerPendingOperationsRoute(locator: ServiceLocator): () => void {
  // Built once per registration and shared by every opening of the page.
  const ports = appPendingOperations(locator);
  return registerPageRoute(PENDING_OPERATIONS_ROUTE, () => (
    <Suspense fallback={null}>
      <LazyPendingOperationsPage {...ports} />
    </Suspense>
  ));
}
