// What the nine scenes share: the dark or light look, the mock surface, placeholder bars and image tiles.
import type { CSSProperties, ReactNode } from 'react';
import { InlineSvg } from '../../../../core/toolkit/inline_svg.tsx';
import { useIsDarkTheme } from '../../../../core/ui/page/use_is_dark_theme.ts';
import { useMicroDemoDark } from '../../../../core/ui/sheets/micro_demo_card.tsx';
import { imageGlyph } from './scene_glyphs.ts';

/**
 * The colours passed to `alpha` have to be written with six hex digits, as it cannot read the
 * short form or an rgba string.
 */
export const GOLD = '#D4AF37';
export const DARK_GOLD = '#B8860B';
/**
 * Equal to `DARK_GOLD` at 0.8, already in rgba form; use it as a finished CSS colour and do not
 * pass it to `alpha`.
 */
export const DARK_GOLD_80 = 'rgba(184, 134, 11, 0.8)';
export const NIGHT_VIOLET = '#160E2E';
export const TEAL = '#00E5C7';
export const YELLOW = '#FFD54F';
export const GREEN = '#2BD46A';
export const CODE_GREEN = '#107A5B';
export const CODE_GREEN_LIGHT = '#1D9E75';
export const LOYALTY_RED = '#8B0000';
export const STAR_GOLD = '#F5C542';
export const EASE_OUT = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
/**
 * The 1.275 lets the motion run past its end value before settling, whereas `EASE_OUT` stays
 * within its range.
 */
export const OVERSHOOT = 'cubic-bezier(0.175, 0.885, 0.32, 1.275)';

/** `hex` (#RRGGBB) at an opacity, as CSS. */
export function alpha(hex: string, opacity: number): string {
  // Reads the six digits as one number, and the shifts then pick out a byte for each channel:
  // #D4AF37 gives 212, 175, 55. A short form such as #fff would be read as 0x000FFF and come out
  // as 0, 15, 255.
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}

/** White in dark scenes, black in light ones, at an opacity. */
export const tint = (dark: boolean, opacity: number) =>
  dark ? `rgba(255, 255, 255, ${opacity})` : `rgba(0, 0, 0, ${opacity})`;

/**
 * Carries the flag as well as two ready text colours, so parts can work out further tints from
 * `dark` without calling the theme hook.
 */
export interface SceneLook {
  dark: boolean;
  text: string;
  muted: string;
}

/**
 * Built once, when the module loads. `tint` is a const and must therefore stay above these two
 * lines, or loading would throw.
 */
const DARK_LOOK: SceneLook = { dark: true, text: tint(true, 0.92), muted: tint(true, 0.52) };
const LIGHT_LOOK: SceneLook = { dark: false, text: tint(false, 0.85), muted: tint(false, 0.48) };

/** One object per look, so the parts drawn once per look stay memoised. */
export function sceneLook(dark: boolean): SceneLook {
  return dark ? DARK_LOOK : LIGHT_LOOK;
}

/** Inside the explainer card always dark; elsewhere as the app's theme. */
export function useSceneLook(): SceneLook {
  // The theme value is handed to the card hook, whose answer is final. Both hooks run on each
  // call, which keeps their order stable for React.
  return sceneLook(useMicroDemoDark(useIsDarkTheme()));
}

/**
 * Sets right-to-left direction for all it holds, so inline start means the right edge in the
 * scenes drawn on it.
 */
export function MockSurface({
  look,
  inset,
  children,
  style,
}: {
  look: SceneLook;
  inset: number;
  children: ReactNode;
  /**
   * Spread last, so it can override any default here, padding and background included.
   */
  style?: CSSProperties;
}) {
  return (
    <div
      dir="rtl"
      style={{
        background: look.dark ? '#131313' : '#F2F2F3',
        border: `1px solid ${tint(look.dark, 0.06)}`,
        borderRadius: 16,
        padding: inset,
        color: look.text,
        boxSizing: 'border-box',
        ...style,
      }}
    >
      {children}
    </div>
  );
}

/** A rounded bar standing for a line of text. */
export function Bar({ width, color, style }: { width: string; color: string; style?: CSSProperties }) {
  // `width` is a string so that it can be a length or a share of the parent, such as 120px or 60%.
  return <div style={{ inlineSize: width, blockSize: 7, borderRadius: 4, background: color, ...style }} />;
}

export function ImagePlaceholder({
  look,
  size,
  height,
  radius,
  glyphSize = 16,
}: {
  look: SceneLook;
  /**
   * Width in pixels; left out, the tile fills its parent's width.
   */
  size?: number;
  /**
   * A number means pixels. A string such as 100% needs a parent with a definite height, which the
   * store scene provides through a square aspect ratio.
   */
  height: number | string;
  radius: number;
  glyphSize?: number;
}) {
  return (
    <div
      style={{
        inlineSize: size ?? '100%',
        blockSize: height,
        borderRadius: radius,
        background: tint(look.dark, 0.08),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      <InlineSvg svg={imageGlyph} size={glyphSize} fill={tint(look.dark, 0.16)} />
    </div>
  );
}

/** A small rounded label with a glyph. */
export function Pill({
  glyph,
  text,
  color,
  background,
  size = 9.5,
  inset = '2px 7px',
  mirrored = false,
  style,
}: {
  /**
   * Without a glyph, or with an empty string, the pill shows its text alone.
   */
  glyph?: string;
  text: ReactNode;
  color: string;
  background: string;
  /**
   * Font size, from which the glyph's size follows as well: the default 9.5 draws a glyph of 11.5.
   */
  size?: number;
  inset?: string;
  /**
   * Flips the glyph left to right and leaves the text readable.
   */
  mirrored?: boolean;
  style?: CSSProperties;
}) {
  return (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 3,
        padding: inset,
        borderRadius: 999,
        background,
        color,
        fontSize: size,
        fontWeight: 800,
        lineHeight: 1.3,
        whiteSpace: 'nowrap',
        ...style,
      }}
    >
      {glyph ? (
        <InlineSvg
          svg={glyph}
          size={size + 2}
          fill="currentColor"
          style={mirrored ? { transform: 'scaleX(-1)' } : undefined}
        />
      ) : null}
      {text}
    </span>
  );
}
