// What other features use of the performance report: its service over a backend client and its page, pushed
// as a plain full-screen route and loaded on first opening.
import type { SupabaseClient } from '@supabase/supabase-js';
import { lazy, Suspense } from 'react';
import type { AppNavigator } from '../../core/toolkit/app_navigator.ts';
import { ListingPerformanceService } from './data/listing_performance_service.ts';
import type { ListingPerformancePageDeps } from './presentation/listing_performance_page.tsx';

export type { ListingPerformancePageDeps };

const LazyListingPerformancePage = lazy(() =>
  import('./presentation/listing_performance_page.tsx').then((m) => ({ default: m.ListingPerformancePage })),
);

export const makeListingPerformanceService = (client: () => SupabaseClient) =>
  new ListingPerformanceService(client);

/** Pushes the report page of one own listing; the opener closes its sheet first and computes `demo`. */
export function openListingPerformancePage(
  navigator: AppNavigator,
  deps: ListingPerformancePageDeps,
  listing: { id: string; title: string; demo: boolean },
): Promise<unknown> {
  return navigator.push('', () => (
    <Suspense fallback={null}>
      <LazyListingPerformancePage
        deps={deps}
        listingId={listing.id}
        title={listing.title}
        demo={listing.demo}
      />
    </Suspense>
  ));
}
