import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { useScreenShown } from '../decorations/use_motion_allowed.ts';
import { glassModeNotifier } from '../glass/glass_mode_notifier.ts';
import { useGlassMode } from '../glass/use_glass_mode.ts';
import { CampaignAutoRotate, campaignLabel, slideIndexOf } from './carousel_timing.ts';
import { easeInOutCubic } from './easing.ts';
import { PageView, type PageViewHandle } from './page_view.tsx';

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
  const mode = useGlassMode();
  const shown = useScreenShown();
  const view = useRef<PageViewHandle>(null);
  const count = campaigns.length;
  const [rotate] = useState(
    () =>
      new CampaignAutoRotate(
        {
          get attached() {
            return view.current?.attached ?? false;
          },
          get page() {
            return view.current?.page ?? null;
          },
          jumpTo: (p) => view.current?.jumpTo(p),
          animateTo: (p, ms) => view.current?.animateTo(p, ms) ?? Promise.resolve(),
        },
        count,
        glassModeNotifier.value,
      ),
  );
  useEffect(() => rotate.setCount(count), [rotate, count]);
  useEffect(() => rotate.setMode(mode), [rotate, mode]);
  useEffect(() => rotate.setPaused(!shown), [rotate, shown]);
  useEffect(() => {
    rotate.restart();
    return () => rotate.dispose();
  }, [rotate]);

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
