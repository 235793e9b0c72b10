/*
 * Pins the exact colours and sizes the glass helpers return for both themes in the three modes,
 * then checks that they read the shared notifier when no mode is passed. Colours are compared as
 * ARGB hex text, so a wrong opacity shows up in the first two digits.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { GlassBlurMode } from '../../config/glass_blur_mode.ts';
import { colorToArgbHex } from '../helpers/color.ts';
import { glassModeNotifier } from './glass_mode_notifier.ts';
import {
  boxShadowCss,
  glassBorderSide,
  glassGradientColors,
  glassShadows,
  surfaceGradientColors,
} from './glass_style.ts';

const hex = (pair: readonly number[]) => pair.map(colorToArgbHex);

describe('glass helpers by theme and mode', () => {
  // The first two digits are the opacity scaled to 255 and rounded: 0.12 gives 30.6, so 31 or 1F,
  // and 0.36 gives 91.8, so 92 or 5C. Dark rows share one colour because the theme is tested
  // before the mode.
  it.each<[boolean, GlassBlurMode, string]>([
    [true, 'solid', '1FFFFFFF'],
    [true, 'lite', '1FFFFFFF'],
    [true, 'rich', '1FFFFFFF'],
    [false, 'solid', '26000000'],
    [false, 'lite', '5CFFFFFF'],
    [false, 'rich', '73FFFFFF'],
  ])('border: dark=%s %s → %s, 1.2 px', (isDark, mode, color) => {
    const side = glassBorderSide(isDark, mode);
    expect(colorToArgbHex(side.color)).toBe(color);
    expect(side.width).toBe(1.2);
  });

  // A null colour means no shadow is expected, and the numbers in that row go unused.
  it.each<[boolean, GlassBlurMode, string | null, number, number, number]>([
    [true, 'solid', null, 0, 0, 0],
    [false, 'solid', null, 0, 0, 0],
    [true, 'lite', '29000000', 8, 14, -6],
    [false, 'lite', '0F000000', 8, 14, -6],
    [true, 'rich', '40000000', 10, 25, -5],
    [false, 'rich', '14000000', 10, 25, -5],
  ])('shadows: dark=%s %s', (isDark, mode, color, offsetY, blur, spread) => {
    const shadows = glassShadows(isDark, mode);
    if (color === null) {
      expect(shadows).toEqual([]);
      expect(boxShadowCss(shadows)).toBe('none');
      return;
    }
    expect(shadows).toHaveLength(1);
    expect({ ...shadows[0], color: colorToArgbHex(shadows[0].color) }).toEqual({
      color,
      offsetX: 0,
      offsetY,
      blur,
      spread,
    });
  });

  // The first pair is the glass fill, the second the card fill. They differ in lite, where cards
  // stay opaque, and agree in solid and rich.
  it.each<[boolean, GlassBlurMode, string[], string[]]>([
    [true, 'solid', ['FF252525', 'FF1B1B1B'], ['FF252525', 'FF1B1B1B']],
    [true, 'lite', ['E02D2D2D', 'CC1A1A1A'], ['FF252525', 'FF1B1B1B']],
    [true, 'rich', ['C22D2D2D', 'A31A1A1A'], ['C22D2D2D', 'A31A1A1A']],
    [false, 'solid', ['FFF3F3F4', 'FFEAEAEC'], ['FFF3F3F4', 'FFEAEAEC']],
    [false, 'lite', ['F0FFFFFF', 'D6FFFFFF'], ['FFF3F3F4', 'FFEAEAEC']],
    [false, 'rich', ['D6FFFFFF', '8FFFFFFF'], ['D6FFFFFF', '8FFFFFFF']],
  ])('fills: dark=%s %s', (isDark, mode, glass, surface) => {
    expect(hex(glassGradientColors(isDark, mode))).toEqual(glass);
    expect(hex(surfaceGradientColors(isDark, mode))).toEqual(surface);
  });
});

describe('glassModeNotifier', () => {
  afterEach(() => {
    glassModeNotifier.value = 'lite';
  });

  it('notifies only on a change of value, and the helpers default to its value', () => {
    // Set before the listener is attached, so this change is not counted.
    glassModeNotifier.value = 'solid';
    const listener = vi.fn();
    glassModeNotifier.addListener(listener);
    glassModeNotifier.value = 'solid';
    expect(listener).not.toHaveBeenCalled();
    // No mode is passed: the default parameter reads the notifier at each call, hence no shadow
    // now and one after the switch to rich.
    expect(glassShadows(false)).toEqual([]);
    glassModeNotifier.value = 'rich';
    expect(listener).toHaveBeenCalledTimes(1);
    expect(glassShadows(false)).toHaveLength(1);
    // The notifier is shared by the module, so a listener left behind would also be called by the
    // reset in `afterEach`.
    glassModeNotifier.removeListener(listener);
  });
});
