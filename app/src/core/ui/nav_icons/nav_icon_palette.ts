import { categoryTileGradients } from '../../data/categories/category_colors.ts';
import { type Color, colorToCss } from '../helpers/color.ts';

export type ChromaPaletteId = 'rainbow' | 'syria' | 'categories';
export const CHROMA_PALETTE_IDS: readonly ChromaPaletteId[] = ['rainbow', 'syria', 'categories'];

export interface NavIconPalette {
  id: ChromaPaletteId;
  colors: readonly Color[];
  darkColors?: readonly Color[];
  /** None: evenly spread. */
  stops?: readonly number[];
  darkStops?: readonly number[];
  /** Radians. */
  rotation: number;
}

const RAINBOW: NavIconPalette = {
  id: 'rainbow',
  colors: [0xfff44336, 0xffff9800, 0xffffeb3b, 0xff4caf50, 0xff2196f3, 0xff3f51b5, 0xff9c27b0, 0xfff44336],
  rotation: 0,
};

const SYRIA: NavIconPalette = {
  id: 'syria',
  colors: [
    0xff1b7a3d, 0xff2e9e50, 0xff5dc07a, 0xffb8e8c8, 0xfff4f2ec, 0xfff0e8e4, 0xffe24a4a, 0xffce1126,
    0xff2a2a2a, 0xff121212, 0xff242424, 0xffc01818, 0xffe04040, 0xfff2eeea, 0xfff6f4f0, 0xff5dc07a,
    0xff2e9e50, 0xff1b7a3d,
  ],
  stops: [0, 0.09, 0.18, 0.26, 0.29, 0.32, 0.34, 0.38, 0.41, 0.52, 0.6, 0.63, 0.67, 0.69, 0.72, 0.78, 0.9, 1],
  rotation: -Math.PI / 2,
};

// the categories palette runs through the category tiles' gradients, end to end
function fromPairs(pairs: readonly (readonly [Color, Color])[]): Color[] {
  return [...pairs.flat(), pairs[0][0]];
}

const evenStops = (count: number) => Array.from({ length: count }, (_, k) => k / (count - 1));

let categories: NavIconPalette | null = null;

/** Built once, at first use. */
function categoriesPalette(): NavIconPalette {
  if (!categories) {
    const colors = fromPairs(categoryTileGradients('light'));
    const darkColors = fromPairs(categoryTileGradients('dark'));
    categories = {
      id: 'categories',
      colors,
      darkColors,
      stops: evenStops(colors.length),
      darkStops: evenStops(darkColors.length),
      rotation: 0,
    };
  }
  return categories;
}

export function paletteById(id: ChromaPaletteId): NavIconPalette {
  if (id === 'rainbow') return RAINBOW;
  if (id === 'syria') return SYRIA;
  return categoriesPalette();
}

/** The navigation palette the configuration asks for; the Syrian one gives way to categories while stores run. */
export function navIconPalette(
  config: { getConfigString(key: string, defaultValue?: string): string },
  merchantAvailable: boolean,
): NavIconPalette {
  const v = config.getConfigString('ui.nav_icon_palette', 'categories');
  if (v === 'syria' && merchantAvailable) return categoriesPalette();
  const id = CHROMA_PALETTE_IDS.find((name) => name === v) ?? 'categories';
  return paletteById(id);
}

/** The colours and stops the shader uses for the theme. */
export function paletteColorsFor(palette: NavIconPalette, isDark: boolean) {
  const colors = (isDark && palette.darkColors) || palette.colors;
  const stops =
    (isDark && palette.darkColors && palette.darkStops) ||
    (colors === palette.colors ? palette.stops : undefined);
  return { colors, stops: stops ?? evenStops(colors.length) };
}

/**
 * The sweep gradient of a palette as CSS: centred, starting at angle 0 (pointing right) and running clockwise,
 * turned by the palette's rotation plus the extra rotation (radians).
 */
export function navIconShader(palette: NavIconPalette, isDark: boolean, extraRotation = 0): string {
  const { colors, stops } = paletteColorsFor(palette, isDark);
  const turn = ((palette.rotation + extraRotation) * 180) / Math.PI;
  const list = colors.map((c, i) => `${colorToCss(c)} ${(stops[i] * 100).toFixed(2)}%`).join(', ');
  return `conic-gradient(from ${90 + turn}deg at 50% 50%, ${list})`;
}
