import { PERMISSIONS_PROMPT_SHOWN_KEY } from '#features/permissions_prompt';
import type { LocalNotifications } from '../../../core/platform/local_notifications.ts';
import type { Preferences } from '../../../core/platform/preferences.ts';

/** Until the first-run prompt has run, opening the list asks for the notification permission itself. */
export async function requestNotificationPermissionOnce(
  preferences: Pick<Preferences, 'get'>,
  notifications: Pick<LocalNotifications, 'checkPermission' | 'requestPermission'>,
): Promise<void> {
  try {
    if ((await preferences.get(PERMISSIONS_PROMPT_SHOWN_KEY)) === 'true') return;
    if ((await notifications.checkPermission()) !== 'granted') await notifications.requestPermission();
  } catch {
    // asked again next time the page opens
  }
}
