/*
 * Composes the profile feature in two steps. Registration puts the data sources, repository,
 * presence service and profile store into the locator as lazy singletons, whose builders fetch
 * their parts from the same locator. Later the page services are assembled from registered
 * singletons and turn repository results into the plain values that the public profile's state
 * works with. The registration side uses the client function it is given, while the page side
 * reads the client from backendClientHolder. Services required by either step must be registered
 * before that step runs.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { liveEventBannerId } from '#features/events';
import { MarketplaceRepository, ownListingsFrom, registerSellerModule } from '#features/listings';
import { ConfigService } from '../../core/config/config_service.ts';
import type { Failure } from '../../core/data/errors/failure.ts';
import type { Result } from '../../core/data/errors/result.ts';
import type { Listing } from '../../core/data/listings/listing.ts';
import type { LocalDatabase } from '../../core/data/local/local_database.ts';
import { ListingOutboxWriter } from '../../core/data/outbox/listing_outbox_writer.ts';
import { MarketplaceLocalDataSource } from '../../core/data/outbox/marketplace_local_data_source.ts';
import { backendClientHolder } from '../../core/network/backend_client_holder.ts';
import type { Placemark } from '../../core/platform/location.ts';
import { getPlatform } from '../../core/platform/platform.ts';
import type { Preferences } from '../../core/platform/preferences.ts';
import { AnalyticsService } from '../../core/services/analytics_service.ts';
import { provideStore, type StoreDefinition } from '../../core/toolkit/app_stores.tsx';
import { builtOnFirstUse } from '../../core/toolkit/module_port.ts';
import { requireRegistered, type ServiceLocator } from '../../core/toolkit/service_locator.ts';
import { showLiquidSnackBar } from '../../core/ui/toasts/liquid_snack_bar.ts';
import { isCurrentUserOwner } from './data/current_user_owner.ts';
import { FollowGraph } from './data/follow_graph.ts';
import { PresenceService } from './data/presence_service.ts';
import { ProfileLocalDataSource } from './data/profile_local_data_source.ts';
import { ProfileRemoteDataSource } from './data/profile_remote_data_source.ts';
import { ProfileRepository } from './data/profile_repository.ts';
import { ProfileController } from './domain/profile_controller.ts';
import { type ProfileRead, PublicProfileState } from './domain/public_profile_state.ts';
import type { ProfilePageServices } from './profile_page_services.ts';

export interface ProfileRegistrationDeps {
  /**
   * A function and not a client, so whoever holds it can ask for the current one at each use.
   */
  client: () => SupabaseClient;
  localDatabase: LocalDatabase;
  preferences: Preferences;
  /** A fresh health probe, asked by every profile operation. */
  probeBackendHealth: () => Promise<boolean>;
  /** The cached reachability answer, used by the own-listings operations. */
  isBackendReachable: () => Promise<boolean>;
  /**
   * Optional, and handed to the presence service as it is, even when undefined.
   */
  reverseGeocode?: (latitude: number, longitude: number) => Promise<Placemark[]>;
  loadUserListings?: (userId: string) => Promise<Result<Failure, Listing[]>>;
}

/**
 * Profiles, own listings, presence and the one profile store. The store is a singleton: the root of the app
 * provides the instance the locator hands out, so screens and services work on the same profile.
 */
