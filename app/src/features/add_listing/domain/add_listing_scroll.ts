/** How far the list has moved, as the step bar and header read it: offset / 180, within 0..1. */
export function scrollFractionOf(pixels: number): number {
  return Math.min(1, Math.max(0, pixels / 180));
}

/** A new fraction is kept only when it moved by more than 0.01, so small scrolls do not redraw. */
export function nextScrollFraction(stored: number, pixels: number): number {
  const fraction = scrollFractionOf(pixels);
  return Math.abs(stored - fraction) > 0.01 ? fraction : stored;
}

/** The floating step bar fades in between fractions 0.16 and 0.42. */
export function stepBarVisibility(fraction: number): number {
  return Math.min(1, Math.max(0, (fraction - 0.16) / 0.26));
}

/** The floating step bar's top below the safe inset: under the header, or near the top without it. */
export function stepBarTop(headerVisible: boolean): number {
  return headerVisible ? 80 : 14;
}

export interface HeaderState {
  readonly visible: boolean;
  /** Downward scroll gathered since the header last changed. */
  readonly accumulated: number;
}

/**
 * The header after one scroll step of `delta` px: outside the rich glass mode it always shows; in it, more than
 * 50 px down hides it and any move up brings it back.
 */
export function nextHeaderState(state: HeaderState, delta: number, rich: boolean): HeaderState {
  if (!rich) return state.visible ? state : { visible: true, accumulated: state.accumulated };
  if (delta > 0) {
    const accumulated = state.accumulated + delta;
    if (accumulated > 50 && state.visible) return { visible: false, accumulated: 0 };
    return { visible: state.visible, accumulated };
  }
  if (delta < 0 && !state.visible) return { visible: true, accumulated: 0 };
  return state;
}

/** Where the header and step bar end, from the top of the screen below the safe inset. */
export function headerBottomOffset(
  rich: boolean,
  headerVisible: boolean,
  stepBarHeight: number | null,
): number {
  return (rich && !headerVisible ? 8 : 74) + 6 + (stepBarHeight ?? 54);
}

/** The list offset that puts the type chooser's top 8 px under the header, within the list's extent. */
export function typeChooserOffset(
  pixels: number,
  chooserTop: number,
  headerBottom: number,
  maxExtent: number,
): number {
  return Math.min(maxExtent, Math.max(0, pixels + chooserTop - (headerBottom + 8)));
}
