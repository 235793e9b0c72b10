import { createContext, useContext } from 'react';
import { ValueNotifier } from '../toolkit/change_notifier.ts';

/**
 * What the scaffold needs from the market page on screen: its advanced-search flag, whether its feed is at the
 * top, a scroll-to-top request counter, and whether its search is active. The market page fills it while mounted.
 */
export class MarketTabBridge {
  readonly advancedSearch = new ValueNotifier<boolean>(false);
  /** True while the feed is within 12 px of its start. */
  readonly atTop = new ValueNotifier<boolean>(true);
  readonly scrollToTopRequests = new ValueNotifier<number>(0);
  /** Set by the mounted market page: search text not blank or the field focused. */
  searchActive: () => boolean = () => false;
  /** Set by the mounted market page: its trimmed search text, or null. */
  searchText: () => string | null = () => null;
  blurSearch: () => void = () => {};

  /** What the search page opens with from the market: the pill's trimmed text (none when blank), advanced. */
  searchPageArgs(): { initialQuery: string | null; advancedMode: true } {
    this.blurSearch();
    return { initialQuery: this.searchText(), advancedMode: true };
  }
}

/** Provided by the main scaffold around its tabs. */
export const MarketTabBridgeContext = createContext<MarketTabBridge | null>(null);

/** The bridge of the scaffold the market page is drawn in. */
export function useMarketTabBridge(): MarketTabBridge {
  const bridge = useContext(MarketTabBridgeContext);
  if (!bridge)
    throw new Error('The market page is drawn inside the main scaffold, which provides its bridge');
  return bridge;
}
