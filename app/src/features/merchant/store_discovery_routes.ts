// Where stores are found outside the storefront: the directory's route name and the storefront's.
import { DEEP_LINK_ROUTES } from '../../core/services/deep_link_routes.ts';

/** The drawer's "متاجر فيلمورا" and the search strip's "عرض الكل" open this page. */
export const STORES_DIRECTORY_ROUTE = 'merchant_stores';
export const STOREFRONT_ROUTE = DEEP_LINK_ROUTES.merchantStorefront;
