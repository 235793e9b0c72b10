import { type CSSProperties, useLayoutEffect, useRef } from 'react';
import type { PaintFn } from './painters.ts';

export interface PainterCanvasProps {
  paint: PaintFn;
  width: number;
  height: number;
  style?: CSSProperties;
  className?: string;
  /** Names the painter for tests and screenshots. */
  name?: string;
}

/**
 * A canvas of logical size width × height, backed at the device's pixel ratio, repainted whenever it is given a
 * new painter (painters are values: a new one means new inputs).
 */
export function PainterCanvas({ paint, width, height, style, className, name }: PainterCanvasProps) {
  const ref = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    const ratio = window.devicePixelRatio || 1;
    const pw = Math.max(1, Math.round(width * ratio));
    const ph = Math.max(1, Math.round(height * ratio));
    if (canvas.width !== pw) canvas.width = pw;
    if (canvas.height !== ph) canvas.height = ph;
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, pw, ph);
    ctx.setTransform(pw / width, 0, 0, ph / height, 0, 0);
    paint(ctx, width, height);
  }, [paint, width, height]);
  return (
    <canvas
      ref={ref}
      className={className}
      style={{ width, height, display: 'block', ...style }}
      data-painter={name}
    />
  );
}
