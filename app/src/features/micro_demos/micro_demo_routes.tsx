import { lazy, Suspense } from 'react';
import { registerPageRoute } from '../../core/toolkit/page_routes.ts';
import type { ServiceLocator } from '../../core/toolkit/service_locator.ts';
import { registerMicroDemosModule } from './micro_demos_module.ts';

/** The replay page's route; its two entries (the drawer, the app settings) push this name. */
export const MICRO_DEMO_SETTINGS_ROUTE_NAME = 'micro_demo_settings';

const LazyMicroDemoSettingsScreen = lazy(() => import('./presentation/micro_demo_settings_screen.tsx'));

/** The replay page over the explainers' one state, as the micro-demos module registered it. */
export function registerMicroDemoRoutes(locator: ServiceLocator): () => void {
  const demos = registerMicroDemosModule(locator);
  return registerPageRoute(MICRO_DEMO_SETTINGS_ROUTE_NAME, () => (
    <Suspense fallback={null}>
      <LazyMicroDemoSettingsScreen demos={demos} />
    </Suspense>
  ));
}
