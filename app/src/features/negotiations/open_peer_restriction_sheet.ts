// How other features open the mute and block sheet: its code loads only when it is first opened.
import { backendClientHolder } from '../../core/network/backend_client_holder.ts';
import { showLiquidSnackBar } from '../../core/ui/toasts/liquid_snack_bar.ts';
import { PeerBlocksRepository } from './data/peer_blocks_repository.ts';

/** Opens the sheet toward `peerId` for the signed-in user; resolves when it closes. */
export async function openPeerRestrictionSheet(peerId: string, peerName: string | null): Promise<void> {
  const { showPeerRestrictionSheet } = await import('./presentation/chat/safety/peer_restriction_sheet.tsx');
  await showPeerRestrictionSheet({
    peerId,
    peerName,
    blocks: new PeerBlocksRepository(() => backendClientHolder.client),
    toast: (text, options) => showLiquidSnackBar(text, options),
  });
}
