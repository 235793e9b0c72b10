/*
 * Connects the verification route name to its screen. The screen's code comes through a dynamic
 * import when it is first rendered, with nothing shown in the meantime.
 */
import { lazy, Suspense } from 'react';
import { ProfileController } from '#features/profile';
import { ConfigService } from '../../core/config/config_service.ts';
import { registerPageRoute } from '../../core/toolkit/page_routes.ts';
import type { ServiceLocator } from '../../core/toolkit/service_locator.ts';

export const VERIFICATION_ROUTE_NAME = '/velmora/verification';

const LazyIdentityVerificationScreen = lazy(() => import('./presentation/identity_verification_screen.tsx'));

/** The verification page over the app's profile store and configuration, read when the page opens. */
export function registerVerificationRoutes(locator: ServiceLocator): () => void {
  // The caller gets back whatever function registerPageRoute returns; a route opened without an
  // account type passes null.
  return registerPageRoute(VERIFICATION_ROUTE_NAME, (args) => (
    <Suspense fallback={null}>
      <LazyIdentityVerificationScreen
        initialAccountType={args?.accountType ?? null}
        profiles={locator.get(ProfileController)}
        config={locator.get(ConfigService)}
      />
    </Suspense>
  ));
}
