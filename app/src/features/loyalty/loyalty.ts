// What other features draw of the stars: the gift-pot card beside the owner's promotion panel.
export { OwnerSpreadCard } from './gift_pot_entry.tsx';
