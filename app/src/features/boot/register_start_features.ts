// The features composed at start, right after the core registrations: the accounts flow and the main scaffold.
// The signed-in features follow after the first paint (register_feature_stores.ts).
import { ConfigService } from '../../core/config/config_service.ts';
import type { BackendClientHolder } from '../../core/network/backend_client_holder.ts';
import type { PlatformServices } from '../../core/platform/platform.ts';
import { CategoryTileFactsKey } from '../../core/services/category_tile_facts.ts';
import { SessionUser } from '../../core/services/session_user.ts';
import type { ServiceLocator } from '../../core/toolkit/service_locator.ts';
import { startAuthFeature } from '../auth/auth_startup.ts';
import {
  NotificationsUnreadBridge,
  NotificationsUnreadBridgeKey,
} from '../notifications/notifications_unread_bridge.ts';
import { loadAddListingNudge } from '../onboarding/onboarding.ts';
// the key alone: the entry's helpers would come along into the first screen
import type { PushNotificationService } from '../push_notifications/data/push_notification_service.ts';
import { registerShellModule } from '../shell/shell_module.ts';
import { SupportUnreadBridge, SupportUnreadBridgeKey } from '../support/support_unread_bridge.ts';
import { registerWalletButtons, startWallet } from '../wallet/wallet_start.ts';
import { registerCategoryFactsSource } from './data/category_facts_source.ts';

/** What registers after the first paint: the prompt's answers and a sign-out wait for it rather than being dropped. */
export interface LaterRegistrations {
  backgroundServices: () => Promise<unknown>;
  featureStores: () => Promise<unknown>;
  pushService: () => Promise<PushNotificationService>;
  /** Settles once the start's first screen is drawn; the scaffold's start-up services and prompts wait for it. */
  firstScreen?: () => Promise<void>;
}

export function registerStartFeatures(
  locator: ServiceLocator,
  platform: PlatformServices,
  holder: BackendClientHolder,
  later: LaterRegistrations,
): void {
  startAuthFeature({ locator, platform, client: () => holder.client, push: later.pushService });
  if (holder.isInitialized) startWallet(holder.client, platform.preferences);
  // The session user comes with the background services, after the first paint: the scaffold's first-frame
  // services and its drawer wait for them rather than taking the user for signed out.
  const sessionUser = async () => {
    await later.backgroundServices();
    return locator.get(SessionUser);
  };
  registerWalletButtons(locator);
  const supportUnread = new SupportUnreadBridge();
  locator.registerSingleton(SupportUnreadBridgeKey, supportUnread);
  const unreadNotifications = new NotificationsUnreadBridge();
  locator.registerSingleton(NotificationsUnreadBridgeKey, unreadNotifications);
  // with the scaffold, so a categories tab drawn before the signed-in features shows its counts
  registerCategoryFactsSource(locator, () => holder.client);
  const drawn = () => later.firstScreen?.() ?? Promise.resolve();
  const wiring = registerShellModule(locator, {
    supportUnreadReplies: supportUnread,
    unreadNotifications,
    categoryFacts: locator.get(CategoryTileFactsKey),
    startupServices: {
      services: [
        // the bell's count, the live list and their timers; the store starts when it is up
        {
          name: 'notifications',
          start: async () => {
            await drawn();
            unreadNotifications.startNotifications();
          },
        },
        {
          name: 'update check',
          start: async (_userId, isMounted) => {
            await drawn();
            const { checkForUpdateOnLaunch } = await import('../about/presentation/update_launch_check.ts');
            await checkForUpdateOnLaunch(locator, isMounted);
          },
        },
        {
          name: 'add-listing nudge',
          start: async (_userId, isMounted, scaffold) => {
            await drawn();
            const { startAddListingNudge } = await loadAddListingNudge();
            startAddListingNudge({
              scaffold,
              isMounted,
              config: locator.get(ConfigService),
              preferences: platform.preferences,
            });
          },
        },
        {
          name: 'invite codes',
          // loaded after the first frame, with the prompt it may show
          start: async () => {
            await drawn();
            const { startInviteCodes } = await import('./start_invite_codes.ts');
            await startInviteCodes(holder.client, platform.preferences, () => wiring);
          },
        },
      ],
      runStartupPermissionsPrompt: async (isMounted) => {
        await drawn();
        if (!isMounted()) return;
        const { runStartupPermissionsPrompt } = await import(
          '../permissions_prompt/presentation/run_startup_permissions_prompt.ts'
        );
        await runStartupPermissionsPrompt({
          preferences: platform.preferences,
          notifications: platform.localNotifications,
          location: platform.location,
          registerDeviceToken: () => async () => (await later.pushService()).registerDeviceToken(),
          saveLastKnownLocation: async (position) => {
            const [{ PresenceService }] = await Promise.all([
              import('../profile/profile.ts'),
              later.featureStores(),
            ]);
            await locator.get(PresenceService).saveLastKnownLocation(position);
          },
          isSignedIn: async () => (await holder.client.auth.getSession()).data.session !== null,
          uploadDeviceRuntimeState: async () => {
            const { DeviceRuntimeStateReporter } = await import(
              '../../core/services/device_runtime_state_reporter.ts'
            );
            await later.backgroundServices();
            await locator.get(DeviceRuntimeStateReporter).uploadDeviceRuntimeState();
          },
          isMounted,
        });
      },
    },
    sessionUserId: async () => (await sessionUser()).current(),
    sessionUser,
  });
}
