import { useEffect, useState } from 'react';
import { LocalDatabase } from '../../src/core/data/local/local_database.ts';
import { ListingOutboxWriter } from '../../src/core/data/outbox/listing_outbox_writer.ts';
import { MarketplaceLocalDataSource } from '../../src/core/data/outbox/marketplace_local_data_source.ts';
import { backendClientHolder } from '../../src/core/network/backend_client_holder.ts';
import { ReachabilityCache } from '../../src/core/network/reachability_cache.ts';
import { CapacitorConnectivity } from '../../src/core/platform/connectivity.ts';
import { NetworkSyncManager } from '../../src/core/services/sync/network_sync_manager.ts';
import { OutboxSyncService } from '../../src/core/services/sync/outbox_sync_service.ts';
import { appNavigator } from '../../src/core/toolkit/app_navigator.ts';
import { sl } from '../../src/core/toolkit/service_locator.ts';
import { MarketplaceInteractions } from '../../src/features/listings/data/marketplace_interactions.ts';

import { PENDING_OPERATIONS_ROUTE } from '../../src/features/shell/domain/pending_operations_route.ts';
import { PendingOperationsPage } from '../../src/features/shell/presentation/pending_operations_page.tsx';
import { composeCoreServicesForTestPage } from './shared/core_services_setup.ts';

// The marketplace's like, its outbox and the connectivity watcher against the backend named in the address
// (?backend=&key=&listing=&email=&password=); the pending-operations page opens over it as the drawer opens it.

const params = new URLSearchParams(window.location.search);
const composed = composeCoreServicesForTestPage({
  settings: { url: params.get('backend') ?? '', anonKey: params.get('key') ?? '' },
});
const client = backendClientHolder.client;
const outboxSync = () => sl.get(OutboxSyncService);
let interactions: MarketplaceInteractions | null = null;
const repository = () =>
  (interactions ??= new MarketplaceInteractions({
    local: sl.get(MarketplaceLocalDataSource),
    remote: sl.get(ListingOutboxWriter),
    isBackendReachable: (force) => sl.get(ReachabilityCache).isBackendReachable(force),
    outboxSync: outboxSync(),
  }));
// the like is offered once the watcher's first run is over, so no run of it meets the stopped backend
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
  const [signedIn, setSignedIn] = useState(false);
  const [status, setStatus] = useState('');

  useEffect(() => {
    let live = true;
    void (async () => {
      await composed;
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
  }, []);

  const like = async () => {
    const result = await repository().setLikeState(params.get('listing') ?? '', true);
    setStatus(result.isFailure ? result.failure.message : 'تم');
  };
  const openPendingOperations = () =>
    void appNavigator.push(PENDING_OPERATIONS_ROUTE, () => (
      <PendingOperationsPage database={() => sl.get(LocalDatabase).getDatabase()} />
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
