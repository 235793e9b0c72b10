import { useEffect, useMemo, useState } from 'react';
import { ConfigService } from '../../src/core/config/config_service.ts';
import { parseCategory } from '../../src/core/data/categories/category.ts';
import { buildCategoryTree } from '../../src/core/data/categories/category_tree.ts';
import type { JsonMap } from '../../src/core/data/models/json_value.ts';
import { ListingOutboxWriter } from '../../src/core/data/outbox/listing_outbox_writer.ts';
import { MarketplaceLocalDataSource } from '../../src/core/data/outbox/marketplace_local_data_source.ts';
import { locationFromRow, type Location as Place } from '../../src/core/data/places/location.ts';
import { backendClientHolder } from '../../src/core/network/backend_client_holder.ts';
import { defaultProbeDeps, probeBackendHealth } from '../../src/core/network/reachability_probe.ts';
import { getPlatform } from '../../src/core/platform/platform.ts';
import { OutboxSyncService } from '../../src/core/services/sync/outbox_sync_service.ts';
import { appNavigator } from '../../src/core/toolkit/app_navigator.ts';
import { provideStore, useAppStores } from '../../src/core/toolkit/app_stores.tsx';
import { registerPageRoute } from '../../src/core/toolkit/page_routes.ts';
import { useNavigator } from '../../src/core/toolkit/route_context.ts';
import { sl } from '../../src/core/toolkit/service_locator.ts';
import { takeListingHandover } from '../../src/features/listing_details/domain/listing_handover.ts';
import { ListingsRemoteDataSource } from '../../src/features/listings/data/listings_remote_data_source.ts';
import { MarketplaceInteractions } from '../../src/features/listings/data/marketplace_interactions.ts';
import { MarketplaceRepository } from '../../src/features/listings/data/marketplace_repository.ts';
import { MarketplaceStore } from '../../src/features/marketplace/domain/marketplace_store.ts';
import { PresenceService } from '../../src/features/profile/data/presence_service.ts';
import { refreshNearbyLocation } from '../../src/features/search/domain/nearby_location.ts';
import {
  openSearchPage,
  registerSearchRoutes,
} from '../../src/features/search/presentation/search_routes.tsx';
import type { SearchServices } from '../../src/features/search/presentation/search_services.ts';
import { composeCoreServicesForTestPage } from './shared/core_services_setup.ts';
import { applyModeFromQuery } from './ui_kit_controls.tsx';

// The search page over this run's backend through the real client, the browser's local database and device
// location. ?ranking=1 turns ranking telemetry on; ?email=&password= the account "دخول" signs in with; ?q= / ?category= / ?advanced=1 the route's
// arguments for "افتح البحث".

declare global {
  interface Window {
    searchPage?: {
      routes(): string[];
      clicks: Record<string, unknown>[];
      impressions: Record<string, unknown>[];
      handover: { source: string; searchId: string | null } | null;
      addListingOpened: string[];
      store(): MarketplaceStore | null;
    };
  }
}

applyModeFromQuery();
const query = new URLSearchParams(window.location.search);
const composed = composeCoreServicesForTestPage();
const client = backendClientHolder.client;
const preferences = getPlatform().preferences;
// the marketplace's repository over the composed outbox sources and sync; its store is this page's own
const repository = () => {
  const local = sl.get(MarketplaceLocalDataSource);
  // asked afresh on every call: a search just after going offline must not meet the page's earlier answer
  const isBackendReachable = () =>
    probeBackendHealth(
      defaultProbeDeps(
        () => backendClientHolder.restUrl(),
        () => backendClientHolder.anonKey(),
      ),
    );
  return new MarketplaceRepository({
    local,
    remote: new ListingsRemoteDataSource({
      client: () => client,
      preferences,
      analytics: { logSearchExecuted: () => {}, logViewListingEvent: () => {}, logCustomEvent: () => {} },
      isCurrentUserOwner: async () => false,
    }),
    interactions: new MarketplaceInteractions({
      local,
      remote: sl.get(ListingOutboxWriter),
      isBackendReachable,
      outboxSync: sl.get(OutboxSyncService),
    }),
    isBackendReachable,
  });
};
let userId: string | null = null;
let made: MarketplaceStore | null = null;
const presence = new PresenceService({ client: () => client, preferences });
let places: Place[] = [];
const addListingOpened: string[] = [];

