/*
 * Registers the negotiations data source, repository, triage service and store with a service
 * locator, and builds the set of getters through which chat code reaches its services. The getters
 * look a service up when called, so the set can be built before the services it names are
 * registered. Registration checks its two prerequisites first and fills the pieces port last,
 * while the fuller check for the chat pages waits until their set is first used.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { ProfileRepository } from '#features/profile';
import { ConfigService } from '../../core/config/config_service.ts';
import { AnalyticsService } from '../../core/services/analytics_service.ts';
import { LoyaltyService } from '../../core/services/loyalty_service.ts';
import { SessionUser } from '../../core/services/session_user.ts';
import { BackendClientKey, PreferenceStoreKey } from '../../core/startup/service_keys.ts';
import { builtOnFirstUse } from '../../core/toolkit/module_port.ts';
import { requireRegistered, type ServiceLocator, serviceKey } from '../../core/toolkit/service_locator.ts';
import { NegotiationsRemoteDataSource } from './data/negotiations_remote_data_source.ts';
import { NegotiationsRepositoryImpl } from './data/negotiations_repository_impl.ts';
import { SellerTriageService } from './data/seller_triage_service.ts';
import type { NegotiationsRepository } from './domain/negotiations_repository.ts';
import { NegotiationsStore } from './domain/negotiations_store.ts';
import type { NegotiationPageServices } from './negotiation_page_services.ts';
import { negotiationPiecesPort } from './negotiation_pieces_port.ts';

/**
 * NegotiationsRepository is imported as a type and leaves nothing at run time, so the locator
 * needs this key object to find it; the classes registered below serve as their own keys.
 */
export const NegotiationsRepositoryKey = serviceKey<NegotiationsRepository>('NegotiationsRepository');

/** The data source and repository (one each) and a new store per lookup; the root provides one store. */
export function registerNegotiationServices(
  locator: ServiceLocator,
  deps: { client: () => SupabaseClient; sessionUser: () => SessionUser },
): void {
  // the list's triage and the chat's wrap-up card read both wherever they are shown
  requireRegistered(locator, 'The negotiations', [ConfigService, AnalyticsService]);
  locator.registerLazySingleton(
    NegotiationsRemoteDataSource,
    () => new NegotiationsRemoteDataSource({ client: deps.client }),
  );
  locator.registerLazySingleton(
    NegotiationsRepositoryKey,
    () => new NegotiationsRepositoryImpl(locator.get(NegotiationsRemoteDataSource)),
  );
  locator.registerLazySingleton(SellerTriageService, () => new SellerTriageService({ client: deps.client }));
  // Stores share the one repository but keep their own state. The user id goes in as a getter, so
  // registering does not read the session.
  locator.registerFactory(
    NegotiationsStore,
    () => new NegotiationsStore(locator.get(NegotiationsRepositoryKey), () => deps.sessionUser().userId),
  );
  // Built once and handed out by the port on every request; building it resolves no service.
  const pieces = negotiationPageServicesFrom(locator);
  negotiationPiecesPort.fill(() => pieces);
}

/** A negotiations repository over a client, for a composition that holds no locator. */
export function makeNegotiationsRepository(client: () => SupabaseClient): NegotiationsRepository {
  // Each call makes its own data source and repository, separate from the locator's singletons.
  return new NegotiationsRepositoryImpl(new NegotiationsRemoteDataSource({ client }));
}

/** The chat pages' services over the locator; each looks up its service when called. */
export function negotiationPageServicesFrom(locator: ServiceLocator): NegotiationPageServices {
  return {
    client: () => locator.get(BackendClientKey),
    repository: () => locator.get(NegotiationsRepositoryKey),
    triage: () => locator.get(SellerTriageService),
    config: () => locator.get(ConfigService),
    analytics: () => locator.get(AnalyticsService),
    loyalty: () => locator.get(LoyaltyService),
    preferences: () => locator.get(PreferenceStoreKey),
    currentUserId: () => locator.get(SessionUser).current(),
    fetchUserReputation: (userId) => locator.get(ProfileRepository).fetchUserReputation(userId),
  };
}

/** The app's chat pages' services, checked when a chat page first opens. */
export function negotiationPageServicesOf(locator: ServiceLocator): () => NegotiationPageServices {
  return builtOnFirstUse(() => {
    // The list mirrors the keys that the getters look up, so a missing registration shows here and
    // not at a later tap. A getter added to the set needs its key added here too.
    requireRegistered(locator, 'The chat pages', [
      BackendClientKey,
      NegotiationsRepositoryKey,
      SellerTriageService,
      ConfigService,
      AnalyticsService,
      LoyaltyService,
      PreferenceStoreKey,
      SessionUser,
      ProfileRepository,
    ]);
    return negotiationPageServicesFrom(locator);
  });
}
