/*
 * Shows one release as a dialog card and routes its buttons to the update service: the channel
 * button opens a link, and the direct button hands over to startDirectUpdateDownload with a view
 * that draws progress on the app's navigator. The isForced flag is read by the pop guard, the
 * channel button, the "later" button and the barrier setting, and these must agree for a forced
 * release to stay open.
 */
import downloadIcon from '@material-symbols/svg-400/rounded/download.svg?raw';
import updateIcon from '@material-symbols/svg-400/rounded/system_update_alt.svg?raw';
import { useEffect, useRef } from 'react';
import { BrandIcon } from '../../../core/toolkit/brand_icon.tsx';
import { InlineSvg } from '../../../core/toolkit/inline_svg.tsx';
import { useNavigator, usePopGuard } from '../../../core/toolkit/route_context.ts';
import { showAppDialog } from '../../../core/ui/sheets/app_dialog.tsx';
import type { AppUpdateService } from '../data/app_update_service.ts';
import { type AppRelease, type UpdateLinks, updateChannelUrl } from '../domain/app_release.ts';
import { startDirectUpdateDownload } from './start_direct_update_download.ts';
import { navigatorDownloadView } from './update_download_progress.tsx';
import styles from './update_screens.module.css';

export const EMPTY_RELEASE_NOTES = 'استمتع بواجهة أبسط وأسرع 🚀';

export interface UpdateAvailableDialogProps {
  release: AppRelease;
  service: AppUpdateService;
  links: UpdateLinks;
}

/** A newer build with its notes and the two ways to get it; a forced one cannot be closed. */
export function UpdateAvailableDialog({ release, service, links }: UpdateAvailableDialogProps) {
  const navigator = useNavigator();
  // Read by the download view as its isMounted answer. A ref is looked up at call time, so a
  // download still running learns that the dialog has closed, which a captured state value would
  // miss.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each effect run, because React's Strict Mode runs the cleanup and then the
    // effect once more on the same ref in development.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  usePopGuard(() => false, release.isForced);
  // a forced release always offers the channel, so a broken package never leaves the user without a way on
  const channel = release.telegramUrl !== '' || release.isForced;
  return (
    <div className={styles.dialogCard} data-testid="update-dialog" data-forced={release.isForced}>
      <InlineSvg svg={updateIcon} size={48} fill="currentColor" className={styles.headIcon} />
      <h2 className={styles.title}>إصدار جديد متوفر!</h2>
      <p className={styles.version}>الإصدار {release.versionName}</p>
      <div className={styles.notes} data-testid="update-notes">
        {release.releaseNotes === '' ? EMPTY_RELEASE_NOTES : release.releaseNotes}
      </div>
      {channel ? (
        <button
          type="button"
          className={`${styles.button} ${styles.telegram}`}
          onClick={() => void service.launchExternalUrl(updateChannelUrl(release, links))}
        >
          <BrandIcon brand="telegram" size={20} color="#FFFFFF" />
          تحميل من قناة تيليجرام
        </button>
      ) : null}
      <button
        type="button"
        className={`${styles.button} ${styles.direct}`}
        onClick={() =>
          void startDirectUpdateDownload(
            release,
            service,
            links,
            navigatorDownloadView(() => shown.current),
          )
        }
      >
        <InlineSvg svg={downloadIcon} size={20} fill="currentColor" />
        تحميل مباشر
      </button>
      {release.isForced ? null : (
        <button type="button" className={styles.later} onClick={() => navigator.pop()}>
          ليس الآن
        </button>
      )}
    </div>
  );
}

export function showUpdateAvailableDialog(props: UpdateAvailableDialogProps): Promise<unknown> {
  // The barrier is configured here, outside the component, so rendering UpdateAvailableDialog by
  // another path would guard pops but leave barrier taps to that caller.
  return showAppDialog(() => <UpdateAvailableDialog {...props} />, {
    barrierDismissible: !props.release.isForced,
  });
}
