// What other features show of a listing's reach: why it is not ready for a gift pot yet, and its signal chips.
export { GiftPotNotReadyCard, ListingSignalChips } from './presentation/listing_reach_cards.tsx';
