/*
 * Ties one CarouselAutoplay to the life of a React component. It is built on the first render
 * around a ref, returned for the page view, through which it reaches the pages. Slide count, glass
 * mode and screen visibility then flow in through effects, and unmounting disposes it.
 */
import { type RefObject, useEffect, useRef, useState } from 'react';
import { useScreenShown } from '../decorations/use_motion_allowed.ts';
import { glassModeNotifier } from '../glass/glass_mode_notifier.ts';
import { useGlassMode } from '../glass/use_glass_mode.ts';
import { type AutoplayPolicy, CarouselAutoplay, type CarouselView } from './carousel_timing.ts';
import type { PageViewHandle } from './page_view.tsx';

/** A carousel view over a page view that may not be drawn yet. */
export function carouselViewOf(handle: RefObject<PageViewHandle | null>): CarouselView {
  return {
    // The ref is read at each access, so an autoplay built before the page view mounts finds it
    // afterwards.
    get attached() {
      return handle.current?.attached ?? false;
    },
    get page() {
      return handle.current?.page ?? null;
    },
    jumpTo: (p) => handle.current?.jumpTo(p),
    animateTo: (p, ms) => handle.current?.animateTo(p, ms) ?? Promise.resolve(),
  };
}

/** The autoplay of one carousel, following its slide count, the glass mode and whether the screen shows. */
export function useCarouselAutoplay(
  policy: AutoplayPolicy,
  count: number,
): { view: RefObject<PageViewHandle | null>; autoplay: CarouselAutoplay } {
  const mode = useGlassMode();
  const shown = useScreenShown();
  const view = useRef<PageViewHandle>(null);
  const [autoplay] = useState(
    () => new CarouselAutoplay(policy, carouselViewOf(view), count, glassModeNotifier.value),
  );
  useEffect(() => autoplay.setCount(count), [autoplay, count]);
  useEffect(() => autoplay.setMode(mode), [autoplay, mode]);
  useEffect(() => autoplay.setPaused(!shown), [autoplay, shown]);
  // Effects run in declaration order, so on mount the count, mode and pause state are set before
  // this restart.
  useEffect(() => {
    autoplay.restart();
    return () => autoplay.dispose();
  }, [autoplay]);
  return { view, autoplay };
}
