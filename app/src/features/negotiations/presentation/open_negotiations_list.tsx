/*
 * Opens the negotiations list on a given navigator, loading the page's code on demand behind a
 * skeleton and returning the push's promise to the caller.
 */
import { lazy, Suspense } from 'react';
import type { AppNavigator } from '../../../core/toolkit/app_navigator.ts';
import { LoadingSkeletonList } from '../../../core/ui/states/loading_skeleton_list.tsx';
import { NEGOTIATIONS_LIST_ROUTE } from '../domain/negotiation_route_args.ts';

/**
 * Kept at module level: a lazy component created inside the push callback would be a new type on
 * each render and would remount the page.
 */
const NegotiationsListPage = lazy(() => import('./negotiations_list_page.tsx'));

/** Pushes "/velmora/negotiations_list"; an empty tidy list opens the general mode. */
export function openNegotiationsList(
  navigator: AppNavigator,
  options: { listingId?: string | null; tidyIds?: readonly string[] | null } = {},
): Promise<unknown> {
  // An empty array becomes null, so the page sees a single form of "nothing to tidy".
  const tidyIds = options.tidyIds && options.tidyIds.length > 0 ? options.tidyIds : null;
  return navigator.push(NEGOTIATIONS_LIST_ROUTE, () => (
    <Suspense fallback={<LoadingSkeletonList rows={7} withAvatar />}>
      <NegotiationsListPage listingId={options.listingId ?? null} tidyIds={tidyIds} />
    </Suspense>
  ));
}

/**
 * With no ids this opens the general list, not an empty tidy list.
 */
export function openNegotiationsTidyList(navigator: AppNavigator, ids: readonly string[]): Promise<unknown> {
  return openNegotiationsList(navigator, { tidyIds: ids });
}
