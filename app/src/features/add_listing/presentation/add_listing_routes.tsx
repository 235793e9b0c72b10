import { lazy, Suspense } from 'react';
import type { Category } from '../../../core/data/category.ts';
import type { AppNavigator } from '../../../core/toolkit/app_navigator.ts';
import { logger } from '../../../core/toolkit/logger.ts';
import { openPageRoute, registerPageRoute } from '../../../core/toolkit/page_routes.ts';
import { ADD_LISTING_ROUTE, type AddListingArgs, readAddListingArgs } from '../domain/add_listing_entry.ts';
import type { AddListingServices } from './add_listing_services.ts';

const AddListingPage = lazy(() => import('./add_listing_page.tsx'));

/** Registers "/velmora/add_listing"; tests give their own services. Returns the remover. */
export function registerAddListingRoutes(services?: () => AddListingServices): () => void {
  return registerPageRoute(ADD_LISTING_ROUTE, (args) => (
    <Suspense fallback={<div style={{ minBlockSize: '100dvh' }} />}>
      <AddListingPage args={readAddListingArgs(args)} services={services} />
    </Suspense>
  ));
}

/** Pushes the page; completes when it closes. */
export function openAddListingPage(navigator: AppNavigator, args: AddListingArgs = {}): Promise<unknown> {
  return openPageRoute(navigator, ADD_LISTING_ROUTE, args);
}

/** Every way into adding a listing: the page at once (the intent step before it is not part of the app yet). */
export function openAddListingFlow(
  navigator: AppNavigator,
  presetCategory?: Category | null,
): Promise<unknown> {
  logger.info('AddListing', 'open', presetCategory?.id ?? 'no preset');
  return openAddListingPage(navigator, { presetCategory: presetCategory ?? null });
}
