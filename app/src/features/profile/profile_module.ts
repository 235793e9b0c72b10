import type { SupabaseClient } from '@supabase/supabase-js';
import { ownListingsFrom, registerSellerModule } from '#features/listings';
import type { Failure } from '../../core/data/errors/failure.ts';
import type { Result } from '../../core/data/errors/result.ts';
import type { Listing } from '../../core/data/listings/listing.ts';
import type { LocalDatabase } from '../../core/data/local/local_database.ts';
import { ListingOutboxWriter } from '../../core/data/outbox/listing_outbox_writer.ts';
import { MarketplaceLocalDataSource } from '../../core/data/outbox/marketplace_local_data_source.ts';
import type { Placemark } from '../../core/platform/location.ts';
import type { Preferences } from '../../core/platform/preferences.ts';
import { AnalyticsService } from '../../core/services/analytics_service.ts';
import { provideStore, type StoreDefinition } from '../../core/toolkit/app_stores.tsx';
import { requireRegistered, type ServiceLocator } from '../../core/toolkit/service_locator.ts';
import { isCurrentUserOwner } from './data/current_user_owner.ts';
import { PresenceService } from './data/presence_service.ts';
import { ProfileLocalDataSource } from './data/profile_local_data_source.ts';
import { ProfileRemoteDataSource } from './data/profile_remote_data_source.ts';
import { ProfileRepository } from './data/profile_repository.ts';
import { ProfileController } from './domain/profile_controller.ts';

export interface ProfileRegistrationDeps {
  client: () => SupabaseClient;
  localDatabase: LocalDatabase;
  preferences: Preferences;
  /** A fresh health probe, asked by every profile operation. */
  probeBackendHealth: () => Promise<boolean>;
  /** The cached reachability answer, used by the own-listings operations. */
  isBackendReachable: () => Promise<boolean>;
  reverseGeocode?: (latitude: number, longitude: number) => Promise<Placemark[]>;
  loadUserListings?: (userId: string) => Promise<Result<Failure, Listing[]>>;
}

/**
 * Profiles, own listings, presence and the one profile store. The store is a singleton: the root of the app
 * provides the instance the locator hands out, so screens and services work on the same profile.
 */
export function registerProfileServices(locator: ServiceLocator, deps: ProfileRegistrationDeps): void {
  requireRegistered(locator, 'The profile', [
    MarketplaceLocalDataSource,
    ListingOutboxWriter,
    AnalyticsService,
  ]);
  locator.registerLazySingleton(ProfileLocalDataSource, () => new ProfileLocalDataSource(deps.localDatabase));
  locator.registerLazySingleton(ProfileRemoteDataSource, () => new ProfileRemoteDataSource(deps.client));
  locator.registerLazySingleton(
    ProfileRepository,
    () =>
      new ProfileRepository({
        local: locator.get(ProfileLocalDataSource),
        remote: locator.get(ProfileRemoteDataSource),
        client: deps.client,
        probe: deps.probeBackendHealth,
      }),
  );
  registerSellerModule(locator, () => ({
    local: locator.get(MarketplaceLocalDataSource),
    remote: locator.get(ListingOutboxWriter),
    isBackendReachable: deps.isBackendReachable,
    client: deps.client,
    localDatabase: deps.localDatabase,
    isCurrentUserOwner: () => isCurrentUserOwner(deps.client()),
  }));
  locator.registerLazySingleton(
    PresenceService,
    () =>
      new PresenceService({
        client: deps.client,
        preferences: deps.preferences,
        reverseGeocode: deps.reverseGeocode,
      }),
  );
  locator.registerLazySingleton(
    ProfileController,
    () =>
      new ProfileController({
        profiles: locator.get(ProfileRepository),
        ownListings: ownListingsFrom(locator),
        loadUserListings: deps.loadUserListings,
        analytics: locator.get(AnalyticsService),
        currentUserId: async () => {
          try {
            return (await deps.client().auth.getSession()).data.session?.user.id ?? null;
          } catch {
            return null;
          }
        },
        client: deps.client,
      }),
  );
}

/** The root's provision of the profile store: the same instance the locator hands out. */
export function profileStoreDefinition(locator: ServiceLocator): StoreDefinition<ProfileController> {
  return provideStore(ProfileController, () => locator.get(ProfileController));
}

/** A profile repository over a client and the device database, for a composition that holds no locator. */
export function makeProfileRepository(deps: {
  client: () => SupabaseClient;
  localDatabase: LocalDatabase;
  probe: () => Promise<boolean>;
}): ProfileRepository {
  return new ProfileRepository({
    local: new ProfileLocalDataSource(deps.localDatabase),
    remote: new ProfileRemoteDataSource(deps.client),
    client: deps.client,
    probe: deps.probe,
  });
}

/** The profile's keys and the owner check other features read. */
export { isCurrentUserOwner, PresenceService, ProfileRepository };
