/*
 * Registers the showcase page under its route, choosing its campaign and handing it its services
 * each time the route is built.
 */
import { lazy, Suspense } from 'react';
import { provideModuleServices } from '../../core/toolkit/module_services.ts';
import { registerPageRoute } from '../../core/toolkit/page_routes.ts';
import { readEventCampaign, SOCIAL_SHOWCASE_PREFIX } from './domain/event_campaign.ts';
import { EVENT_ROUTES } from './domain/home_campaigns.ts';
import {
  type SocialShowcasePageServices,
  socialShowcaseServices,
} from './presentation/social_showcase_services.ts';

/**
 * Kept at module level so the component stays the same between builds; made inside the handler, it
 * would be a new type each time and the page would remount.
 */
const LazySocialShowcasePage = lazy(() => import('./presentation/social_showcase_page.tsx'));

/** "/velmora/social_showcase" with the campaign it was opened with, else the one configured now. */
export function registerSocialShowcaseRoute(services: () => SocialShowcasePageServices): () => void {
  return registerPageRoute(EVENT_ROUTES.socialShowcase, (args) => {
    // Asked for at each build, so the fallback campaign comes from the configuration as it is
    // then, not as it was at registration.
    const given = services();
    const campaign = args?.campaign ?? readEventCampaign(given.config, SOCIAL_SHOWCASE_PREFIX);
    return provideModuleServices(
      socialShowcaseServices,
      given,
      <Suspense fallback={<div style={{ minBlockSize: '100dvh', background: '#000' }} />}>
        <LazySocialShowcasePage campaign={campaign} />
      </Suspense>,
    );
  });
}
