import { appNavigator } from '../../toolkit/app_navigator.ts';
import { liquidSnackBarHostState } from '../toasts/liquid_snack_bar_host_state.ts';

/**
 * Closes the sheet on top when it can (its result false), then runs the next step on the page left below, while the app's root is
 * still there.
 */
export async function popThenRun(action: () => void | Promise<void>): Promise<void> {
  if (appNavigator.canPop()) await appNavigator.maybePop(false);
  if (!liquidSnackBarHostState.hasHost) return;
  await action();
}
