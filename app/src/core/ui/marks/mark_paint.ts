/*
 * Works out the colours, border widths and glows of the badges as CSS strings, from an accent
 * colour, the glass mode, the brightness and a pulse value. Colours are parsed from hex into
 * 32-bit numbers with alpha in the top byte, given an opacity, and turned back into CSS. Nothing
 * is kept between calls, so an animated badge needs a new paint for each pulse value.
 */
import type { GlassBlurMode } from '../../config/glass_blur_mode.ts';
import { adjustAccentForBrightness, badgeLabelOnLight } from '../helpers/adjust_accent_for_brightness.ts';
import { type Color, colorToCss, withOpacity } from '../helpers/color.ts';
import { safeClamp } from '../helpers/safe_clamp.ts';

/**
 * Each pair is light first, dark second, and is read by that index. The fill gets more transparent
 * from solid to rich.
 */
const FILL: Record<GlassBlurMode, [light: number, dark: number]> = {
  solid: [0.64, 0.44],
  lite: [0.58, 0.4],
  rich: [0.52, 0.35],
};

/** The black fill's opacity of the reputation badge, the glass role bubble and the ratings chip. */
export function markFillOpacity(mode: GlassBlurMode, dark: boolean): number {
  return FILL[mode][dark ? 1 : 0];
}

/**
 * Expects six hex digits after an optional "#"; further digits, such as an alpha pair, are ignored
 * and the result is opaque. "#FFD700" gives 0xffffd700.
 */
export function parseCssHex(hex: string): Color {
  const body = hex.replace('#', '');
  // The bitwise OR yields a signed 32-bit number, negative here because the top bit is set; the
  // unsigned shift makes it positive again.
  return (0xff000000 | Number.parseInt(body.slice(0, 6), 16)) >>> 0;
}

export interface MarkPaint {
  readonly fill: string;
  readonly border: string;
  readonly borderWidth: number;
  /** A box-shadow, or "none" in the solid mode. */
  readonly glow: string;
  readonly ink: string;
}

/** A badge label in its colour: unchanged on dark, tuned on light so it reads on the dark pill either way. */
export function badgeInk(color: string, dark: boolean): string {
  return dark ? color : colorToCss(badgeLabelOnLight(parseCssHex(color)));
}

/** The reputation pill; `pulse` is the animation's value in 0..1 (0.5 when it stands still). */
export function reputationBadgePaint(
  color: string,
  strong: boolean,
  mode: GlassBlurMode,
  dark: boolean,
  pulse: number,
): MarkPaint {
  const c = parseCssHex(color);
  // In rich mode this swings between 0 and 0.8: a pulse of 0.25 gives 0.8, 0.5 gives 0.4 and 0.75
  // gives 0. The border is clamped to at least 0.3, so it stays visible while a strong glow fades
  // out.
  const e = mode === 'rich' ? 0.4 + 0.4 * Math.sin(2 * Math.PI * pulse) : 0.8;
  const glowOpacity = (strong ? 0.3 * e : 0.12) * (mode === 'lite' ? 0.6 : 1);
  return {
    fill: colorToCss(withOpacity(0xff000000, markFillOpacity(mode, dark))),
    border: colorToCss(withOpacity(c, safeClamp(e, 0.3, 0.9))),
    borderWidth: 1,
    glow:
      mode === 'solid' ? 'none' : `0 0 ${strong ? 8 : 4}px -1px ${colorToCss(withOpacity(c, glowOpacity))}`,
    ink: badgeInk(color, dark),
  };
}

export type RoleBadgeBubbleStyle = 'glass' | 'tinted' | 'velmoraCeo';

const TINT: Record<GlassBlurMode, [light: number, dark: number]> = {
  solid: [0.28, 0.24],
  lite: [0.24, 0.2],
  rich: [0.2, 0.16],
};

export interface RoleBubbleInput {
  readonly color: string;
  readonly style: RoleBadgeBubbleStyle;
  readonly emphasised: boolean;
  readonly mode: GlassBlurMode;
  readonly dark: boolean;
  /** The pulse value while it runs; null when it stands still. */
  readonly pulse: number | null;
}

const GOLD = 0xffffd700;

export function roleBubblePaint({ color, style, emphasised, mode, dark, pulse }: RoleBubbleInput): MarkPaint {
  const c = parseCssHex(color);
  // A running pulse moves between 0.2 and 0.9; standing still counts as 1, slightly above its
  // peak.
  const p = pulse === null ? 1 : 0.55 + 0.35 * Math.sin(2 * Math.PI * pulse);
  const k = emphasised ? 1.15 : 1;
  const b =
    style === 'velmoraCeo'
      ? dark
        ? 0.78
        : 0.88
      : style === 'tinted'
        ? dark
          ? 0.58
          : 0.68
        : dark
          ? 0.7
          : 0.8;
  const g = style === 'velmoraCeo' ? 0.22 : style === 'tinted' ? 0.12 : 0.2;
  const blur = emphasised ? 8 : 6;
  // The lite factor applies after the caller's clamp, so a floor of 0.05 becomes 0.03 there.
  const glowCss = (tone: Color, opacity: number) =>
    mode === 'solid'
      ? 'none'
      : `0 0 ${blur}px -1px ${colorToCss(withOpacity(tone, opacity * (mode === 'lite' ? 0.6 : 1)))}`;
  // The clamps matter at both ends: on light, emphasised and still, the border is 0.88 * 1 * 1.15
  // = 1.012, cut to 1; at the pulse's low point 0.88 * 0.2 = 0.176 is raised to 0.5.
  if (style === 'velmoraCeo') {
    return {
      fill: '#C1121F',
      border: colorToCss(withOpacity(GOLD, safeClamp(b * p * k, 0.5, 1))),
      borderWidth: 1.2,
      glow: glowCss(GOLD, safeClamp(g * p * k, 0.08, 0.38)),
      ink: dark ? '#FFF2E8' : '#FFFAF2',
    };
  }
  // For the tinted style the adjusted accent colours the border and the ink, while the fill and
  // the glow keep the original colour.
  const accent = style === 'tinted' ? adjustAccentForBrightness(c, dark) : c;
  const fill =
    style === 'tinted'
      ? colorToCss(withOpacity(c, TINT[mode][dark ? 1 : 0]))
      : colorToCss(withOpacity(0xff000000, markFillOpacity(mode, dark)));
  const ink =
    style === 'tinted'
      ? colorToCss(accent)
      : dark
        ? colorToCss(withOpacity(c, 0.98))
        : colorToCss(badgeLabelOnLight(c));
  return {
    fill,
    border: colorToCss(withOpacity(accent, safeClamp(b * p * k, 0.25, 0.95))),
    borderWidth: 1,
    glow: glowCss(c, safeClamp(g * p * k, 0.05, 0.35)),
    ink,
  };
}
