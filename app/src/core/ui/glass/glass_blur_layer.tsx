import type { CSSProperties, ReactNode } from 'react';
import { useIsInsideModalSheet } from '../sheets/modal_sheet_scope.ts';
import styles from './glass_blur_layer.module.css';
import { useGlassMode } from './use_glass_mode.ts';

export interface GlassBlurLayerProps {
  sigmaX: number;
  sigmaY?: number;
  enabled?: boolean;
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
}

/** The only place blur is drawn: in rich mode, outside modal bottom sheets, clipped to the child's bounds. */
export function GlassBlurLayer({
  sigmaX,
  sigmaY,
  enabled = true,
  className,
  style,
  children,
}: GlassBlurLayerProps) {
  const mode = useGlassMode();
  const inSheet = useIsInsideModalSheet();
  const blurred = enabled && mode === 'rich' && !inSheet;
  const y = sigmaY ?? sigmaX;
  // CSS blur takes one radius; the larger strength keeps the look when the two differ.
  const blurStyle = blurred
    ? ({ '--vl-blur': `blur(${Math.max(sigmaX, y)}px)`, ...style } as CSSProperties)
    : style;
  return (
    <div
      className={[styles.layer, blurred ? styles.blurred : '', className ?? ''].join(' ').trim()}
      style={blurStyle}
      data-glass-blur={blurred ? 'on' : 'off'}
    >
      {children}
    </div>
  );
}
