import type { AppUpdateService, UpdateDownloadView } from '../data/app_update_service.ts';
import { type AppRelease, directDownloadStep, type UpdateLinks } from '../domain/app_release.ts';

/** "تحميل مباشر": a verifiable package is downloaded and installed, any other link is opened. */
export async function startDirectUpdateDownload(
  release: AppRelease | null,
  service: AppUpdateService,
  links: UpdateLinks,
  view: UpdateDownloadView,
): Promise<void> {
  const step = directDownloadStep(release, links);
  if (step.kind === 'download')
    await service.downloadAndInstallUpdate(view, step.url, step.sha256, step.size);
  else await service.launchExternalUrl(step.url);
}
