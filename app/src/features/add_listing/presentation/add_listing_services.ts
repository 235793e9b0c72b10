import type { SupabaseClient } from '@supabase/supabase-js';
import { ConfigService } from '../../../core/config/config_service.ts';
import { CategoryStore } from '../../../core/data/categories/category_store.ts';
import { LexiconService } from '../../../core/data/lexicon/lexicon_service.ts';
import type { UserProfile } from '../../../core/data/models/user_profile.ts';
import type { Location } from '../../../core/data/places/location.ts';
import { backendClientHolder } from '../../../core/network/backend_client_holder.ts';
import { userFacingErrorText } from '../../../core/network/user_facing_error_text.ts';
import { CanvasImageCompressor } from '../../../core/platform/image_compressor.ts';
import type { Location as DeviceLocation } from '../../../core/platform/location.ts';
import type { PlaceLookup } from '../../../core/platform/place_lookup.ts';
import { appPlaceLookup } from '../../../core/platform/place_lookup.ts';
import { getPlatform } from '../../../core/platform/platform.ts';
import type { Preferences } from '../../../core/platform/preferences.ts';
import type { UploadsStore } from '../../../core/platform/uploads_store.ts';
import { appUploadsStore } from '../../../core/platform/uploads_store.ts';
import type { Listenable } from '../../../core/toolkit/change_notifier.ts';
import { sl } from '../../../core/toolkit/service_locator.ts';
import { ListingsRemoteDataSource } from '../../listings/data/listings_remote_data_source.ts';
import { ProfileController } from '../../profile/domain/profile_controller.ts';
import type { ConfigFlags } from '../domain/add_listing_entry.ts';
import { ListingMediaService } from '../domain/listing_media_service.ts';
import type { CategoryCountMap } from '../domain/new_listings_count.ts';
import type { CategoryHints } from '../domain/smart_suggestions.ts';
import type { PublishServices } from './publish_services.ts';

/** What the add-listing page reads around it; the app's services unless a caller gives others. */
export interface AddListingServices {
  client: () => SupabaseClient;
  categoryStore: CategoryStore;
  loadCategoryCounts: () => Promise<CategoryCountMap>;
  config: ConfigFlags | null;
  preferences: Preferences;
  governorates: () => readonly Location[];
  profile: () => UserProfile | null;
  /** The signed-in user's profile as the app keeps it; the WhatsApp number is saved through it. */
  profileStore: () => ListingProfileStore | null;
  media: ListingMediaService;
  uploads: UploadsStore;
  now: () => number;
  /** What publishing goes through; the app's root stores and locator unless given. */
  publishing?: () => PublishServices;
  location: DeviceLocation;
  placeLookup: PlaceLookup;
  /** The lexicon's category hints once it has loaded; none before. */
  categoryHints: () => CategoryHints | null;
}

export interface ListingProfileStore extends Listenable {
  readonly profile: UserProfile | null;
  updateMyWhatsappNumber(text: string): Promise<boolean>;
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
  const counts = new ListingsRemoteDataSource({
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
    profileStore: () => (sl.isRegistered(ProfileController) ? sl.get(ProfileController) : null),
    media: new ListingMediaService({
      picker: getPlatform().mediaPicker,
      uploads: appUploadsStore(),
      compressor: new CanvasImageCompressor(),
      userFacingText: userFacingErrorText,
    }),
    uploads: appUploadsStore(),
    now: Date.now,
    location: getPlatform().location,
    placeLookup: appPlaceLookup(),
    categoryHints: () => {
      if (!sl.isRegistered(LexiconService)) return null;
      const lexicon = sl.get(LexiconService);
      return lexicon.isWarmed ? lexicon : null;
    },
  };
}
