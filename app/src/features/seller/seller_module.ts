// The seller's own listings as the other features reach them: the profile module composes them into the profile store.
import { ConfigService } from '../../core/config/config_service.ts';
import { fold } from '../../core/data/errors/result.ts';
import { backendClientHolder } from '../../core/network/backend_client_holder.ts';
import { getPlatform } from '../../core/platform/platform.ts';
import type { ServiceLocator } from '../../core/toolkit/service_locator.ts';
import { featuredPlacementMicroDemo } from '../micro_demos/micro_demo_catalogue.tsx';
import { scheduleMicroDemo } from '../micro_demos/schedule_micro_demo.ts';
import { type OwnListingsDeps, OwnListingsRepository } from './data/own_listings_repository.ts';
import { makeFeaturedPlacementsDeps } from './featured_placements_entry.tsx';
import type { FeaturedPlacementsDeps } from './presentation/featured_request_deps.ts';

/** Registers the one own-listings repository, built on first lookup. */
export function registerSellerModule(locator: ServiceLocator, deps: () => OwnListingsDeps): void {
  locator.registerLazySingleton(OwnListingsRepository, () => new OwnListingsRepository(deps()));
}

/** The registered own-listings repository. */
export function ownListingsFrom(locator: ServiceLocator): OwnListingsRepository {
  return locator.get(OwnListingsRepository);
}

/** The own-listings key, for compositions that require it at start. */
export { OwnListingsRepository };

/** The placements page's services over the app's client, configuration, picker and own listings. */
export function appFeaturedPlacementsDeps(locator: ServiceLocator): () => FeaturedPlacementsDeps {
  return () =>
    makeFeaturedPlacementsDeps({
      client: () => backendClientHolder.client,
      config: locator.get(ConfigService),
      mediaPicker: getPlatform().mediaPicker,
      myListings: async () =>
        fold(
          await ownListingsFrom(locator).getMyListings(),
          () => null,
          (listings) => listings,
        ),
      explainOnce: (sheet) => scheduleMicroDemo(sheet, featuredPlacementMicroDemo),
    });
}
