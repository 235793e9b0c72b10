import type { AppLifecycle } from '../../../core/platform/app_lifecycle.ts';
import type { LocalNotifications } from '../../../core/platform/local_notifications.ts';
import type { NotificationPreferencesRepository } from '../data/notification_preferences_repository.ts';

/** What the notification settings page stands on; boot composes it over the app's client and device. */
export interface NotificationSettingsServices {
  repository: NotificationPreferencesRepository;
  permission: Pick<LocalNotifications, 'checkPermission' | 'requestPermission'>;
  lifecycle: Pick<AppLifecycle, 'onStateChange'>;
  /** The operating system's settings page of the app, where Android's notification channels are set. */
  openSystemAppSettings: () => Promise<void>;
}
