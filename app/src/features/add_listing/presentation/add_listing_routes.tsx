import { lazy, Suspense } from 'react';
import type { Category } from '../../../core/data/categories/category.ts';
import type { AppNavigator } from '../../../core/toolkit/app_navigator.ts';
import { buildPageRoute, registerPageOpener, registerPageRoute } from '../../../core/toolkit/page_routes.ts';
import { ADD_LISTING_ROUTE, type AddListingArgs } from '../domain/add_listing_entry.ts';
import type { AddListingServices } from './add_listing_services.ts';

const AddListingPage = lazy(() => import('./add_listing_page.tsx'));

/** The services the flow was registered with (a test's), else none: the app's are loaded when first needed. */
let registeredServices: (() => AddListingServices) | undefined;

/** Registers "/velmora/add_listing"; tests give their own services. Returns the remover. */
export function registerAddListingRoutes(services?: () => AddListingServices): () => void {
  registeredServices = services;
  const removeRoute = registerPageRoute(ADD_LISTING_ROUTE, (args) => (
    <Suspense fallback={<div style={{ minBlockSize: '100dvh' }} />}>
      <AddListingPage args={args} services={services} />
    </Suspense>
  ));
  // Every opener of the route by name goes through the flow, so the intent step is never skipped by accident.
  const removeOpener = registerPageOpener(ADD_LISTING_ROUTE, (navigator, args) => {
    const a = args ?? {};
    const prefilled = a.presetRootType || a.prefilledTitle || a.prefilledDescription;
    return prefilled ? openAddListingPage(navigator, a) : openAddListingFlow(navigator, a.presetCategory);
  });
  return () => {
    removeOpener();
    removeRoute();
    if (registeredServices === services) registeredServices = undefined;
  };
}

/** Pushes the page; completes when it closes. */
export function openAddListingPage(navigator: AppNavigator, args: AddListingArgs = {}): Promise<unknown> {
  return navigator.push(ADD_LISTING_ROUTE, () => buildPageRoute(ADD_LISTING_ROUTE, args));
}

/** Every way into adding a listing: the quick wizard first when the app asks for the intent, then the page. */
export async function openAddListingFlow(
  navigator: AppNavigator,
  presetCategory?: Category | null,
): Promise<unknown> {
  const { runAddListingFlow } = await import('./add_listing_flow.ts');
  return runAddListingFlow(navigator, presetCategory ?? null, registeredServices);
}
