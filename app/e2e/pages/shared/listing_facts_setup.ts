/*
 * Wires the services behind a listing's facts from the client, device cache, probe and user lookup
 * that the caller passes in. A marketplace repository is built over them and serves as the source
 * of similar listings, while reputation is read straight from the profile's remote source. Most
 * dependencies are handed over as functions, so they are evaluated when a service asks and not
 * during this call. Configuration, labels, analytics and the merchant check are fixed stubs.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { ServerFailure } from '../../../src/core/data/errors/failure.ts';
import { failureResult, valueResult } from '../../../src/core/data/errors/result.ts';
import type { LocalDatabase } from '../../../src/core/data/local/local_database.ts';
import { ListingOutboxWriter as OutboxRemote } from '../../../src/core/data/outbox/listing_outbox_writer.ts';
import type { MarketplaceLocalDataSource } from '../../../src/core/data/outbox/marketplace_local_data_source.ts';
import { MemoryPreferences } from '../../../src/core/platform/preferences.ts';
import { OutboxSyncService } from '../../../src/core/services/sync/outbox_sync_service.ts';
import { ChangeNotifier } from '../../../src/core/toolkit/change_notifier.ts';
import { realTimers } from '../../../src/core/toolkit/timers.ts';
import { AiTipsMaps } from '../../../src/features/listing_details/domain/ai_tips.ts';
import type { HeldAiTips } from '../../../src/features/listing_details/domain/listing_ai_tips_key.ts';
import { configureListingFactsServices } from '../../../src/features/listing_details/presentation/listing_facts_services.ts';
import { ListingsRemoteDataSource } from '../../../src/features/listings/data/listings_remote_data_source.ts';
import { MarketplaceInteractions } from '../../../src/features/listings/data/marketplace_interactions.ts';
import { MarketplaceRepository } from '../../../src/features/listings/data/marketplace_repository.ts';
import { AttributeLabels } from '../../../src/features/marketplace/domain/attribute_labels.ts';
import { ProfileRemoteDataSource } from '../../../src/features/profile/data/profile_remote_data_source.ts';

/** The listing page's facts over a test page's client and device cache, as the app wires them. */
export function configureListingFactsForTestPage(
  client: SupabaseClient,
  local: MarketplaceLocalDataSource,
  localDatabase: LocalDatabase,
  probe: () => Promise<boolean>,
  currentUserId: () => Promise<string | null>,
): void {
  // One writer is shared by the interactions and the outbox sync, so both send through the same
  // client.
  const outboxRemote = new OutboxRemote({ client: () => client });
  const repository = new MarketplaceRepository({
    local,
    remote: new ListingsRemoteDataSource({
      // Analytics calls are accepted and dropped.
      client: () => client,
      preferences: new MemoryPreferences(),
      analytics: { logSearchExecuted: () => {}, logViewListingEvent: () => {}, logCustomEvent: () => {} },
      // Answers false whoever is signed in, so no listing counts as the viewer's own here.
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
  // without the app's marketplace store the page keeps tips maps of its own
  const notifier = new ChangeNotifier();
  // Built once, outside the `aiTips` callback, so every lookup gets the same maps. The holder's
  // callback fires the notifier that is also exposed as `listenable`; two separate notifiers would
  // leave listeners unaware of changes in the maps.
  const tips: HeldAiTips = {
    holder: new AiTipsMaps(new Map(), new Map(), new Map(), () => notifier.notifyListeners()),
    listenable: notifier,
  };
  configureListingFactsServices({
    client: () => client,
    similarSource: () => repository,
    fetchUserReputation: async (userId) => {
      // An unreachable backend gives a successful result holding null, whereas a read that throws
      // gives a failure, so the caller can tell the two apart. The probe runs outside the `try`,
      // so its own rejection reaches the caller.
      if (!(await probe())) return valueResult(null);
      try {
        // The `await` inside the `try` is needed: without it a rejected read would not be turned
        // into a failure result.
        return valueResult(await new ProfileRemoteDataSource(() => client).getReputationRollup(userId));
      } catch {
        return failureResult(new ServerFailure('تعذر تحميل بيانات السمعة'));
      }
    },
    currentUserId,
    // no lexicon on this page: the labels are the raw values
    labels: new AttributeLabels(() => null),
    cache: () => localDatabase.getDatabase(),
    // Ignores the key, so each string setting takes the default its reader supplies.
    configString: (_key, fallback) => fallback,
    configValue: () => null,
    merchantAvailable: () => false,
    aiTips: () => tips,
    timers: realTimers,
    now: () => new Date(),
  });
}
