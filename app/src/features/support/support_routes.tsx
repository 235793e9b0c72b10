import { lazy, Suspense } from 'react';
import { SUPPORT_ROUTE } from '../../core/services/support_ticket_context.ts';
import { registerPageRoute } from '../../core/toolkit/page_routes.ts';

const LazySupportPage = lazy(() =>
  import('./presentation/support_centre/support_page.tsx').then((m) => ({ default: m.SupportPage })),
);

/** The support centre by name. */
export function registerSupportRoutes(): () => void {
  return registerPageRoute(SUPPORT_ROUTE, () => (
    <Suspense fallback={null}>
      <LazySupportPage />
    </Suspense>
  ));
}
