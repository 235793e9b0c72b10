/*
 * Holds the colour and icon choices for toasts, as lookup tables by tone and as functions where
 * the theme or glass mode matters too. Neutral toasts borrow their border and fill from the shared
 * glass style, while error and guidance bring their own tints. Callers settle the tone with
 * resolveTone first and then pass that one result to the other lookups.
 */
import type { GlassBlurMode } from '../../config/glass_blur_mode.ts';
import { type ColorPair, glassBorderSide, surfaceGradientColors } from '../glass/glass_style.ts';
import { BLACK, type Color, WHITE, withOpacity } from '../helpers/color.ts';

/**
 * The Record tables below fail to compile if a new tone lacks an entry, but the functions do not:
 * liquidSnackBarFill would give it the guidance colours.
 */
export type LiquidSnackBarTone = 'neutral' | 'error' | 'guidance';

/** Code points of the tone icons (Material Icons numbering). */
export const TONE_ICON_CODE_POINT: Record<LiquidSnackBarTone, number> = {
  neutral: 0xe156,
  error: 0xe238,
  guidance: 0xf0681,
};

export const TONE_ACCENT: Record<LiquidSnackBarTone, Color> = {
  neutral: 0xff8b0000,
  error: 0xfff44336,
  guidance: 0xff25d366,
};

/** The glyph on the tone's disc: white reads on the red discs, the bright green one needs a dark green (4.6:1). */
export const TONE_ICON_COLOR: Record<LiquidSnackBarTone, Color> = {
  neutral: WHITE,
  error: WHITE,
  guidance: 0xff14532d,
};

/**
 * The flag outranks the tone: guidance with isError true becomes error.
 */
export function resolveTone(tone: LiquidSnackBarTone, isError: boolean): LiquidSnackBarTone {
  return isError ? 'error' : tone;
}

export function liquidSnackBarTextColor(tone: LiquidSnackBarTone, isDark: boolean): Color {
  // Guidance differs only in the light theme, where its text takes the same dark green as its disc
  // glyph.
  if (tone === 'guidance' && !isDark) return 0xff14532d;
  return isDark ? WHITE : withOpacity(BLACK, 0.87);
}

/**
 * The glass mode affects only the neutral border; the error and guidance borders depend on the
 * theme alone.
 */
export function liquidSnackBarBorderColor(
  tone: LiquidSnackBarTone,
  isDark: boolean,
  mode: GlassBlurMode,
): Color {
  if (tone === 'error') return withOpacity(isDark ? 0xffe53935 : 0xfff44336, 0.35);
  if (tone === 'guidance') return withOpacity(0xff25d366, isDark ? 0.45 : 0.38);
  return glassBorderSide(isDark, mode).color;
}

/**
 * Rich mode gets translucent pairs so the blurred backdrop shows through; lite and solid share
 * opaque ones for error and guidance.
 */
export function liquidSnackBarFill(
  tone: LiquidSnackBarTone,
  isDark: boolean,
  mode: GlassBlurMode,
): ColorPair {
  if (tone === 'neutral') return surfaceGradientColors(isDark, mode);
  const rich = mode === 'rich';
  if (tone === 'error') {
    if (rich) {
      return isDark
        ? [withOpacity(0xff4a1010, 0.9), withOpacity(0xff2a0808, 0.84)]
        : [withOpacity(0xfffee2e2, 0.95), withOpacity(0xfffecaca, 0.9)];
    }
    return isDark ? [0xff3a1515, 0xff281010] : [0xffffecec, 0xffffd9d9];
  }
  // Only guidance gets this far, since neutral and error have already returned.
  if (rich) {
    return isDark
      ? [withOpacity(0xff0d3d2a, 0.9), withOpacity(0xff082818, 0.84)]
      : [withOpacity(0xffd1fae5, 0.95), withOpacity(0xffa7f3d0, 0.9)];
  }
  return isDark ? [0xff153d2a, 0xff0f2818] : [0xffecfdf5, 0xffd1fae5];
}
