import { lazy, Suspense } from 'react';
import { FEATURED_STOREFRONT_ROUTE_NAME } from '#features/seller';
import { DEEP_LINK_ROUTES } from '../../../core/services/deep_link_routes.ts';
import { provideModuleServices } from '../../../core/toolkit/module_services.ts';
import { registerPageRoute } from '../../../core/toolkit/page_routes.ts';
import type { StoreEventSource } from '../data/merchant_service.ts';
import { type MerchantPageServices, merchantPageServices } from '../merchant_page_services.ts';

const MerchantStorefrontScreen = lazy(() => import('./merchant_storefront_screen.tsx'));

const SOURCES: readonly string[] = [
  'stores_directory',
  'search_store_discovery',
  'listing_details_peek',
  'deep_link_store',
];

/** The page arguments: the store owner's id and, from some openers, where the visit came from. */
export function storefrontArgs(args: unknown): { userId: string; source: StoreEventSource | null } {
  const m = (typeof args === 'object' && args !== null ? args : {}) as Record<string, unknown>;
  const userId = typeof m.userId === 'string' ? m.userId.trim() : '';
  const source =
    typeof m.source === 'string' && SOURCES.includes(m.source) ? (m.source as StoreEventSource) : null;
  return { userId, source };
}

/** The storefront under its own name and under the featured banner's; it loads when first opened. */
export function registerMerchantStorefrontRoutes(services: () => MerchantPageServices): () => void {
  const renderStorefront = (args?: unknown) => {
    const { userId, source } = storefrontArgs(args);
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
