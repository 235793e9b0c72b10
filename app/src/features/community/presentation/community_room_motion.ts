import { type RefObject, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ActiveNowCount } from './community_page_services.ts';

const ACTIVE_EVERY_MS = 60_000;
const TO_LATEST_MS = 260;

/** How many were active lately, asked at start and every minute; none while unknown. */
export function useActiveNow(count: () => Promise<ActiveNowCount | null>): ActiveNowCount | null {
  const [active, setActive] = useState<ActiveNowCount | null>(null);
  useEffect(() => {
    let live = true;
    let busy = false;
    const refresh = async () => {
      if (!live || busy) return;
      busy = true;
      const answer = await count().catch(() => null);
      if (live) setActive(answer);
      busy = false;
    };
    void refresh();
    const timer = setInterval(() => void refresh(), ACTIVE_EVERY_MS);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, [count]);
  return active;
}

/** Scrolls a column-reverse list: 0 is the newest end, the oldest lies at negative offsets. */
export function animateToLatest(list: HTMLElement): void {
  const from = list.scrollTop;
  const start = performance.now();
  const step = (t: number) => {
    const p = Math.min(1, (t - start) / TO_LATEST_MS);
    const eased = 1 - (1 - p) ** 3;
    list.scrollTop = from * (1 - eased);
    if (p < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/**
 * Keeps the rows in view where they are when an older page is added at the far end of a column-reverse list.
 * The offset from the newest end stays right on the main thread, but a scroll the compositor is running (a
 * wheel's or a fling's) can go on from its own offset, counted from the old top: the view then jumps by the
 * page's height to the oldest end and asks for the page after. Setting the offset again (to another value
 * first, since the same value is no scroll at all) hands the compositor the place the main thread kept.
 */
export function useKeptPlaceOnOlder(
  list: RefObject<HTMLElement | null>,
  newestId: string | undefined,
  oldestId: string | undefined,
): void {
  const ends = useRef({ newestId, oldestId });
  useLayoutEffect(() => {
    const before = ends.current;
    ends.current = { newestId, oldestId };
    const el = list.current;
    const olderAdded =
      before.oldestId !== undefined && before.newestId === newestId && before.oldestId !== oldestId;
    if (!el || !olderAdded) return;
    const top = el.scrollTop;
    el.scrollTop = top - 1;
    el.scrollTop = top;
  }, [list, newestId, oldestId]);
}
