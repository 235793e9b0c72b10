import { lazy, Suspense } from 'react';
import { marketTabRenderer } from '../../shell/domain/market_tab_slot.ts';

const LazyMarketPage = lazy(() => import('./market_page.tsx'));

/** Puts the market page into the scaffold's first tab; it loads on its own, after the first screen. */
export function registerMarketHomeTab(): () => void {
  const render = () => (
    <Suspense fallback={null}>
      <LazyMarketPage />
    </Suspense>
  );
  marketTabRenderer.value = render;
  return () => {
    if (marketTabRenderer.value === render) marketTabRenderer.value = null;
  };
}
