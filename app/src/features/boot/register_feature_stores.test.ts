/*
 * Builds the signed-in features over a local backend, in-memory storage and a hand-driven life
 * cycle, then checks how they behave as one whole. A helper registers the services in the order
 * start-up would, composes the features and hands their reload and reset functions to a root
 * controller. Sign-up, sign-out, resume and finished outbox runs then travel through that wiring,
 * and the tests read the effect from the shared stores and the recorded requests. The last cases
 * leave out one registration at a time and expect composition to stop with its name. Each composed
 * set must be disposed, since it follows sign-ins and the life cycle until then.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createLocalBackend, type LocalBackend } from '../../../../local-backend/src/backend.ts';
import { ConfigService } from '../../core/config/config_service.ts';
import { LexiconService } from '../../core/data/lexicon/lexicon_service.ts';
import { LocalDatabase } from '../../core/data/local/local_database.ts';
import { MemorySqliteDriver } from '../../core/data/local/memory_sqlite_driver.ts';
import { insertOutboxTestRow } from '../../core/data/local/outbox_test_rows.ts';
import type { UserProfile } from '../../core/data/models/user_profile.ts';
import { ListingOutboxWriter } from '../../core/data/outbox/listing_outbox_writer.ts';
import { MarketplaceLocalDataSource } from '../../core/data/outbox/marketplace_local_data_source.ts';
import { PendingOperationsIndicator } from '../../core/data/outbox/pending_operations.ts';
import { BackendClientHolder } from '../../core/network/backend_client_holder.ts';
import { ReachabilityCache } from '../../core/network/reachability_cache.ts';
import { MemoryAppLifecycle } from '../../core/platform/app_lifecycle.ts';
import { MemorySecureStore } from '../../core/platform/secure_store.ts';
import { AnalyticsService } from '../../core/services/analytics_service.ts';
import { type TrackingSetup, trackingSetup } from '../../core/services/analytics_test_kit.ts';
import { LoyaltyService } from '../../core/services/loyalty_service.ts';
import { RankingTelemetryService } from '../../core/services/ranking_telemetry_service.ts';
import { SessionUser } from '../../core/services/session_user.ts';
import { ShellWiringKey } from '../../core/services/shell_wiring.ts';
import { ListingMutationSyncService } from '../../core/services/sync/listing_mutation_sync_service.ts';
import { ListingSyncService } from '../../core/services/sync/listing_sync_service.ts';
import { OutboxRuns } from '../../core/services/sync/outbox_runs.ts';
import { OutboxSyncService } from '../../core/services/sync/outbox_sync_service.ts';
import { resetUserStores } from '../../core/services/user_state_resets.ts';
import { registerCategoryServices } from '../../core/startup/register_background_services.ts';
import { BackendClientKey, PreferenceStoreKey } from '../../core/startup/service_keys.ts';
import { AppStores } from '../../core/toolkit/app_stores.tsx';
import { ManualTimers } from '../../core/toolkit/manual_timers.ts';
import { MissingRegistrationError, ServiceLocator } from '../../core/toolkit/service_locator.ts';
import { CommunityChatController, type CommunityMessage } from '../community/community.ts';
import {
  ContactFeedbackController,
  ContactFeedbackControllerKey,
} from '../listing_details/domain/contact_feedback_controller.ts';
import { LoyaltyCelebrationKey } from '../loyalty/domain/loyalty_celebration_deps.ts';
import type { NegotiationSummary } from '../negotiations/domain/negotiation_summary.ts';
import { NegotiationsStore } from '../negotiations/domain/negotiations_store.ts';
import {
  NotificationsUnreadBridge,
  NotificationsUnreadBridgeKey,
} from '../notifications/notifications_unread_bridge.ts';
import { ProfileController } from '../profile/domain/profile_controller.ts';
import { settingsServicesFrom } from '../settings/settings_module.ts';
import { registerShellModule } from '../shell/shell_module.ts';
import { SupportUnreadBridge, SupportUnreadBridgeKey } from '../support/support_unread_bridge.ts';
import { RootController } from './domain/root_controller.ts';
import { registerFeatureStores } from './register_feature_stores.ts';

/**
 * One backend serves the whole file, so accounts made by one test are still there for the next;
 * tests that sign up need an address of their own.
 */
let backend: LocalBackend;

// With e-mail confirmation off, a sign-up opens a session straight away, which the sign-in test
// relies on to see the stores load.
beforeAll(async () => {
  backend = await createLocalBackend({ emailConfirmation: false });
});

afterAll(async () => {
  await backend.close();
});

