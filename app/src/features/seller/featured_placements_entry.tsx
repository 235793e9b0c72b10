// What other features use of featured placements: the service over a backend client and the feed's banners.
import type { SupabaseClient } from '@supabase/supabase-js';
import { FeaturedPlacementService } from './data/featured_placement_service.ts';
import {
  FeaturedPlacementsCarousel,
  type FeaturedPlacementsCarouselProps,
} from './presentation/featured_placements_carousel.tsx';

export const makeFeaturedPlacementService = (client: SupabaseClient) => new FeaturedPlacementService(client);

export function FeaturedBanners(props: FeaturedPlacementsCarouselProps) {
  return <FeaturedPlacementsCarousel {...props} />;
}
