import { useCallback, useEffect, useRef, useState } from 'react';
import { activeScreenTracker, tabForRootScreen } from '../../../core/services/active_screen_tracker.ts';
import type { ValueNotifier } from '../../../core/toolkit/change_notifier.ts';
import type { ScrollHideTracker } from '../domain/shell_gestures.ts';
import { runTeardownSteps } from '../domain/teardown_steps.ts';

const RESTORED_TAB_KEY = 'velmora.shell.tab';
const TAB_SLIDE_MS = 300;

function readRestoredTab(): number {
  try {
    const value = Number(sessionStorage.getItem(RESTORED_TAB_KEY));
    return Number.isInteger(value) && value >= 0 && value <= 3 ? value : 0;
  } catch {
    return 0;
  }
}

// A scaffold that goes away (sign-out, a gate taking the screen) leaves nothing behind: only a reload restores.
function forgetRestoredTab(): void {
  try {
    sessionStorage.removeItem(RESTORED_TAB_KEY);
  } catch {
    // Restoration is best effort.
  }
}

function saveRestoredTab(page: number): void {
  try {
    sessionStorage.setItem(RESTORED_TAB_KEY, String(page));
  } catch {
    // Restoration is best effort.
  }
}

export interface RootTabs {
  tab: number;
  /** The tab on screen, also between renders (gestures and the back button read it). */
  tabRef: { readonly current: number };
  visited: ReadonlySet<number>;
  /** The slide running between next-door tabs, if any. */
  animating: { from: number; token: number } | null;
  selectRootTab: (page: number) => void;
}

/**
 * The four root tabs: the one on screen (restored within the session), the ones drawn once, the slide between
 * next-door tabs, and the tab another screen asks for.
 */
export function useRootTabs(
  navVisible: ValueNotifier<boolean>,
  scrollHide: { readonly current: ScrollHideTracker },
  mounted: { readonly current: boolean },
): RootTabs {
  const tracker = activeScreenTracker();
  const [tab, setTab] = useState(readRestoredTab);
  const tabRef = useRef(tab);
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([tab]));
  const [animating, setAnimating] = useState<{ from: number; token: number } | null>(null);
  const switchToken = useRef(0);

  const selectRootTab = useCallback(
    (page: number) => {
      const from = tabRef.current;
      tabRef.current = page;
      setTab(page);
      saveRestoredTab(page);
      setVisited((v) => (v.has(page) ? v : new Set([...v, page])));
      tracker.setActiveRootScreenFromTab(page);
      scrollHide.current.reset();
      navVisible.value = true;
      // Next-door tabs slide; farther ones (or a switch during a slide) jump.
      if (Math.abs(page - from) === 1) {
        const token = ++switchToken.current;
        setAnimating((running) => (running ? null : { from, token }));
        setTimeout(() => {
          if (mounted.current && switchToken.current === token) setAnimating(null);
        }, TAB_SLIDE_MS);
      } else setAnimating(null);
    },
    [tracker, navVisible, scrollHide, mounted],
  );

  useEffect(() => {
    tracker.setActiveRootScreenFromTab(tabRef.current);
    const onRequested = () => {
      const requested = tracker.requestedRootScreen.value;
      if (requested === null) return;
      tracker.requestedRootScreen.value = null;
      const page = tabForRootScreen(requested);
      if (mounted.current && page >= 0) selectRootTab(page);
    };
    tracker.requestedRootScreen.addListener(onRequested);
    return () =>
      runTeardownSteps('MainShellPage', [() => tracker.requestedRootScreen.removeListener(onRequested)]);
  }, [tracker, selectRootTab, mounted]);

  useEffect(() => forgetRestoredTab, []);

  return { tab, tabRef, visited, animating, selectRootTab };
}
