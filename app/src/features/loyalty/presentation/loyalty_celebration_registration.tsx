import { lazy, type ReactNode, Suspense } from 'react';
import type { LoyaltyCelebrationDeps } from '../domain/loyalty_celebration_deps.ts';

const LazyHost = lazy(() => import('./loyalty_celebration_host.tsx'));

/** The celebration host for the main shell; its code loads only once the shell is drawn. */
export function loyaltyCelebrationHostFor(deps: () => LoyaltyCelebrationDeps): ReactNode {
  return (
    <Suspense fallback={null}>
      <LazyHost deps={deps} />
    </Suspense>
  );
}
