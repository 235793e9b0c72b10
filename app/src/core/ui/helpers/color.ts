/** A colour as a 32-bit ARGB integer (alpha in the top byte), the form every kit table is written in. */
export type Color = number;

export function argb(a: number, r: number, g: number, b: number): Color {
  return (((a & 0xff) << 24) | ((r & 0xff) << 16) | ((g & 0xff) << 8) | (b & 0xff)) >>> 0;
}

export function alphaOf(c: Color): number {
  return (c >>> 24) & 0xff;
}

export function redOf(c: Color): number {
  return (c >>> 16) & 0xff;
}

export function greenOf(c: Color): number {
  return (c >>> 8) & 0xff;
}

export function blueOf(c: Color): number {
  return c & 0xff;
}

/** The same colour with its alpha set to `opacity` (0..1), rounded to the nearest byte. */
export function withOpacity(c: Color, opacity: number): Color {
  const o = Number.isFinite(opacity) ? Math.min(1, Math.max(0, opacity)) : 1;
  return argb(Math.round(o * 255), redOf(c), greenOf(c), blueOf(c));
}

export const WHITE: Color = 0xffffffff;
export const BLACK: Color = 0xff000000;
/** The kit's default accent. */
export const KIT_ACCENT: Color = 0xff8b0000;

/** CSS text for a colour: `#rrggbb` when opaque, else `rgba(...)` with the alpha to three decimals. */
export function colorToCss(c: Color): string {
  const a = alphaOf(c);
  if (a === 255) return `#${(c & 0xffffff).toString(16).padStart(6, '0')}`;
  const alpha = Math.round((a / 255) * 1000) / 1000;
  return `rgba(${redOf(c)}, ${greenOf(c)}, ${blueOf(c)}, ${alpha})`;
}

/** Eight upper-case hex digits, `AARRGGBB`; handy in tests and logs. */
export function colorToArgbHex(c: Color): string {
  return (c >>> 0).toString(16).toUpperCase().padStart(8, '0');
}
