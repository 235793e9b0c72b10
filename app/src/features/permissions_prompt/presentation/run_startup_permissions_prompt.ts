import type { LocalNotifications } from '../../../core/platform/local_notifications.ts';
import { type PermissionsPromptDeps, PermissionsPromptService } from '../data/permissions_prompt_service.ts';
import { showPermissionsPromptDialog } from './permissions_prompt_dialog.tsx';

export type StartupPermissionsPromptDeps = Omit<
  PermissionsPromptDeps,
  'showDialog' | 'ensureNotificationPermission'
> & {
  notifications: Pick<LocalNotifications, 'checkPermission' | 'requestPermission'>;
  isMounted: () => boolean;
};

/** Asks for the notification permission unless it is granted; every error is ignored. */
export async function ensureNotificationPermission(
  notifications: Pick<LocalNotifications, 'checkPermission' | 'requestPermission'>,
): Promise<void> {
  try {
    if ((await notifications.checkPermission()) !== 'granted') await notifications.requestPermission();
  } catch {
    // a refusal or a failing plugin is no error here
  }
}

/** What the main scaffold runs after its first frame. */
export function runStartupPermissionsPrompt(deps: StartupPermissionsPromptDeps): Promise<void> {
  const service = new PermissionsPromptService({
    ...deps,
    showDialog: showPermissionsPromptDialog,
    ensureNotificationPermission: () => ensureNotificationPermission(deps.notifications),
  });
  return service.showPermissionsPromptIfNeeded(deps.isMounted);
}
