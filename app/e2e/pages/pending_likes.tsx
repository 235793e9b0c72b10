import { useEffect, useState } from 'react';
import { ListingOutboxWriter } from '../../src/core/data/outbox/listing_outbox_writer.ts';
import { backendClientHolder } from '../../src/core/network/backend_client_holder.ts';
import { CapacitorConnectivity } from '../../src/core/platform/connectivity.ts';
import { NetworkSyncManager } from '../../src/core/services/sync/network_sync_manager.ts';
import { OutboxSyncService } from '../../src/core/services/sync/outbox_sync_service.ts';
import { appNavigator } from '../../src/core/toolkit/app_navigator.ts';
import { useAppStores } from '../../src/core/toolkit/app_stores.tsx';
import { sl } from '../../src/core/toolkit/service_locator.ts';
import { MarketplaceRepository } from '../../src/features/listings/data/marketplace_repository.ts';

import { PENDING_OPERATIONS_ROUTE } from '../../src/features/shell/domain/pending_operations_route.ts';
import { appPendingOperations } from '../../src/features/shell/pending_operations_routes.tsx';
import { PendingOperationsPage } from '../../src/features/shell/presentation/pending_operations_page.tsx';
import { composeMarketplaceForTestPage, provideMarketplaceStores } from './shared/marketplace_setup.ts';

// The marketplace's like, its outbox and the connectivity watcher against the backend named in the address
// (?backend=&key=&listing=&email=&password=); the pending-operations page opens over it as the drawer opens it.

const params = new URLSearchParams(window.location.search);
const composed = composeMarketplaceForTestPage({
  settings: { url: params.get('backend') ?? '', anonKey: params.get('key') ?? '' },
});
const client = backendClientHolder.client;
const outboxSync = () => sl.get(OutboxSyncService);
// the like goes through the app's marketplace repository, registered with the root's stores
const repository = () => sl.get(MarketplaceRepository);
// The like is offered once the watcher's first run is over, so no run of it meets the stopped backend: a
// watcher of the page's own over the app's outbox sync, as the app's does not tell when a run ends.
let firstRunOver: () => void = () => undefined;
const firstRun = new Promise<void>((resolve) => {
  firstRunOver = resolve;
});
const manager = new NetworkSyncManager(new CapacitorConnectivity(), () => ({
  hasSession: async () => (await sl.get(ListingOutboxWriter).currentUserId()) !== null,
  syncOutboxes: async () => {
    await outboxSync().syncOutboxes();
    firstRunOver();
  },
  scheduleListingSync: () => undefined,
  scheduleMutationSync: () => undefined,
}));

export default function PendingLikes() {
  const stores = useAppStores();
  const [signedIn, setSignedIn] = useState(false);
  const [status, setStatus] = useState('');

  useEffect(() => {
    let live = true;
    void (async () => {
      await composed;
      provideMarketplaceStores(stores);
      const { error } = await client.auth.signInWithPassword({
        email: params.get('email') ?? '',
        password: params.get('password') ?? '',
      });
      if (error) return;
      await manager.startConnectivitySync();
      await firstRun;
      if (live) setSignedIn(true);
    })();
    return () => {
      live = false;
    };
  }, [stores]);

  const like = async () => {
    const result = await repository().setLikeState(params.get('listing') ?? '', true);
    setStatus(result.isFailure ? result.failure.message : 'تم');
  };
  const openPendingOperations = () =>
    void appNavigator.push(PENDING_OPERATIONS_ROUTE, () => (
      <PendingOperationsPage {...appPendingOperations(sl)} />
    ));

  return (
    <main style={{ padding: 16, display: 'grid', gap: 12 }}>
      <button
        type="button"
        disabled={!signedIn}
        onClick={() => void like()}
        style={{ minHeight: 44, fontSize: 16 }}
      >
        إعجاب
      </button>
      <p data-testid="like-status">{status}</p>
      <button type="button" onClick={openPendingOperations} style={{ minHeight: 44, fontSize: 16 }}>
        شـيّك الاتصال
      </button>
    </main>
  );
}
