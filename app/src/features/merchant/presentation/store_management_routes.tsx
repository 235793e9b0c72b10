import { lazy, Suspense } from 'react';
import { registerPageRoute } from '../../../core/toolkit/page_routes.ts';
import { STORE_MANAGE_ROUTE } from '../merchant_route_names.ts';

const StoreManagementScreen = lazy(() => import('./store_management_screen.tsx'));

/** The owner's store management page; it loads when first opened. */
export function registerStoreManagementRoute(): () => void {
  return registerPageRoute(STORE_MANAGE_ROUTE, () => (
    <Suspense fallback={<div style={{ minBlockSize: '100dvh' }} />}>
      <StoreManagementScreen />
    </Suspense>
  ));
}
