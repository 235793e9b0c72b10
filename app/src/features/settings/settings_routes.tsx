import { Suspense } from 'react';
import { provideModuleServices } from '../../core/toolkit/module_services.ts';
import { registerPageRoute } from '../../core/toolkit/page_routes.ts';
import { retryableLazy } from '../../core/toolkit/retryable_lazy.tsx';
import { type SettingsServices, settingsServices } from './settings_services.ts';

export const SETTINGS_ROUTE_NAME = '/velmora/settings';

const LazySettingsPage = retryableLazy(() => import('./presentation/settings_page.tsx'));

/** The app settings, pushed by the drawer and by a second tap on the profile tab. */
export function registerSettingsRoutes(services: SettingsServices): () => void {
  return registerPageRoute(SETTINGS_ROUTE_NAME, () =>
    provideModuleServices(
      settingsServices,
      services,
      <Suspense fallback={null}>
        <LazySettingsPage />
      </Suspense>,
    ),
  );
}