/** What start-up and the background services register before the signed-in features are composed. */
function registerStartedServices(locator: ServiceLocator, t: TrackingSetup, missing?: string): void {
  // The sync services below share this one local source and this one writer, so they work on the
  // same device database and the same client.
  const local = new MarketplaceLocalDataSource(locator.get(LocalDatabase));
  const remote = new ListingOutboxWriter({ client: () => t.client });
  locator.registerSingleton(ConfigService, new ConfigService());
  locator.registerSingleton(
    LexiconService,
    new LexiconService({ client: () => t.client, preferences: t.preferences }),
  );
  // The probe answers true each time, so no test here takes an offline path because of the machine
  // it runs on.
  locator.registerSingleton(ReachabilityCache, new ReachabilityCache(async () => true));
  locator.registerSingleton(LoyaltyService, t.loyalty);
  locator.registerSingleton(RankingTelemetryService, t.telemetry);
  locator.registerSingleton(MarketplaceLocalDataSource, local);
  locator.registerSingleton(ListingOutboxWriter, remote);
  locator.registerSingleton(
    OutboxSyncService,
    new OutboxSyncService({ local, remote, probe: async () => true }),
  );
  // A service named by `missing` is skipped while the rest are registered, so the error a test
  // sees can only be about that one.
  if (missing !== 'ListingSyncService')
    locator.registerSingleton(
      ListingSyncService,
      new ListingSyncService({ local, remote, readLocalMedia: async () => null, timers: new ManualTimers() }),
    );
  // Manual timers keep the sync services from starting work on the real clock in the middle of a
  // test.
  locator.registerSingleton(
    ListingMutationSyncService,
    new ListingMutationSyncService({ local, remote, timers: new ManualTimers() }),
  );
  locator.registerSingleton(OutboxRuns, new OutboxRuns());
  registerCategoryServices(locator, new BackendClientHolder());
  if (missing !== 'SupportUnreadBridge')
    locator.registerSingleton(SupportUnreadBridgeKey, new SupportUnreadBridge());
  if (missing !== 'NotificationsUnreadBridge')
    locator.registerSingleton(NotificationsUnreadBridgeKey, new NotificationsUnreadBridge());
  // Last on purpose: the shell module refuses to register without ConfigService, and the features
  // composed afterwards ask for the shell wiring it brings.
  registerShellModule(locator);
}

async function rootWithFeatureStores() {
  // Starts signed out, so whatever the stores load later comes from a sign-in made by the test
  // itself.
  const t = await trackingSetup(backend, { signedIn: false });
  const locator = new ServiceLocator();
  locator.registerSingleton(BackendClientKey, t.client);
  locator.registerSingleton(PreferenceStoreKey, t.preferences);
  locator.registerSingleton(SessionUser, t.sessionUser);
  locator.registerSingleton(AnalyticsService, t.analytics);
  const localDatabase = new LocalDatabase({
    driver: await MemorySqliteDriver.create(),
    log: () => undefined,
  });
  locator.registerSingleton(LocalDatabase, localDatabase);
  registerStartedServices(locator, t);
  const stores = new AppStores();
  // The same life cycle goes to the features and to the controller, so a single emit drives both
  // the pending count and the reload of user data.
  const lifecycle = new MemoryAppLifecycle();
  // No `firstScreen` is passed, so the work held back for it runs before this call returns: the
  // celebration host is set and the unread bridges are attached by then.
  const features = registerFeatureStores({
    locator,
    stores,
    probeBackendHealth: async () => true,
    lifecycle,
  });
  // The controller gets the real reload and the real resets of the features; configuration,
  // lexicon, consent and navigation are stubs, because these tests look only at user data.
  const controller = new RootController({
    client: () => t.client,
    lifecycle,
    secureStore: new MemorySecureStore(),
    syncConfig: async () => {},
    refreshRemoteConfig: async () => {},
    refreshLexicon: async () => {},
    work: { reloadUserData: (userId, withFeed) => features.reloadUserData(userId, withFeed) },
    // Passed as a function, so the list is looked up when the controller needs it.
    userStates: () => features.userStates,
    uploadStoredLegalConsent: async () => {},
    hasScreen: () => true,
    openMainShell: () => {},
    showBanNotice: () => {},
    readBanRow: async () => null,
    timers: { setInterval, clearInterval, afterFrame: (callback) => void setTimeout(callback, 0) },
  });
  // Counts the negotiation reads sent so far, afresh at each call, so a test can poll it and tell
  // one reload from two.
  const negotiationReads = () =>
    t.sent.filter((r) => r.method === 'GET' && r.path === '/rest/v1/negotiations').length;
  return { t, locator, stores, features, lifecycle, controller, negotiationReads };
}

