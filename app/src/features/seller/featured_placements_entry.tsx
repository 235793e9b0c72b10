// What other features use of featured placements: the service over a backend client, the feed's banners and
// the opener of the merchant's placements page (the page itself loads only when opened).
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Listing } from '../../core/data/listings/listing.ts';
import type { MediaPicker } from '../../core/platform/media_picker.ts';
import type { AppNavigator } from '../../core/toolkit/app_navigator.ts';
import { openPageRoute } from '../../core/toolkit/page_routes.ts';
import { FeaturedPlacementService } from './data/featured_placement_service.ts';
import { FEATURED_MANAGE_ROUTE } from './domain/featured_carousel_rules.ts';
import {
  FeaturedPlacementsCarousel,
  type FeaturedPlacementsCarouselProps,
} from './presentation/featured_placements_carousel.tsx';
import type { FeaturedPlacementsDeps } from './presentation/featured_request_deps.ts';

export const makeFeaturedPlacementService = (client: SupabaseClient) => new FeaturedPlacementService(client);

/** The request sheet's and placements page's services; `myListings` answers none on failure. */
export function makeFeaturedPlacementsDeps(p: {
  client: () => SupabaseClient;
  config: FeaturedPlacementsDeps['config'];
  mediaPicker: MediaPicker;
  myListings: () => Promise<readonly Listing[] | null>;
  explainOnce?: FeaturedPlacementsDeps['explainOnce'];
}): FeaturedPlacementsDeps {
  return {
    service: new FeaturedPlacementService(p.client()),
    client: p.client,
    config: p.config,
    mediaPicker: p.mediaPicker,
    ...(p.explainOnce ? { explainOnce: p.explainOnce } : {}),
    // a banner may only lead to a listing people can open
    activeListings: async () =>
      ((await p.myListings()) ?? [])
        .filter((l) => l.status === 'active')
        .map((l) => ({ id: l.id, title: l.title, imageUrl: l.images[0] ?? null })),
  };
}

/** Pushes the merchant's featured placements page. */
export function openFeaturedPlacementsManager(navigator: AppNavigator): Promise<unknown> {
  return openPageRoute(navigator, FEATURED_MANAGE_ROUTE);
}

export function FeaturedBanners(props: FeaturedPlacementsCarouselProps) {
  return <FeaturedPlacementsCarousel {...props} />;
}
