// "تحديث الآن" of the settings page's update dialog: the release's package is downloaded, verified and handed
// to the installer; a release that cannot be verified is refused with the integrity failure.
import { getPlatform } from '../../core/platform/platform.ts';
import type { ServiceLocator } from '../../core/toolkit/service_locator.ts';
import { appUpdateLinks, appUpdateServiceFrom } from './about_module.ts';
import { UPDATE_INTEGRITY_FAILED_TEXT } from './data/app_update_service.ts';
import { type AppRelease, verifiablePackage } from './domain/app_release.ts';
import { navigatorDownloadView } from './presentation/update_download_progress.tsx';

export async function installReleaseUpdate(
  locator: ServiceLocator,
  release: AppRelease,
  isMounted: () => boolean,
): Promise<void> {
  const service = appUpdateServiceFrom(locator, getPlatform());
  const view = navigatorDownloadView(isMounted);
  const verified = verifiablePackage(release, appUpdateLinks());
  if (verified === null) {
    if (view.isMounted()) view.showError(UPDATE_INTEGRITY_FAILED_TEXT);
    return;
  }
  await service.downloadAndInstallUpdate(view, verified.url, verified.sha256, verified.size);
}
