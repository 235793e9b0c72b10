import { safeClamp } from '../helpers/safe_clamp.ts';

export type LiquidSnackBarPosition = 'bottom' | 'center' | 'top';

export interface ScreenMetrics {
  /** Window height in px. */
  height: number;
  /** System padding: status bar on top, gesture or navigation bar below. */
  paddingTop: number;
  paddingBottom: number;
  /** Height the on-screen keyboard takes at the bottom (0 when closed). */
  keyboardInset: number;
  /**
   * How much of the window the keyboard covers; the keyboard inset unless the window was made shorter for it (then
   * 0, as nothing is covered).
   */
  keyboardOverlap?: number;
}

export interface Margins {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The margins around a toast card anchored at the bottom of the window. */
export function liquidSnackBarMargins(position: LiquidSnackBarPosition, m: ScreenMetrics): Margins {
  const base = m.keyboardInset > 0 ? 16 : m.paddingBottom + 90;
  switch (position) {
    case 'bottom':
      return { left: 16, top: 0, right: 16, bottom: base };
    case 'center':
      return { left: 16, top: 0, right: 16, bottom: safeClamp(m.height / 2 - 48, base, m.height - 140) };
    case 'top': {
      const top = m.paddingTop + 16;
      return { left: 16, top, right: 16, bottom: safeClamp(m.height - top - 80, 16, m.height) };
    }
  }
}

/**
 * Where the card's bottom edge sits, in px above the bottom of the window. The margins are measured in the full
 * window, but a card below the top never hides behind an open keyboard: it rises to 16 px above it.
 */
export function liquidSnackBarBottomOffset(position: LiquidSnackBarPosition, m: ScreenMetrics): number {
  const margins = liquidSnackBarMargins(position, m);
  const overlap = m.keyboardOverlap ?? m.keyboardInset;
  if (position === 'top' || overlap <= 0) return margins.bottom;
  if (position === 'bottom') return overlap + margins.bottom;
  return Math.max(margins.bottom, overlap + 16);
}
