import { useEffect, useState } from 'react';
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
