import type { AiTipsHolder } from '../../../core/services/ai_tips.ts';
import type { Listenable } from '../../../core/toolkit/change_notifier.ts';
import { serviceKey } from '../../../core/toolkit/service_locator.ts';

/** The tips maps with the listenable that tells of their changes. */
export interface HeldAiTips {
  readonly holder: AiTipsHolder;
  readonly listenable: Listenable;
}

/** Where the app registers the marketplace store's tips maps (they live as long as the app runs). */
export const ListingAiTipsKey = serviceKey<HeldAiTips>('ListingAiTips');
