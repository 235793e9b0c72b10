// The support feature's composition: reports of users, and the support inbox over its backend, built from the
// locator. Boot runs it with the other signed-in features.
import type { SupabaseClient } from '@supabase/supabase-js';
import { DeepLinkHandlerKey } from '#features/deep_links';
import { ListingOutboxWriter } from '../../core/data/outbox/listing_outbox_writer.ts';
import { MarketplaceLocalDataSource } from '../../core/data/outbox/marketplace_local_data_source.ts';
import { reportDepsOver, submitUserProfileReport } from '../../core/data/outbox/report_submission.ts';
import { ReachabilityCache } from '../../core/network/reachability_cache.ts';
import { getPlatform } from '../../core/platform/platform.ts';
import { OutboxSyncService } from '../../core/services/sync/outbox_sync_service.ts';
import { BackendClientKey, PreferenceStoreKey } from '../../core/startup/service_keys.ts';
import { requireRegistered, type ServiceLocator, serviceKey } from '../../core/toolkit/service_locator.ts';
import { SupportRepositoryImpl } from './data/support_repository_impl.ts';
import { ReportUserServicesKey } from './domain/report_user_services.ts';
import { SupportInboxController } from './domain/support_inbox_controller.ts';
import type { SupportRepository } from './domain/support_repository.ts';
import type { SupportPageServices } from './presentation/support_centre/support_services.ts';

export const SupportRepositoryKey = serviceKey<SupportRepository>('SupportRepository');

const NEEDS = [
  BackendClientKey,
  PreferenceStoreKey,
  ReachabilityCache,
  MarketplaceLocalDataSource,
  ListingOutboxWriter,
  OutboxSyncService,
];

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
  locator.registerLazySingleton(
    SupportRepositoryKey,
    () => new SupportRepositoryImpl({ client: () => locator.get(BackendClientKey) as SupabaseClient }),
  );
  // a new inbox per lookup: the root keeps the one every screen shares
  locator.registerFactory(
    SupportInboxController,
    () => new SupportInboxController(locator.get(SupportRepositoryKey), locator.get(PreferenceStoreKey)),
  );
}

/** Binds the inbox to whoever is signed in now and at every later change; returns the unfollow. */
export function followSupportSignIns(inbox: SupportInboxController, client: SupabaseClient): () => void {
  void client.auth
    .getSession()
    .then(({ data }) => inbox.bindSupportInboxUser(data.session?.user.id ?? null))
    .catch(() => undefined);
  const { data } = client.auth.onAuthStateChange((_event, session) => {
    const userId = session?.user.id ?? null;
    // after the auth callback returns: the client's session calls wait for it
    setTimeout(() => inbox.bindSupportInboxUser(userId), 0);
  });
  return () => data.subscription.unsubscribe();
}

/** The support centre screens' pickers and in-app link handler over the app's platform and locator. */
export function appSupportPageServices(locator: ServiceLocator): SupportPageServices {
  return {
    mediaPicker: () => getPlatform().mediaPicker,
    handleDeepLink: (link) => locator.get(DeepLinkHandlerKey).handleDeepLink(link),
  };
}
