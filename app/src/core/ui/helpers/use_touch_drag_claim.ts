import { type RefObject, useEffect, useRef } from 'react';

/** How far a finger moves before its drag's direction is judged. */
export const DRAG_DIRECTION_SLOP = 6;

/** Whether a move of (dx, dy) from the press is far enough to judge, and if so whether it runs sideways. */
export function dragDirection(dx: number, dy: number): 'horizontal' | 'vertical' | null {
  if (Math.hypot(dx, dy) <= DRAG_DIRECTION_SLOP) return null;
  return Math.abs(dx) > Math.abs(dy) ? 'horizontal' : 'vertical';
}

/**
 * Takes a touch drag from the browser while `claimed()` says the element follows it itself. Unclaimed, the
 * browser also runs the drag as a scroll (blocked by `touch-action`) and flings it on after a flick: the tap that
 * stops that unseen fling is swallowed, so the next tap does nothing. React's touch listeners are passive, so the
 * listener is our own. Pointer moves come before the touch move of the same input: a claim decided in a pointer
 * handler holds for that move.
 */
export function useTouchDragClaim(ref: RefObject<HTMLElement | null>, claimed: () => boolean): void {
  const latest = useRef(claimed);
  latest.current = claimed;
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const claim = (e: TouchEvent) => {
      if (e.cancelable && latest.current()) e.preventDefault();
    };
    el.addEventListener('touchmove', claim, { passive: false });
    return () => el.removeEventListener('touchmove', claim);
  }, [ref]);
}
