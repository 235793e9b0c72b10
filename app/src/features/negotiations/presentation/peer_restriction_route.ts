import { PEER_RESTRICTION_SHEET_ROUTE } from '../../../core/services/feature_routes.ts';
import { registerPageOpener } from '../../../core/toolkit/page_routes.ts';

/** The mute and block sheet by name, for screens of features below the chats; its code loads when first opened. */
export function registerPeerRestrictionOpener(): () => void {
  return registerPageOpener(PEER_RESTRICTION_SHEET_ROUTE, async (_navigator, { peerId, peerName }) => {
    const { openPeerRestrictionSheet } = await import('../open_peer_restriction_sheet.ts');
    return openPeerRestrictionSheet(peerId, peerName);
  });
}
