import type { SupabaseClient } from '@supabase/supabase-js';
import type { CategoryStore } from '../../../core/data/categories/category_store.ts';
import type { UserProfile } from '../../../core/data/models/user_profile.ts';
import type { Location } from '../../../core/data/places/location.ts';
import type { Location as DeviceLocation } from '../../../core/platform/location.ts';
import type { PlaceLookup } from '../../../core/platform/place_lookup.ts';
import type { Preferences } from '../../../core/platform/preferences.ts';
import type { UploadsStore } from '../../../core/platform/uploads_store.ts';
import type { LoyaltyService } from '../../../core/services/loyalty_service.ts';
import type { Listenable } from '../../../core/toolkit/change_notifier.ts';
import { modulePort } from '../../../core/toolkit/module_port.ts';
import { serviceKey } from '../../../core/toolkit/service_locator.ts';
import type { ConfigFlags } from '../domain/add_listing_entry.ts';
import type { ListingMediaService } from '../domain/listing_media_service.ts';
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
  /** The quick wizard's hint words of a category. */
  hintTerms: (categoryId: string) => readonly string[];
  /** The stars programme, asked for the points a purchase earned. */
  loyalty: () => LoyaltyService;
}

export interface ListingProfileStore extends Listenable {
  readonly profile: UserProfile | null;
  updateMyWhatsappNumber(text: string): Promise<boolean>;
}

/** A fresh set per page, made by the feature's module. */
export const AddListingServicesKey = serviceKey<AddListingServices>('AddListingServices');

/** The add-listing module hands over how a page's set is made. */
export const addListingPort = modulePort<AddListingServices>('The add-listing page');

export function appAddListingServices(): AddListingServices {
  return addListingPort.get();
}
