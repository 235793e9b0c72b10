// The settings page's update check and install, over the app's one update service.

import type { AppRelease } from '#features/about';
import { appUpdateServiceFrom, installReleaseUpdate } from '#features/about';
import { getPlatform } from '../../core/platform/platform.ts';
import type { ServiceLocator } from '../../core/toolkit/service_locator.ts';
import type { UpdateCheckAnswer } from './domain/settings_page_state.ts';

/**
 * The service is looked up when the check runs, not when the settings services are built.
 */
export function settingsUpdateCheck(locator: ServiceLocator): Promise<UpdateCheckAnswer> {
  return appUpdateServiceFrom(locator, getPlatform()).checkForUpdateOutcome();
}

/**
 * The mounted state is passed as a function, so the install can ask for its current value after a
 * wait instead of holding an old one.
 */
export function installSettingsUpdate(
  locator: ServiceLocator,
  release: AppRelease,
  isMounted: () => boolean,
): Promise<void> {
  return installReleaseUpdate(locator, release, isMounted);
}
