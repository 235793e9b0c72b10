import type { SupabaseClient } from '@supabase/supabase-js';
import type { MerchantGateConfig } from '../../../core/config/merchant_gates.ts';
import type { MediaPicker } from '../../../core/platform/media_picker.ts';
import type { FeaturedPlacementService } from '../data/featured_placement_service.ts';

/** A listing the banner may lead to. */
export interface LinkableListing {
  readonly id: string;
  readonly title: string;
  readonly imageUrl: string | null;
}

/** What the request sheet and the placements page work with. */
export interface FeaturedPlacementsDeps {
  readonly service: FeaturedPlacementService;
  readonly client: () => SupabaseClient;
  readonly config: MerchantGateConfig & { getConfigValue(key: string): unknown };
  readonly mediaPicker: MediaPicker;
  /** The signed-in user's active listings; a failure gives none. */
  readonly activeListings: () => Promise<readonly LinkableListing[]>;
  /** Shows the featured placement explainer once per install while the sheet is still open; none unless given. */
  readonly explainOnce?: (sheet: { isMounted(): boolean }) => void;
}

/** The gallery pick both screens make: one picture, wide enough for the banner. */
export const BANNER_PICK = { quality: 88, limit: 1 } as const;
