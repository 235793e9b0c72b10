/*
 * Works out how many pixels the scroll-to-top button must sit above the bottom edge and adds the
 * device's safe-area inset to that in CSS, so the lift itself never includes the inset.
 */
import type { RefObject } from 'react';
import { ScrollToTopButton } from '../page/scroll_to_top_button.tsx';
import { type ScrollToTopFabPlacement, scrollToTopLift } from './scroll_to_top_placement.ts';

/** The scroll-to-top button placed 16 from the left, above the bottom inset by its placement's distance. */
export function ScrollToTopFabOverlay({
  scroller,
  placement,
  measuredChromeHeight,
}: {
  scroller: RefObject<HTMLElement | null>;
  placement: ScrollToTopFabPlacement;
  /**
   * Read only for 'aboveMeasuredChrome'. Null or omitted counts as 72, giving a lift of 84; a
   * measured 0 is kept and gives 12.
   */
  measuredChromeHeight?: number | null;
}) {
  const lift = scrollToTopLift(placement, measuredChromeHeight);
  return (
    <div
      data-scroll-top-lift={lift}
      style={{
        position: 'absolute',
        left: 16,
        bottom: `calc(env(safe-area-inset-bottom, 0px) + ${lift}px)`,
        zIndex: 5,
      }}
    >
      <ScrollToTopButton scroller={scroller} />
    </div>
  );
}
