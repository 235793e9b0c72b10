/*
 * Shows a full-screen demand to update, with a channel button, a direct download button and a help
 * link. On mounting it blocks the way back and asks the update service for the release; a spinner
 * holds the place of the two main buttons until that answer or failure arrives. The download
 * reports back through a small view object that drives the overlay and the error messages. A
 * failed check leaves the release null, which still gives usable links from the build settings.
 */
import downloadIcon from '@material-symbols/svg-400/rounded/download.svg?raw';
import updateIcon from '@material-symbols/svg-400/rounded/system_update_alt.svg?raw';
import { useEffect, useMemo, useRef, useState } from 'react';
import { getPlatform } from '../../../core/platform/platform.ts';
import { BrandIcon } from '../../../core/toolkit/brand_icon.tsx';
import { InlineSvg } from '../../../core/toolkit/inline_svg.tsx';
import { showLiquidSnackBar } from '../../../core/ui/toasts/liquid_snack_bar.ts';
import { type AppUpdateServiceDeps, appUpdateLinks, makeAppUpdateService } from '../about_module.ts';
import type { UpdateDownloadView } from '../data/app_update_service.ts';
import { type AppRelease, updateChannelUrl } from '../domain/app_release.ts';
import { startDirectUpdateDownload } from './start_direct_update_download.ts';
import { UpdateDownloadProgress } from './update_download_progress.tsx';
import styles from './update_screens.module.css';

/** Neither the system back button nor the browser's back leaves the page. */
function useNoWayBack(): void {
  // History is one entry deep at the start: the pushed entry absorbs the first Back, and each
  // popstate pushes another to replace it. pushState itself fires no popstate, so this does not
  // loop. Cleanup removes both listeners, otherwise Back would stay blocked after the page is
  // gone.
  useEffect(() => {
    const offBack = getPlatform().appLifecycle.onBackButton(() => {});
    window.history.pushState({ velmora: 'forced-update' }, '');
    const onPopState = () => window.history.pushState({ velmora: 'forced-update' }, '');
    window.addEventListener('popstate', onPopState);
    return () => {
      offBack();
      window.removeEventListener('popstate', onPopState);
    };
  }, []);
}

/** Stands in for the whole app while the installed version is no longer supported; it cannot be left. */
export default function ForcedUpdatePage({ client, reportNonFatal }: AppUpdateServiceDeps) {
  // Rebuilt only when a dependency changes identity, since a new service makes the effect below
  // check for the release again.
  const service = useMemo(
    () => makeAppUpdateService({ client, reportNonFatal }, getPlatform()),
    [client, reportNonFatal],
  );
  const links = useMemo(appUpdateLinks, []);
  // Loading and release sit in one state so they change in a single update; the buttons never
  // appear with the release still pending.
  const [load, setLoad] = useState<{ loading: boolean; release: AppRelease | null }>({
    loading: true,
    release: null,
  });
  const [downloading, setDownloading] = useState(false);
  const shown = useRef(true);
  useNoWayBack();
  useEffect(() => {
    shown.current = true;
    // A rejected check becomes null before the next step, so loading ends either way and the
    // buttons appear.
    void service
      .checkForUpdate()
      .catch(() => null)
      .then((release) => {
        // An answer that arrives after unmounting is dropped.
        if (shown.current) setLoad({ loading: false, release });
      });
    return () => {
      shown.current = false;
    };
  }, [service]);
  // Made anew on each render, yet a download may keep an older one: it holds just the ref and the
  // state setters, which stay the same between renders.
  const view: UpdateDownloadView = {
    isMounted: () => shown.current,
    showProgress: () => setDownloading(true),
    hideProgress: () => setDownloading(false),
    showError: (text) => showLiquidSnackBar(text, { isError: true }),
  };
  // The help link is there during loading too; the release is then null and the product's own
  // channel opens.
  const openChannel = () => void service.launchExternalUrl(updateChannelUrl(load.release, links));
  return (
    <main className={styles.forcedPage} data-page="ForcedUpdatePage" data-loading={load.loading}>
      <div className={styles.forcedColumn}>
        <InlineSvg svg={updateIcon} size={80} fill="currentColor" className={styles.forcedIcon} />
        <h1 className={styles.forcedTitle}>تحديث هام</h1>
        <p className={styles.forcedText}>نسختك الحالية قديمة ولم تعد مدعومة. يرجى التحديث للاستمرار.</p>
        {load.loading ? (
          <span className={styles.spinner} role="progressbar" aria-label="جارٍ التحقق" />
        ) : (
          <div className={styles.forcedButtons}>
            <button type="button" className={`${styles.button} ${styles.telegram}`} onClick={openChannel}>
              <BrandIcon brand="telegram" size={20} color="#FFFFFF" />
              تحميل من قناة تيليجرام
            </button>
            <button
              type="button"
              className={`${styles.button} ${styles.direct}`}
              disabled={downloading}
              onClick={() => void startDirectUpdateDownload(load.release, service, links, view)}
            >
              <InlineSvg svg={downloadIcon} size={20} fill="currentColor" />
              تحميل مباشر
            </button>
          </div>
        )}
        <button type="button" className={styles.help} onClick={openChannel}>
          هل تواجه مشكلة في التحديث؟ تواصل معنا
        </button>
      </div>
      {downloading ? (
        <div className={styles.overlay}>
          <UpdateDownloadProgress />
        </div>
      ) : null}
    </main>
  );
}
