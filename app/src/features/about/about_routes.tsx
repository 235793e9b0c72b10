import { type ComponentType, lazy, Suspense } from 'react';
import { registerPageRoute } from '../../core/toolkit/page_routes.ts';
import {
  ABOUT_APP_ROUTE_NAME,
  LICENCES_ROUTE_NAME,
  PRIVACY_POLICY_ROUTE_NAME,
  TERMS_OF_SERVICE_ROUTE_NAME,
} from './domain/about_route_names.ts';

type PageModule = Promise<{ default: ComponentType<{ info?: unknown }> }>;

// each page loads with its first opening; the licences page is given the package information it names
type AboutRoute =
  | typeof ABOUT_APP_ROUTE_NAME
  | typeof PRIVACY_POLICY_ROUTE_NAME
  | typeof TERMS_OF_SERVICE_ROUTE_NAME
  | typeof LICENCES_ROUTE_NAME;

const PAGES: ReadonlyArray<readonly [AboutRoute, () => PageModule]> = [
  [ABOUT_APP_ROUTE_NAME, () => import('./presentation/about_app_page.tsx') as PageModule],
  [PRIVACY_POLICY_ROUTE_NAME, () => import('./presentation/privacy_policy_page.tsx') as PageModule],
  [TERMS_OF_SERVICE_ROUTE_NAME, () => import('./presentation/terms_of_service_page.tsx') as PageModule],
  [LICENCES_ROUTE_NAME, () => import('./presentation/open_source_licences_page.tsx') as PageModule],
];

/** The about page, the terms, the privacy policy and the licences page. */
export function registerAboutRoutes(): () => void {
  const removers = PAGES.map(([name, load]) => {
    const Page = lazy(load);
    return registerPageRoute(name, (args) => (
      <Suspense fallback={null}>
        <Page info={args ?? { version: '', buildNumber: '' }} />
      </Suspense>
    ));
  });
  return () => {
    for (const remove of removers) remove();
  };
}
