import type { SupabaseClient } from '@supabase/supabase-js';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { campaignTapRoute, type HomeCampaign, homeCampaigns, loadNashrJarLine } from '#features/events';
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
  /** Today's jar of the referral competition, once read. */
  subtitle: string | null;
  onTap: (campaign: HomeCampaign) => void;
}

/** The running campaigns for the strip, chosen again at each configuration change; a tap opens their page. */
export function useCampaignStrip(
  config: ConfigService | null,
  navigator: AppNavigator,
  fallbackNotifier: ValueNotifier<boolean>,
  client?: () => SupabaseClient,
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
  const subtitleSlug = config?.getConfigString('nashr.event_slug') ?? '';
  const [subtitle, setSubtitle] = useState<string | null>(null);
  // once per page life, when a competition is configured and a card may show it
  const asked = campaigns.length > 0 && subtitleSlug !== '';
  useEffect(() => {
    if (!asked || !config || !client) return;
    let live = true;
    void loadNashrJarLine()
      .then(({ fetchNashrJarLine }) => fetchNashrJarLine(client(), config))
      .then((line) => {
        if (live) setSubtitle(line);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [asked, config, client]);
  const width = typeof window === 'undefined' ? 390 : window.innerWidth;
  return {
    campaigns,
    height: marketBannerHeight(width),
    shown: campaigns.length > 0,
    subtitleSlug,
    subtitle,
    onTap,
  };
}
