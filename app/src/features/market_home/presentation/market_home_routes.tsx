import { Suspense } from 'react';
import { campaignStrip } from '#features/events';
import type { ShellWiring } from '../../../core/services/shell_wiring.ts';
import { provideModuleServices } from '../../../core/toolkit/module_services.ts';
import { preloadableLazy } from '../../../core/toolkit/preloadable_lazy.tsx';
import { type MarketHomeServices, marketHomeServices } from '../market_home_services.ts';

const marketPage = preloadableLazy(() => import('./market_page.tsx'));
const LazyMarketPage = marketPage.Component;

/**
 * The market page's code and its campaign strip's; asked for early while the splash shows, so the tab opens on its
 * first frame with its strip drawn.
 */
export const loadMarketPage = (): Promise<void> =>
  Promise.all([marketPage.preload(), campaignStrip.preload()]).then(() => undefined);

/** Puts the market page into the scaffold's first tab; it loads on its own, after the first screen. */
export function registerMarketHomeTab(
  shell: Pick<ShellWiring, 'marketPage'>,
  services: MarketHomeServices,
): () => void {
  const render = () =>
    provideModuleServices(
      marketHomeServices,
      services,
      <Suspense fallback={null}>
        <LazyMarketPage />
      </Suspense>,
    );
  shell.marketPage.value = render;
  return () => {
    if (shell.marketPage.value === render) shell.marketPage.value = null;
  };
}
