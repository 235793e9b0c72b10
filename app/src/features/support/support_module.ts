// The support feature's composition: reports of users now, built from the locator. Boot runs it with the other
// signed-in features.
import { ListingOutboxWriter } from '../../core/data/outbox/listing_outbox_writer.ts';
import { MarketplaceLocalDataSource } from '../../core/data/outbox/marketplace_local_data_source.ts';
import { reportDepsOver, submitUserProfileReport } from '../../core/data/outbox/report_submission.ts';
import { ReachabilityCache } from '../../core/network/reachability_cache.ts';
import { getPlatform } from '../../core/platform/platform.ts';
import { OutboxSyncService } from '../../core/services/sync/outbox_sync_service.ts';
import { requireRegistered, type ServiceLocator } from '../../core/toolkit/service_locator.ts';
import { ReportUserServicesKey } from './domain/report_user_services.ts';

const NEEDS = [ReachabilityCache, MarketplaceLocalDataSource, ListingOutboxWriter, OutboxSyncService];

export function registerSupportModule(locator: ServiceLocator): void {
  requireRegistered(locator, 'Support', NEEDS);
  locator.registerLazySingleton(ReportUserServicesKey, () => {
    const deps = reportDepsOver({
      isBackendReachable: () => locator.get(ReachabilityCache).isBackendReachable(),
      flushReports: () => locator.get(OutboxSyncService).flushReports(),
      local: locator.get(MarketplaceLocalDataSource),
      remote: locator.get(ListingOutboxWriter),
    });
    return {
      submitUserProfileReport: (category, details, reportedUserId) =>
        submitUserProfileReport(deps, category, details, reportedUserId),
      selectionClick: () => void getPlatform().haptics.feedback('selection'),
    };
  });
}
