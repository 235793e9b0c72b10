import type { SupabaseClient } from '@supabase/supabase-js';
import {
  CategoryLocalSource,
  CategoryRemoteSource,
  CategoryRepository,
} from '../../src/core/data/categories/category_repository.ts';
import { CategoryStore } from '../../src/core/data/categories/category_store.ts';
import { LexiconService } from '../../src/core/data/lexicon/lexicon_service.ts';
import { createSqliteDriver } from '../../src/core/data/local/create_sqlite_driver.ts';
import { LocalDatabase } from '../../src/core/data/local/local_database.ts';
import type { JsonMap } from '../../src/core/data/models/json_value.ts';
import { ListingOutboxWriter as OutboxRemoteSource } from '../../src/core/data/outbox/listing_outbox_writer.ts';
import { MarketplaceLocalDataSource } from '../../src/core/data/outbox/marketplace_local_data_source.ts';
import { type Location, locationFromRow } from '../../src/core/data/places/location.ts';
import { CanvasImageCompressor } from '../../src/core/platform/image_compressor.ts';
import {
  type Location as DeviceLocation,
  type GeoPosition,
  type LocationAccess,
  LocationError,
  type PositionOptions,
} from '../../src/core/platform/location.ts';
import { MemoryMediaPicker } from '../../src/core/platform/media_picker.ts';
import { appPlaceLookup } from '../../src/core/platform/place_lookup.ts';
import { getPlatform } from '../../src/core/platform/platform.ts';
import { appUploadsStore } from '../../src/core/platform/uploads_store.ts';
import { ListingMediaService } from '../../src/features/add_listing/domain/listing_media_service.ts';
import type { AddListingServices } from '../../src/features/add_listing/presentation/add_listing_services.ts';
import type { PublishServices } from '../../src/features/add_listing/presentation/publish_services.ts';
import { ListingsRemoteDataSource } from '../../src/features/listings/data/listings_remote_data_source.ts';
import { ProfileLocalDataSource } from '../../src/features/profile/data/profile_local_data_source.ts';
import { ProfileRemoteDataSource } from '../../src/features/profile/data/profile_remote_data_source.ts';
import { ProfileRepository } from '../../src/features/profile/data/profile_repository.ts';
import { ProfileController } from '../../src/features/profile/domain/profile_controller.ts';
import { OwnListingsRepository } from '../../src/features/seller/data/own_listings_repository.ts';

/** The places of the backend in the order the device keeps them (by Arabic name). */
export async function readPlaces(client: SupabaseClient): Promise<Location[]> {
  const { data } = await client.from('locations').select('*').order('name_ar');
  return (data ?? []).map((row) => locationFromRow(row as JsonMap));
}

/**
 * The location stand-in: what a test scripts wins (service off, a permission, a position or a failure, the
 * user's answer to the request); anything unscripted follows the browser's own geolocation.
 */
export class ScriptedLocation implements DeviceLocation {
  serviceOn = true;
  accessState: LocationAccess | null = null;
  requestAnswer: LocationAccess | null = null;
  position: { latitude: number; longitude: number } | 'timeout' | null = null;
  readonly opened: string[] = [];
  requests = 0;

  constructor(private readonly browser: DeviceLocation) {}

  checkPermission() {
    return this.browser.checkPermission();
  }
  requestPermission() {
    return this.browser.requestPermission();
  }
  reverseGeocode() {
    return Promise.resolve([]);
  }
  async currentPosition(options?: PositionOptions): Promise<GeoPosition> {
    if (this.position === 'timeout') throw new LocationError('timeout', 'timed out');
    if (this.position) return { ...this.position, accuracyMeters: 30, timestamp: Date.now() };
    return this.browser.currentPosition(options);
  }
  async isServiceEnabled() {
    return this.serviceOn;
  }
  async access() {
    return this.accessState ?? this.browser.access();
  }
  async requestAccess() {
    this.requests++;
    if (this.requestAnswer) {
      this.accessState = this.requestAnswer;
      return this.requestAnswer;
    }
    return this.browser.requestAccess();
  }
  async openAppSettings() {
    this.opened.push('app');
  }
  async openLocationSettings() {
    this.opened.push('location');
  }
}

