import { appNavigator } from '../../../core/toolkit/app_navigator.ts';
import { usePopGuard } from '../../../core/toolkit/route_context.ts';
import { showAppDialog } from '../../../core/ui/sheets/app_dialog.tsx';
import { showLiquidSnackBar } from '../../../core/ui/toasts/liquid_snack_bar.ts';
import type { UpdateDownloadView } from '../data/app_update_service.ts';
import styles from './update_screens.module.css';

/** The spinner and "جاري التحميل..."; it shows no percentage. */
export function UpdateDownloadProgress() {
  return (
    <div className={styles.progressCard} data-testid="update-download-progress" role="status">
      <span className={styles.spinner} aria-hidden="true" />
      جاري التحميل...
    </div>
  );
}

function ProgressDialogBody() {
  // neither back nor an outside tap closes it: a second download cannot start under it
  usePopGuard(() => false);
  return <UpdateDownloadProgress />;
}

/** A download's view over the app's navigator: a modal progress dialog and the error toast. */
export function navigatorDownloadView(isMounted: () => boolean): UpdateDownloadView {
  let routeId: number | null = null;
  return {
    isMounted,
    showProgress: () => {
      void showAppDialog(() => <ProgressDialogBody />, { barrierDismissible: false });
      routeId = appNavigator.entries.at(-1)?.id ?? null;
    },
    hideProgress: () => {
      if (routeId !== null && appNavigator.entries.at(-1)?.id === routeId) appNavigator.pop();
      routeId = null;
    },
    showError: (text) => showLiquidSnackBar(text, { isError: true }),
  };
}
