import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { activeScreenTracker, tabForRootScreen } from '../../../core/services/active_screen_tracker.ts';
import type { MainShellEvent } from '../../../core/services/shell_wiring.ts';
import type { ValueNotifier } from '../../../core/toolkit/change_notifier.ts';
import { ROOT_TAB_SWITCH_MS, RootTabSwitch, type TabPageController } from '../domain/root_tab_switch.ts';
import type { ScrollHideTracker } from '../domain/shell_gestures.ts';
import { runTeardownSteps } from '../domain/teardown_steps.ts';

const RESTORED_TAB_KEY = 'velmora.shell.tab';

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
  emit: (event: MainShellEvent) => void = () => {},
): RootTabs {
  const tracker = activeScreenTracker();
  const [tab, setTab] = useState(readRestoredTab);
  const tabRef = useRef(tab);
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([tab]));
  const [animating, setAnimating] = useState<{ from: number; token: number } | null>(null);
  const slideToken = useRef(0);
  const emitRef = useRef(emit);
  emitRef.current = emit;

  // the tab pages' view: the tab on screen moves at once and its page slides in by CSS over the switch's time
  const switcher = useMemo(() => {
    const showPage = (page: number) => {
      if (!switcher.acceptsPageChange(page)) return;
      emitRef.current('page-changed');
      tabRef.current = page;
      setTab(page);
      saveRestoredTab(page);
      setVisited((v) => (v.has(page) ? v : new Set([...v, page])));
      tracker.setActiveRootScreenFromTab(page);
    };
    const controller: TabPageController = {
      get page() {
        return tabRef.current;
      },
      jumpToPage: (page) => {
        slideToken.current += 1;
        setAnimating(null);
        showPage(page);
      },
      animateToPage: (page) => {
        const token = ++slideToken.current;
        setAnimating({ from: tabRef.current, token });
        showPage(page);
        return new Promise<void>((resolve) =>
          setTimeout(() => {
            if (mounted.current && slideToken.current === token) setAnimating(null);
            resolve();
          }, ROOT_TAB_SWITCH_MS),
        );
      },
    };
    const switcher = new RootTabSwitch(controller);
    return switcher;
  }, [tracker, mounted]);

  const selectRootTab = useCallback(
    (page: number) => {
      emitRef.current('tab-selected');
      scrollHide.current.reset();
      navVisible.value = true;
      if (page === 0) emitRef.current('market-selected');
      switcher.switchRootTab(page);
    },
    [switcher, navVisible, scrollHide],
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