/** The picker stand-in of the add-listing test pages: a test queues what the "gallery" answers next. */
export const testMediaPicker = new MemoryMediaPicker();

/** The signed-in user's profile store over the page's client, loaded by the test page after sign-in. */
export function testProfileController(client: SupabaseClient, local: LocalDatabase): ProfileController {
  const c = () => client;
  return new ProfileController({
    profiles: new ProfileRepository({
      local: new ProfileLocalDataSource(local),
      remote: new ProfileRemoteDataSource(c),
      client: c,
      probe: async () => true,
    }),
    ownListings: new OwnListingsRepository({
      local: new MarketplaceLocalDataSource(local),
      remote: new OutboxRemoteSource({ client: c }),
      isBackendReachable: async () => true,
      client: c,
      localDatabase: local,
    }),
    analytics: {
      logAnalyticsEvent: async () => {},
      setPhoneLinkedProperty: async () => {},
      logProductUsage: async () => {},
    },
    currentUserId: async () => (await client.auth.getSession()).data.session?.user.id ?? null,
    client: c,
  });
}

/** Configuration values of the backend, read once (the test pages have no configuration service). */
export async function readConfigValues(client: SupabaseClient): Promise<Map<string, unknown>> {
  const { data } = await client.from('app_configs').select('key, value');
  return new Map((data ?? []).map((r) => [r.key as string, r.value as unknown]));
}

/** Pages that do not publish: a publish press fails at once, as without the app's marketplace. */
const NO_PUBLISHING: PublishServices = {
  publisher: {
    publish: () => {
      throw new Error('publishing is not composed on this page');
    },
  },
  profile: null,
  dismissStaleNegotiation: async () => false,
};

// by hand: the add-listing module needs the signed-in feature stores of a mounted root, which these pages lack
/** The add-listing page's services over a test page's own client, the browser's database and preferences. */
export function testAddListingServices(
  client: SupabaseClient,
  config: Map<string, unknown>,
  brokenLocalDatabase = false,
  localDatabase?: LocalDatabase,
  extras: Partial<AddListingServices> = {},
): AddListingServices {
  const local =
    localDatabase ??
    new LocalDatabase({
      driver: brokenLocalDatabase
        ? () => Promise.reject(new Error('the device database cannot be read'))
        : createSqliteDriver,
    });
  const lexicon = new LexiconService({ client: () => client, preferences: getPlatform().preferences });
  void lexicon.warmUpLexicon().then(() => lexicon.syncLexicon());
  const repository = new CategoryRepository({
    remote: new CategoryRemoteSource(() => client),
    local: new CategoryLocalSource(local),
    isBackendReachable: async () => true,
  });
  const counts = new ListingsRemoteDataSource({
    client: () => client,
    preferences: getPlatform().preferences,
    analytics: { logSearchExecuted: () => {}, logViewListingEvent: () => {}, logCustomEvent: () => {} },
    isCurrentUserOwner: async () => false,
  });
  return {
    client: () => client,
    categoryStore: new CategoryStore(repository),
    loadCategoryCounts: () => counts.fetchCategoryCounts(null),
    config: {
      getConfigBool: (key, fallback = false) => (config.get(key) as boolean | undefined) ?? fallback,
      getConfigValue: (key, fallback = null) => config.get(key) ?? fallback,
    },
    preferences: getPlatform().preferences,
    governorates: () => [],
    profile: () => null,
    profileStore: () => null,
    media: new ListingMediaService({
      picker: testMediaPicker,
      uploads: appUploadsStore(),
      compressor: new CanvasImageCompressor(),
    }),
    uploads: appUploadsStore(),
    now: Date.now,
    location: getPlatform().location,
    placeLookup: appPlaceLookup(),
    categoryHints: () => (lexicon.isWarmed ? lexicon : null),
    // the wizard's hint words come from the app's lexicon only
    hintTerms: () => [],
    publishing: () => NO_PUBLISHING,
    ...extras,
  };
}
