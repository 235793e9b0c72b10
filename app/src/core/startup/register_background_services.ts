// What the first screen never calls (usage tracking, the outbox syncs) is loaded and registered once the
// first screen is mounted, so its code stays out of the start-up bundle.
import type { SupabaseClient } from '@supabase/supabase-js';
import { ConfigService } from '../config/config_service.ts';
import {
  CategoryLocalSource,
  CategoryRemoteSource,
  CategoryRepository,
} from '../data/categories/category_repository.ts';
import { CategoryStore } from '../data/categories/category_store.ts';
import { LocalDatabase } from '../data/local/local_database.ts';
import type { BackendClientHolder } from '../network/backend_client_holder.ts';
import { ReachabilityCache } from '../network/reachability_cache.ts';
import type { DeviceInfo } from '../platform/device_info.ts';
import type { PlatformServices } from '../platform/platform.ts';
import { AnalyticsService } from '../services/analytics_service.ts';
import type { CrashReporting } from '../services/crash_reporting.ts';
import {
  DeviceRuntimeStateReporter,
  platformPermissionReader,
} from '../services/device_runtime_state_reporter.ts';
import { LoyaltyService } from '../services/loyalty_service.ts';
import { RankingTelemetryService } from '../services/ranking_telemetry_service.ts';
import { SessionUser } from '../services/session_user.ts';
import { ListingSyncService } from '../services/sync/listing_sync_service.ts';
import {
  type OutboxSyncPlatform,
  outboxSyncsFrom,
  registerOutboxSyncServices,
  startOutboxSyncs,
} from '../services/sync/outbox_sync_registrations.ts';
import { OutboxSyncTriggers } from '../services/sync/outbox_sync_triggers.ts';
import { requireRegistered, type ServiceLocator } from '../toolkit/service_locator.ts';
import { PreferenceStoreKey } from './service_keys.ts';

export interface BackgroundServicesDeps {
  locator: ServiceLocator;
  backendClientHolder: BackendClientHolder;
  crashReporting: CrashReporting;
  /** Vendor analytics and the permission reads of the tracking services. */
  tracking: Pick<PlatformServices, 'analytics' | 'deviceInfo' | 'localNotifications' | 'location'>;
  /** Device services the outbox syncs listen to; the app always gives them, a test of the tracking alone does not. */
  outboxPlatform?: OutboxSyncPlatform;
  deviceInfo?: DeviceInfo;
  /** The outbox syncs start once it settles (the start's first screen drawn); at once without it. */
  syncsStartAfter?: Promise<void>;
}

/**
 * The category part of the marketplace repository and store, until those land. Only the categories tab
 * reads them, and it opens after the splash, so they load with the background services.
 */
/** The category tree from the backend while it answers, else the device copy in the local database. */
export function appCategoryRepository(
  client: () => SupabaseClient,
  localDatabase: LocalDatabase,
  reachability: Pick<ReachabilityCache, 'isBackendReachable'>,
): CategoryRepository {
  return new CategoryRepository({
    remote: new CategoryRemoteSource(client),
    local: new CategoryLocalSource(localDatabase),
    isBackendReachable: () => reachability.isBackendReachable(),
  });
}

export function registerCategoryServices(
  locator: ServiceLocator,
  backendClientHolder: BackendClientHolder,
): void {
  const client = () => backendClientHolder.client;
  requireRegistered(locator, 'The categories', [LocalDatabase, ReachabilityCache]);
  const reachability = locator.get(ReachabilityCache);
  locator.registerLazySingleton(CategoryRepository, () =>
    appCategoryRepository(client, locator.get(LocalDatabase), reachability),
  );
  locator.registerFactory(CategoryStore, () => new CategoryStore(locator.get(CategoryRepository)));
}

/** Registers the categories, usage tracking and the outbox syncs beside the start-up rows, then starts the syncs. */
export function registerBackgroundServices(deps: BackgroundServicesDeps): void {
  const { locator } = deps;
  const client = () => deps.backendClientHolder.client;
  registerCategoryServices(locator, deps.backendClientHolder);
  const preferences = locator.get(PreferenceStoreKey);
  const deviceInfo = deps.deviceInfo ?? deps.tracking.deviceInfo;
  locator.registerLazySingleton(SessionUser, () => new SessionUser(client));
  locator.registerLazySingleton(
    AnalyticsService,
    () =>
      new AnalyticsService({
        client,
        preferences,
        analytics: deps.tracking.analytics,
        deviceInfo,
        sessionUser: locator.get(SessionUser),
        isNashrEnabled: () => locator.get(ConfigService).isNashrEnabled(),
        flushTelemetry: () => locator.get(RankingTelemetryService).flushAllImpressions(),
        loyalty: () => locator.get(LoyaltyService),
      }),
  );
  locator.registerLazySingleton(
    RankingTelemetryService,
    () =>
      new RankingTelemetryService({
        client,
        config: locator.get(ConfigService),
        sessionId: () => locator.get(AnalyticsService).currentSessionId(),
        sessionUser: locator.get(SessionUser),
        deviceInfo,
      }),
  );
  locator.registerLazySingleton(
    LoyaltyService,
    () => new LoyaltyService({ client, config: () => locator.get(ConfigService) }),
  );
  locator.registerLazySingleton(
    DeviceRuntimeStateReporter,
    () =>
      new DeviceRuntimeStateReporter({
        client,
        sessionUser: locator.get(SessionUser),
        deviceInfo,
        permissions: platformPermissionReader(deps.tracking),
      }),
  );
  if (deps.outboxPlatform) {
    registerOutboxSyncServices(locator, {
      localDatabase: locator.get(LocalDatabase),
      client,
      crashReporting: deps.crashReporting,
      platform: deps.outboxPlatform,
      logCreateListing: (e) =>
        locator.get(AnalyticsService).logCreateListing(e.categoryId, e.currency, e.listingId, e.price),
    });
    if (deps.syncsStartAfter) void deps.syncsStartAfter.then(() => startOutboxSyncs(locator));
    else startOutboxSyncs(locator);
  }
}

/** What the root runs on sign-in, resume and pause, from the services registered above. */
export function backgroundWork(locator: ServiceLocator) {
  requireRegistered(locator, 'The background work', [OutboxSyncTriggers, ListingSyncService]);
  const syncs = outboxSyncsFrom(locator);
  return {
    usageTracking: () => locator.get(AnalyticsService),
    work: {
      startAnalyticsSession: () => locator.get(AnalyticsService).startAnalyticsSession(),
      endAnalyticsSession: () => locator.get(AnalyticsService).endAnalyticsSession(),
      reportActiveContext: (context: string | null) =>
        locator.get(DeviceRuntimeStateReporter).reportActiveContext(context),
      uploadDeviceRuntimeState: () => locator.get(DeviceRuntimeStateReporter).uploadDeviceRuntimeState(),
      recordPlayReviewOnResume: () => locator.get(LoyaltyService).recordPlayReviewOnResume(),
    },
    outboxSyncs: {
      scheduleListingSync: () => syncs.scheduleListingSync(),
      scheduleMutationSync: () => syncs.scheduleMutationSync(),
      syncOutboxes: () => syncs.syncOutboxes(),
      setListingPublishedCallback: (callback: (listingId: string) => void) => {
        const listingSync = locator.get(ListingSyncService);
        listingSync.onListingPublished ??= callback;
      },
    },
  };
}
