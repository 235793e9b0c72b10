// The floating title bar of the wallet's pages hides after more than 20 px of downward scroll and comes back
// on any upward scroll.

export interface FloatingTitleState {
  readonly visible: boolean;
  /** Downward scroll summed while the bar is shown. */
  readonly sum: number;
}

export const FLOATING_TITLE_START: FloatingTitleState = { visible: true, sum: 0 };

/** One scroll update of `delta` px (positive is down). */
export function floatingTitleStep(state: FloatingTitleState, delta: number): FloatingTitleState {
  if (!delta) return state;
  if (delta > 0) {
    if (!state.visible) return state.sum === 0 ? state : { visible: false, sum: 0 };
    const sum = state.sum + delta;
    return sum > 20 ? { visible: false, sum: 0 } : { visible: true, sum };
  }
  return state.visible ? state : { visible: true, sum: 0 };
}
