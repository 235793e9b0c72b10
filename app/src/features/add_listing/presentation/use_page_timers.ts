import { type RefObject, useCallback, useEffect, useRef } from 'react';

export function afterNextFrame(run: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(run));
}

export interface PageTimers {
  /** False once the page went away; every step after a wait checks it. */
  mounted: RefObject<boolean>;
  /** Runs `run` after `ms` unless the page went away first. */
  later(ms: number, run: () => void): void;
}

/** The page's pending timeouts, all cleared with the page. */
export function usePageTimers(): PageTimers {
  const mounted = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const later = useCallback((ms: number, run: () => void) => {
    const id = setTimeout(() => {
      timers.current.delete(id);
      if (mounted.current) run();
    }, ms);
    timers.current.add(id);
  }, []);
  useEffect(() => {
    mounted.current = true;
    const pending = timers.current;
    return () => {
      mounted.current = false;
      for (const id of pending) clearTimeout(id);
      pending.clear();
    };
  }, []);
  return { mounted, later };
}
