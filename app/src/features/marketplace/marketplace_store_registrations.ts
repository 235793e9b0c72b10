// The marketplace's repository and its one app-wide store, built from the services registered at start-up.
import type { SupabaseClient } from '@supabase/supabase-js';
import { liveEventBannerId } from '#features/events';
import {
  appListingPublisher,
  ListingsRemoteDataSource,
  MarketplaceInteractions,
  MarketplaceRepository,
  OwnListingsRepository,
} from '#features/listings';
import { ConfigService } from '../../core/config/config_service.ts';
import type { LocalDatabase } from '../../core/data/local/local_database.ts';
import { ListingOutboxWriter as OutboxRemoteDataSource } from '../../core/data/outbox/listing_outbox_writer.ts';
import { MarketplaceLocalDataSource } from '../../core/data/outbox/marketplace_local_data_source.ts';
import type { Preferences } from '../../core/platform/preferences.ts';
import { AnalyticsService } from '../../core/services/analytics_service.ts';
import { LoyaltyService } from '../../core/services/loyalty_service.ts';
import { RankingTelemetryService } from '../../core/services/ranking_telemetry_service.ts';
import type { SessionUser } from '../../core/services/session_user.ts';
import { ListingMutationSyncService } from '../../core/services/sync/listing_mutation_sync_service.ts';
import { ListingSyncService } from '../../core/services/sync/listing_sync_service.ts';
import { OutboxSyncService } from '../../core/services/sync/outbox_sync_service.ts';
import { provideStore, type StoreDefinition } from '../../core/toolkit/app_stores.tsx';
import type { ServiceLocator } from '../../core/toolkit/service_locator.ts';
import { requireRegistered } from '../../core/toolkit/service_locator.ts';
import { AppAdsDataSource } from './data/app_ads_data_source.ts';
import { EventInteractionLog } from './data/event_interaction_log.ts';
import { MarketplaceStore } from './domain/marketplace_store.ts';

/**
 * What the start-up code hands over. The functions are called when a value is needed, so the
 * client and the signed-in user are not fixed at registration.
 */
export interface MarketplaceStoreRegistrationDeps {
  client: () => SupabaseClient;
  localDatabase: LocalDatabase;
  preferences: Preferences;
  sessionUser: () => SessionUser;
  /**
   * `force` is passed on by the repository; the interactions object receives this same function.
   */
  isBackendReachable: (force?: boolean) => Promise<boolean>;
  isCurrentUserOwner: () => Promise<boolean>;
}

// What the app registers before the marketplace.
const MARKETPLACE_NEEDS = [
  MarketplaceLocalDataSource,
  OutboxRemoteDataSource,
  OutboxSyncService,
  ListingSyncService,
  ListingMutationSyncService,
  ConfigService,
  AnalyticsService,
  LoyaltyService,
  RankingTelemetryService,
  OwnListingsRepository,
];

/** Registers the repository; the store definition it returns makes the one store every screen shares. */
export function registerMarketplaceStore(
  locator: ServiceLocator,
  deps: MarketplaceStoreRegistrationDeps,
): StoreDefinition<MarketplaceStore> {
  // Runs before anything is registered here, because the closures below resolve these services
  // only later, when the repository or the store is first built.
  requireRegistered(locator, 'The marketplace', MARKETPLACE_NEEDS);
  // Reads the session at each call, so a sign-in or sign-out after the store was built is seen
  // without rebuilding it.
  const userId = () => deps.sessionUser().userId;
  const local = () => locator.get(MarketplaceLocalDataSource);
  const outboxRemote = () => locator.get(OutboxRemoteDataSource);
  // the adverts' reads and counts (impressions, clicks, likes) over the backend client
  locator.registerLazySingleton(AppAdsDataSource, () => new AppAdsDataSource({ client: deps.client }));
  // Built on first request, which the store factory below makes. Registering here, before the
  // definition is returned, ensures the repository can be resolved by then.
  locator.registerLazySingleton(MarketplaceRepository, () => {
    const analytics = locator.get(AnalyticsService);
    const remote = new ListingsRemoteDataSource({
      client: deps.client,
      preferences: deps.preferences,
      analytics: {
        // The data source gets three narrow functions instead of the analytics service; the names
        // differ on the two sides, so a rename there has to be matched here.
        logSearchExecuted: (q) => analytics.logSearchExecuted(q),
        logViewListingEvent: (id, category) => analytics.logViewListing(id, category),
        logCustomEvent: (name, params) => analytics.logAnalyticsEvent(name, params),
      },
      isCurrentUserOwner: deps.isCurrentUserOwner,
    });
    // Resolved once while the repository is built, unlike the two schedulers below.
    const outboxSync = locator.get(OutboxSyncService);
    return new MarketplaceRepository({
      local: local(),
      remote,
      interactions: new MarketplaceInteractions({
        local: local(),
        remote: outboxRemote(),
        isBackendReachable: deps.isBackendReachable,
        outboxSync,
        // Looked up at each call, so building the repository does not itself resolve the listing
        // or mutation sync service.
        scheduleListingSync: () => locator.get(ListingSyncService).scheduleListingSync(),
        scheduleMutationSync: () => locator.get(ListingMutationSyncService).scheduleMutationSync(),
      }),
      isBackendReachable: (force) => deps.isBackendReachable(force),
      publisher: appListingPublisher(locator, deps.isBackendReachable),
    });
  });
  // The factory runs when the store is made, not during registration; whatever it resolves from
  // the locator must be registered by then.
  return provideStore(MarketplaceStore, () => {
    const config = locator.get(ConfigService);
    const analytics = locator.get(AnalyticsService);
    const loyalty = locator.get(LoyaltyService);
    const telemetry = locator.get(RankingTelemetryService);
    const ownListings = locator.get(OwnListingsRepository);
    // Shares the client and user lookups with the store, so an interaction is logged under whoever
    // is signed in at that moment.
    const events = new EventInteractionLog({
      client: deps.client,
      currentUserId: userId,
      logAnalyticsEvent: (name, params) => analytics.logAnalyticsEvent(name, params),
    });
    const store = new MarketplaceStore({
      repository: locator.get(MarketplaceRepository),
      preferences: deps.preferences,
      currentUserId: userId,
      realtime: () => deps.client(),
      // Both conditions must hold: the flag is on and this build meets the configured minimum
      // version. A flag that is not set counts as off, and the version is then not checked.
      isServerRankingEnabled: () =>
        config.getConfigBool('ranking.enabled', false) &&
        config.meetsConfiguredMinAppVersion('ranking.min_app_version'),
      // Prefers the id from analytics, then the signed-in user's id; the last fallback keeps the
      // result a string.
      rankingSessionId: () => analytics.userOrAnonymousId() ?? userId() ?? '',
      // Takes the clock at each call, so the live event is judged at the time of asking, not at
      // store creation.
      activeCampaignEventId: () => liveEventBannerId(config, Date.now()),
      logEventInteraction: (interaction) => events.logEventInteraction(interaction),
      loyalty,
      telemetry: {
        resetImpressionSurface: (surface) => telemetry.flushAndForgetSurface(surface),
        // Fire and forget: a failed telemetry write is swallowed, so it cannot surface as an
        // unhandled rejection or hold up a search.
        recordSearchResultsRow: (row) => void telemetry.logSearchResults(row).catch(() => undefined),
      },
      loadMyListings: () => ownListings.getMyListings(),
    });
    // Started but not awaited, so the store is returned at once and screens may draw before the
    // user's saved state is back.
    void store.restoreUserState();
    return store;
  });
}
