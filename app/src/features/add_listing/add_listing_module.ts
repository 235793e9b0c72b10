// The add-listing feature's composition from the locator: a fresh set of page services per page and publishing
// over the root's stores. Boot runs it with the other signed-in features.

import { ListingsRemoteDataSource, MarketplaceRepository } from '#features/listings';
import { MarketplaceStore } from '#features/marketplace';
import { NegotiationsRepositoryKey } from '#features/negotiations';
import { ProfileController } from '#features/profile';
import { ConfigService } from '../../core/config/config_service.ts';
import { CategoryStore } from '../../core/data/categories/category_store.ts';
import { LexiconService } from '../../core/data/lexicon/lexicon_service.ts';
import { LocalDatabase } from '../../core/data/local/local_database.ts';
import { backendClientHolder } from '../../core/network/backend_client_holder.ts';
import { userFacingErrorText } from '../../core/network/user_facing_error_text.ts';
import { CanvasImageCompressor } from '../../core/platform/image_compressor.ts';
import type { MediaPicker } from '../../core/platform/media_picker.ts';
import { appPlaceLookup, type PlaceLookup } from '../../core/platform/place_lookup.ts';
import { getPlatform } from '../../core/platform/platform.ts';
import { appUploadsStore } from '../../core/platform/uploads_store.ts';
import { aiTipsFor, loadListingAiTips } from '../../core/services/ai_tips.ts';
import { LoyaltyService } from '../../core/services/loyalty_service.ts';
import type { AppStores } from '../../core/toolkit/app_stores.tsx';
import { requireRegistered, type ServiceLocator } from '../../core/toolkit/service_locator.ts';
import { realTimers } from '../../core/toolkit/timers.ts';
import { ListingMediaService } from './domain/listing_media_service.ts';
import { publishFlowOver } from './domain/listing_publish_flow.ts';
import {
  type AddListingServices,
  AddListingServicesKey,
  addListingPort,
} from './presentation/add_listing_services.ts';
import {
  type EditListingServices,
  EditListingServicesKey,
  editListingPort,
} from './presentation/edit_listing_services.ts';
import {
  deviceIsConnected,
  type PublishServices,
  PublishServicesKey,
  publishPort,
} from './presentation/publish_services.ts';

export interface AddListingModuleDeps {
  /** The reverse address lookup of the located position; the device's unless given. */
  placeLookup?: PlaceLookup;
  /** The page's clock, for the guards that count seconds; the device's unless given. */
  now?: () => number;
}

/** Registers what the add-listing page and the quick wizard read, and what publishing goes through. */
export function registerAddListingModule(locator: ServiceLocator, deps: AddListingModuleDeps = {}): void {
  requireRegistered(locator, 'The add-listing page', [
    ConfigService,
    CategoryStore,
    LexiconService,
    ProfileController,
    MarketplaceRepository,
    NegotiationsRepositoryKey,
  ]);
  locator.registerFactory(AddListingServicesKey, () => addListingServicesFrom(locator, deps));
  locator.registerSingleton(PublishServicesKey, (stores) => publishServicesFrom(locator, stores));
  locator.registerSingleton(EditListingServicesKey, (stores) => editListingServicesFrom(locator, stores));
  addListingPort.fill(() => locator.get(AddListingServicesKey));
  publishPort.fill(() => locator.get(PublishServicesKey));
  editListingPort.fill(() => locator.get(EditListingServicesKey));
}

/** A listing's photos and video as the page prepares them: picked, shrunk and kept in the uploads folder. */
export function appListingMediaService(picker: MediaPicker = getPlatform().mediaPicker): ListingMediaService {
  return new ListingMediaService({
    picker,
    uploads: appUploadsStore(),
    compressor: new CanvasImageCompressor(),
    userFacingText: userFacingErrorText,
  });
}

const NO_ANALYTICS = {
  logSearchExecuted: () => {},
  logViewListingEvent: () => {},
  logCustomEvent: () => {},
};

function addListingServicesFrom(locator: ServiceLocator, deps: AddListingModuleDeps): AddListingServices {
  const client = () => backendClientHolder.client;
  const preferences = getPlatform().preferences;
  const config = locator.get(ConfigService);
  const lexicon = locator.get(LexiconService);
  // Counts are read once per page; the reads need no analytics nor the owner check.
  const counts = new ListingsRemoteDataSource({
    client,
    preferences,
    analytics: NO_ANALYTICS,
    isCurrentUserOwner: async () => false,
  });
  return {
    client,
    categoryStore: locator.get(CategoryStore),
    loadCategoryCounts: () => counts.fetchCategoryCounts(null),
    config,
    preferences,
    governorates: () => config.places,
    profile: () => locator.get(ProfileController).profile,
    profileStore: () => locator.get(ProfileController),
    media: appListingMediaService(),
    uploads: appUploadsStore(),
    now: deps.now ?? Date.now,
    location: getPlatform().location,
    placeLookup: deps.placeLookup ?? appPlaceLookup(),
    categoryHints: () => (lexicon.isWarmed ? lexicon : null),
    hintTerms: (id) => lexicon.categoryHintTerms(id),
    loyalty: () => locator.get(LoyaltyService),
  };
}

/** The flow over the root's marketplace store (made on first use) and the locator's services. */
function publishServicesFrom(locator: ServiceLocator, stores: AppStores): PublishServices {
  return {
    get publisher() {
      return publishFlowOver(
        locator.get(MarketplaceRepository),
        stores.read(MarketplaceStore),
        deviceIsConnected,
      );
    },
    get profile() {
      return locator.get(ProfileController);
    },
    dismissStaleNegotiation: async (id) => {
      const result = await locator.get(NegotiationsRepositoryKey).dismissStaleNegotiation(id);
      return !result.isFailure && result.value;
    },
  };
}

/** The edit sheet over the root's own-listings and marketplace stores, the category tree and the device. */
function editListingServicesFrom(locator: ServiceLocator, stores: AppStores): EditListingServices {
  const marketplace = stores.read(MarketplaceStore);
  const config = locator.get(ConfigService);
  const cache = () => locator.get(LocalDatabase).getDatabase();
  const tipsDeps = {
    holder: marketplace.aiTips.holder,
    client: () => backendClientHolder.client,
    cache,
    now: () => new Date(),
  };
  return {
    profile: stores.read(ProfileController),
    categories: locator.get(CategoryStore),
    location: getPlatform().location,
    tips: {
      listenable: marketplace.aiTips,
      tipsFor: (id) => aiTipsFor(marketplace.aiTips.holder, id),
      load: (id, force) => loadListingAiTips(tipsDeps, id, force),
      clear: async (id) => {
        marketplace.clearListingAiTips(id);
        try {
          await (await cache()).execute('DELETE FROM listing_ai_tips WHERE listing_id = ?', [id]);
        } catch {
          // the tips are marked stale, so the device copy is not shown anyway
        }
      },
      configString: (key, fallback) => config.getConfigString(key, fallback),
    },
    timers: realTimers,
  };
}
