import type { CSSProperties } from 'react';
import type { GlassBlurMode } from '../../config/glass_blur_mode.ts';
import { colorToCss } from '../helpers/color.ts';
import {
  boxShadowCss,
  type ColorPair,
  diagonalGradientCss,
  glassBorderSide,
  glassShadows,
  verticalGradientCss,
} from './glass_style.ts';

/** The CSS variables one glass surface draws with: fill, border and shadow for the theme and mode. */
export function glassSurfaceVars(
  isDark: boolean,
  mode: GlassBlurMode,
  fill: ColorPair,
  direction: 'diagonal' | 'vertical' = 'diagonal',
): CSSProperties {
  const border = glassBorderSide(isDark, mode);
  return {
    '--vl-glass-fill': direction === 'diagonal' ? diagonalGradientCss(fill) : verticalGradientCss(fill),
    '--vl-glass-border': colorToCss(border.color),
    '--vl-glass-border-width': `${border.width}px`,
    '--vl-glass-shadow': boxShadowCss(glassShadows(isDark, mode)),
  } as CSSProperties;
}
