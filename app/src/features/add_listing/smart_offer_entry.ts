// What other features use of the smart offers: the backend's offer for a moment, and its sheet.
export { ListingCapacityService } from './data/listing_capacity_service.ts';
export { SmartOfferService } from './data/smart_offer_service.ts';
export { showSmartOfferSheet } from './presentation/capacity_sheets.tsx';
