import { Suspense } from 'react';
import { registerPageRoute } from '../../core/toolkit/page_routes.ts';
import { retryableLazy } from '../../core/toolkit/retryable_lazy.tsx';

export const SETTINGS_ROUTE_NAME = '/velmora/settings';

const LazySettingsPage = retryableLazy(() => import('./presentation/settings_page.tsx'));

/** The app settings, pushed by the drawer and by a second tap on the profile tab. */
export function registerSettingsRoutes(): () => void {
  return registerPageRoute(SETTINGS_ROUTE_NAME, () => (
    <Suspense fallback={null}>
      <LazySettingsPage />
    </Suspense>
  ));
}
