import { useEffect, useState } from 'react';
import type { JsonMap } from '../../src/core/data/models/json_value.ts';
import { locationFromRow, type Location as Place } from '../../src/core/data/places/location.ts';
import { backendClientHolder } from '../../src/core/network/backend_client_holder.ts';
import { ReachabilityCache } from '../../src/core/network/reachability_cache.ts';
import { defaultProbeDeps, probeBackendHealth } from '../../src/core/network/reachability_probe.ts';
import { SessionUser } from '../../src/core/services/session_user.ts';
import { appNavigator } from '../../src/core/toolkit/app_navigator.ts';
import { type AppStores, useAppStores } from '../../src/core/toolkit/app_stores.tsx';
import { registerPageRoute } from '../../src/core/toolkit/page_routes.ts';
import { useNavigator } from '../../src/core/toolkit/route_context.ts';
import { sl } from '../../src/core/toolkit/service_locator.ts';
import { takeListingHandover } from '../../src/features/listings/domain/listing_handover.ts';
import { MarketplaceStore } from '../../src/features/marketplace/domain/marketplace_store.ts';
import { registerStoreDiscovery } from '../../src/features/merchant/store_discovery_entry.tsx';
import {
  openSearchPage,
  registerSearchRoutes,
} from '../../src/features/search/presentation/search_routes.tsx';
import {
  ADD_LISTING_ROUTE,
  type SearchServices,
  SearchServicesKey,
} from '../../src/features/search/presentation/search_services.ts';
import { registerSearchModule } from '../../src/features/search/search_module.ts';
import { setConfigValuesForTestPage } from './shared/config_setup.ts';
import { composeMarketplaceForTestPage, provideMarketplaceStores } from './shared/marketplace_setup.ts';
import { merchantStandIns } from './shared/merchant_setup.ts';
import { applyModeFromQuery } from './ui_kit_controls.tsx';

// The search page over this run's backend with the app's marketplace store and search services, the browser's
// local database and device location. ?ranking=1 turns ranking telemetry on; ?email=&password= the account
// "دخول" signs in with; ?q= / ?category= / ?advanced=1 the route's arguments for "افتح البحث". The listing page
// and the add-listing page are markers.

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
let places: Place[] = [];
const addListingOpened: string[] = [];
const clicks: Record<string, unknown>[] = [];
const impressions: Record<string, unknown>[] = [];
let handover: { source: string; searchId: string | null } | null = null;
let stores: AppStores | null = null;

// The cached reachability answer's clock: moved on past the answer's life when the browser goes offline, so a
// search just after does not meet the answer from before, as it would within ten seconds of it on a device.
let reachabilityClockOffset = 0;
window.addEventListener('offline', () => {
  reachabilityClockOffset += 60_000;
});
const composed = composeMarketplaceForTestPage({
  standIns: (locator) => {
    locator.unregister(ReachabilityCache);
    locator.registerSingleton(
      ReachabilityCache,
      new ReachabilityCache(
        (userAgent) =>
          probeBackendHealth(
            defaultProbeDeps(
              () => backendClientHolder.restUrl(),
              () => backendClientHolder.anonKey(),
            ),
            userAgent,
          ),
        () => Date.now() + reachabilityClockOffset,
      ),
    );
  },
}).then(async () => {
  registerSearchModule(sl);
  // the search's strip of stores and the directory it opens, over the page's configuration
  registerStoreDiscovery(() => merchantStandIns());
  const values = new Map<string, unknown>();
  if (query.get('ranking') === '1') {
    values.set('ranking.min_app_version', '0.0.0');
    values.set('ranking.version', 'v-e2e');
  }
  // ?discovery=1: stores on for this app and the search's strip of stores switched on
  if (query.get('discovery') === '1') {
    values.set('merchant.enabled', true);
    values.set('merchant.min_app_version', '0.0.0');
    values.set('merchant.store_discovery.enabled', true);
  }
  await setConfigValuesForTestPage(sl, values);
});
const client = backendClientHolder.client;

/**
 * The app's search services, but for the ranking telemetry, which notes what it is given for the test to read;
 * and the governorates, read from the backend's places, as the page runs without the configuration sync that
 * brings them.
 */
function searchServices(): SearchServices {
  return {
    ...sl.get(SearchServicesKey),
    telemetry: {
      logFeedImpression: (impression) => void impressions.push(impression),
      logSearchResultClick: async (click) => {
        clicks.push(click);
      },
    },
    governorates: () => places,
  };
}

window.searchPage = {
  routes: () => appNavigator.routes,
  clicks,
  impressions,
  get handover() {
    return handover;
  },
  addListingOpened,
  store: () => stores?.peek(MarketplaceStore) ?? null,
};

export default function SearchPageLauncher() {
  const root = useAppStores();
  const navigator = useNavigator();
  const [status, setStatus] = useState('خارج');
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    let unsubscribe = () => {};
    const unregisters: (() => void)[] = [];
    void composed
      .then(() => {
        if (!live) return;
        stores = root;
        provideMarketplaceStores(root);
        const session = sl.get(SessionUser);
        const { data } = client.auth.onAuthStateChange((_e, signedIn) => {
          // "داخل" once the app's session user, which the search asks, has heard of it too
          void session.current().then(() => live && setStatus(signedIn ? 'داخل' : 'خارج'));
        });
        unsubscribe = () => data.subscription.unsubscribe();
        unregisters.push(
          registerSearchRoutes(searchServices),
          registerPageRoute('/velmora/listing_details', ({ listingId }) => {
            // the details page takes what the opener left, once, as it starts
            handover ??= takeListingHandover();
            return (
              <main style={{ padding: 24 }} data-testid="details-page">
                {listingId}
              </main>
            );
          }),
          registerPageRoute(ADD_LISTING_ROUTE, (args) => {
            addListingOpened.push(args?.presetCategory?.id ?? '');
            return (
              <main style={{ padding: 24 }}>
                <button type="button" onClick={() => appNavigator.pop()}>
                  إغلاق إضافة الإعلان
                </button>
              </main>
            );
          }),
        );
        return client.from('locations').select('*').order('id');
      })
      .then((answer) => {
        if (!live || !answer) return;
        places = ((answer.data ?? []) as JsonMap[]).map(locationFromRow);
        setReady(true);
      });
    return () => {
      live = false;
      unsubscribe();
      for (const unregister of unregisters) unregister();
    };
  }, [root]);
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
