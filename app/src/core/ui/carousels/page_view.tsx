import {
  type ReactNode,
  type Ref,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { usePaintedOnce } from '../../toolkit/after_first_paint.ts';
import type { CarouselView } from './carousel_timing.ts';

export interface PageViewHandle extends CarouselView {}

export interface PageViewProps {
  /** Draws page p (any integer when unbounded, 0 … count − 1 when bounded). */
  renderPage: (page: number) => ReactNode;
  count: number;
  initialPage: number;
  /** Which way the next page lies: 'ltr' puts page p + 1 on the right. */
  direction: 'ltr' | 'rtl';
  /** Pages only from 0 to count − 1; otherwise without an end either way. */
  bounded?: boolean;
  /** The easing of programmatic moves. */
  easing: (t: number) => number;
  /** The page nearest the middle changed (by a drag or by a move). */
  onPageChanged: (page: number) => void;
  handle: Ref<PageViewHandle>;
}

const SNAP_MS = 260;

/**
 * A horizontal pager that draws only the pages around the one shown, so an endless list costs three pages. A
 * horizontal drag (finger or mouse) moves it and lets go onto the nearest page, or the next one after a flick;
 * vertical drags are left to the page's scrolling.
 */
export function PageView({
  renderPage,
  count,
  initialPage,
  direction,
  bounded = false,
  easing,
  onPageChanged,
  handle,
}: PageViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const [position, setPosition] = useState(initialPage);
  const pos = useRef(initialPage);
  const reported = useRef(initialPage);
  const frame = useRef<number | null>(null);
  const settle = useRef<(() => void) | null>(null);
  const latest = useRef(onPageChanged);
  latest.current = onPageChanged;
  const sign = direction === 'rtl' ? -1 : 1;
  // the first frame draws the page shown alone; the pages either side follow once it is painted
  const painted = usePaintedOnce();

  const clampPage = (p: number) => (bounded ? Math.min(Math.max(p, 0), Math.max(0, count - 1)) : p);

  const place = (p: number) => {
    pos.current = p;
    setPosition(p);
    const nearest = Math.round(p);
    if (nearest !== reported.current) {
      reported.current = nearest;
      latest.current(nearest);
    }
  };

  const stop = () => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
    settle.current?.();
    settle.current = null;
  };

  const animate = (to: number, ms: number, curve: (t: number) => number) =>
    new Promise<void>((resolve) => {
      stop();
      const from = pos.current;
      const target = clampPage(to);
      const start = performance.now();
      settle.current = resolve;
      const step = (now: number) => {
        const t = ms <= 0 ? 1 : Math.min(1, (now - start) / ms);
        place(from + (target - from) * curve(t));
        if (t < 1) frame.current = requestAnimationFrame(step);
        else {
          frame.current = null;
          settle.current = null;
          resolve();
        }
      };
      frame.current = requestAnimationFrame(step);
    });

  // biome-ignore lint/correctness/useExhaustiveDependencies: the helpers read refs
  useImperativeHandle(
    handle,
    () => ({
      get attached() {
        return box.current !== null && width > 0;
      },
      get page() {
        return pos.current;
      },
      jumpTo(page: number) {
        stop();
        place(clampPage(page));
      },
      animateTo: (page: number, ms: number) => animate(page, ms, easing),
    }),
    [width, easing, count, bounded],
  );

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => setWidth(el.clientWidth);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: stops whatever move runs when the view goes
  useEffect(() => () => stop(), []);

  // Dragging: pointer events, with vertical panning left to the browser (touch-action: pan-y).
  // biome-ignore lint/correctness/useExhaustiveDependencies: the helpers read refs
  useEffect(() => {
    const el = box.current;
    if (!el || width <= 0) return;
    let drag: {
      id: number;
      x: number;
      y: number;
      from: number;
      t: number;
      horizontal: boolean | null;
    } | null = null;
    const down = (e: PointerEvent) => {
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      stop();
      drag = {
        id: e.pointerId,
        x: e.clientX,
        y: e.clientY,
        from: pos.current,
        t: e.timeStamp,
        horizontal: null,
      };
    };
    const move = (e: PointerEvent) => {
      if (!drag || e.pointerId !== drag.id) return;
      const dx = e.clientX - drag.x;
      const dy = e.clientY - drag.y;
      if (drag.horizontal === null && Math.hypot(dx, dy) > 6) {
        drag.horizontal = Math.abs(dx) > Math.abs(dy);
        if (drag.horizontal) el.setPointerCapture(e.pointerId);
      }
      if (drag.horizontal) place(clampPage(drag.from - (dx / width) * sign));
    };
    const up = (e: PointerEvent) => {
      if (!drag || e.pointerId !== drag.id) return;
      const was = drag;
      drag = null;
      if (!was.horizontal) return;
      const moved = pos.current - was.from;
      const speed = Math.abs(moved) / Math.max(1, e.timeStamp - was.t);
      let target = Math.round(pos.current);
      if (target === Math.round(was.from) && (Math.abs(moved) > 0.2 || speed > 0.002)) {
        target = Math.round(was.from) + Math.sign(moved);
      }
      void animate(target, SNAP_MS, (t) => 1 - (1 - t) ** 3);
    };
    // A horizontal drag is ours: unclaimed, the browser also runs it as a (blocked) scroll and flings on after a
    // flick, and the tap that stops that invisible fling is swallowed, so the next tap a second later does nothing.
    const claim = (e: TouchEvent) => {
      if (drag?.horizontal && e.cancelable) e.preventDefault();
    };
    el.addEventListener('pointerdown', down);
    el.addEventListener('pointermove', move);
    el.addEventListener('pointerup', up);
    el.addEventListener('pointercancel', up);
    el.addEventListener('touchmove', claim, { passive: false });
    return () => {
      el.removeEventListener('touchmove', claim);
      el.removeEventListener('pointerdown', down);
      el.removeEventListener('pointermove', move);
      el.removeEventListener('pointerup', up);
      el.removeEventListener('pointercancel', up);
    };
  }, [width, sign, bounded, count]);

  const first = Math.floor(position) - 1;
  const pages: number[] = [];
  for (let p = first; p <= first + 3; p++) {
    if (bounded && (p < 0 || p >= count)) continue;
    if (painted ? Math.abs(p - position) < 1.5 : p === Math.round(position)) pages.push(p);
  }
  return (
    <div
      ref={box}
      data-page-view={Math.round(position)}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        touchAction: 'pan-y',
      }}
    >
      {width > 0
        ? pages.map((p) => (
            <div
              key={p}
              data-page={p}
              style={{
                position: 'absolute',
                inset: 0,
                transform: `translateX(${(p - position) * width * sign}px)`,
              }}
            >
              {renderPage(p)}
            </div>
          ))
        : null}
    </div>
  );
}
