import { lazy, Suspense } from 'react';
import type { ShellWiring } from '../../shell/domain/shell_wiring.ts';

/** The market page's code; asked for early while the splash shows, so the tab opens without waiting for it. */
export const loadMarketPage = () => import('./market_page.tsx');

const LazyMarketPage = lazy(loadMarketPage);

/** Puts the market page into the scaffold's first tab; it loads on its own, after the first screen. */
export function registerMarketHomeTab(shell: Pick<ShellWiring, 'marketPage'>): () => void {
  const render = () => (
    <Suspense fallback={null}>
      <LazyMarketPage />
    </Suspense>
  );
  shell.marketPage.value = render;
  return () => {
    if (shell.marketPage.value === render) shell.marketPage.value = null;
  };
}
