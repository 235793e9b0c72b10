import { type RefObject, useCallback, useContext, useEffect, useRef, useState } from 'react';
import type { MarketplaceStore } from '#features/marketplace';
import { activeScreenTracker } from '../../../core/services/active_screen_tracker.ts';
import { useMarketTabBridge } from '../../../core/services/market_tab_bridge.ts';
import { RouteContext, useNavigator, usePopGuard } from '../../../core/toolkit/route_context.ts';
import { useListenable } from '../../../core/toolkit/use_listenable.ts';
import { isQuickSearchText, QUICK_SEARCH_SURFACE, QuickSearchController } from '../domain/quick_search.ts';
import { scrollToTop } from './market_locator.ts';

export interface MarketQuickSearch {
  text: string;
  /** The text as typed this moment, for callbacks that outlive a render. */
  readText(): string;
  /** Typed, or the field has the focus. */
  active: boolean;
  /** The market's route is the top one: no page above it shares the store's search. */
  inFront: boolean;
  controller: QuickSearchController;
  onText(value: string): void;
  onFocus(focused: boolean): void;
  clear(): void;
  /** Tells the shell whether the search in place is what the tab shows. */
  updateFeedInFront(): void;
}

/** The search in place of the market's top bar; back clears it before it leaves the page. */
export function useMarketQuickSearch(
  store: MarketplaceStore,
  input: RefObject<HTMLInputElement | null>,
  scroller: RefObject<HTMLDivElement | null>,
  isMounted: () => boolean,
): MarketQuickSearch {
  const tracker = activeScreenTracker();
  const marketTabBridge = useMarketTabBridge();
  const [text, setText] = useState('');
  const textRef = useRef('');
  const [focused, setFocused] = useState(false);
  const [controller] = useState(
    () =>
      new QuickSearchController({
        runSearch: (q) => store.search.runSearch(q, true, false, QUICK_SEARCH_SURFACE),
        resetSearch: () => store.search.resetSearch(),
        blur: () => input.current?.blur(),
        jumpToTop: () => scrollToTop(scroller.current, false),
        isMounted,
      }),
  );
  const readText = useCallback(() => textRef.current, []);

  const updateFeedInFront = useCallback(() => {
    const onTab = tracker.activeRootScreen.value === 'vada';
    const searching =
      isQuickSearchText(textRef.current) &&
      (store.search.searchState !== 'idle' || store.search.searchResults.length > 0);
    marketTabBridge.advancedSearch.value = onTab && searching;
  }, [tracker, store, marketTabBridge]);

  const clear = useCallback(() => {
    controller.clear(textRef.current, () => {
      textRef.current = '';
      setText('');
    });
    updateFeedInFront();
  }, [controller, updateFeedInFront]);

  usePopGuard(() => {
    if (textRef.current.trim() === '' && document.activeElement !== input.current) return true;
    clear();
    return false;
  });

  // The search page above shares the store's search: back on the market, the box shows what was searched
  // there (a cleared box, a category instead of a word), never an older word over other results.
  const scope = useContext(RouteContext);
  const navigator = useNavigator();
  const onTop = useListenable(navigator, (n) => (scope ? n.isCurrent(scope.route.id) : true));
  const wasOnTop = useRef(onTop);
  useEffect(() => {
    const returned = onTop && !wasOnTop.current;
    wasOnTop.current = onTop;
    if (!returned) return;
    const searched = (store.search.searchQuery ?? '').trim();
    if (searched === textRef.current.trim()) return;
    textRef.current = searched;
    setText(searched);
    updateFeedInFront();
  }, [onTop, store, updateFeedInFront]);

  const onText = (value: string) => {
    textRef.current = value;
    setText(value);
    controller.onTextChanged(value, readText);
    updateFeedInFront();
  };

  const onFocus = (f: boolean) => {
    setFocused(f);
    updateFeedInFront();
  };

  return {
    text,
    readText,
    active: text.trim() !== '' || focused,
    inFront: onTop,
    controller,
    onText,
    onFocus,
    clear,
    updateFeedInFront,
  };
}
