// The push service and its tap router, built once over the app's client, navigator and device services.
import type { SupabaseClient } from '@supabase/supabase-js';
import type { ReactNode } from 'react';
import type { PlatformServices } from '../../../core/platform/platform.ts';
import { activeScreenTracker } from '../../../core/services/active_screen_tracker.ts';
import type { AppNavigator } from '../../../core/toolkit/app_navigator.ts';
import { realTimers, type Timers } from '../../../core/toolkit/timers.ts';
import { openTrustedExternalLink } from '../../../core/ui/links/trusted_external_link.ts';
import { PushNotificationService } from '../data/push_notification_service.ts';
import { PushTapRouter } from '../domain/push_tap_router.ts';

/**
 * `client` and `navigator` are functions because they are asked at the time of use: the navigator
 * can come and go while the service lives on.
 */
export interface PushModuleDeps {
  client: () => SupabaseClient;
  platform: Pick<PlatformServices, 'pushMessages' | 'localNotifications' | 'deviceInfo'>;
  /** The root navigator; none while maintenance or a forced update hides it. */
  navigator: () => AppNavigator | null;
  config: { getConfigBool(key: string, defaultValue?: boolean): boolean };
  loginPage: () => ReactNode;
  reportActiveContext: (context: string) => void | Promise<void>;
  timers?: Timers;
}

/**
 * Hands the service a function for its router instead of a router, so none exists until the
 * service first asks for one.
 */
export function createPushNotificationService(deps: PushModuleDeps): PushNotificationService {
  // One clock serves both the service and the router, so a caller passing its own timers controls
  // the two together.
  const timers = deps.timers ?? realTimers;
  const tracker = activeScreenTracker();
  let router: PushTapRouter | null = null;
  return new PushNotificationService({
    client: deps.client,
    push: deps.platform.pushMessages,
    notifications: deps.platform.localNotifications,
    deviceInfo: deps.platform.deviceInfo,
    tracker,
    // Later calls must get the same router: it holds the last tap and the waiting one, and a
    // second instance would neither notice a repeat nor cancel an older wait.
    router: () =>
      (router ??= new PushTapRouter({
        client: deps.client,
        navigator: deps.navigator,
        config: deps.config,
        // Read at each tap, so the router compares with the listing on screen at that moment.
        listingInView: () => tracker.listingInView,
        timers,
        loginPage: deps.loginPage,
        openExternalLink: (url) => openTrustedExternalLink(url),
      })),
    reportActiveContext: deps.reportActiveContext,
    timers,
  });
}
