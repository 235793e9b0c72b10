// The market's campaign strip, loaded with the market page's code rather than with whoever reads a campaign.
import { preloadableLazy } from '../../core/toolkit/preloadable_lazy.tsx';

export const campaignStrip = /* @__PURE__ */ preloadableLazy(
  () => import('./presentation/event_campaign_carousel.tsx'),
);
