import { Suspense } from 'react';
import { campaignStrip } from '#features/events';
import { FeaturedBanners } from '#features/seller';
import type { HeaderFlags } from '../domain/header_motion.ts';
import { HowToUseCard, NewListingsPill, SeasonalBand } from './market_band.tsx';
import styles from './market_page.module.css';
import type { CampaignStripBand } from './use_campaign_strip.ts';
import type { FeaturedBand } from './use_featured_placements.ts';
import type { SeasonalBanners } from './use_seasonal_banners.ts';

/** The top bar and the filter bar together. */
export const MARKET_HEADER_PX = 124;

/** Grows from the top and fades in, or shrinks away, as its flag says (the band's parts in the rich mode). */
function Reveal({ visible, children }: { visible: boolean; children: React.ReactNode }) {
  return (
    <div className={styles.reveal} data-visible={visible ? 'true' : 'false'}>
      <div className={styles.revealInner}>{children}</div>
    </div>
  );
}

interface BandProps {
  /** In the scroll the band always shows; over it (the rich mode) its parts follow the header's flags. */
  where: 'scroll' | 'overlay';
  banners: SeasonalBanners;
  featured: FeaturedBand;
  campaigns: CampaignStripBand;
  flags: HeaderFlags;
  newCount: number;
  onHeldBack: () => void;
  onHowToUse: () => void;
}

/** The featured banners, the seasonal band, the new-listings pill and the how-to-use card under the header. */
export function MarketBandStack({
  where,
  banners,
  featured,
  campaigns,
  flags,
  newCount,
  onHeldBack,
  onHowToUse,
}: BandProps) {
  const CampaignStrip = campaignStrip.Component;
  return (
    <>
      {featured.shown ? (
        <Reveal visible={where === 'scroll' || flags.bannersVisible}>
          <div className={styles.bandItem} data-testid="featured-band">
            <FeaturedBanners
              height={featured.height}
              placements={featured.placements}
              available={featured.available}
              onTap={featured.onTap}
            />
          </div>
          <div style={{ height: 6 }} />
        </Reveal>
      ) : null}
      {campaigns.shown ? (
        <Reveal visible={where === 'scroll' || flags.bannersVisible}>
          {/* the room is kept while the strip's code loads, so the feed below does not move */}
          <div style={{ height: campaigns.height }}>
            <Suspense fallback={null}>
              <CampaignStrip
                campaigns={campaigns.campaigns}
                height={campaigns.height}
                onTap={campaigns.onTap}
                subtitleSlug={campaigns.subtitleSlug}
                subtitle={campaigns.subtitle}
              />
            </Suspense>
          </div>
          <div style={{ height: 6 }} />
        </Reveal>
      ) : null}
      {banners.shown ? (
        <Reveal visible={where === 'scroll' || flags.bannersVisible}>
          <SeasonalBand slides={banners.slides} height={banners.height} autoplayMs={banners.autoplayMs} />
          <div style={{ height: 6 }} />
        </Reveal>
      ) : null}
      <Reveal visible={where === 'scroll' || flags.lowerRowVisible}>
        <NewListingsPill count={newCount} onTap={onHeldBack} />
        <HowToUseCard onTap={onHowToUse} />
      </Reveal>
    </>
  );
}

/** The room the header and, in the rich mode, the band over the feed take above the first card. */
export function marketSpacerHeight(
  rich: boolean,
  insetTop: number,
  flags: HeaderFlags,
  banners: SeasonalBanners,
  newCount: number,
  featuredHeight = 0,
  campaignHeight = 0,
): number {
  if (!rich) return insetTop + 130;
  const lowerHeight = 44 + (newCount >= 1 ? 46 : 0);
  const shownBanners =
    (banners.shown ? banners.height + 6 : 0) +
    (featuredHeight > 0 ? featuredHeight + 6 : 0) +
    (campaignHeight > 0 ? campaignHeight + 6 : 0);
  const seasonal = flags.bannersVisible ? shownBanners : 0;
  if (flags.topBarVisible) {
    const b = seasonal + (flags.lowerRowVisible ? lowerHeight : 0);
    return insetTop + MARKET_HEADER_PX + (b > 0 ? 6 : 0) + b + 6;
  }
  return insetTop + 6 + seasonal + (flags.lowerRowVisible ? lowerHeight + 8 : 0) + 6;
}
