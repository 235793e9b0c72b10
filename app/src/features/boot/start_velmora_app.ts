import type { SupabaseClient } from '@supabase/supabase-js';
import { ConfigService } from '../../core/config/config_service.ts';
import { remoteConfigService } from '../../core/config/remote_config_service.ts';
import { backendClientHolder } from '../../core/network/backend_client_holder.ts';
import { getPlatform, type PlatformServices } from '../../core/platform/platform.ts';
import type { MountedApp } from '../../core/startup/app_root.tsx';
import { main, type Startup } from '../../core/startup/run_startup.ts';
import { BackendClientKey } from '../../core/startup/service_keys.ts';
import { appNavigator } from '../../core/toolkit/app_navigator.ts';
import { logger } from '../../core/toolkit/logger.ts';
import { sl } from '../../core/toolkit/service_locator.ts';
import { showLiquidSnackBar } from '../../core/ui/toasts/liquid_snack_bar.ts';
import { renderLoginPage } from '../auth/presentation/login_page_route.tsx';
import type { PushNotificationService } from '../push_notifications/data/push_notification_service.ts';
// the key alone: the entry's helpers would come along into the first screen
import type { GatesFirst } from './presentation/gates_first_root.tsx';
import type { SplashHandOver } from './presentation/splash_logo.tsx';
import { firstScreen, mountVelmoraApp, type VelmoraAppDeps } from './presentation/velmora_app.tsx';
import type { FeatureStores } from './register_feature_stores.ts';
import { registerStartFeatures } from './register_start_features.ts';

// every store that holds the signed-in user's data; sign-out empties them all
const FEATURE_USER_STATES = [
  'ProfileController',
  'NegotiationsStore',
  'MarketplaceStore',
  'ListingCommentsStore',
  'ContactFeedbackController',
  'SupportInboxController',
  'EventProgressService',
  'CommunityChatController',
  'NotificationsController',
  'TalentIntakeFormController',
] as const;

// the work the first screen does not show waits for it, but not for good: a start held at a gate still runs it
const FIRST_SCREEN_WAIT_CAP_MS = 10_000;

export interface StartVelmoraAppOptions {
  /** The device's services; the process's platform otherwise. */
  platform?: PlatformServices;
  /** Runs just before the root mounts, once the start-up services are registered. */
  beforeMount?: () => void;
  remoteConfig?: VelmoraAppDeps['remoteConfig'];
  /** That splash: the app's splash takes over from it. */
  splashHandOver?: SplashHandOver;
  /** The gates drawn before the app's code was here: the app draws into their root, in their theme. */
  gatesFirst?: Pick<GatesFirst, 'root' | 'themeController'>;
}

/** Starts the app into `container`: start-up, the root, then the background services and feature stores. */
export function startVelmoraApp(container: HTMLElement, options: StartVelmoraAppOptions = {}): Startup {
  const platform = options.platform ?? getPlatform();
  // where no share sheet opens the text is copied, and the user is told so
  platform.share.whenCopied((message) => showLiquidSnackBar(message));
  const screen = firstScreen(FIRST_SCREEN_WAIT_CAP_MS);
  // usage tracking and the outbox syncs register after the first paint; the root's calls wait for them
  const background = async () => {
    await startup.backgroundServices;
    return (await import('../../core/startup/register_background_services.ts')).backgroundWork(sl);
  };
  // the profile and negotiation stores need the session user and usage tracking: loaded once, after them
  let app: MountedApp | null = null;
  let features: Promise<FeatureStores> | null = null;
  const featureStores = () =>
    (features ??= background().then(async () => {
      const { registerFeatureStores } = await import('./register_feature_stores.ts');
      if (!app) throw new Error('feature stores asked for before the root was mounted');
      return registerFeatureStores({
        locator: sl,
        stores: app.stores,
        location: platform.location,
        firstScreen: screen.drawn,
      });
    }));
  // the push service loads after the first paint; whoever needs it first (the start, a sign-out, the permissions
  // prompt) makes it, and the others wait for that one
  let push: Promise<PushNotificationService> | null = null;
  const pushService = () =>
    (push ??= import('../push_notifications/presentation/push_module.ts').then(
      ({ createPushNotificationService }) =>
        createPushNotificationService({
          client: () => sl.get(BackendClientKey) as SupabaseClient,
          platform,
          navigator: () => (appNavigator.current ? appNavigator : null),
          config: sl.get(ConfigService),
          loginPage: () => renderLoginPage(),
          reportActiveContext: async (context) => (await background()).work.reportActiveContext(context),
        }),
    ));
  const startup = main({
    container,
    platform,
    firstScreen: screen.drawn,
    firstFrameDrawn: options.splashHandOver !== undefined || options.gatesFirst !== undefined,
    themeController: options.gatesFirst?.themeController,
    mount: (target, onError) => {
      options.beforeMount?.();
      app = mountVelmoraApp(target, {
        work: {
          reloadUserData: async (userId, withFeed) =>
            (await featureStores()).reloadUserData(userId, withFeed),
          startAnalyticsSession: async () => (await background()).work.startAnalyticsSession(),
          endAnalyticsSession: async () => (await background()).work.endAnalyticsSession(),
          reportActiveContext: async (context) => (await background()).work.reportActiveContext(context),
          uploadDeviceRuntimeState: async () => (await background()).work.uploadDeviceRuntimeState(),
          recordPlayReviewOnResume: async () => (await background()).work.recordPlayReviewOnResume(),
          refreshFeedHead: async (published) => (await featureStores()).refreshFeedHead(published),
          refreshOwnListing: async (listingId) => {
            // the share prompt's controller comes with the first publish, not with the first screen
            const { postPublishShare } = await import('../shell/domain/post_publish_share_controller.ts');
            postPublishShare.listingPublished(listingId);
            await (await featureStores()).refreshOwnListing(listingId);
          },
          unregisterCurrentDevice: async () => (await pushService()).unregisterCurrentDevice(),
        },
        usageTracking: async () => (await background()).usageTracking(),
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
        platform,
        firebaseReady: startup.firebaseReady,
        isCrashReportingReady: () => startup.crash.isReady,
        reportNonFatal: (error, reason) => void startup.crash.reportNonFatal(error, reason),
        remoteConfig: options.remoteConfig ?? remoteConfigService(),
        onError,
        splashHandOver: options.splashHandOver,
        drawnRoot: options.gatesFirst?.root,
        firstScreen: screen,
        keptSession: () => backendClientHolder.keptSession(),
      });
    },
    // the page and its opener load with the first recovery link
    onPasswordRecovery: () =>
      void import('../auth/presentation/open_update_password_page.tsx').then((m) =>
        m.openUpdatePasswordPage(),
      ),
    // the stores are provided into the root soon after the first paint, before any screen reads them
    onFinished: () => {
      void featureStores().catch((error: unknown) =>
        logger.error('Startup', 'feature stores not started:', error),
      );
      // with the background services, after the first paint, so the first screen does not carry it; not after
      // the first screen: a push that comes as the market shows needs its listener
      void background()
        .then(() => pushService())
        .then((service) => service.initializePushNotifications())
        .catch((error: unknown) => logger.error('Startup', 'push not started:', error));
    },
    registerFeatures: (locator, platform, holder) =>
      registerStartFeatures(locator, platform, holder, {
        backgroundServices: background,
        featureStores,
        pushService,
        firstScreen: () => screen.drawn,
      }),
  });
  return startup;
}
