import { getPlatform } from '../../../core/platform/platform.ts';
import type { ServiceLocator } from '../../../core/toolkit/service_locator.ts';
import { appUpdateLinks, appUpdateServiceFrom } from '../about_module.ts';
import { showUpdateAvailableDialog } from './update_available_dialog.tsx';

/** Once per start of the main scaffold: a newer build opens the update dialog while the scaffold is shown. */
export async function checkForUpdateOnLaunch(
  locator: ServiceLocator,
  isMounted: () => boolean,
): Promise<void> {
  const service = appUpdateServiceFrom(locator, getPlatform());
  const release = await service.checkForUpdate();
  if (release === null || !isMounted()) return;
  await showUpdateAvailableDialog({ release, service, links: appUpdateLinks() });
}