export function registerProfileServices(locator: ServiceLocator, deps: ProfileRegistrationDeps): void {
  // Comes before any registration. Otherwise a missing service could go unnoticed until a lazy
  // builder asks for it, as the store's builder does with AnalyticsService.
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
  // The own-listings operations receive the cached reachability answer, unlike the profile
  // repository above, which gets the fresh probe.
  registerSellerModule(locator, () => ({
    local: locator.get(MarketplaceLocalDataSource),
    remote: locator.get(ListingOutboxWriter),
    isBackendReachable: deps.isBackendReachable,
    client: deps.client,
    localDatabase: deps.localDatabase,
    // Binds the check to the client of that moment, so the seller module needs no client argument
    // for it.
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
        // Gives the store null both without a session and when reading the session throws, so it
        // has a single signed-out case to handle.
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
  // Must resolve through the locator: constructing a controller here would give the screens a
  // second store with its own profile.
  return provideStore(ProfileController, () => locator.get(ProfileController));
}

/** A profile repository over a client and the device database, for a composition that holds no locator. */
export function makeProfileRepository(deps: {
  client: () => SupabaseClient;
  localDatabase: LocalDatabase;
  probe: () => Promise<boolean>;
}): ProfileRepository {
  // Builds a new repository with its own data sources at each call, so a caller who wants to share
  // one has to keep it.
  return new ProfileRepository({
    local: new ProfileLocalDataSource(deps.localDatabase),
    remote: new ProfileRemoteDataSource(deps.client),
    client: deps.client,
    probe: deps.probe,
  });
}

/** The profile's keys and the owner check other features read. */
export { isCurrentUserOwner, PresenceService, ProfileRepository };
/** What the profile pages need, built at the first page opened (the marketplace registers after the profile). */
export function profilePageServicesOf(locator: ServiceLocator): () => ProfilePageServices {
  return builtOnFirstUse(() => profilePageServicesFrom(locator));
}

export function profilePageServicesFrom(locator: ServiceLocator): ProfilePageServices {
  // MarketplaceRepository is on this list but not on the one in registerProfileServices, since it
  // is needed only once a page is opened.
  requireRegistered(locator, 'The profile pages', [ConfigService, ProfileRepository, MarketplaceRepository]);
  const config = locator.get(ConfigService);
  const profiles = locator.get(ProfileRepository);
  const listings = locator.get(MarketplaceRepository);
  // Reads the holder at each call, so a client replaced there is picked up by page states that
  // already exist.
  const client = () => backendClientHolder.client;
  // A failure becomes null, and the public page then leaves out the reputation chips instead of
  // showing an error.
  const fetchReputation = async (id: string) => {
    const result = await profiles.fetchUserReputation(id);
    return result.isFailure ? null : result.value;
  };
  // Keeps two kinds of failure apart: the reason 'not_found' gives 'missing', while any other
  // reason, such as a lost connection, gives 'failed'. An account that doesn't exist can so be
  // told from one that couldn't be read.
  const readProfile = async (userId: string): Promise<ProfileRead> => {
    const result = await profiles.getUserProfile(userId);
    if (!result.isFailure) return result.value;
    return result.failure.reason === 'not_found' ? 'missing' : 'failed';
  };
  return {
    config,
    fetchReputation,
    // Each call makes a new state with its own follow graph, while the repositories and the
    // configuration are shared. The page must therefore call it once per mount and dispose what it
    // gets.
    publicProfileState: (userId) => {
      const graph = new FollowGraph(client);
      const platform = getPlatform();
      return new PublicProfileState(userId, {
        readProfile,
        fetchReputation,
        // Asks for the first page only. A failure gives null and not an empty array, so it stays
        // distinct from a user without listings.
        loadListings: async (id) => {
          const result = await listings.loadListingsPage({ userId: id, page: 1 });
          return result.isFailure ? null : result.value.listings;
        },
        rpc: (name, args) => client().rpc(name, args),
        viewerId: async () => (await client().auth.getSession()).data.session?.user.id ?? null,
        follow: (viewer, target) => graph.follow(viewer, target),
        unfollow: (viewer, target) => graph.unfollow(viewer, target),
        // a follow state that cannot be read shows as not following
        isFollowing: async (viewer, target) => {
          const answer = await graph.isFollowing(viewer, target);
          return !answer.isFailure && answer.value;
        },
        // True only for the outcome 'shared'; any other outcome counts as not shared. The subject
        // is passed on as the share title.
        share: async (text, subject) => (await platform.share.share({ text, title: subject })) === 'shared',
        liveCampaignId: () => liveEventBannerId(config),
        openExternal: (url) => platform.externalLinks.open(url),
        copy: (text) => platform.clipboard.writeText(text),
        toast: (text, options) => showLiquidSnackBar(text, options),
      });
    },
  };
}
