// The listing page's share-card button; the card itself loads when it is pressed.
export { ShareCardAction } from './presentation/share_card_action.tsx';
