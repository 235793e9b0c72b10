// What other features use of the stores: the store model, the openers of the store sheets, the discovery strip.
export type { MerchantStore } from './domain/merchant_store.ts';
export { EMPTY_MERCHANT_STORE, parseMerchantStore } from './domain/merchant_store.ts';
export { discoveryStripKey } from './domain/store_discovery_rules.ts';
export { openBusinessVerification, openStoreManagement, showOpenStoreSheet } from './merchant_openers.ts';
export { StoreDiscoveryStripSlot } from './store_discovery_entry.tsx';
