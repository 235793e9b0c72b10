import type { GlassBlurMode } from '../../config/glass_blur_mode.ts';
import { BLACK, type Color, colorToCss, WHITE, withOpacity } from '../helpers/color.ts';
import { glassModeNotifier } from './glass_mode_notifier.ts';

/** A border drawn on the inside of the edge. */
export interface GlassBorderSide {
  color: Color;
  width: number;
}

export interface GlassShadow {
  color: Color;
  offsetX: number;
  offsetY: number;
  blur: number;
  spread: number;
}

export type ColorPair = readonly [Color, Color];

export const GLASS_BORDER_WIDTH = 1.2;

export function glassBorderSide(
  isDark: boolean,
  mode: GlassBlurMode = glassModeNotifier.value,
): GlassBorderSide {
  let color: Color;
  if (isDark) color = withOpacity(WHITE, 0.12);
  else if (mode === 'solid') color = withOpacity(BLACK, 0.15);
  else if (mode === 'lite') color = withOpacity(WHITE, 0.36);
  else color = withOpacity(WHITE, 0.45);
  return { color, width: GLASS_BORDER_WIDTH };
}

export function glassShadows(isDark: boolean, mode: GlassBlurMode = glassModeNotifier.value): GlassShadow[] {
  if (mode === 'solid') return [];
  if (mode === 'lite') {
    return [
      { color: withOpacity(BLACK, isDark ? 0.16 : 0.06), offsetX: 0, offsetY: 8, blur: 14, spread: -6 },
    ];
  }
  return [{ color: withOpacity(BLACK, isDark ? 0.25 : 0.08), offsetX: 0, offsetY: 10, blur: 25, spread: -5 }];
}

const DARK_OPAQUE: ColorPair = [0xff252525, 0xff1b1b1b];
const LIGHT_OPAQUE: ColorPair = [0xfff3f3f4, 0xffeaeaec];

/** The diagonal fill (top-left to bottom-right) of glass surfaces. */
export function glassGradientColors(
  isDark: boolean,
  mode: GlassBlurMode = glassModeNotifier.value,
): ColorPair {
  if (mode === 'solid') return isDark ? DARK_OPAQUE : LIGHT_OPAQUE;
  if (mode === 'lite') {
    return isDark
      ? [withOpacity(0xff2d2d2d, 0.88), withOpacity(0xff1a1a1a, 0.8)]
      : [withOpacity(WHITE, 0.94), withOpacity(WHITE, 0.84)];
  }
  return isDark
    ? [withOpacity(0xff2d2d2d, 0.76), withOpacity(0xff1a1a1a, 0.64)]
    : [withOpacity(WHITE, 0.84), withOpacity(WHITE, 0.56)];
}

/** Card fills: glass only in rich; the opaque pair in every other mode. */
export function surfaceGradientColors(isDark: boolean, mode: GlassBlurMode): ColorPair {
  if (mode === 'rich') return glassGradientColors(isDark, mode);
  return isDark ? DARK_OPAQUE : LIGHT_OPAQUE;
}

/** CSS `box-shadow` text of a shadow list; `none` for an empty list. */
export function boxShadowCss(shadows: readonly GlassShadow[]): string {
  if (shadows.length === 0) return 'none';
  return shadows
    .map((s) => `${s.offsetX}px ${s.offsetY}px ${s.blur}px ${s.spread}px ${colorToCss(s.color)}`)
    .join(', ');
}

/** CSS diagonal gradient from the top-left to the bottom-right corner, mirrored by nothing (physical corners). */
export function diagonalGradientCss(pair: ColorPair): string {
  return `linear-gradient(to bottom right, ${colorToCss(pair[0])}, ${colorToCss(pair[1])})`;
}

export function verticalGradientCss(pair: ColorPair): string {
  return `linear-gradient(to bottom, ${colorToCss(pair[0])}, ${colorToCss(pair[1])})`;
}
