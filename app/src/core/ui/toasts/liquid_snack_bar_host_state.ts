import type { ReactNode } from 'react';
import { ChangeNotifier } from '../../toolkit/change_notifier.ts';
import type { LiquidSnackBarPosition } from './liquid_snack_bar_layout.ts';
import type { LiquidSnackBarTone } from './liquid_snack_bar_style.ts';

export interface LiquidSnackBarRequest {
  message: string;
  position: LiquidSnackBarPosition;
  tone: LiquidSnackBarTone;
  durationMs: number;
  icon?: ReactNode;
  action?: ReactNode;
}

export interface VisibleLiquidSnackBar extends LiquidSnackBarRequest {
  /** Grows with every toast shown, so a replacement is a new element (no exit animation for the old one). */
  id: number;
}

/**
 * The single toast slot of the app. A new toast removes the visible one at once and cancels its timer; nothing is
 * queued. The host component at the root draws `current`.
 */
export class LiquidSnackBarHostState extends ChangeNotifier {
  #current: VisibleLiquidSnackBar | null = null;
  #timer: ReturnType<typeof setTimeout> | null = null;
  #nextId = 1;
  #mountedHosts = 0;

  get current(): VisibleLiquidSnackBar | null {
    return this.#current;
  }

  /** Whether a host is on screen to draw toasts (the root is mounted). */
  get hasHost(): boolean {
    return this.#mountedHosts > 0;
  }

  attachHost(): () => void {
    this.#mountedHosts += 1;
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      this.#mountedHosts -= 1;
    };
  }

  show(request: LiquidSnackBarRequest): void {
    this.#cancelTimer();
    const toast: VisibleLiquidSnackBar = { ...request, id: this.#nextId++ };
    this.#current = toast;
    this.#timer = setTimeout(() => this.hide(toast.id), Math.max(0, request.durationMs));
    this.notifyListeners();
  }

  /** Hides the toast with this id (a swipe, or its time ran out); a stale id does nothing. */
  hide(id: number): void {
    if (this.#current?.id !== id) return;
    this.#cancelTimer();
    this.#current = null;
    this.notifyListeners();
  }

  #cancelTimer(): void {
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
  }
}

export const liquidSnackBarHostState = new LiquidSnackBarHostState();
