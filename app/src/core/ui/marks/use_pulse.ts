import { useEffect, useState } from 'react';

/**
 * A repeating 0→1 value for gentle pulses; while `periodMs` is null it stands at 0.5. The frame loop lives
 * only while the pulse runs and stops when the component goes.
 */
export function usePulse(periodMs: number | null): number {
  const [value, setValue] = useState(0.5);
  useEffect(() => {
    if (periodMs === null) {
      setValue(0.5);
      return;
    }
    let frame = 0;
    const start = performance.now();
    const step = (now: number) => {
      setValue(((now - start) % periodMs) / periodMs);
      frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [periodMs]);
  return value;
}
