/** Colour arithmetic on computed CSS colours, for contrast checks in browser tests. */

export type Rgb = [number, number, number];

/** Channels (0-255) and alpha of a computed colour: `rgb()`, `rgba()` or `color(srgb …)` (what color-mix gives). */
export function parseCssColor(color: string): { rgb: Rgb; alpha: number } {
  const numbers = (color.match(/[\d.]+/g) ?? []).map(Number);
  const unit = color.startsWith('color(srgb') ? 255 : 1;
  const [r = 0, g = 0, b = 0] = numbers.slice(0, 3).map((v) => v * unit);
  const alpha = numbers.length > 3 ? numbers[3] : 1;
  return { rgb: [r, g, b], alpha };
}

/** The colour seen where `color` is laid over the opaque `under`. */
export function over(color: string, under: Rgb): Rgb {
  const { rgb, alpha } = parseCssColor(color);
  return rgb.map((c, i) => c * alpha + under[i] * (1 - alpha)) as Rgb;
}

function luminance([r, g, b]: Rgb): number {
  const channel = (c: number) => {
    const v = c / 255;
    return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** The WCAG contrast ratio of `color` laid over the opaque `under`, against `under` itself. */
export function contrastOver(color: string, under: Rgb): number {
  const a = luminance(over(color, under));
  const b = luminance(under);
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}
