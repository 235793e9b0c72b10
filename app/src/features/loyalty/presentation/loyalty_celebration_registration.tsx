import { lazy, type ReactNode, Suspense } from 'react';
import type { ServiceLocator } from '../../../core/toolkit/service_locator.ts';

const LazyHost = lazy(() => import('./loyalty_celebration_host.tsx'));

/** The celebration host for the main shell; its code loads only once the shell is drawn. */
export function loyaltyCelebrationHostFor(locator: ServiceLocator): ReactNode {
  return (
    <Suspense fallback={null}>
      <LazyHost locator={locator} />
    </Suspense>
  );
}
