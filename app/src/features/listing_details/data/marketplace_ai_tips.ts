import type { MarketplaceStore } from '#features/marketplace';
import type { HeldAiTips } from '../domain/listing_ai_tips_key.ts';

/** The tips the marketplace store keeps for the signed-in user; their listeners hear of changed tips. */
export function aiTipsOver(store: () => MarketplaceStore): HeldAiTips {
  const tips = store().aiTips;
  return { holder: tips.holder, listenable: tips };
}
