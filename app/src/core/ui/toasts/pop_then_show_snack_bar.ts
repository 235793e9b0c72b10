import { appNavigator } from '../../toolkit/app_navigator.ts';
import { showLiquidSnackBar } from './liquid_snack_bar.ts';
import { liquidSnackBarHostState } from './liquid_snack_bar_host_state.ts';
import type { LiquidSnackBarPosition } from './liquid_snack_bar_layout.ts';

export interface PopThenShowOptions {
  position?: LiquidSnackBarPosition;
  isError?: boolean;
  duration?: number;
}

function afterNextFrame(step: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => step());
  else setTimeout(step, 16);
}

/**
 * Closes the sheet or dialog on top (politely: it may refuse), then on the next frame shows the toast on the page
 * that is left; completes once the toast is scheduled. Nothing is shown when the app's root is gone by then.
 */
export async function popThenShowSnackBar(message: string, options: PopThenShowOptions = {}): Promise<void> {
  if (appNavigator.canPop()) await appNavigator.maybePop();
  if (!liquidSnackBarHostState.hasHost) return;
  afterNextFrame(() => showDeferredToast(message, options));
}

/** The next-frame step: shows the toast when the root is still there. */
export function showDeferredToast(message: string, options: PopThenShowOptions): void {
  if (!liquidSnackBarHostState.hasHost) return;
  showLiquidSnackBar(message, {
    position: options.position ?? 'bottom',
    isError: options.isError ?? false,
    duration: options.duration,
  });
}
