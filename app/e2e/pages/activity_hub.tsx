/*
 * Mounts the activity hub once its surroundings are ready. At module load the marketplace services
 * are composed and the requested outbox rows inserted; the effect then provides the stores, signs
 * in if asked and sets `ready`. The hub gets the app's own services, except that its database
 * access is wrapped to count the reads and fail from a chosen one on.
 */
import { useEffect, useMemo, useState } from 'react';
import { LocalDatabase } from '../../src/core/data/local/local_database.ts';
import { insertOutboxTestRow, type OutboxQueue } from '../../src/core/data/local/outbox_test_rows.ts';
import { backendClientHolder } from '../../src/core/network/backend_client_holder.ts';
import { PreferenceStoreKey } from '../../src/core/startup/service_keys.ts';
import { useAppStores } from '../../src/core/toolkit/app_stores.tsx';
import { sl } from '../../src/core/toolkit/service_locator.ts';
import { activityHubServices } from '../../src/features/activity_hub/activity_hub.ts';
import { ActivityHubPage } from '../../src/features/activity_hub/presentation/activity_hub_page.tsx';
import { composeMarketplaceForTestPage, provideMarketplaceStores } from './shared/marketplace_setup.ts';

// The activity hub over the app's stores, device database and backend client, for what a journey cannot reach:
// ?rows=<queue>:<sync_state>,... are queued first; ?failPendingFrom=n makes the n-th read of the pending view
// and every later one fail; ?email=&password= signs in first.
const params = new URLSearchParams(window.location.search);
/**
 * 0 means no failure. Text that is not a number becomes NaN, which fails the `> 0` test below and
 * so has the same effect.
 */
const failFrom = Number(params.get('failPendingFrom') ?? '0');
const composed = composeMarketplaceForTestPage().then(async () => {
  const db = await sl.get(LocalDatabase).getDatabase();
  // "a:x,b:y" becomes the pairs [a, x] and [b, y]. Splitting an absent value still yields one
  // empty entry, which `filter(Boolean)` drops.
  const rows = (params.get('rows') ?? '')
    .split(',')
    .filter(Boolean)
    .map((entry) => entry.split(':') as [OutboxQueue, string]);
  // Inserted one after another, in the order of the address.
  for (const [queue, state] of rows) await insertOutboxTestRow(db, queue, state);
});

export default function ActivityHubTestPage() {
  const stores = useAppStores();
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    void (async () => {
      await composed;
      provideMarketplaceStores(stores);
      const email = params.get('email');
      if (email !== null)
        await backendClientHolder.client.auth.signInWithPassword({
          email,
          password: params.get('password') ?? '',
        });
      if (live) setReady(true);
    })();
    // Keeps a set-up that finishes after unmounting from setting state.
    return () => {
      live = false;
    };
  }, [stores]);
  // The empty dependency list keeps one counter per mounted page; rebuilding the services would
  // restart the count.
  const services = useMemo(() => {
    let reads = 0;
    const app = activityHubServices({
      // The client and the database are looked up when called, but the preferences at once, so
      // those must be registered by the first render.
      client: () => backendClientHolder.client,
      preferences: sl.get(PreferenceStoreKey),
      database: () => sl.get(LocalDatabase).getDatabase(),
    });
    return {
      ...app,
      database: async () => {
        reads += 1;
        // With `failPendingFrom=2` the first read succeeds, and the second and later ones reject.
        if (failFrom > 0 && reads >= failFrom) throw new Error('no such table: pending_ops_summary');
        return app.database();
      },
    };
  }, []);
  return ready ? <ActivityHubPage services={services} /> : null;
}
