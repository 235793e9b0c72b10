import type { Page } from './harness.ts';

/**
 * What the market feed shows, in words a failed wait prints: "cards" once a card is drawn, otherwise why none is
 * (still loading, the error view and its text, the empty view, or a loaded feed that drew nothing).
 */
export function feedState(page: Page): Promise<string> {
  return page.evaluate(() => {
    const feed = document.querySelector('[data-testid="market-feed"]');
    if (feed) {
      if (feed.querySelector('[data-listing-cell]')) return 'cards';
      const height = document.querySelector('[data-testid="market-scroll"]')?.clientHeight;
      return `no card drawn of ${feed.getAttribute('data-listing-count')} loaded, scroller ${height} px high`;
    }
    const error = document.querySelector('[data-testid="feed-error"]');
    if (error) return `error view (${error.getAttribute('data-error-kind')}): ${error.textContent}`;
    if (document.querySelector('[data-testid="feed-empty"]')) return 'empty view';
    if (document.querySelector('[data-page="MarketPage"]')) return 'market page without its feed yet';
    return `no market page (${document.querySelector('[data-page]')?.getAttribute('data-page') ?? 'no page'})`;
  });
}
