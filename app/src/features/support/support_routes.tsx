/*
 * Registers the support centre's page under its route name and hands it the app's pickers and link
 * handler through React context. The page's code is loaded when it is first rendered, with nothing
 * drawn until then.
 */
import { lazy, Suspense } from 'react';
import { SUPPORT_ROUTE } from '../../core/services/support_ticket_context.ts';
import { registerPageRoute } from '../../core/toolkit/page_routes.ts';
import type { ServiceLocator } from '../../core/toolkit/service_locator.ts';
import { SupportPageServicesContext } from './presentation/support_centre/support_services.ts';
import { appSupportPageServices } from './support_module.ts';

/**
 * React's lazy needs a default export, so the named SupportPage is wrapped as one.
 */
const LazySupportPage = lazy(() =>
  import('./presentation/support_centre/support_page.tsx').then((m) => ({ default: m.SupportPage })),
);

/** The support centre by name, over the support module's screen services. */
export function registerSupportRoutes(locator: ServiceLocator): () => void {
  // Built once per registration, so the provider's value keeps its identity across renders.
  const services = appSupportPageServices(locator);
  return registerPageRoute(SUPPORT_ROUTE, () => (
    <SupportPageServicesContext.Provider value={services}>
      <Suspense fallback={null}>
        <LazySupportPage />
      </Suspense>
    </SupportPageServicesContext.Provider>
  ));
}
