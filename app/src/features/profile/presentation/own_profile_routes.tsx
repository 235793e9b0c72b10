import { lazy, type ReactNode, Suspense } from 'react';
import { appNavigator } from '../../../core/toolkit/app_navigator.ts';
import { openPageRoute, registerPageRoute } from '../../../core/toolkit/page_routes.ts';
import type { ShellWiring } from '../../shell/domain/shell_wiring.ts';

export const OWN_PROFILE_ROUTE = '/velmora/profile';

const LazyOwnProfilePage = lazy(() => import('./own_profile_page.tsx'));

export interface OwnProfilePageParts {
  /** The top bar's wallet entry. */
  topBarAction?: () => ReactNode;
}

/** Fills the scaffold's fourth tab and registers "/velmora/profile"; returns the remover of both. */
export function registerOwnProfilePage(
  shell: Pick<ShellWiring, 'profilePage'>,
  parts: OwnProfilePageParts = {},
): () => void {
  const render = () => (
    <Suspense fallback={<div style={{ minBlockSize: '100dvh' }} />}>
      <LazyOwnProfilePage
        topBarAction={parts.topBarAction?.()}
        openPage={(name) => void openPageRoute(appNavigator, name)}
      />
    </Suspense>
  );
  shell.profilePage.value = render;
  const removeRoute = registerPageRoute(OWN_PROFILE_ROUTE, render);
  return () => {
    removeRoute();
    if (shell.profilePage.value === render) shell.profilePage.value = null;
  };
}
