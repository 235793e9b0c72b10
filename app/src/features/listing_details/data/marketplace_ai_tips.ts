import type { MarketplaceStore } from '../../marketplace/domain/marketplace_store.ts';
import { AiTipsMaps } from '../domain/ai_tips.ts';
import type { HeldAiTips } from '../domain/listing_ai_tips_key.ts';

/** The tips over the marketplace store's three maps; the store's listeners hear of changed tips. */
export function aiTipsOver(store: () => MarketplaceStore): HeldAiTips {
  const s = store();
  return {
    holder: new AiTipsMaps(s.aiTips, s.aiTipsStale, s.aiTipsFetchedAt, () => s.notifyListeners()),
    listenable: s,
  };
}
