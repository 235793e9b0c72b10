import type { GlassBlurMode } from '../../../core/config/glass_blur_mode.ts';
import { glassGradientColors } from '../../../core/ui/glass/glass_style.ts';
import { adjustAccentForBrightness } from '../../../core/ui/helpers/adjust_accent_for_brightness.ts';
import {
  BLACK,
  blueOf,
  type Color,
  colorToCss,
  greenOf,
  redOf,
  WHITE,
  withOpacity,
} from '../../../core/ui/helpers/color.ts';
import { parseHexColor } from '../../../core/ui/helpers/parse_hex_color.ts';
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

const AMBER: Color = 0xffffc107;
const HOUSE_BUTTON: Color = 0xff8b0000;
const BLACK_87: Color = withOpacity(BLACK, 0.87);
export const HOUSE_MODE = 'house_promo_polish_day';

/** The colours of an in-feed advert card, from its style and the theme. */
export interface AdvertCardPalette {
  readonly dark: boolean;
  /** A house promotion drawn in the warm polished look (light theme only). */
  readonly house: boolean;
  readonly background: Color;
  readonly border: Color | null;
  readonly glow: Color | null;
  readonly text: Color;
  readonly body: Color;
}

/** A colour the style gives, white when it does not parse; none when the style gives none. */
const presentColor = (text: string | null): Color | null =>
  text === null || text === '' ? null : parseHexColor(text, WHITE);

export function advertCardPalette(style: AdStyle, dark: boolean): AdvertCardPalette {
  const house = !dark && (style.mode ?? '').trim() === HOUSE_MODE;
  const border = presentColor(style.borderColor);
  const glow = presentColor(style.glowColor) ?? border;
  let text = parseHexColor(style.textColor, BLACK_87);
  if (house) text = BLACK_87;
  else if (!dark && luminance(text) > 0.72) text = BLACK_87;
  else if (dark && luminance(text) < 0.22) text = WHITE;
  return {
    dark,
    house,
    background: parseHexColor(style.bgColor, WHITE),
    border,
    glow,
    text,
    body: house ? withOpacity(BLACK, 0.54) : withOpacity(text, 0.8),
  };
}

/** How the card's surface is painted: fill, border, shadow, and whether it blurs what lies behind it. */
export interface AdvertCardSurface {
  readonly background: string;
  readonly border: string;
  readonly boxShadow: string;
  readonly blurred: boolean;
}

export function advertCardSurface(
  style: AdStyle,
  palette: AdvertCardPalette,
  mode: GlassBlurMode,
): AdvertCardSurface {
  let background: string;
  if (palette.house) {
    const [from, to] = glassGradientColors(false, mode);
    background = `linear-gradient(to bottom right, ${colorToCss(from)}, ${colorToCss(to)})`;
  } else if (style.isGlass) background = colorToCss(withOpacity(palette.background, 0.1));
  else background = colorToCss(palette.background);

  let border = 'none';
  if (palette.house) border = `1.2px solid ${colorToCss(withOpacity(AMBER, 0.35))}`;
  else if (palette.border !== null) border = `1.5px solid ${colorToCss(palette.border)}`;

  let boxShadow = 'none';
  if (style.isNeon && palette.glow !== null) {
    boxShadow = `0 0 20px 2px ${colorToCss(withOpacity(palette.glow, 0.6))}, 0 0 40px 5px ${colorToCss(withOpacity(palette.glow, 0.3))}`;
  } else if (!style.isGlass) boxShadow = `0 4px 10px ${colorToCss(withOpacity(BLACK, 0.05))}`;
  return { background, border, boxShadow, blurred: palette.house || style.isGlass };
}

/** The "إعلان" label's colours: amber made readable for the theme, on a faint amber. */
export function advertLabelColors(palette: AdvertCardPalette): {
  text: string;
  fill: string;
  border: string;
} {
  return {
    text: colorToCss(adjustAccentForBrightness(AMBER, palette.dark)),
    fill: colorToCss(withOpacity(AMBER, palette.house ? 0.12 : 0.2)),
    border: palette.house ? `1px solid ${colorToCss(withOpacity(AMBER, 0.26))}` : 'none',
  };
}

/** The "المزيد" button's fill: dark red for a house promotion, the theme's primary colour otherwise. */
export function advertButtonFill(palette: AdvertCardPalette): string {
  return palette.house ? colorToCss(HOUSE_BUTTON) : 'var(--color-primary)';
}
