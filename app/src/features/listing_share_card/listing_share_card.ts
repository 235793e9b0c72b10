// What the listing page uses of the share card: its action.
export { ShareCardAction } from './share_card_entry.ts';
