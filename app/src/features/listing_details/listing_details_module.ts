// The listing pages' composition: the store they share with every list, the AI tips, and the services the pages
// reach outside themselves, all built from the locator. Boot runs it with the other signed-in features.
import type { SupabaseClient } from '@supabase/supabase-js';
import { ConfigService } from '../../core/config/config_service.ts';
import { ListingOutboxWriter } from '../../core/data/outbox/listing_outbox_writer.ts';
import {
  MarketplaceLocalDataSource,
  type ReportTargetType,
} from '../../core/data/outbox/marketplace_local_data_source.ts';
import { ReachabilityCache } from '../../core/network/reachability_cache.ts';
import { listingDetailClose } from '../../core/services/listing_detail_close.ts';
import { LoyaltyService } from '../../core/services/loyalty_service.ts';
import { RankingTelemetryService } from '../../core/services/ranking_telemetry_service.ts';
import { OutboxSyncService } from '../../core/services/sync/outbox_sync_service.ts';
import { BackendClientKey } from '../../core/startup/service_keys.ts';
import { requireRegistered, type ServiceLocator } from '../../core/toolkit/service_locator.ts';
import type { MarketplaceStore } from '../marketplace/domain/marketplace_store.ts';
import { isCurrentUserOwner } from '../profile/data/current_user_owner.ts';
import { ProfileRepository } from '../profile/data/profile_repository.ts';
import { ProfileController } from '../profile/domain/profile_controller.ts';
import { submitContentReport } from './data/content_report.ts';
import { aiTipsOver } from './data/marketplace_ai_tips.ts';
import { listingDetailsStoreOver } from './data/marketplace_listing_details_store.ts';
import { ListingAiTipsKey } from './domain/listing_ai_tips_key.ts';
import { ListingDetailsStoreKey } from './domain/listing_details_store_key.ts';
import {
  type ListingDetailsServices,
  ListingDetailsServicesKey,
} from './presentation/listing_details_services.ts';

const NEEDS = [
  BackendClientKey,
  ConfigService,
  ReachabilityCache,
  MarketplaceLocalDataSource,
  ListingOutboxWriter,
  OutboxSyncService,
  ProfileController,
  ProfileRepository,
  RankingTelemetryService,
  LoyaltyService,
];

/** Registers the listing pages' store, tips and services over the app's marketplace store. */
export function registerListingDetailsModule(
  locator: ServiceLocator,
  marketplace: () => MarketplaceStore,
): void {
  requireRegistered(locator, 'The listing pages', NEEDS);
  locator.registerLazySingleton(ListingDetailsStoreKey, () => listingDetailsStoreOver(marketplace));
  locator.registerLazySingleton(ListingAiTipsKey, () => aiTipsOver(marketplace));
  locator.registerLazySingleton(ListingDetailsServicesKey, () => listingDetailsServicesFrom(locator));
}

function listingDetailsServicesFrom(locator: ServiceLocator): ListingDetailsServices {
  const client = () => locator.get(BackendClientKey) as SupabaseClient;
  const reachability = locator.get(ReachabilityCache);
  const local = locator.get(MarketplaceLocalDataSource);
  const remote = locator.get(ListingOutboxWriter);
  const outboxSync = locator.get(OutboxSyncService);
  const store = locator.get(ListingDetailsStoreKey);
  const config = locator.get(ConfigService);
  const currentUserId = () => remote.currentUserId();
  const reportDeps = {
    currentUserId,
    isBackendReachable: () => reachability.isBackendReachable(true),
    flushReports: () => outboxSync.flushReports(),
    reportContent: (id: string, type: string, text: string) => remote.reportContent(id, type, text),
    queueReportLocally: (text: string, reporter: string, id: string, type: ReportTargetType) =>
      local.queueReportLocally(text, reporter, id, type),
  };
  return {
    client,
    store,
    currentUserId,
    now: () => new Date(),
    loader: {
      client,
      store,
      currentUserId,
      now: () => new Date(),
      profileListingById: (id) => locator.get(ProfileController).listings.find((l) => l.id === id) ?? null,
      isCurrentUserOwner: () => isCurrentUserOwner(client()),
      readProfile: (userId) => locator.get(ProfileRepository).getUserProfile(userId),
    },
    submitListingReport: (reason, listingId) => submitContentReport(reportDeps, reason, listingId, 'listing'),
    submitCommentReport: (reason, commentId) => submitContentReport(reportDeps, reason, commentId, 'comment'),
    isBackendReachable: (force) => reachability.isBackendReachable(force),
    logClose: (visit) =>
      listingDetailClose({
        now: () => Date.now(),
        trackUserEvent: null,
        telemetry: () => locator.get(RankingTelemetryService),
        loyalty: () => locator.get(LoyaltyService),
      })(visit),
    cardExportEnabled: () => config.getConfigBool('listing.card_export.enabled', true),
  };
}
