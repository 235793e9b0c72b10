import { useEffect, useState } from 'react';

/** Runs the step once the first frame has been painted: after the next animation frame, on a fresh task. */
export function afterFirstPaint(step: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(step, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
  };
}

/**
 * False while the component's first frame is drawn, true once that frame has been painted: for what may wait
 * for the next frame (what is off the screen), so the first one costs only what shows.
 */
export function usePaintedOnce(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => afterFirstPaint(() => setPainted(true)), []);
  return painted;
}
