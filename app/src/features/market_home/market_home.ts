// What other features use of the market home: its grid.
export { gridColumns } from './domain/market_feed_view.ts';
