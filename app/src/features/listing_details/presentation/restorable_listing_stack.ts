import { LISTING_DETAILS_ROUTE, pushListingDetailsRoute } from '#features/listings';
import type { AppNavigator } from '../../../core/toolkit/app_navigator.ts';
import { logger } from '../../../core/toolkit/logger.ts';

// The open details pages, bottom first, kept for the tab's life so a reload (or a process restart on the
// phone's web view) rebuilds them from their ids alone.
const KEY = 'velmora.listing_details.open';
const open: { routeId: number; listingId: string }[] = [];

function storage(): Storage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    return null;
  }
}

function save(): void {
  try {
    storage()?.setItem(KEY, JSON.stringify(open.map((e) => e.listingId)));
  } catch {
    // a full or blocked storage only loses the restoration
  }
}

/** A details page is on the stack; the returned function takes it off. */
export function keepListingForRestoration(routeId: number, listingId: string): () => void {
  open.push({ routeId, listingId });
  open.sort((a, b) => a.routeId - b.routeId);
  save();
  return () => {
    const at = open.findIndex((e) => e.routeId === routeId);
    if (at >= 0) open.splice(at, 1);
    save();
  };
}

/** The ids saved by an earlier run of this tab, taken once. */
export function takeSavedListingStack(): string[] {
  const store = storage();
  let ids: string[] = [];
  try {
    const parsed: unknown = JSON.parse(store?.getItem(KEY) ?? '[]');
    if (Array.isArray(parsed)) ids = parsed.filter((v): v is string => typeof v === 'string');
  } catch {
    ids = [];
  }
  store?.removeItem(KEY);
  return ids;
}

/** Pushes the saved details pages over the current route, once. */
export function restoreListingStack(navigator: AppNavigator): void {
  const ids = takeSavedListingStack();
  if (ids.length === 0) return;
  if (navigator.current?.name === LISTING_DETAILS_ROUTE) return;
  logger.info('ListingDetails', `restoring ${ids.length} details page(s)`);
  for (const id of ids) pushListingDetailsRoute(navigator, id);
}

/** Restores the saved stack the first time a route named `rootRoute` is shown. */
export function restoreListingStackOver(navigator: AppNavigator, rootRoute: string): () => void {
  let done = false;
  const attempt = () => {
    if (done || navigator.current?.name !== rootRoute) return;
    done = true;
    navigator.removeListener(attempt);
    queueMicrotask(() => restoreListingStack(navigator));
  };
  navigator.addListener(attempt);
  attempt();
  return () => navigator.removeListener(attempt);
}
