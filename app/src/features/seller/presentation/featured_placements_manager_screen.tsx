import { useState } from 'react';
import { ownListingsFrom } from '#features/listings';
import { featuredPlacementMicroDemo, scheduleMicroDemo } from '#features/micro_demos';
import { ConfigService } from '../../../core/config/config_service.ts';
import { fold } from '../../../core/data/errors/result.ts';
import { backendClientHolder } from '../../../core/network/backend_client_holder.ts';
import { getPlatform } from '../../../core/platform/platform.ts';
import { sl } from '../../../core/toolkit/service_locator.ts';
import { makeFeaturedPlacementsDeps } from '../featured_placements_entry.tsx';
import FeaturedPlacementsManagerPage from './featured_placements_manager_page.tsx';

/** The placements page over the app's own services. */
export default function FeaturedPlacementsManagerScreen() {
  const [deps] = useState(() =>
    makeFeaturedPlacementsDeps({
      client: () => backendClientHolder.client,
      config: sl.get(ConfigService),
      mediaPicker: getPlatform().mediaPicker,
      myListings: async () =>
        fold(
          await ownListingsFrom(sl).getMyListings(),
          () => null,
          (listings) => listings,
        ),
      explainOnce: (sheet) => scheduleMicroDemo(sheet, featuredPlacementMicroDemo),
    }),
  );
  return <FeaturedPlacementsManagerPage deps={deps} />;
}
