import { useCallback, useMemo } from 'react';
import { campaignTapRoute, type HomeCampaign, homeCampaigns } from '#features/events';
import type { ConfigService } from '../../../core/config/config_service.ts';
import type { AppNavigator } from '../../../core/toolkit/app_navigator.ts';
import type { ValueNotifier } from '../../../core/toolkit/change_notifier.ts';
import { openPageRoute } from '../../../core/toolkit/page_routes.ts';
import { useListenable } from '../../../core/toolkit/use_listenable.ts';
import { marketBannerHeight } from '../domain/market_banners.ts';

export interface CampaignStripBand {
  campaigns: readonly HomeCampaign[];
  height: number;
  shown: boolean;
  /** The card shows this line when its slug is the nashr event's. */
  subtitleSlug: string;
  onTap: (campaign: HomeCampaign) => void;
}

/** The running campaigns for the strip, chosen again at each configuration change; a tap opens their page. */
export function useCampaignStrip(
  config: ConfigService | null,
  navigator: AppNavigator,
  fallbackNotifier: ValueNotifier<boolean>,
): CampaignStripBand {
  const configVersion = useListenable(config?.configChangeCounter ?? fallbackNotifier, (n) =>
    Number((n as ValueNotifier<unknown>).value),
  );
  // biome-ignore lint/correctness/useExhaustiveDependencies: a configuration change chooses again
  const campaigns = useMemo(() => (config ? homeCampaigns(config) : []), [config, configVersion]);
  const onTap = useCallback(
    (item: HomeCampaign) => {
      if (config) void openPageRoute(navigator, campaignTapRoute(item, config));
    },
    [config, navigator],
  );
  const width = typeof window === 'undefined' ? 390 : window.innerWidth;
  return {
    campaigns,
    height: marketBannerHeight(width),
    shown: campaigns.length > 0,
    subtitleSlug: config?.getConfigString('nashr.event_slug') ?? '',
    onTap,
  };
}
