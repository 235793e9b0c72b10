import type { GlassBlurMode } from '../../../core/config/glass_blur_mode.ts';
import {
  alphaOf,
  blueOf,
  type Color,
  colorToCss,
  greenOf,
  KIT_ACCENT,
  redOf,
  withOpacity,
} from '../../../core/ui/helpers/color.ts';
import type { AdStyle } from '../domain/feed_ads_model.ts';

const HEX = /^(?:#|0x)?([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i;

/**
 * A colour text of the advert management: "#RGB", "#RRGGBB" or "#AARRGGBB" (alpha first), with "#", "0x" or
 * nothing before the digits. Anything else is no colour, so nothing but parsed numbers reaches the styles.
 */
export function adColor(text: string | null | undefined): Color | null {
  const match = HEX.exec((text ?? '').trim());
  if (!match) return null;
  let digits = match[1];
  if (digits.length === 3) digits = [...digits].map((d) => d + d).join('');
  if (digits.length === 6) digits = `ff${digits}`;
  return Number.parseInt(digits, 16) >>> 0;
}

/** Relative luminance (0 dark … 1 light) of an opaque colour. */
export function luminance(c: Color): number {
  const channel = (v: number) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(redOf(c)) + 0.7152 * channel(greenOf(c)) + 0.0722 * channel(blueOf(c));
}

const LIGHT_TEXT: Color = 0xffffffff;
const DARK_TEXT: Color = 0xff1a1a1a;
const SURFACE_LIGHT: Color = 0xffffffff;
const SURFACE_DARK: Color = 0xff1e1e1e;

/** White or near-black, whichever reads better on the colour. */
export function readableOn(c: Color): Color {
  // contrast with white against contrast with near-black
  const l = luminance(c);
  const dark = luminance(DARK_TEXT);
  return 1.05 / (l + 0.05) >= (l + 0.05) / (dark + 0.05) ? LIGHT_TEXT : DARK_TEXT;
}

export interface AdCardLook {
  readonly background: string;
  readonly border: string;
  readonly boxShadow: string;
  readonly textColor: string;
  readonly mutedTextColor: string;
  /** The colour the card is mostly drawn in, for the badge and the arrow. */
  readonly accent: string;
  /** Text drawn on the accent. */
  readonly onAccent: string;
  /** Whether the card is a translucent glass surface. */
  readonly glass: boolean;
}

/**
 * How an ordinary advert card is drawn from its style: a gradient of at least two readable colours, else a
 * background colour, else a glass or plain theme surface. Solid mode draws no glow and no translucency.
 */
export function adCardLook(style: AdStyle, options: { dark: boolean; mode: GlassBlurMode }): AdCardLook {
  const gradient = style.isGradient
    ? (style.gradientColors ?? []).map(adColor).filter((c): c is Color => c !== null)
    : [];
  const bg = adColor(style.bgColor);
  const surface = options.dark ? SURFACE_DARK : SURFACE_LIGHT;
  const glass = !(gradient.length >= 2 || bg !== null) && style.isGlass && options.mode !== 'solid';

  let base: Color;
  let background: string;
  if (gradient.length >= 2) {
    base = gradient[0];
    background = `linear-gradient(135deg, ${gradient.map(colorToCss).join(', ')})`;
  } else if (bg !== null) {
    base = alphaOf(bg) < 255 ? blend(bg, surface) : bg;
    background = colorToCss(bg);
  } else if (glass) {
    base = surface;
    background = options.dark ? 'rgba(255, 255, 255, 0.08)' : 'rgba(255, 255, 255, 0.62)';
  } else {
    base = surface;
    background = colorToCss(surface);
  }

  const text = adColor(style.textColor) ?? readableOn(base);
  const borderColor = adColor(style.borderColor);
  const glow = style.isNeon ? (adColor(style.glowColor) ?? borderColor ?? KIT_ACCENT) : null;
  let border: string;
  if (glow !== null) border = `1.5px solid ${colorToCss(glow)}`;
  else if (borderColor !== null) border = `1px solid ${colorToCss(borderColor)}`;
  else if (glass)
    border = `1px solid ${options.dark ? 'rgba(255, 255, 255, 0.16)' : 'rgba(255, 255, 255, 0.7)'}`;
  else border = `1px solid ${options.dark ? 'rgba(255, 255, 255, 0.08)' : 'rgba(0, 0, 0, 0.08)'}`;

  let boxShadow = 'none';
  if (options.mode !== 'solid') {
    boxShadow =
      glow !== null
        ? `0 0 10px ${colorToCss(withOpacity(glow, 0.7))}, 0 0 24px ${colorToCss(withOpacity(glow, 0.35))}`
        : `0 4px 14px ${options.dark ? 'rgba(0, 0, 0, 0.4)' : 'rgba(0, 0, 0, 0.1)'}`;
  }
  const accent = glow ?? borderColor ?? (gradient.length >= 2 || bg !== null ? text : KIT_ACCENT);
  return {
    background,
    border,
    boxShadow,
    textColor: colorToCss(text),
    mutedTextColor: colorToCss(withOpacity(text, 0.78)),
    accent: colorToCss(accent),
    onAccent: colorToCss(readableOn(accent)),
    glass,
  };
}

function blend(top: Color, under: Color): Color {
  const a = alphaOf(top) / 255;
  const mix = (t: number, u: number) => Math.round(t * a + u * (1 - a));
  return (
    ((0xff << 24) |
      (mix(redOf(top), redOf(under)) << 16) |
      (mix(greenOf(top), greenOf(under)) << 8) |
      mix(blueOf(top), blueOf(under))) >>>
    0
  );
}
