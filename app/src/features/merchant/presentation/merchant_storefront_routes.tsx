/*
 * Registers one render function under two route names and returns a function that removes both.
 * Opening either route reads the services, then places them around the lazily loaded screen, with
 * a blank full-height block in its place until the code arrives.
 */
import { lazy, Suspense } from 'react';
import { FEATURED_STOREFRONT_ROUTE_NAME } from '#features/seller';
import { DEEP_LINK_ROUTES } from '../../../core/services/deep_link_routes.ts';
import type { StorefrontArgs } from '../../../core/services/route_table.ts';
import { provideModuleServices } from '../../../core/toolkit/module_services.ts';
import { registerPageRoute } from '../../../core/toolkit/page_routes.ts';
import { type MerchantPageServices, merchantPageServices } from '../merchant_page_services.ts';

const MerchantStorefrontScreen = lazy(() => import('./merchant_storefront_screen.tsx'));

/** The storefront under its own name and under the featured banner's; it loads when first opened. */
export function registerMerchantStorefrontRoutes(services: () => MerchantPageServices): () => void {
  const renderStorefront = (args: StorefrontArgs) => {
    // The trimmed id is also the screen's key, so going to another store starts with fresh state
    // instead of the previous store's.
    const userId = args.userId.trim();
    const source = args.source ?? null;
    return provideModuleServices(
      merchantPageServices,
      services(),
      <Suspense fallback={<div style={{ minBlockSize: '100dvh' }} />}>
        <MerchantStorefrontScreen key={userId} userId={userId} source={source} />
      </Suspense>,
    );
  };
  const removers = [
    registerPageRoute(DEEP_LINK_ROUTES.merchantStorefront, renderStorefront),
    registerPageRoute(FEATURED_STOREFRONT_ROUTE_NAME, renderStorefront),
  ];
  return () => {
    for (const remove of removers) remove();
  };
}
