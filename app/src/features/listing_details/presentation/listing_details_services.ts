import type { SupabaseClient } from '@supabase/supabase-js';
import { RepositoryListingDetailsStore } from '../../../../e2e/pages/shared/repository_listing_details_store.ts';
import { ConfigService } from '../../../core/config/config_service.ts';
import { type Failure, ServerFailure } from '../../../core/data/failure.ts';
import { LocalDatabase } from '../../../core/data/local/local_database.ts';
import {
  MarketplaceLocalDataSource,
  type ReportTargetType,
} from '../../../core/data/outbox/marketplace_local_data_source.ts';
import { MarketplaceRemoteDataSource } from '../../../core/data/outbox/marketplace_remote_data_source.ts';
import { failureResult, type Result } from '../../../core/data/result.ts';
import { ReachabilityCache } from '../../../core/network/reachability_cache.ts';
import { defaultProbeDeps, probeBackendHealth } from '../../../core/network/reachability_probe.ts';
import { type ListingDetailVisit, listingDetailClose } from '../../../core/services/listing_detail_close.ts';
import { LoyaltyService } from '../../../core/services/loyalty_service.ts';
import { RankingTelemetryService } from '../../../core/services/ranking_telemetry_service.ts';
import { OutboxSyncService } from '../../../core/services/sync/outbox_sync_service.ts';
import { BackendClientKey } from '../../../core/startup/service_keys.ts';
import { logger } from '../../../core/toolkit/logger.ts';
import { sl } from '../../../core/toolkit/service_locator.ts';
import { MarketplaceInteractions } from '../../marketplace/data/marketplace_interactions.ts';
import { isCurrentUserOwner } from '../../profile/data/current_user_owner.ts';
import { ProfileRepository } from '../../profile/data/profile_repository.ts';
import { ProfileController } from '../../profile/presentation/profile_controller.ts';
import { submitContentReport } from '../data/content_report.ts';
import type { ListingDetailsLoaderDeps } from '../data/listing_details_loader.ts';
import type { ListingDetailsStore } from '../domain/listing_details_store.ts';
import { ListingDetailsStoreKey } from '../domain/listing_details_store_key.ts';

// the app registers the marketplace store under this key; tests without it get the stand-in
export { ListingDetailsStoreKey };

/** Everything the listing pages reach outside themselves. */
export interface ListingDetailsServices {
  client: () => SupabaseClient;
  store: ListingDetailsStore;
  loader: ListingDetailsLoaderDeps;
  currentUserId: () => Promise<string | null>;
  submitListingReport: (reason: string, listingId: string) => Promise<Result<Failure, string>>;
  /** Reports a comment the same way (sent, or kept in the report outbox while offline). */
  submitCommentReport: (reason: string, commentId: string) => Promise<Result<Failure, string>>;
  isBackendReachable: (force: boolean) => Promise<boolean>;
  /** Logs the close of a page once. */
  logClose: (visit: ListingDetailVisit) => Promise<void>;
  cardExportEnabled: () => boolean;
  now: () => Date;
}

let configured: ListingDetailsServices | null = null;

/** Tests and the integrator may hand over their own set; null goes back to the locator's. */
export function configureListingDetailsServices(services: ListingDetailsServices | null): void {
  configured = services;
}

function getOr<T>(key: Parameters<typeof sl.isRegistered>[0], make: () => T): T {
  return sl.isRegistered(key) ? (sl.get(key as never) as T) : make();
}

/** The services over the app's locator, made once at the first page. */
export function listingDetailsServices(): ListingDetailsServices {
  configured ??= servicesFromLocator();
  return configured;
}

function servicesFromLocator(): ListingDetailsServices {
  const client = () => sl.get(BackendClientKey);
  const restUrl = () => (client() as unknown as { rest?: { url?: string } }).rest?.url ?? null;
  const probe = (userAgent: string) => probeBackendHealth(defaultProbeDeps(restUrl), userAgent);
  const reachability = new ReachabilityCache(probe);
  const local = getOr(
    MarketplaceLocalDataSource,
    () => new MarketplaceLocalDataSource(sl.get(LocalDatabase)),
  );
  const remote = getOr(MarketplaceRemoteDataSource, () => new MarketplaceRemoteDataSource({ client }));
  const outboxSync = getOr(OutboxSyncService, () => new OutboxSyncService({ local, remote, probe }));
  const store = getOr(
    ListingDetailsStoreKey,
    () =>
      new RepositoryListingDetailsStore(
        new MarketplaceInteractions({
          local,
          remote,
          isBackendReachable: (force) => reachability.isBackendReachable(force),
          outboxSync,
        }),
      ),
  );
  const currentUserId = () => remote.currentUserId();
  const profiles = () => (sl.isRegistered(ProfileController) ? sl.get(ProfileController) : null);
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
      profileListingById: (id) => profiles()?.listings.find((l) => l.id === id) ?? null,
      isCurrentUserOwner: () => isCurrentUserOwner(client()),
      readProfile: async (userId) =>
        sl.isRegistered(ProfileRepository)
          ? sl.get(ProfileRepository).getUserProfile(userId)
          : failureResult(new ServerFailure('')),
    },
    submitListingReport: (reason, listingId) => submitContentReport(reportDeps, reason, listingId, 'listing'),
    submitCommentReport: (reason, commentId) => submitContentReport(reportDeps, reason, commentId, 'comment'),
    isBackendReachable: (force) => reachability.isBackendReachable(force),
    logClose: (visit) => {
      if (!sl.isRegistered(RankingTelemetryService) || !sl.isRegistered(LoyaltyService)) {
        logger.info('ListingDetailsPage', 'no telemetry registered; the close is not logged');
        return Promise.resolve();
      }
      return listingDetailClose({
        now: () => Date.now(),
        trackUserEvent: null,
        telemetry: () => sl.get(RankingTelemetryService),
        loyalty: () => sl.get(LoyaltyService),
      })(visit);
    },
    cardExportEnabled: () =>
      sl.isRegistered(ConfigService)
        ? sl.get(ConfigService).getConfigBool('listing.card_export.enabled', true)
        : true,
  };
}
