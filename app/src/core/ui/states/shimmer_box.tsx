/*
 * Combines the glass mode and the theme into CSS variables that the stylesheet reads for its
 * colours and sweep period. The mode also decides the structure: the moving band is an element of
 * its own, left out entirely in solid.
 */
import type { CSSProperties } from 'react';
import type { GlassBlurMode } from '../../config/glass_blur_mode.ts';
import { useGlassMode } from '../glass/use_glass_mode.ts';
import { BLACK, colorToCss, WHITE, withOpacity } from '../helpers/color.ts';
import { useIsDarkTheme } from '../page/use_is_dark_theme.ts';
import styles from './shimmer_box.module.css';

/**
 * The Record type demands an entry for solid too, although no band is rendered in that mode.
 */
const PERIOD_MS: Record<GlassBlurMode, number> = { rich: 1500, lite: 2400, solid: 1500 };

export interface ShimmerBoxProps {
  /** Omitted: as wide as the layout allows. */
  width?: number;
  height: number;
  radius?: number;
  margin?: CSSProperties['margin'];
}

/** The animated placeholder every loading skeleton is made of; it stands still at its base colour in solid. */
export function ShimmerBox({ width, height, radius = 8, margin }: ShimmerBoxProps) {
  const mode = useGlassMode();
  const isDark = useIsDarkTheme();
  const base = isDark ? WHITE : BLACK;
  // The cast is needed because CSSProperties does not accept custom property names such as
  // --vl-shimmer-base.
  const style = {
    '--vl-shimmer-base': colorToCss(withOpacity(base, 0.05)),
    '--vl-shimmer-highlight': colorToCss(withOpacity(base, 0.1)),
    '--vl-shimmer-period': `${PERIOD_MS[mode]}ms`,
    width: width ?? '100%',
    height,
    borderRadius: radius,
    margin,
  } as CSSProperties;
  return (
    <div
      className={styles.box}
      style={style}
      data-shimmer={mode === 'solid' ? 'still' : 'sweeping'}
      aria-hidden="true"
    >
      {mode === 'solid' ? null : <div className={styles.band} />}
    </div>
  );
}
