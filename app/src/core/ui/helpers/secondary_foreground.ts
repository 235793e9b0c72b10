import { BLACK, type Color, WHITE, withOpacity } from './color.ts';

/** Secondary text: white at 50 % on dark, black at 50 % on light. */
export function secondaryForeground(isDark: boolean): Color {
  return withOpacity(isDark ? WHITE : BLACK, 0.5);
}
