import type { Preferences } from '../../../core/platform/preferences.ts';
import { activeScreenTracker } from '../../../core/services/active_screen_tracker.ts';
import { realTimers, type Timers } from '../../../core/toolkit/timers.ts';
import { AddListingNudge, type NudgeConfig } from '../domain/add_listing_nudge.ts';
import { insertNudgeBubble } from './nudge_bubble_overlay.tsx';

/** What the nudge follows of the main scaffold (its bar, route, add button and moments). */
export interface NudgeScaffoldHandle {
  isBarVisible(): boolean;
  isRouteCurrent(): boolean;
  addButton(): HTMLElement | null;
  onEvent(listener: (event: string) => void): () => void;
}

export interface StartAddListingNudge {
  scaffold: NudgeScaffoldHandle;
  isMounted: () => boolean;
  config: NudgeConfig;
  preferences: Preferences;
  timers?: Timers;
}

/**
 * Runs the nudge on the scaffold from its first frame until it goes: waits are restarted by the market tab and
 * by scrolling, and the bubble leaves on a tab change, the add button, the bar hiding or a page pushed over.
 */
export function startAddListingNudge(run: StartAddListingNudge): AddListingNudge | null {
  if (!run.isMounted()) return null;
  const { scaffold } = run;
  const nudge = new AddListingNudge({
    scaffold: {
      isMounted: run.isMounted,
      isRouteCurrent: () => scaffold.isRouteCurrent(),
      isMarketTabActive: () => activeScreenTracker().isMarketTabActive,
      isBarVisible: () => scaffold.isBarVisible(),
    },
    config: run.config,
    preferences: run.preferences,
    timers: run.timers ?? realTimers,
    placeBubble: (message, visible) => insertNudgeBubble(scaffold.addButton(), message, visible),
  });
  const stop = scaffold.onEvent((event) => {
    switch (event) {
      case 'market-selected':
      case 'scrolled':
        nudge.scheduleAddListingNudge();
        break;
      case 'tab-selected':
      case 'page-changed':
      case 'add-tapped':
      case 'bar-hidden':
      case 'covered':
        nudge.dismissAddListingNudge();
        break;
      case 'disposed':
        stop();
        nudge.dispose();
        break;
    }
  });
  nudge.scheduleAddListingNudge();
  nudge.startAddListingNudgePolling();
  return nudge;
}
