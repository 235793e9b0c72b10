import { alphaOf, argb, blueOf, type Color, greenOf, redOf } from './color.ts';
import { safeClamp } from './safe_clamp.ts';

interface Hsl {
  h: number;
  s: number;
  l: number;
}

function toHsl(c: Color): Hsl {
  const r = redOf(c) / 255;
  const g = greenOf(c) / 255;
  const b = blueOf(c) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const delta = max - min;
  let h = 0;
  if (delta !== 0) {
    if (max === r) h = 60 * (((g - b) / delta) % 6);
    else if (max === g) h = 60 * ((b - r) / delta + 2);
    else h = 60 * ((r - g) / delta + 4);
  }
  if (h < 0) h += 360;
  const l = (max + min) / 2;
  const s = l === 0 || l === 1 ? 0 : delta / (1 - Math.abs(2 * l - 1));
  return { h, s, l };
}

function fromHsl(alpha: number, { h, s, l }: Hsl): Color {
  const chroma = (1 - Math.abs(2 * l - 1)) * s;
  const secondary = chroma * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l - chroma / 2;
  let rgb: [number, number, number];
  if (h < 60) rgb = [chroma, secondary, 0];
  else if (h < 120) rgb = [secondary, chroma, 0];
  else if (h < 180) rgb = [0, chroma, secondary];
  else if (h < 240) rgb = [0, secondary, chroma];
  else if (h < 300) rgb = [secondary, 0, chroma];
  else rgb = [chroma, 0, secondary];
  const byte = (v: number) => Math.round((v + m) * 255);
  return argb(alpha, byte(rgb[0]), byte(rgb[1]), byte(rgb[2]));
}

/** Makes an accent readable on the current background: brighter on dark, darker on light; hue and alpha kept. */
export function adjustAccentForBrightness(color: Color, onDark: boolean): Color {
  const hsl = toHsl(color);
  if (onDark) {
    hsl.s = safeClamp(hsl.s * 1.02, 0.35, 1);
    hsl.l = safeClamp(hsl.l + 0.12, 0.45, 0.86);
  } else {
    hsl.s = safeClamp(hsl.s * 1.05, 0.35, 1);
    hsl.l = safeClamp(hsl.l * 0.52, 0.22, 0.42);
  }
  return fromHsl(alphaOf(color), hsl);
}

/** A light theme's label tint of a badge colour: a little more saturated and 0.08 lighter, within bounds. */
export function badgeLabelOnLight(color: Color): Color {
  const hsl = toHsl(color);
  hsl.s = safeClamp(hsl.s * 1.03, 0.35, 1);
  hsl.l = safeClamp(hsl.l + 0.08, 0.45, 0.86);
  return fromHsl(alphaOf(color), hsl);
}

/** A light theme's count tint of a detail row colour: saturation × 1.05 and lightness × 0.52, within bounds. */
export function badgeLabelOnLightDarker(color: Color): Color {
  const hsl = toHsl(color);
  hsl.s = safeClamp(hsl.s * 1.05, 0.2, 1);
  hsl.l = safeClamp(hsl.l * 0.52, 0.24, 0.42);
  return fromHsl(alphaOf(color), hsl);
}

function relativeLuminance(c: Color): number {
  const channel = (v: number) => {
    const s = v / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(redOf(c)) + 0.7152 * channel(greenOf(c)) + 0.0722 * channel(blueOf(c));
}

/** The contrast ratio of two opaque colours (1 to 21). */
export function contrastRatio(a: Color, b: Color): number {
  const [x, y] = [relativeLuminance(a), relativeLuminance(b)];
  return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
}

/** `over` seen through `color` laid on it with the colour's own alpha. */
export function blendOver(color: Color, under: Color): Color {
  const a = alphaOf(color) / 255;
  const mix = (top: number, bottom: number) => Math.round(top * a + bottom * (1 - a));
  return argb(
    255,
    mix(redOf(color), redOf(under)),
    mix(greenOf(color), greenOf(under)),
    mix(blueOf(color), blueOf(under)),
  );
}

/**
 * `adjustAccentForBrightness`, then lighter (on dark) or darker (on light) in small steps until the text reads
 * at `minRatio` against the opaque `background`; the hue is kept, so a category still shows its colour.
 */
export function readableAccentOn(color: Color, background: Color, onDark: boolean, minRatio = 4.5): Color {
  let adjusted = adjustAccentForBrightness(color, onDark);
  const hsl = toHsl(adjusted);
  for (let i = 0; i < 50 && contrastRatio(blendOver(adjusted, background), background) < minRatio; i++) {
    hsl.l = safeClamp(hsl.l + (onDark ? 0.02 : -0.02), 0, 1);
    adjusted = fromHsl(alphaOf(adjusted), hsl);
  }
  return adjusted;
}
