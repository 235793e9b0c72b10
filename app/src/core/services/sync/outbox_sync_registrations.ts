/*
 * Wires the outbox syncs into the service locator and later starts them. The three syncs share one
 * local data source and one remote writer, and each reports the end of its runs to the same
 * OutboxRuns. The lifecycle triggers and the connectivity manager get a function that looks the
 * syncs up, not the syncs themselves. Registration has to come before startOutboxSyncs, which
 * checks for both starters first.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import type { LocalDatabase } from '../../data/local/local_database.ts';
import {
  ListingOutboxWriter,
  type ListingOutboxWriterDeps,
} from '../../data/outbox/listing_outbox_writer.ts';
import { MarketplaceLocalDataSource } from '../../data/outbox/marketplace_local_data_source.ts';
import { clientAnonKey, defaultProbeDeps, probeBackendHealth } from '../../network/reachability_probe.ts';
import type { AppLifecycle } from '../../platform/app_lifecycle.ts';
import type { Connectivity } from '../../platform/connectivity.ts';
import type { FileSystem } from '../../platform/file_system.ts';
import { appUploadsStore, type UploadsStore } from '../../platform/uploads_store.ts';
import { requireRegistered, type ServiceLocator } from '../../toolkit/service_locator.ts';
import type { CrashReporting } from '../crash_reporting.ts';
import { ListingMutationSyncService } from './listing_mutation_sync_service.ts';
import { ListingSyncService } from './listing_sync_service.ts';
import { NetworkSyncManager, type OutboxSyncs } from './network_sync_manager.ts';
import { OutboxRuns } from './outbox_runs.ts';
import { OutboxSyncService } from './outbox_sync_service.ts';
import { OutboxSyncTriggers } from './outbox_sync_triggers.ts';
import { listingMediaReader } from './read_listing_media.ts';

/**
 * Connectivity feeds NetworkSyncManager, the lifecycle feeds OutboxSyncTriggers, and the file
 * system together with the uploads store makes the listing media reader.
 */
export interface OutboxSyncPlatform {
  connectivity: Connectivity;
  appLifecycle: AppLifecycle;
  fileSystem: FileSystem;
  /** Where the add-listing page keeps a listing's photos and video. */
  uploads?: UploadsStore;
}

export interface OutboxSyncRegistrationDeps {
  localDatabase: LocalDatabase;
  client: () => SupabaseClient;
  crashReporting: CrashReporting;
  platform: OutboxSyncPlatform;
  /** The analytics facade's create-listing event. */
  logCreateListing?: ListingOutboxWriterDeps['logCreateListing'];
  /** The syncs' clock for their back-offs; the device's otherwise. */
  now?: () => Date;
}

/** The three syncs as their starters see them, looked up when a start happens. */
export function outboxSyncsFrom(locator: ServiceLocator): OutboxSyncs {
  // The writer is looked up as soon as this is called, while each sync is looked up only when its
  // own function runs.
  const remote = locator.get(ListingOutboxWriter);
  return {
    hasSession: async () => (await remote.currentUserId()) !== null,
    syncOutboxes: () => locator.get(OutboxSyncService).syncOutboxes(),
    scheduleListingSync: () => locator.get(ListingSyncService).scheduleListingSync(),
    scheduleMutationSync: () => locator.get(ListingMutationSyncService).scheduleMutationSync(),
  };
}

/** Registers the marketplace data sources, the three outbox syncs and their starters. */
export function registerOutboxSyncServices(locator: ServiceLocator, deps: OutboxSyncRegistrationDeps): void {
  // The result is dropped with void, so a sync never waits for a crash report to go out.
  const report = (error: unknown, reason: string, information: readonly string[]) =>
    void deps.crashReporting.reportNonFatal(error, reason, information);
  locator.registerLazySingleton(OutboxRuns, () => new OutboxRuns());
  // Looked up at each run's end and shared by the three syncs, so one listener on OutboxRuns hears
  // of them all.
  const onRunEnded = () => locator.get(OutboxRuns).runEnded();
  // One set of probe settings serves both the outbox and the listing sync; the mutation sync is
  // given no probe.
  const probeDeps = defaultProbeDeps(
    () => restUrlOf(deps.client),
    () => clientAnonKey(deps.client()),
  );
  locator.registerLazySingleton(
    MarketplaceLocalDataSource,
    () => new MarketplaceLocalDataSource(deps.localDatabase),
  );
  locator.registerLazySingleton(
    ListingOutboxWriter,
    () => new ListingOutboxWriter({ client: deps.client, logCreateListing: deps.logCreateListing }),
  );
  locator.registerLazySingleton(
    OutboxSyncService,
    () =>
      new OutboxSyncService({
        local: locator.get(MarketplaceLocalDataSource),
        remote: locator.get(ListingOutboxWriter),
        // Passes on the user agent that the service names for its own check; the listing sync's
        // probe below gives none.
        probe: (userAgent) => probeBackendHealth(probeDeps, userAgent),
        now: deps.now,
        onRunEnded,
      }),
  );
  // The fallback uploads store is asked for inside the factory, so only when the platform brought
  // none and the sync is really being built.
  locator.registerLazySingleton(
    ListingSyncService,
    () =>
      new ListingSyncService({
        local: locator.get(MarketplaceLocalDataSource),
        remote: locator.get(ListingOutboxWriter),
        readLocalMedia: listingMediaReader(
          deps.platform.uploads ?? appUploadsStore(),
          deps.platform.fileSystem,
        ),
        isBackendReachable: () => probeBackendHealth(probeDeps),
        report,
        now: deps.now,
        onRunEnded,
      }),
  );
  locator.registerLazySingleton(
    ListingMutationSyncService,
    () =>
      new ListingMutationSyncService({
        local: locator.get(MarketplaceLocalDataSource),
        remote: locator.get(ListingOutboxWriter),
        report,
        now: deps.now,
        onRunEnded,
      }),
  );
  // The arrow function puts off outboxSyncsFrom until the manager asks for the syncs, so building
  // the manager does not build them too.
  locator.registerLazySingleton(
    NetworkSyncManager,
    () => new NetworkSyncManager(deps.platform.connectivity, () => outboxSyncsFrom(locator)),
  );
  locator.registerLazySingleton(
    OutboxSyncTriggers,
    () => new OutboxSyncTriggers(deps.platform.appLifecycle, () => outboxSyncsFrom(locator)),
  );
}

function restUrlOf(client: () => SupabaseClient): string | null {
  try {
    // The client's type does not expose its rest part, hence the cast. The optional steps turn a
    // missing rest or url into null instead of a throw.
    return (client() as unknown as { rest?: { url?: string } }).rest?.url ?? null;
  } catch {
    // A client that cannot be made reads the same as one without a url: null.
    return null;
  }
}

/** Starts the cold-start sync, the lifecycle and timer starters and the connectivity watcher; throws only when they are not registered. */
export function startOutboxSyncs(locator: ServiceLocator): void {
  // Stands outside the try on purpose of the contract above: a missing registration reaches the
  // caller, while later throws are swallowed.
  requireRegistered(locator, 'The outbox syncs', [OutboxSyncTriggers, NetworkSyncManager]);
  try {
    // Not awaited, so the connectivity watcher starts while the cold-start sync may still be
    // sending. The rejection needs its own catch, because the surrounding try sees only
    // synchronous throws.
    void locator
      .get(OutboxSyncTriggers)
      .start()
      .catch(() => undefined);
    void locator.get(NetworkSyncManager).startConnectivitySync();
  } catch {
    // the next start of the app tries again
  }
}
