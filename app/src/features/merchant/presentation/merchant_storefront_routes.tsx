import { lazy, Suspense } from 'react';
import { FEATURED_STOREFRONT_ROUTE_NAME } from '#features/seller';
import { DEEP_LINK_ROUTES } from '../../../core/services/deep_link_routes.ts';
import { registerPageRoute } from '../../../core/toolkit/page_routes.ts';
import type { StoreEventSource } from '../data/merchant_service.ts';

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

function renderStorefront(args?: unknown) {
  const { userId, source } = storefrontArgs(args);
  return (
    <Suspense fallback={<div style={{ minBlockSize: '100dvh' }} />}>
      <MerchantStorefrontScreen key={userId} userId={userId} source={source} />
    </Suspense>
  );
}

/** The storefront under its own name and under the featured banner's; it loads when first opened. */
export function registerMerchantStorefrontRoutes(): () => void {
  const removers = [
    registerPageRoute(DEEP_LINK_ROUTES.merchantStorefront, renderStorefront),
    registerPageRoute(FEATURED_STOREFRONT_ROUTE_NAME, renderStorefront),
  ];
  return () => {
    for (const remove of removers) remove();
  };
}
