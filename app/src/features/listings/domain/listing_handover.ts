/**
 * The surface and search run a listing page was opened from, set just before it opens and taken once by the page
 * that starts next. One page starts before the next listing can be opened, so one slot of each is enough.
 */
let pendingSource: string | null = null;
let pendingSearch: string | null = null;

export const UNKNOWN_SOURCE = 'unknown';
export const DEEP_LINK_SOURCE = 'deep_link';

export function setPendingListingSource(source: string | null): void {
  pendingSource = source;
}

/** The search surfaces set the current run's id before they open a listing. */
export function setPendingSearchId(searchId: string | null): void {
  pendingSearch = searchId;
}

/** Takes and clears both slots; a page that finds no source records "unknown". */
export function takeListingHandover(): { source: string; searchId: string | null } {
  const taken = { source: pendingSource ?? UNKNOWN_SOURCE, searchId: pendingSearch };
  pendingSource = null;
  pendingSearch = null;
  return taken;
}
