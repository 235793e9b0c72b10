import { lazy, Suspense } from 'react';
import { registerPageRoute } from '../../core/toolkit/page_routes.ts';

/** The replay page's route; its two entries (the drawer, the app settings) push this name. */
export const MICRO_DEMO_SETTINGS_ROUTE_NAME = 'micro_demo_settings';

const LazyMicroDemoSettingsScreen = lazy(() => import('./presentation/micro_demo_settings_screen.tsx'));

export function registerMicroDemoRoutes(): () => void {
  return registerPageRoute(MICRO_DEMO_SETTINGS_ROUTE_NAME, () => (
    <Suspense fallback={null}>
      <LazyMicroDemoSettingsScreen />
    </Suspense>
  ));
}