describe('the root with the profile and negotiation stores', () => {
  it('provides the pending-operations store, read again on resume and after every outbox run', async () => {
    const { locator, stores, features, lifecycle } = await rootWithFeatureStores();
    try {
      // This first read creates the indicator. The refresh on resume and after a run only peeks at
      // the store, so without the read there would be nothing to update.
      const indicator = stores.read(PendingOperationsIndicator);
      expect(stores.read(PendingOperationsIndicator)).toBe(indicator);
      const db = await locator.get(LocalDatabase).getDatabase();
      // Written straight into the table, past the app's own writers, so the indicator learns of it
      // only when it counts again.
      await insertOutboxTestRow(db, 'report_outbox', 'pending');
      lifecycle.emit('paused');
      lifecycle.emit('resumed');
      // The refresh is started without being awaited, so the count has to be polled.
      await vi.waitFor(() => expect(indicator.pendingCount).toBe(1));
      expect(indicator.hasPendingOperations).toBe(true);
      // A row in a different outbox table shows that the count spans the queues: one report and
      // one listing mutation make 2.
      await insertOutboxTestRow(db, 'listing_mutation_outbox', 'pending');
      locator.get(OutboxRuns).runEnded();
      await vi.waitFor(() => expect(indicator.pendingCount).toBe(2));
    } finally {
      features.dispose();
    }
  });

  it('provides one store each, reloads both after a sign-in and on resume, and empties both at sign-out', async () => {
    const { t, locator, stores, features, lifecycle, controller, negotiationReads } =
      await rootWithFeatureStores();
    const negotiations = stores.read(NegotiationsStore);
    const profile = stores.read(ProfileController);
    expect(stores.read(NegotiationsStore)).toBe(negotiations);
    // The locator and the stores must give the same profile object, or code using one would miss
    // what the other loaded.
    expect(locator.get(ProfileController)).toBe(profile);
    // Started with no session and before the sign-up, so the load that follows is the controller's
    // answer to the sign-in.
    controller.start(null);
    try {
      // The backend is shared by the file, so a random part keeps the address from colliding with
      // an existing account.
      const email = `root-${crypto.randomUUID().slice(0, 8)}@example.sy`;
      const up = await t.client.auth.signUp({ email, password: 'secret-pass-1' });
      const userId = up.data.user?.id as string;
      expect(userId).toBeTruthy();

      await vi.waitFor(() => {
        expect(profile.profile?.id).toBe(userId);
        // Exactly one read: a sign-in that reloaded twice would show 2 here and fail.
        expect(negotiationReads()).toBe(1);
        expect([negotiations.isLoading, negotiations.loadError]).toEqual([false, null]);
      });

      lifecycle.emit('resumed');
      // The read after sign-in plus the one for this resume make 2.
      await vi.waitFor(() => expect(negotiationReads()).toBe(2));
      // Waits for the resumed profile load to finish, so it is not still under way when the
      // sign-out below empties the store.
      await vi.waitFor(() => expect([profile.isLoading, profile.profile?.id]).toEqual([false, userId]));

      // what a screen left behind must not outlive the account
      negotiations.negotiations = [{ id: 'n1', buyerId: userId } as unknown as NegotiationSummary];
      // Reading the survey creates it; the sign-out reset peeks, and would pass over a survey that
      // was never read.
      const survey = stores.read(ContactFeedbackController);
      expect(locator.get(ContactFeedbackControllerKey)).toBe(survey);
      survey.pending = {
        intentId: 'i1',
        listingId: 'l1',
        sellerId: 's1',
        sellerDisplayName: 'أحمد',
        createdAt: new Date(),
      };
      // A minute ahead, so a null after sign-out must come from the reset and not from the
      // cooldown running out.
      survey.cooldownUntil = new Date(Date.now() + 60_000);
      const room = stores.read(CommunityChatController);
      expect(stores.read(CommunityChatController)).toBe(room);
      room.setCommunityReplyTarget({ id: 'm1', userId } as CommunityMessage);
      // Signs out through the client and calls no reset directly, so the emptying below has to
      // come from what follows the session.
      await t.client.auth.signOut();
      await vi.waitFor(() => {
        expect(profile.profile).toBeNull();
        expect(negotiations.negotiations).toEqual([]);
        expect([survey.pending, survey.cooldownUntil]).toEqual([null, null]);
        expect(room.replyTarget).toBeNull();
      });
      expect(profile.listings).toEqual([]);

      // signed out, a resume reloads nothing
      lifecycle.emit('resumed');
      // A request that must not happen cannot be polled for, so a short wait gives a stray reload
      // time to show up; the count has to stay at 2.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(negotiationReads()).toBe(2);
      expect(profile.profile).toBeNull();
    } finally {
      controller.dispose();
      features.dispose();
    }
  });
});

