import type { CSSProperties } from 'react';
import { BLACK, colorToCss, WHITE, withOpacity } from '../helpers/color.ts';

/** The on-surface colour at the opacities the state views use, as CSS variables for the theme. */
export function onSurfaceVars(isDark: boolean): CSSProperties {
  const base = isDark ? WHITE : BLACK;
  const at = (o: number) => colorToCss(withOpacity(base, o));
  return {
    '--vl-on-surface-12': at(0.12),
    '--vl-on-surface-35': at(0.35),
    '--vl-on-surface-40': at(0.4),
    '--vl-on-surface-50': at(0.5),
    '--vl-on-surface-60': at(0.6),
    '--vl-on-surface-80': at(0.8),
    '--vl-on-surface-85': at(0.85),
  } as CSSProperties;
}
