import { type RefObject, useEffect, useState } from 'react';

/** What the page assumes before the bar is laid out. */
export const BOTTOM_BAR_START_HEIGHT = 100;

/** A new height counts only when it moves by more than half a pixel, so sub-pixel jitter does not redraw. */
export function nextBottomBarHeight(stored: number, measured: number): number {
  return Math.abs(measured - stored) > 0.5 ? measured : stored;
}

/**
 * The height of the bar drawn inside `slot` (a `display: contents` wrapper, so the bar stays sticky to the page):
 * the bar loads lazily and changes with its content, so it is watched as it comes and as it grows.
 */
export function useBottomBarHeight(slot: RefObject<HTMLElement | null>): number {
  const [height, setHeight] = useState(BOTTOM_BAR_START_HEIGHT);
  useEffect(() => {
    const host = slot.current;
    if (!host) return;
    let watched: Element | null = null;
    const sizes = new ResizeObserver(() => {
      if (watched) {
        const measured = watched.getBoundingClientRect().height;
        setHeight((stored) => nextBottomBarHeight(stored, measured));
      }
    });
    const follow = () => {
      const bar = host.firstElementChild;
      if (bar === watched) return;
      if (watched) sizes.unobserve(watched);
      watched = bar;
      if (bar) sizes.observe(bar);
    };
    const children = new MutationObserver(follow);
    children.observe(host, { childList: true });
    follow();
    return () => {
      children.disconnect();
      sizes.disconnect();
    };
  }, [slot]);
  return height;
}
