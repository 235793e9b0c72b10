// What other features use of adding a listing: the smart offers and their sheet.
export { smartOffersOver } from './smart_offer_entry.ts';
