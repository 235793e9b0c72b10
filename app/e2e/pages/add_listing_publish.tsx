import { createClient } from '@supabase/supabase-js';
import { useEffect, useMemo, useState } from 'react';
import { createSqliteDriver } from '../../src/core/data/local/create_sqlite_driver.ts';
import { LocalDatabase } from '../../src/core/data/local/local_database.ts';
import { ListingOutboxWriter as OutboxRemoteSource } from '../../src/core/data/outbox/listing_outbox_writer.ts';
import { MarketplaceLocalDataSource } from '../../src/core/data/outbox/marketplace_local_data_source.ts';
import { ReachabilityCache } from '../../src/core/network/reachability_cache.ts';
import { probeBackendHealth } from '../../src/core/network/reachability_probe.ts';
import { pickedFromBlob } from '../../src/core/platform/picked_file.ts';
import { getPlatform } from '../../src/core/platform/platform.ts';
import { appUploadsStore } from '../../src/core/platform/uploads_store.ts';
import { OutboxSyncService } from '../../src/core/services/sync/outbox_sync_service.ts';
import { listingMediaReader } from '../../src/core/services/sync/read_listing_media.ts';
import { useNavigator } from '../../src/core/toolkit/route_context.ts';
import { publishFlowOver } from '../../src/features/add_listing/domain/listing_publish_flow.ts';
import {
  openAddListingPage,
  registerAddListingRoutes,
} from '../../src/features/add_listing/presentation/add_listing_routes.tsx';
import type { PublishServices } from '../../src/features/add_listing/presentation/publish_services.ts';
import { ListingPublisher } from '../../src/features/listings/data/listing_publisher.ts';
import { ListingsRemoteDataSource } from '../../src/features/listings/data/listings_remote_data_source.ts';
import { MarketplaceInteractions } from '../../src/features/listings/data/marketplace_interactions.ts';
import { MarketplaceRepository } from '../../src/features/listings/data/marketplace_repository.ts';
import { MarketplaceStore } from '../../src/features/marketplace/domain/marketplace_store.ts';
import {
  readConfigValues,
  testAddListingServices,
  testMediaPicker,
  testProfileController,
} from './add_listing_kit.ts';

// The add-listing page publishing through the publish flow over the marketplace store, its repository and the
// real backend client (?backend=&key=&email=&password=, &cfg.<key>=<json> overrides a configuration value).
// `window.publishClock` moves the page's clock on, so the guards that count seconds are tested without waiting.

const params = new URLSearchParams(window.location.search);
const backendUrl = params.get('backend') ?? '';
const client = createClient(backendUrl, params.get('key') ?? '', {
  auth: { persistSession: false, autoRefreshToken: false },
});
const localDatabase = new LocalDatabase({ driver: createSqliteDriver });
const profiles = testProfileController(client, localDatabase);
// A clock that stands still unless moved, so the seconds a guard counts are exactly the ones the test gives.
let clockAt = Date.now();
const now = () => clockAt;

declare global {
  interface Window {
    publishClock?: { advance(ms: number): void };
    publishPicker?: { queueJpeg(): Promise<void> };
  }
}

function publishServices(): PublishServices {
  const local = new MarketplaceLocalDataSource(localDatabase);
  const outboxRemote = new OutboxRemoteSource({ client: () => client });
  const probe = (agent: string) => probeBackendHealth({ restBaseUrl: () => `${backendUrl}/rest/v1/` }, agent);
  const reachability = new ReachabilityCache(probe);
  const isBackendReachable = (force?: boolean) => reachability.isBackendReachable(force);
  const repository = new MarketplaceRepository({
    local,
    remote: new ListingsRemoteDataSource({
      client: () => client,
      preferences: getPlatform().preferences,
      analytics: { logSearchExecuted: () => {}, logViewListingEvent: () => {}, logCustomEvent: () => {} },
      isCurrentUserOwner: async () => false,
    }),
    interactions: new MarketplaceInteractions({
      local,
      remote: outboxRemote,
      isBackendReachable,
      outboxSync: new OutboxSyncService({ local, remote: outboxRemote, probe }),
    }),
    isBackendReachable,
    publisher: new ListingPublisher({
      local,
      remote: outboxRemote,
      isBackendReachable,
      readLocalMedia: listingMediaReader(appUploadsStore(), getPlatform().fileSystem),
      scheduleListingSync: () => {},
    }),
  });
  let userId: string | null = null;
  void client.auth.getSession().then(({ data }) => {
    userId = data.session?.user.id ?? null;
  });
  const store = new MarketplaceStore({
    repository,
    preferences: getPlatform().preferences,
    currentUserId: () => userId,
  });
  return {
    publisher: publishFlowOver(repository, store, async () => navigator.onLine),
    profile: profiles,
    dismissStaleNegotiation: async (id) => {
      const { data, error } = await client.rpc('dismiss_stale_negotiation', { p_negotiation_id: id });
      return !error && (data as { ok?: unknown } | null)?.ok === true;
    },
  };
}

export default function AddListingPublishTestPage() {
  const navigator = useNavigator();
  const [config, setConfig] = useState<Map<string, unknown> | null>(null);
  const [signedIn, setSignedIn] = useState(false);
  useEffect(() => {
    window.publishClock = {
      advance: (ms) => {
        clockAt += ms;
      },
    };
    window.publishPicker = {
      async queueJpeg() {
        const canvas = new OffscreenCanvas(800, 600);
        const g = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
        g.fillStyle = '#6a1b9a';
        g.fillRect(0, 0, 800, 600);
        const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
        testMediaPicker.nextImages = [pickedFromBlob(blob, 'IMG_7.jpg')];
      },
    };
    void (async () => {
      const values = await readConfigValues(client);
      for (const [key, value] of params) {
        if (key.startsWith('cfg.')) values.set(key.slice(4), JSON.parse(value));
      }
      const { data } = await client.auth.signInWithPassword({
        email: params.get('email') ?? '',
        password: params.get('password') ?? '',
      });
      if (data.user) await profiles.loadProfileWithListings(data.user.id);
      setConfig(values);
      setSignedIn(data.user !== null);
    })();
  }, []);
  const built = useMemo(() => {
    if (!config) return null;
    const services = publishServices();
    return testAddListingServices(client, config, false, localDatabase, {
      profileStore: () => profiles,
      publishing: () => services,
      now,
    });
  }, [config]);
  useEffect(() => {
    if (!built) return;
    return registerAddListingRoutes(() => built);
  }, [built]);
  if (!built) return null;
  return (
    <main data-testid="launcher" style={{ padding: 24 }}>
      <p data-testid="auth-status">{signedIn ? 'داخل' : 'خارج'}</p>
      <button type="button" style={{ minHeight: 44 }} onClick={() => void openAddListingPage(navigator, {})}>
        افتح الصفحة
      </button>
    </main>
  );
}
