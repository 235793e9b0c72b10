import { lazy, Suspense } from 'react';
import { registerPageRoute } from '../../core/toolkit/page_routes.ts';

export const VERIFICATION_ROUTE_NAME = '/velmora/verification';

const LazyIdentityVerificationScreen = lazy(() => import('./presentation/identity_verification_screen.tsx'));

/** The account type a page is opened with: "business" (the merchant-store flows) or none. */
function accountTypeOf(args: unknown): string | null {
  if (typeof args === 'string') return args;
  if (args && typeof args === 'object' && 'accountType' in args) {
    const type = (args as { accountType?: unknown }).accountType;
    return typeof type === 'string' ? type : null;
  }
  return null;
}

export function registerVerificationRoutes(): () => void {
  return registerPageRoute(VERIFICATION_ROUTE_NAME, (args) => (
    <Suspense fallback={null}>
      <LazyIdentityVerificationScreen initialAccountType={accountTypeOf(args)} />
    </Suspense>
  ));
}
