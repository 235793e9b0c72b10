/*
 * Wires the app's deep-link handler to the running app and starts it listening. The sign-in's
 * Telegram state is set up first, then one handler is built from the platform, the navigator and
 * the backend client, registered if none is, and started. The parts that need a client, the time
 * or the screen in view are closures, so they read current values when a link is handled rather
 * than those of the start.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import type { ReactNode } from 'react';
import { setupTelegramLinks } from '#features/auth';
import type { ConfigService } from '../../core/config/config_service.ts';
import { ReferralService } from '../../core/data/referrals/referral_service.ts';
import type { PlatformServices } from '../../core/platform/platform.ts';
import { activeScreenTracker } from '../../core/services/active_screen_tracker.ts';
import type { AnalyticsService } from '../../core/services/analytics_service.ts';
import type { AppNavigator } from '../../core/toolkit/app_navigator.ts';
import { logger } from '../../core/toolkit/logger.ts';
import type { ServiceLocator } from '../../core/toolkit/service_locator.ts';
import { realTimers } from '../../core/toolkit/timers.ts';
import { showLiquidSnackBar } from '../../core/ui/toasts/liquid_snack_bar.ts';
import { recordEventInteraction } from './data/event_interaction.ts';
import { fetchStorefrontByHandle } from './data/storefront_by_handle.ts';
import { DeepLinkHandlerKey } from './domain/deep_link_handler_key.ts';
import { DeepLinkHandler } from './presentation/deep_link_handler.ts';

/**
 * Some of these functions reach the handler as bare references, detached from this object, so an
 * implementation must not rely on being called with the context as its receiver.
 */
export interface DeepLinkStartContext {
  locator: ServiceLocator;
  platform: PlatformServices;
  navigator: AppNavigator;
  isNavigatorReady(): boolean;
  client(): SupabaseClient;
  config: ConfigService;
  /** Usage tracking, registered after the first paint: a link opened before then is counted once it is up. */
  usageTracking(): Promise<AnalyticsService>;
  loginPage(telegramToken?: string): ReactNode;
  openMainShell(): void;
  reloadUserData?(userId: string): void | Promise<void>;
}

/** Makes the process's link handler, registers it unless one is, and starts listening. */
export function startDeepLinkHandling(context: DeepLinkStartContext): DeepLinkHandler {
  const { locator, platform, config } = context;
  // Telegram links need the sign-in's pending state before the first link is read
  setupTelegramLinks(platform.secureStore);
  const handler = new DeepLinkHandler({
    links: platform.deepLinks,
    navigator: context.navigator,
    isNavigatorReady: context.isNavigatorReady,
    timers: realTimers,
    print: (line) => logger.info('DeepLinkHandler', line),
    client: context.client,
    // Reads the tracker at each call, so both ids describe the screen showing at that moment;
    // values captured here would stay as they were at start.
    inView: () => {
      const tracker = activeScreenTracker();
      return { listingId: tracker.listingInView, profileId: tracker.profileInView };
    },
    analytics: context.usageTracking,
    storePendingReferralCode: (code) =>
      new ReferralService({
        client: context.client,
        preferences: platform.preferences,
        installReferrer: platform.installReferrer,
      }).storePendingReferralCode(code),
    // The client and the time are taken per interaction, so each is dated when it is recorded, not
    // when listening began.
    recordInteraction: (interaction) =>
      recordEventInteraction(context.client(), config, Date.now(), interaction),
    config,
    fetchStorefront: (handle) => fetchStorefrontByHandle(context.client(), handle),
    showError: (text) => showLiquidSnackBar(text, { isError: true }),
    loginPage: context.loginPage,
    openMainShell: context.openMainShell,
    reloadUserData: context.reloadUserData,
  });
  // one per process: a root mounted again starts another handler but leaves the first one registered
  if (!locator.isRegistered(DeepLinkHandlerKey)) locator.registerSingleton(DeepLinkHandlerKey, handler);
  // Not awaited: the handler is returned while its start may still be running, so having it does
  // not mean the first link has been handled.
  void handler.startDeepLinks();
  return handler;
}
