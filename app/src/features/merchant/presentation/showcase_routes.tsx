import { lazy, Suspense } from 'react';
import type { AppNavigator } from '../../../core/toolkit/app_navigator.ts';
import { provideModuleServices } from '../../../core/toolkit/module_services.ts';
import { openPageRoute, registerPageRoute } from '../../../core/toolkit/page_routes.ts';
import { type MerchantPageServices, merchantPageServices } from '../merchant_page_services.ts';

export const SHOWCASE_EDITOR_ROUTE = '/velmora/showcase_editor';

const ShowcaseEditorScreen = lazy(() => import('./showcase_editor_screen.tsx'));

/** Opens the owner's showcase editor; true when something was saved, deleted, reordered or bought there. */
export async function openShowcaseEditor(navigator: AppNavigator): Promise<boolean> {
  return (await openPageRoute(navigator, SHOWCASE_EDITOR_ROUTE)) === true;
}

/** The showcase editor; it loads when first opened. `cameraAllowed` asks for the camera before a shot. */
export function registerShowcaseEditorRoute(
  services: () => MerchantPageServices,
  cameraAllowed: () => Promise<boolean>,
): () => void {
  return registerPageRoute(SHOWCASE_EDITOR_ROUTE, () =>
    provideModuleServices(
      merchantPageServices,
      services(),
      <Suspense fallback={<div style={{ minBlockSize: '100dvh' }} />}>
        <ShowcaseEditorScreen cameraAllowed={cameraAllowed} />
      </Suspense>,
    ),
  );
}
