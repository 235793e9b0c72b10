import { lazy, Suspense } from 'react';
import type { AppNavigator } from '../../../core/toolkit/app_navigator.ts';
import { openPageRoute, registerPageRoute } from '../../../core/toolkit/page_routes.ts';
import { openedSearch, SEARCH_ROUTE, type SearchPageArgs } from '../domain/search_page_args.ts';
import type { SearchServices } from './search_services.ts';

const SearchPage = lazy(() => import('./search_page.tsx'));

/** Registers "/velmora/search" over the search module's services (a test page's own in tests). Returns the remover. */
export function registerSearchRoutes(services: () => SearchServices): () => void {
  return registerPageRoute(SEARCH_ROUTE, (args) => (
    <Suspense fallback={<div style={{ minBlockSize: '100dvh' }} />}>
      <SearchPage args={openedSearch(args)} services={services} />
    </Suspense>
  ));
}

/** Pushes the search page; completes when it closes. */
export function openSearchPage(navigator: AppNavigator, args: SearchPageArgs = {}): Promise<unknown> {
  return openPageRoute(navigator, SEARCH_ROUTE, args);
}
