import { BLACK, type Color, colorToCss, WHITE, withOpacity } from './color.ts';

/** Secondary ink: white at `opacity` on the dark theme, black at `opacity` on the light one. */
export function inkColorWithAlpha(dark: boolean, opacity = 0.5): Color {
  return withOpacity(dark ? WHITE : BLACK, opacity);
}

export const inkCss = (dark: boolean, opacity = 0.5): string => colorToCss(inkColorWithAlpha(dark, opacity));
