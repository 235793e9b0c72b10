import { remoteConfigService } from './core/config/remote_config_service.ts';
import { getPlatform } from './core/platform/platform.ts';
import type { MountedApp } from './core/startup/app_root.tsx';
import { main } from './core/startup/run_startup.ts';
import { logger } from './core/toolkit/logger.ts';
import { sl } from './core/toolkit/service_locator.ts';
import { mountVelmoraApp } from './features/boot/presentation/velmora_app.tsx';
import type { FeatureStores } from './features/boot/register_feature_stores.ts';
import { registerStartFeatures } from './features/boot/register_start_features.ts';

// sign-out empties these; their stores load with the feature stores below
// every store that holds the signed-in user's data; sign-out empties them all
const FEATURE_USER_STATES = [
  'ProfileController',
  'NegotiationsStore',
  'MarketplaceStore',
  'ListingCommentsStore',
  'ContactFeedbackController',
  'SupportInboxController',
] as const;

const root = document.getElementById('root');
if (root) {
  // usage tracking and the outbox syncs register after the first paint; the root's calls wait for them
  const background = async () => {
    await startup.backgroundServices;
    return (await import('./core/startup/register_background_services.ts')).backgroundWork(sl);
  };
  // the profile and negotiation stores need the session user and usage tracking: loaded once, after them
  let app: MountedApp | null = null;
  let features: Promise<FeatureStores> | null = null;
  const featureStores = () =>
    (features ??= background().then(async () => {
      const { registerFeatureStores } = await import('./features/boot/register_feature_stores.ts');
      if (!app) throw new Error('feature stores asked for before the root was mounted');
      return registerFeatureStores({ locator: sl, stores: app.stores, location: getPlatform().location });
    }));
  const startup = main({
    container: root,
    mount: (container, onError) => {
      app = mountVelmoraApp(container, {
        work: {
          reloadUserData: async (userId, withFeed) =>
            (await featureStores()).reloadUserData(userId, withFeed),
          startAnalyticsSession: async () => (await background()).work.startAnalyticsSession(),
          endAnalyticsSession: async () => (await background()).work.endAnalyticsSession(),
          reportActiveContext: async (context) => (await background()).work.reportActiveContext(context),
          uploadDeviceRuntimeState: async () => (await background()).work.uploadDeviceRuntimeState(),
          recordPlayReviewOnResume: async () => (await background()).work.recordPlayReviewOnResume(),
        },
        startFirstFeedPage: async () => (await featureStores()).startFirstFeedPage(),
        userStates: () =>
          FEATURE_USER_STATES.map((name) => ({
            name,
            reset: async () => (await featureStores()).userStates.find((s) => s.name === name)?.reset(),
          })),
        outboxSyncs: {
          scheduleListingSync: async () => (await background()).outboxSyncs?.scheduleListingSync(),
          scheduleMutationSync: async () => (await background()).outboxSyncs?.scheduleMutationSync(),
          syncOutboxes: async () => (await background()).outboxSyncs?.syncOutboxes(),
          setListingPublishedCallback: async (callback) =>
            (await background()).outboxSyncs?.setListingPublishedCallback(callback),
        },
        locator: sl,
        platform: getPlatform(),
        firebaseReady: startup.firebaseReady,
        isCrashReportingReady: () => startup.crash.isReady,
        remoteConfig: remoteConfigService(),
        onError,
      });
    },
    // the page and its opener load with the first recovery link
    onPasswordRecovery: () =>
      void import('./features/auth/presentation/open_update_password_page.tsx').then((m) =>
        m.openUpdatePasswordPage(),
      ),
    // the stores are provided into the root soon after the first paint, before any screen reads them
    onFinished: () =>
      void featureStores().catch((error: unknown) =>
        logger.error('Startup', 'feature stores not started:', error),
      ),
    registerFeatures: registerStartFeatures,
  });
}
