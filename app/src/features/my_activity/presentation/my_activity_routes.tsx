/*
 * Puts one render function in two places, the shell's tab notifier and the page route table, and
 * fetches the page's own module only once that function is first rendered.
 */
import { lazy, Suspense } from 'react';
import type { ShellWiring } from '../../../core/services/shell_wiring.ts';
import { registerPageRoute } from '../../../core/toolkit/page_routes.ts';

export const MY_ACTIVITY_ROUTE = '/velmora/my_activity';

const LazyMyActivityPage = lazy(() => import('./my_activity_page.tsx'));

/** Fills the scaffold's third tab and registers "/velmora/my_activity"; returns the remover of both. */
export function registerMyActivityPage(shell: Pick<ShellWiring, 'activityPage' | 'config'>): () => void {
  const render = () => (
    <Suspense fallback={<div style={{ minBlockSize: '100dvh' }} />}>
      <LazyMyActivityPage config={shell.config} />
    </Suspense>
  );
  shell.activityPage.value = render;
  const removeRoute = registerPageRoute(MY_ACTIVITY_ROUTE, render);
  return () => {
    removeRoute();
    // The identity check keeps a builder that a later registration has put in the tab.
    if (shell.activityPage.value === render) shell.activityPage.value = null;
  };
}
