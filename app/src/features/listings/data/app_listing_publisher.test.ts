/*
 * Checks that composing the listing publisher fails early when one of its three services is not
 * registered. Each case registers the other two as empty objects and expects both the error type
 * and the missing class's name in the message.
 */
import { describe, expect, it } from 'vitest';
import { ListingOutboxWriter } from '../../../core/data/outbox/listing_outbox_writer.ts';
import { MarketplaceLocalDataSource } from '../../../core/data/outbox/marketplace_local_data_source.ts';
import { ListingSyncService } from '../../../core/services/sync/listing_sync_service.ts';
import { MissingRegistrationError, ServiceLocator } from '../../../core/toolkit/service_locator.ts';
import { appListingPublisher } from './app_listing_publisher.ts';

// Only presence is checked before anything is built, so stand-ins do for the services.
const NEEDS = [MarketplaceLocalDataSource, ListingOutboxWriter, ListingSyncService] as const;

describe('the app listing publisher', () => {
  it.each(NEEDS.map((key) => ({ missing: key.name, key })))(
    'stops at once, naming $missing, when it was never registered',
    ({ key, missing }) => {
      const locator = new ServiceLocator();
      for (const need of NEEDS) if (need !== key) locator.registerSingleton(need as never, {} as never);
      // Kept as a function because toThrow has to make the call itself; each of the two
      // expectations composes the publisher again.
      const compose = () => appListingPublisher(locator, async () => true);
      expect(compose).toThrow(MissingRegistrationError);
      expect(compose).toThrow(`The listing publisher cannot start: ${missing} is not registered`);
    },
  );
});