describe('composing the features', () => {
  it('gives the shell its celebration host, which shows the programme only to a profile that may see it', async () => {
    const { locator, stores, features } = await rootWithFeatureStores();
    try {
      expect(locator.get(ShellWiringKey).celebrationHost.value).not.toBeNull();
      const celebrations = locator.get(LoyaltyCelebrationKey);
      // Both sides must hold the same queue object, or a celebration queued by the service would
      // not reach the host.
      expect(celebrations.queue).toBe(locator.get(LoyaltyService).queue);
      // No profile is loaded yet, and that counts as not available.
      expect(celebrations.isLoyaltyAvailable()).toBe(false);
      const profile = stores.read(ProfileController);
      // Spaces and a capital letter are deliberate: the role has to be recognised as admin despite
      // them.
      profile.profile = { role: ' Admin ' } as UserProfile;
      expect(celebrations.isLoyaltyAvailable()).toBe(true);
      profile.profile = { role: 'user' } as UserProfile;
      expect(celebrations.isLoyaltyAvailable()).toBe(false);
    } finally {
      features.dispose();
    }
  });

  it("hands the settings page's sign-out the root's store resets, and the settings fail at start without them", async () => {
    const { locator, stores, features } = await rootWithFeatureStores();
    try {
      const settings = settingsServicesFrom(locator);
      // Names are compared in order, so a reset missing from either list, or placed differently,
      // fails here.
      expect(settings.userStates().map((s) => s.name)).toEqual(features.userStates.map((s) => s.name));
      const profile = stores.read(ProfileController);
      const negotiations = stores.read(NegotiationsStore);
      profile.profile = { id: 'u1', role: 'user' } as UserProfile;
      negotiations.negotiations = [{ id: 'n1', buyerId: 'u1' } as unknown as NegotiationSummary];
      // Runs the resets as the settings hold them, with no controller event involved.
      await resetUserStores(settings.userStates());
      expect([profile.profile, negotiations.negotiations]).toEqual([null, []]);
    } finally {
      // Disposing also unregisters the resets key, which the expectation after this block depends
      // on.
      features.dispose();
    }
    // once the features are gone, so are the resets: the settings cannot be composed without them
    expect(() => settingsServicesFrom(locator)).toThrow(
      'The settings cannot start: UserStateResets is not registered',
    );
  });

  it.each([
    { missing: 'SessionUser', message: 'The signed-in features cannot start: SessionUser is not registered' },
    { missing: 'ConfigService', message: 'The main scaffold cannot start: ConfigService is not registered' },
    {
      missing: 'SupportUnreadBridge',
      message: 'The signed-in features cannot start: SupportUnreadBridge is not registered',
    },
    {
      missing: 'NotificationsUnreadBridge',
      message: 'The signed-in features cannot start: NotificationsUnreadBridge is not registered',
    },
    {
      missing: 'ListingSyncService',
      message: 'The signed-in features cannot start: ListingSyncService is not registered',
    },
  ])('stops at once, naming $missing, when it was never registered', async ({ missing, message }) => {
    const t = await trackingSetup(backend, { signedIn: false });
    const full = new ServiceLocator();
    full.registerSingleton(BackendClientKey, t.client);
    full.registerSingleton(PreferenceStoreKey, t.preferences);
    full.registerSingleton(AnalyticsService, t.analytics);
    full.registerSingleton(
      LocalDatabase,
      new LocalDatabase({ driver: await MemorySqliteDriver.create(), log: () => undefined }),
    );
    if (missing !== 'SessionUser') full.registerSingleton(SessionUser, t.sessionUser);
    // For ConfigService the whole step is skipped, since it would register that service and the
    // shell module too; `compose` then calls the shell module itself.
    if (missing !== 'ConfigService') registerStartedServices(full, t, missing);
    // Kept as a function because it is called twice below. The second call can fail with the same
    // message only because the check comes before anything is registered.
    const compose = () =>
      missing === 'ConfigService'
        ? registerShellModule(full)
        : registerFeatureStores({ locator: full, stores: new AppStores() });
    expect(compose).toThrow(MissingRegistrationError);
    expect(compose).toThrow(message);
    // nothing was half composed before the check
    expect(full.isRegistered(NegotiationsStore)).toBe(false);
  });
});
