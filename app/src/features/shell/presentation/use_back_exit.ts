import { useEffect, useRef, useState } from 'react';
import type { MarketTabBridge } from '../../../core/services/market_tab_bridge.ts';
import { usePopGuard } from '../../../core/toolkit/route_context.ts';

const BACK_EXIT_WINDOW_MS = 2000;

/**
 * The back button at the scaffold: to the market tab first, then the market's search and feed top, then a
 * second press within the window leaves the app. Returns whether that second press is armed.
 */
export function useBackExit(
  tabRef: { readonly current: number },
  selectRootTab: (page: number) => void,
  marketTab: MarketTabBridge,
  mounted: { readonly current: boolean },
): boolean {
  const [backExitAllowed, setBackExitAllowed] = useState(false);
  const backExitRef = useRef(false);
  const backExitTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (backExitTimer.current !== null) clearTimeout(backExitTimer.current);
    },
    [],
  );

  usePopGuard(() => {
    if (backExitRef.current) return true;
    if (tabRef.current !== 0) {
      selectRootTab(0);
      return false;
    }
    if (marketTab.searchActive()) return false;
    if (!marketTab.atTop.value) {
      marketTab.scrollToTopRequests.value += 1;
      return false;
    }
    backExitRef.current = true;
    setBackExitAllowed(true);
    if (backExitTimer.current !== null) clearTimeout(backExitTimer.current);
    backExitTimer.current = setTimeout(() => {
      backExitTimer.current = null;
      if (!mounted.current) return;
      backExitRef.current = false;
      setBackExitAllowed(false);
    }, BACK_EXIT_WINDOW_MS);
    return false;
  });

  return backExitAllowed;
}
