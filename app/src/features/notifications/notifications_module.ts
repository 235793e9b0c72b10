// The notification list's composition: its repository and store over the backend client and the device's tray,
// and the page's services. Boot runs it with the other signed-in features.
import type { SupabaseClient } from '@supabase/supabase-js';
import { createElement, type ReactNode, Suspense } from 'react';
import { COMMUNITY_CHAT_FLAG, PushTapRouter } from '#features/push_notifications';
import type { PlatformServices } from '../../core/platform/platform.ts';
import { activeScreenTracker } from '../../core/services/active_screen_tracker.ts';
import { type ServiceLocator, serviceKey } from '../../core/toolkit/service_locator.ts';
import { realTimers } from '../../core/toolkit/timers.ts';
import { openTrustedExternalLink } from '../../core/ui/links/trusted_external_link.ts';
import { NotificationsRepositoryImpl } from './data/notifications_repository_impl.ts';
import { NotificationsController } from './domain/notifications_controller.ts';
import type { NotificationsRepository } from './domain/notifications_repository.ts';
import type { NotificationsPageServices } from './presentation/notifications_page_services.ts';
import { requestNotificationPermissionOnce } from './presentation/request_notification_permission_once.ts';

export const NotificationsRepositoryKey = serviceKey<NotificationsRepository>('NotificationsRepository');

export interface NotificationsModuleDeps {
  client: () => SupabaseClient;
  platform: Pick<PlatformServices, 'localNotifications' | 'appLifecycle'>;
}

export function registerNotificationsModule(locator: ServiceLocator, deps: NotificationsModuleDeps): void {
  locator.registerLazySingleton(
    NotificationsRepositoryKey,
    () => new NotificationsRepositoryImpl(deps.client),
  );
  // a new store per lookup: the root keeps the one every screen shares
  locator.registerFactory(
    NotificationsController,
    () =>
      new NotificationsController({
        repository: locator.get(NotificationsRepositoryKey),
        client: deps.client,
        deviceNotifications: deps.platform.localNotifications,
        lifecycle: deps.platform.appLifecycle,
      }),
  );
}

export interface NotificationsPageDeps {
  client: () => SupabaseClient;
  controller: () => NotificationsController;
  config: { getConfigBool(key: string, defaultValue?: boolean): boolean };
  platform: Pick<PlatformServices, 'preferences' | 'localNotifications' | 'haptics'>;
  loginPage: () => ReactNode;
  /** The contact follow-up card and its look-up; boot hands them over from their feature. */
  feedback: { card: () => ReactNode; load: () => Promise<void> } | null;
}

/** The page's services; each page gets a tap router of its own, on the page's navigator. */
export function notificationsPageServices(deps: NotificationsPageDeps): NotificationsPageServices {
  const card = deps.feedback?.card;
  return {
    controller: deps.controller,
    tapRouter: () =>
      new PushTapRouter({
        client: deps.client,
        navigator: () => null,
        config: deps.config,
        listingInView: () => activeScreenTracker().listingInView,
        timers: realTimers,
        loginPage: deps.loginPage,
        openExternalLink: (url) => openTrustedExternalLink(url),
      }),
    communityChatEnabled: () => deps.config.getConfigBool(COMMUNITY_CHAT_FLAG, false),
    feedback:
      deps.feedback && card
        ? { card: () => createElement(Suspense, { fallback: null }, card()), load: deps.feedback.load }
        : null,
    requestNotificationPermissionOnce: () =>
      requestNotificationPermissionOnce(deps.platform.preferences, deps.platform.localNotifications),
    haptics: deps.platform.haptics,
  };
}
