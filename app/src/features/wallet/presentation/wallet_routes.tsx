/*
 * Puts the wallet page and the top-up sheet in the app's route tables and returns one function
 * that takes both out again. The code of each sits behind a dynamic import, and `services` is
 * called only when one of them is opened, so registering builds no wallet service.
 */
import { lazy, Suspense } from 'react';
import { registerPageOpener, registerPageRoute } from '../../../core/toolkit/page_routes.ts';
import { WALLET_TOP_UP_ROUTE } from '../../../core/ui/spend/wallet_spend_routes.ts';
import { type WalletServices, WalletServicesContext } from './wallet_services.ts';

export const WALLET_ROUTE = '/velmora/wallet';

const LazyWalletPage = lazy(() => import('./wallet_page.tsx').then((m) => ({ default: m.WalletPage })));

/** The wallet page by name, and the top-up sheet that paid sheets open by name. */
export function registerWalletRoutes(services: () => WalletServices): () => void {
  const removePage = registerPageRoute(WALLET_ROUTE, () => (
    <WalletServicesContext.Provider value={services()}>
      <Suspense fallback={null}>
        <LazyWalletPage />
      </Suspense>
    </WalletServicesContext.Provider>
  ));
  // Only a literal `true` turns the staff preview on; missing args give false.
  const removeOpener = registerPageOpener(WALLET_TOP_UP_ROUTE, async (_navigator, args) => {
    const { showWalletTopUpSheet } = await import('./topup_sheet.tsx');
    return showWalletTopUpSheet(services(), {
      staffPreview: args?.staffPreview === true,
      onFinished: args?.onFinished,
    });
  });
  return () => {
    removePage();
    removeOpener();
  };
}
