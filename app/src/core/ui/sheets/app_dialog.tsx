import type { ReactNode } from 'react';
import { appNavigator } from '../../toolkit/app_navigator.ts';
import styles from './app_dialog.module.css';

export const DIALOG_ROUTE_NAME = '/velmora/dialog';

export interface AppDialogOptions {
  /** Tapping outside closes the dialog with no result; true unless the caller says otherwise. */
  barrierDismissible?: boolean;
}

/**
 * Shows a dialog body over a barrier of black at 35 % as a modal route (the back button closes it); resolves with
 * the value it is closed with, or undefined when dismissed.
 */
export function showAppDialog<T>(
  build: () => ReactNode,
  options: AppDialogOptions = {},
): Promise<T | undefined> {
  const dismissible = options.barrierDismissible ?? true;
  return appNavigator.push<T>(
    DIALOG_ROUTE_NAME,
    () => (
      <>
        <div
          className={styles.barrier}
          data-testid="dialog-barrier"
          aria-hidden="true"
          onClick={dismissible ? () => appNavigator.pop() : undefined}
        />
        <div className={styles.frame}>
          <div className={styles.dialog} role="dialog" aria-modal="true">
            {build()}
          </div>
        </div>
      </>
    ),
    { modal: true },
  );
}
