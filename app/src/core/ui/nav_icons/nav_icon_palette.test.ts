/*
 * Checks how a configured palette name is resolved, which colours and stops a theme gets, and the
 * CSS gradient text made from them.
 */
import { describe, expect, it } from 'vitest';
import { navIconPalette, navIconShader, paletteById, paletteColorsFor } from './nav_icon_palette.ts';

/**
 * Stands in for the configuration: it ignores the key and, when no value is given, returns the
 * caller's own default, so the undefined row tests that default.
 */
const config = (value?: string) => ({
  getConfigString: (_key: string, fallback = '') => value ?? fallback,
});

describe('navigation palettes', () => {
  it.each([
    ['syria', true, 'categories'],
    ['syria', false, 'syria'],
    ['rainbow', true, 'rainbow'],
    ['foo', false, 'categories'],
    [undefined, false, 'categories'],
  ] as const)('configuration %s with stores %s gives %s', (value, merchant, id) => {
    expect(navIconPalette(config(value), merchant).id).toBe(id);
  });

  it('categories: 21 colours per theme, ending where it started, stops k / 20; built once', () => {
    const palette = paletteById('categories');
    expect(palette).toBe(paletteById('categories'));
    for (const isDark of [false, true]) {
      const { colors, stops } = paletteColorsFor(palette, isDark);
      // Each tile gradient gives two colours and the first is repeated at the end to close the
      // sweep: 10 pairs make 20 + 1.
      expect(colors).toHaveLength(21);
      expect(colors[20]).toBe(colors[0]);
      expect(stops[1]).toBeCloseTo(1 / 20);
      expect(stops[20]).toBe(1);
    }
    expect(paletteColorsFor(palette, true).colors[0]).toBe(0xffcc4a1a);
  });

  it('dark rainbow keeps its main colours; the shader starts at the right, turned by the rotations', () => {
    const rainbow = paletteById('rainbow');
    // Rainbow has no dark colours, so the very same array comes back.
    expect(paletteColorsFor(rainbow, true).colors).toBe(rainbow.colors);
    expect(navIconShader(rainbow, true)).toMatch(/^conic-gradient\(from 90deg at 50% 50%, #f44336 0.00%/);
    // CSS counts angles from the top, so 90 is added to point right: Syria's -90 gives 0, and
    // rainbow with an extra half turn gives 270.
    expect(navIconShader(paletteById('syria'), false)).toMatch(/^conic-gradient\(from 0deg/);
    expect(navIconShader(rainbow, false, Math.PI)).toMatch(/^conic-gradient\(from 270deg/);
  });
});