const clicks: Record<string, unknown>[] = [];
const impressions: Record<string, unknown>[] = [];
let handover: { source: string; searchId: string | null } | null = null;

const services: SearchServices = {
  telemetry: {
    logFeedImpression: (impression) => void impressions.push(impression),
    logSearchResultClick: async (click) => {
      clicks.push(click);
    },
  },
  rankingTelemetryOn: () => query.get('ranking') === '1',
  rankingVersion: () => 'v-e2e',
  governorates: () => places,
  // no configuration on this page: the cards show their defaults
  cardConfig: () => null,
  isSignedIn: () => userId !== null,
  refreshNearbyLocation: async () => {
    await refreshNearbyLocation({
      location: getPlatform().location,
      saveLastKnownLocation: (p) => presence.saveLastKnownLocation(p),
    });
  },
  openAddListing: (navigator, category) => {
    addListingOpened.push(category?.id ?? '');
    return navigator.push('/velmora/add_listing', () => (
      <main style={{ padding: 24 }}>
        <button type="button" onClick={() => navigator.pop()}>
          إغلاق إضافة الإعلان
        </button>
      </main>
    ));
  },
  loadCategories: async () => {
    const { data } = await client.from('categories').select('*').eq('is_active', true).order('sort_order');
    return buildCategoryTree(((data ?? []) as JsonMap[]).map(parseCategory));
  },
};

window.searchPage = {
  routes: () => appNavigator.routes,
  clicks,
  impressions,
  get handover() {
    return handover;
  },
  addListingOpened,
  store: () => made,
};

export default function SearchPageLauncher() {
  const stores = useAppStores();
  const navigator = useNavigator();
  const [status, setStatus] = useState('خارج');
  const [ready, setReady] = useState(false);
  useMemo(() => {
    if (!stores.has(MarketplaceStore))
      stores.define(
        provideStore(MarketplaceStore, () => {
          made = new MarketplaceStore({ repository: repository(), preferences, currentUserId: () => userId });
          return made;
        }),
      );
  }, [stores]);
  useEffect(() => {
    const { data } = client.auth.onAuthStateChange((_e, session) => {
      userId = session?.user.id ?? null;
      setStatus(session ? 'داخل' : 'خارج');
    });
    void composed
      .then(async () => {
        // ?discovery=1: stores on for this app and the search's strip of stores switched on
        if (query.get('discovery') !== '1') return;
        const config = sl.get(ConfigService);
        // the app's version is read with the stored values, as at start-up
        await config.loadConfigFromCache();
        const values = new Map(config.configKeys.map((k) => [k, config.getConfigValue(k)]));
        values.set('merchant.enabled', true);
        values.set('merchant.min_app_version', '0.0.0');
        values.set('merchant.store_discovery.enabled', true);
        config.replaceConfigValues(values);
      })
      .then(() => client.from('locations').select('*').order('id'))
      .then(({ data: rows }) => {
        places = ((rows ?? []) as JsonMap[]).map(locationFromRow);
        setReady(true);
      });
    const unregister = registerSearchRoutes(() => services);
    const details = registerPageRoute('/velmora/listing_details', (id) => {
      // the details page takes what the opener left, once, as it starts
      handover ??= takeListingHandover();
      return (
        <main style={{ padding: 24 }} data-testid="details-page">
          {String(id)}
        </main>
      );
    });
    return () => {
      data.subscription.unsubscribe();
      unregister();
      details();
    };
  }, []);
  if (!ready) return null;
  const open = () =>
    void openSearchPage(navigator, {
      initialQuery: query.get('q'),
      categoryId: query.get('category'),
      advancedMode: query.get('advanced') === '1',
    });
  return (
    <main data-testid="launcher" style={{ padding: 24, display: 'flex', gap: 12, flexDirection: 'column' }}>
      <p data-testid="auth-status">{status}</p>
      <button type="button" onClick={open}>
        افتح البحث
      </button>
      <button
        type="button"
        onClick={() =>
          void client.auth.signInWithPassword({
            email: query.get('email') ?? '',
            password: query.get('password') ?? '',
          })
        }
      >
        دخول
      </button>
    </main>
  );
}
