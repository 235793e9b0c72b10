import { useCallback } from 'react';
import { CampaignBannerCarousel } from '../../../core/ui/carousels/campaign_banner_carousel.tsx';
import type { HomeCampaign } from '../domain/home_campaigns.ts';
import { EventCampaignCard } from './event_campaign_card.tsx';

export interface EventCampaignCarouselProps {
  campaigns: readonly HomeCampaign[];
  height: number;
  onTap: (campaign: HomeCampaign) => void;
  /** The line shown on the card whose slug is `subtitleSlug` (ignoring case). */
  subtitle?: string | null;
  subtitleSlug: string;
}

/** The market's campaign strip: one card, or an endless pager turning on one card per interval by mode. */
export function EventCampaignCarousel({
  campaigns,
  height,
  onTap,
  subtitle,
  subtitleSlug,
}: EventCampaignCarouselProps) {
  const renderCard = useCallback(
    (item: HomeCampaign, label: string | null, tap: () => void) => (
      <EventCampaignCard campaign={item.campaign} height={height} onTap={tap} subtitle={label} />
    ),
    [height],
  );
  return (
    <div data-testid="campaign-strip" data-count={campaigns.length}>
      <CampaignBannerCarousel
        campaigns={campaigns}
        height={height}
        onTap={onTap}
        labelText={subtitle ?? undefined}
        highlightedSlug={subtitleSlug}
        renderCard={renderCard}
      />
    </div>
  );
}

export default EventCampaignCarousel;
