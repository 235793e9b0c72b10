import type { SupabaseClient } from '@supabase/supabase-js';
import { ConfigService } from '../../../core/config/config_service.ts';
import { CategoryStore } from '../../../core/data/category_store.ts';
import type { Location } from '../../../core/data/location.ts';
import type { UserProfile } from '../../../core/data/user_profile.ts';
import { backendClientHolder } from '../../../core/network/backend_client_holder.ts';
import { getPlatform } from '../../../core/platform/platform.ts';
import type { Preferences } from '../../../core/platform/preferences.ts';
import { sl } from '../../../core/toolkit/service_locator.ts';
import { MarketplaceRemoteDataSource } from '../../marketplace/data/marketplace_remote_data_source.ts';
import { ProfileController } from '../../profile/presentation/profile_controller.ts';
import type { ConfigFlags } from '../domain/add_listing_entry.ts';
import type { CategoryCountMap } from '../domain/new_listings_count.ts';

/** What the add-listing page reads around it; the app's services unless a caller gives others. */
export interface AddListingServices {
  client: () => SupabaseClient;
  categoryStore: CategoryStore;
  loadCategoryCounts: () => Promise<CategoryCountMap>;
  config: ConfigFlags | null;
  preferences: Preferences;
  governorates: () => readonly Location[];
  profile: () => UserProfile | null;
}

const NO_ANALYTICS = {
  logSearchExecuted: () => {},
  logViewListingEvent: () => {},
  logCustomEvent: () => {},
};

export function appAddListingServices(): AddListingServices {
  const client = () => backendClientHolder.client;
  const preferences = getPlatform().preferences;
  const config = sl.isRegistered(ConfigService) ? sl.get(ConfigService) : null;
  // Counts are read once per page; the reads need no analytics nor the owner check.
  const counts = new MarketplaceRemoteDataSource({
    client,
    preferences,
    analytics: NO_ANALYTICS,
    isCurrentUserOwner: async () => false,
  });
  return {
    client,
    categoryStore: sl.get(CategoryStore),
    loadCategoryCounts: () => counts.fetchCategoryCounts(null),
    config,
    preferences,
    governorates: () => config?.places ?? [],
    profile: () => (sl.isRegistered(ProfileController) ? sl.get(ProfileController).profile : null),
  };
}
