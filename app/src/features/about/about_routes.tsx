import { lazy, Suspense } from 'react';
import { registerPageRoute } from '../../core/toolkit/page_routes.ts';
import {
  ABOUT_APP_ROUTE_NAME,
  LICENCES_ROUTE_NAME,
  PRIVACY_POLICY_ROUTE_NAME,
  TERMS_OF_SERVICE_ROUTE_NAME,
} from './domain/about_route_names.ts';
import type { VersionInfo } from './domain/version_line.ts';

const LazyAboutAppPage = lazy(() => import('./presentation/about_app_page.tsx'));
const LazyPrivacyPolicyPage = lazy(() => import('./presentation/privacy_policy_page.tsx'));
const LazyTermsOfServicePage = lazy(() => import('./presentation/terms_of_service_page.tsx'));
const LazyLicencesPage = lazy(() => import('./presentation/open_source_licences_page.tsx'));

const noInfo: VersionInfo = { version: '', buildNumber: '' };

/** The about page, the terms, the privacy policy and the licences page. */
export function registerAboutRoutes(): () => void {
  const removers = [
    registerPageRoute(ABOUT_APP_ROUTE_NAME, () => (
      <Suspense fallback={null}>
        <LazyAboutAppPage />
      </Suspense>
    )),
    registerPageRoute(PRIVACY_POLICY_ROUTE_NAME, () => (
      <Suspense fallback={null}>
        <LazyPrivacyPolicyPage />
      </Suspense>
    )),
    registerPageRoute(TERMS_OF_SERVICE_ROUTE_NAME, () => (
      <Suspense fallback={null}>
        <LazyTermsOfServicePage />
      </Suspense>
    )),
    registerPageRoute(LICENCES_ROUTE_NAME, (args) => (
      <Suspense fallback={null}>
        <LazyLicencesPage info={(args as VersionInfo | undefined) ?? noInfo} />
      </Suspense>
    )),
  ];
  return () => {
    for (const remove of removers) remove();
  };
}
