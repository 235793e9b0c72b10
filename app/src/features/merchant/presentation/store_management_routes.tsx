/*
 * Registers the store management route, with the merchant services provided around a lazily loaded
 * screen and a blank full-height block in its place until the code arrives.
 */
import { lazy, Suspense } from 'react';
import { provideModuleServices } from '../../../core/toolkit/module_services.ts';
import { registerPageRoute } from '../../../core/toolkit/page_routes.ts';
import { type MerchantPageServices, merchantPageServices } from '../merchant_page_services.ts';
import { STORE_MANAGE_ROUTE } from '../merchant_route_names.ts';

const StoreManagementScreen = lazy(() => import('./store_management_screen.tsx'));

/** The owner's store management page; it loads when first opened. */
export function registerStoreManagementRoute(services: () => MerchantPageServices): () => void {
  // services is called when the route renders, not at registration; the returned function is
  // registerPageRoute's own.
  return registerPageRoute(STORE_MANAGE_ROUTE, () =>
    provideModuleServices(
      merchantPageServices,
      services(),
      <Suspense fallback={<div style={{ minBlockSize: '100dvh' }} />}>
        <StoreManagementScreen />
      </Suspense>,
    ),
  );
}
