import type { SupabaseClient } from '@supabase/supabase-js';
import type { LocalDatabase } from '../../../src/core/data/local/local_database.ts';
import { ListingOutboxWriter as OutboxRemote } from '../../../src/core/data/outbox/listing_outbox_writer.ts';
import type { MarketplaceLocalDataSource } from '../../../src/core/data/outbox/marketplace_local_data_source.ts';
import { MemoryPreferences } from '../../../src/core/platform/preferences.ts';
import { OutboxSyncService } from '../../../src/core/services/sync/outbox_sync_service.ts';
import { configureListingFactsServices } from '../../../src/features/listing_details/presentation/listing_facts_services.ts';
import { ListingsRemoteDataSource } from '../../../src/features/listings/data/listings_remote_data_source.ts';
import { MarketplaceInteractions } from '../../../src/features/listings/data/marketplace_interactions.ts';
import { MarketplaceRepository } from '../../../src/features/listings/data/marketplace_repository.ts';

/** The listing page's facts over a test page's client and device cache, as the app wires them. */
export function configureListingFactsForTestPage(
  client: SupabaseClient,
  local: MarketplaceLocalDataSource,
  localDatabase: LocalDatabase,
  probe: () => Promise<boolean>,
): void {
  const outboxRemote = new OutboxRemote({ client: () => client });
  const repository = new MarketplaceRepository({
    local,
    remote: new ListingsRemoteDataSource({
      client: () => client,
      preferences: new MemoryPreferences(),
      analytics: { logSearchExecuted: () => {}, logViewListingEvent: () => {}, logCustomEvent: () => {} },
      isCurrentUserOwner: async () => false,
    }),
    interactions: new MarketplaceInteractions({
      local,
      remote: outboxRemote,
      isBackendReachable: probe,
      outboxSync: new OutboxSyncService({ local, remote: outboxRemote, probe }),
    }),
    isBackendReachable: probe,
  });
  configureListingFactsServices({
    similarSource: () => repository,
    cache: () => localDatabase.getDatabase(),
  });
}
