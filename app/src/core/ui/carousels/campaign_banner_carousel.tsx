import { type ReactNode, useCallback } from 'react';
import { CAMPAIGN_AUTOPLAY, campaignLabel, slideIndexOf } from './carousel_timing.ts';
import { easeInOutCubic } from './easing.ts';
import { PageView } from './page_view.tsx';
import { useCarouselAutoplay } from './use_carousel_autoplay.ts';

export interface CampaignLike {
  slug: string;
}

export interface CampaignBannerCarouselProps<C extends CampaignLike> {
  campaigns: readonly C[];
  height: number;
  onTap: (campaign: C) => void;
  /** The line shown on the highlighted campaign's card (the daily jar line on the market page). */
  labelText?: string;
  highlightedSlug: string;
  /** The campaign's banner card, given its label (or null). */
  renderCard: (campaign: C, label: string | null, onTap: () => void) => ReactNode;
}

/** The event campaigns' banners: one card alone, or an endless pager turning one card on per interval. */
export function CampaignBannerCarousel<C extends CampaignLike>({
  campaigns,
  height,
  onTap,
  labelText,
  highlightedSlug,
  renderCard,
}: CampaignBannerCarouselProps<C>) {
  const count = campaigns.length;
  const { view } = useCarouselAutoplay(CAMPAIGN_AUTOPLAY, count);

  const card = useCallback(
    (campaign: C) =>
      renderCard(campaign, campaignLabel(campaign.slug, labelText, highlightedSlug), () => onTap(campaign)),
    [renderCard, labelText, highlightedSlug, onTap],
  );
  const renderPage = useCallback(
    (p: number) => {
      const campaign = campaigns[slideIndexOf(p, campaigns.length)];
      return campaign ? <div style={{ height: '100%', padding: '0 1px' }}>{card(campaign)}</div> : null;
    },
    [campaigns, card],
  );

  if (count === 0) return null;
  if (count === 1) return <div style={{ height }}>{card(campaigns[0])}</div>;
  return (
    <div style={{ height }} data-campaign-carousel="">
      <PageView
        key={count}
        handle={view}
        count={count}
        initialPage={count * 200}
        direction={document.dir === 'ltr' ? 'ltr' : 'rtl'}
        easing={easeInOutCubic}
        renderPage={renderPage}
        onPageChanged={() => {}}
      />
    </div>
  );
}
