import { type RefObject, useEffect, useRef } from 'react';

/**
 * Runs a repeating 0→1 pulse while `periodMs` is given and writes what `paint` makes of it as CSS custom
 * properties on the element, outside React, so a pulsing badge never re-renders its tree each frame. The
 * element's own style reads them with `var(--name, <resting value>)`; when the pulse stops they are removed
 * and the resting values show again.
 */
export function usePulseVars(
  ref: RefObject<HTMLElement | null>,
  periodMs: number | null,
  paint: (pulse: number) => Record<string, string>,
): void {
  const latest = useRef(paint);
  latest.current = paint;
  useEffect(() => {
    const element = ref.current;
    if (periodMs === null || !element) return;
    let frame = 0;
    let written: string[] = [];
    const start = performance.now();
    const step = (now: number) => {
      const vars = latest.current(((now - start) % periodMs) / periodMs);
      written = Object.keys(vars);
      for (const name of written) element.style.setProperty(name, vars[name] as string);
      frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => {
      cancelAnimationFrame(frame);
      for (const name of written) element.style.removeProperty(name);
    };
  }, [ref, periodMs]);
}
