import type { ReactNode } from 'react';
import { type LiquidSnackBarRequest, liquidSnackBarHostState } from './liquid_snack_bar_host_state.ts';
import type { LiquidSnackBarPosition } from './liquid_snack_bar_layout.ts';
import { type LiquidSnackBarTone, resolveTone } from './liquid_snack_bar_style.ts';

export interface LiquidSnackBarOptions {
  position?: LiquidSnackBarPosition;
  tone?: LiquidSnackBarTone;
  /** Forces the error tone whatever tone is given. */
  isError?: boolean;
  action?: ReactNode;
  icon?: ReactNode;
  /** Display time in ms; 4 s unless given. */
  duration?: number;
}

export const DEFAULT_TOAST_DURATION_MS = 4000;

/** The app's one way to tell the outcome of an action; replaces any visible toast at once. */
export function showLiquidSnackBar(message: string, options: LiquidSnackBarOptions = {}): void {
  const request: LiquidSnackBarRequest = {
    message,
    position: options.position ?? 'bottom',
    tone: resolveTone(options.tone ?? 'neutral', options.isError ?? false),
    durationMs: options.duration ?? DEFAULT_TOAST_DURATION_MS,
    icon: options.icon,
    action: options.action,
  };
  liquidSnackBarHostState.show(request);
}
