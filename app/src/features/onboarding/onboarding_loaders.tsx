// The guide's route, the referral competition's slides and the add-listing nudge, each loaded when first needed.
import { createElement, lazy, Suspense } from 'react';
import { registerPageRoute } from '../../core/toolkit/page_routes.ts';

export const HOW_TO_USE_ROUTE = '/velmora/how_to_use';

const LazyHowToUsePage = lazy(() => import('./presentation/how_to_use_page.tsx'));

/** The four slides of the referral competition, laid over its page while its onboarding is due. */
export const LazyOnboardingSlidesPage = lazy(() => import('./presentation/onboarding_slides_page.tsx'));

/** Registers "/velmora/how_to_use"; returns the remover. */
export function registerOnboardingRoutes(): () => void {
  return registerPageRoute(HOW_TO_USE_ROUTE, () =>
    createElement(Suspense, { fallback: null }, createElement(LazyHowToUsePage)),
  );
}

/** The add-listing nudge's start on the main scaffold, loaded after the scaffold's first frame. */
export function loadAddListingNudge() {
  return import('./presentation/start_add_listing_nudge.ts');
}
