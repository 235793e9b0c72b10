/*
 * Draws a rounded card as two layers: an outer box carrying the surface variables, margin, height
 * and radius, and a blur layer inside it that holds the padded content. Theme and mode select the
 * fill, border and shadow, while `solid` swaps in a fixed opaque fill and switches the blur off.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useIsDarkTheme } from '../page/use_is_dark_theme.ts';
import { GlassBlurLayer } from './glass_blur_layer.tsx';
import { glassGradientColors } from './glass_style.ts';
import styles from './glass_surface.module.css';
import { glassSurfaceVars } from './glass_surface_vars.ts';
import { useGlassMode } from './use_glass_mode.ts';

export interface Spacing {
  top?: number;
  bottom?: number;
  inlineStart?: number;
  inlineEnd?: number;
}

export interface GlassCardProps {
  children?: ReactNode;
  height?: number;
  padding?: number | Spacing;
  /** 16 px at the sides and below, 0 on top, unless given. */
  margin?: Spacing;
  radius?: number;
  /** Opaque surface without blur, whatever the mode. */
  solid?: boolean;
}

/**
 * Undefined yields no inline style, leaving the stylesheet in charge. An object sets all four
 * sides and counts missing ones as 0, so a margin of { top: 8 } replaces the whole default and
 * drops its 16 px sides.
 */
function spacingCss(value: number | Spacing | undefined, prefix: 'padding' | 'margin'): CSSProperties {
  if (value === undefined) return {};
  if (typeof value === 'number') return { [prefix]: value };
  return {
    [`${prefix}BlockStart`]: value.top ?? 0,
    [`${prefix}BlockEnd`]: value.bottom ?? 0,
    [`${prefix}InlineStart`]: value.inlineStart ?? 0,
    [`${prefix}InlineEnd`]: value.inlineEnd ?? 0,
  };
}

/**
 * Alpha is 0xff in both pairs, so nothing behind the card shows through.
 */
const SOLID_DARK = [0xff262626, 0xff1c1c1c] as const;
const SOLID_LIGHT = [0xffffffff, 0xfff5f5f5] as const;

export function GlassCard({
  children,
  height,
  padding,
  margin = { inlineStart: 16, inlineEnd: 16, bottom: 16, top: 0 },
  radius = 30,
  solid = false,
}: GlassCardProps) {
  const mode = useGlassMode();
  const isDark = useIsDarkTheme();
  // `solid` changes the fill here and the blur below; border and shadow still follow the mode.
  const fill = solid ? (isDark ? SOLID_DARK : SOLID_LIGHT) : glassGradientColors(isDark, mode);
  return (
    <div
      className={styles.outer}
      style={{
        ...glassSurfaceVars(isDark, mode, fill),
        ...spacingCss(margin, 'margin'),
        height,
        borderRadius: radius,
      }}
      data-glass-surface="card"
    >
      <GlassBlurLayer sigmaX={15} enabled={!solid} style={{ height: '100%' }}>
        <div className={styles.fill} style={spacingCss(padding, 'padding')}>
          {children}
        </div>
      </GlassBlurLayer>
    </div>
  );
}
