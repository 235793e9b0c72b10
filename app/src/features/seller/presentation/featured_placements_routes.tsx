/*
 * Ties the placements page to its route and delays loading its code until the first render.
 */
import { lazy, Suspense } from 'react';
import { registerPageRoute } from '../../../core/toolkit/page_routes.ts';
import { FEATURED_MANAGE_ROUTE } from '../domain/featured_carousel_rules.ts';
import type { FeaturedPlacementsDeps } from './featured_request_deps.ts';

/**
 * Created once at module level; made inside the route callback, it would be a new component type
 * each time and remount the page.
 */
const FeaturedPlacementsManagerScreen = lazy(() => import('./featured_placements_manager_screen.tsx'));

/** Registers the merchant's placements page; it loads when first opened. Returns the remover. */
export function registerFeaturedPlacementsRoutes(makeDeps: () => FeaturedPlacementsDeps): () => void {
  return registerPageRoute(FEATURED_MANAGE_ROUTE, () => (
    <Suspense fallback={<div style={{ minBlockSize: '100dvh' }} />}>
      <FeaturedPlacementsManagerScreen makeDeps={makeDeps} />
    </Suspense>
  ));
}
