/*
 * Connects the notification settings page to the app: one function builds the services the page
 * needs from the client and platform getters, the other registers the route that renders the page
 * with them. The page's own code is loaded only when the route is first rendered.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { lazy, Suspense } from 'react';
import type { PlatformServices } from '../../core/platform/platform.ts';
import { NOTIFICATION_SETTINGS_ROUTE } from '../../core/services/feature_routes.ts';
import { registerPageRoute } from '../../core/toolkit/page_routes.ts';
import { NotificationPreferencesRepository } from './data/notification_preferences_repository.ts';
import type { NotificationSettingsServices } from './presentation/notification_settings_services.ts';

export { NOTIFICATION_SETTINGS_ROUTE } from '../../core/services/feature_routes.ts';

/**
 * `lazy` expects a module with a default export, so the page's named export is mapped onto one.
 */
const LazyNotificationSettingsPage = lazy(() =>
  import('./presentation/notification_settings_page.tsx').then((m) => ({
    default: m.NotificationSettingsPage,
  })),
);

export interface NotificationSettingsDeps {
  client: () => SupabaseClient;
  /** Read when the page asks, so the device set start-up chose is the one used. */
  platform: () => Pick<PlatformServices, 'localNotifications' | 'appLifecycle' | 'location'>;
}

/** The page's services over the app's client, the tray's permission and the system settings page. */
export function notificationSettingsServices(deps: NotificationSettingsDeps): NotificationSettingsServices {
  return {
    repository: new NotificationPreferencesRepository(deps.client),
    permission: {
      // The platform is looked up inside each callback, not once when the services are built, so
      // building them early does not fix the device set.
      checkPermission: () => deps.platform().localNotifications.checkPermission(),
      requestPermission: () => deps.platform().localNotifications.requestPermission(),
    },
    lifecycle: { onStateChange: (listener) => deps.platform().appLifecycle.onStateChange(listener) },
    openSystemAppSettings: () => deps.platform().location.openAppSettings(),
  };
}

/** The notification settings page by name. */
export function registerNotificationSettingsRoute(services: NotificationSettingsServices): () => void {
  // Hands back the function that registration returns, for the caller to keep. While the page's
  // code loads, the null fallback renders nothing.
  return registerPageRoute(NOTIFICATION_SETTINGS_ROUTE, () => (
    <Suspense fallback={null}>
      <LazyNotificationSettingsPage services={services} />
    </Suspense>
  ));
}
