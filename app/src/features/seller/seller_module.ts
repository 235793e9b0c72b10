// The seller's composition: the placements page's services over the app's client, configuration, picker and own
// listings.
import { ownListingsFrom } from '#features/listings';
import { featuredPlacementMicroDemo, scheduleMicroDemo } from '#features/micro_demos';
import { ConfigService } from '../../core/config/config_service.ts';
import { fold } from '../../core/data/errors/result.ts';
import { backendClientHolder } from '../../core/network/backend_client_holder.ts';
import { getPlatform } from '../../core/platform/platform.ts';
import type { ServiceLocator } from '../../core/toolkit/service_locator.ts';
import { makeFeaturedPlacementsDeps } from './featured_placements_entry.tsx';
import type { FeaturedPlacementsDeps } from './presentation/featured_request_deps.ts';

/** The placements page's services, built when the page first opens. */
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
