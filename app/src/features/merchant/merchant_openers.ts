// What other features call to open the store sheet and pages; the code behind them loads on first use.

export { STORE_MANAGE_ROUTE } from './merchant_route_names.ts';
export {
  manageStoreFromOwnerCard,
  NOTHING_CHOSEN,
  type OpenStoreCaller,
  type OpenStoreSheetResult,
  openBusinessVerification,
  openStoreFromOwnerCard,
  openStoreFromProfileStrip,
  openStoreManagement,
  showOpenStoreSheet,
  verifyStoreFromOwnerCard,
} from './presentation/open_store/open_store_openers.ts';
