/*
 * Builds the listing publisher from the service locator. The needed registrations are checked
 * first, then the publisher gets the local store and the outbox writer directly, and functions
 * that reach the platform and the sync service only when called.
 */
import { ListingOutboxWriter } from '../../../core/data/outbox/listing_outbox_writer.ts';
import { MarketplaceLocalDataSource } from '../../../core/data/outbox/marketplace_local_data_source.ts';
import { getPlatform } from '../../../core/platform/platform.ts';
import { appUploadsStore } from '../../../core/platform/uploads_store.ts';
import { ListingSyncService } from '../../../core/services/sync/listing_sync_service.ts';
import { listingMediaReader } from '../../../core/services/sync/read_listing_media.ts';
import { requireRegistered, type ServiceLocator } from '../../../core/toolkit/service_locator.ts';
import { ListingPublisher } from './listing_publisher.ts';

/**
 * The publisher over the registered outbox: photos read where the add-listing page keeps them, a queued listing
 * handed to the listing sync.
 */
export function appListingPublisher(
  locator: ServiceLocator,
  isBackendReachable: (force?: boolean) => Promise<boolean>,
): ListingPublisher {
  // The sync service is otherwise looked up only when a listing is queued, so without this check
  // its missing registration would show up that late.
  requireRegistered(locator, 'The listing publisher', [
    MarketplaceLocalDataSource,
    ListingOutboxWriter,
    ListingSyncService,
  ]);
  return new ListingPublisher({
    local: locator.get(MarketplaceLocalDataSource),
    remote: locator.get(ListingOutboxWriter),
    isBackendReachable,
    readLocalMedia: (path) => listingMediaReader(appUploadsStore(), getPlatform().fileSystem)(path),
    scheduleListingSync: () => locator.get(ListingSyncService).scheduleListingSync(),
  });
}
