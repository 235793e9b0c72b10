import { serviceKey } from '../../../core/toolkit/service_locator.ts';
import type { ListingDetailsStore } from './listing_details_store.ts';

/** Where the app registers the store the listing pages work over (the marketplace store). */
export const ListingDetailsStoreKey = serviceKey<ListingDetailsStore>('ListingDetailsStore');
