/*
 * Turns configuration values into the slides, height and autoplay interval of a banner band. A
 * move of the configuration counter re-renders the hook, and the counter is also a key of the memo
 * that rebuilds the slides. After rendering, an effect tells the header motion whether this band
 * or another banner beside it is showing.
 */
import { useEffect, useMemo } from 'react';
import type { ConfigService } from '../../../core/config/config_service.ts';
import type { ValueNotifier } from '../../../core/toolkit/change_notifier.ts';
import { useListenable } from '../../../core/toolkit/use_listenable.ts';
import type { SeasonalBannerSlide } from '../../../core/ui/carousels/seasonal_banner_carousel.tsx';
import { glassModeNotifier } from '../../../core/ui/glass/glass_mode_notifier.ts';
import type { MarketHeaderMotion } from '../domain/header_motion.ts';
import { buildSeasonalSlides, marketBannerHeight, seasonalAutoplayMs } from '../domain/market_banners.ts';

export interface SeasonalBanners {
  slides: SeasonalBannerSlide[];
  height: number;
  autoplayMs: number;
  shown: boolean;
}

/** The seasonal band from the configuration, read again at each configuration change. */
export function useSeasonalBanners(
  service: ConfigService | null,
  motion: MarketHeaderMotion,
  fallbackNotifier: ValueNotifier<boolean>,
  /** Other banners of the band (the campaign strip) that the header's motion shows and hides too. */
  othersShown = false,
): SeasonalBanners {
  const width = typeof window === 'undefined' ? 390 : window.innerWidth;
  const height = marketBannerHeight(width);
  // Without a service the fallback notifier is listened to instead; its false or true becomes 0 or
  // 1, which both pass the `>= 0` check below, so the missing service is what leaves the slides
  // empty.
  const configVersion = useListenable(service?.configChangeCounter ?? fallbackNotifier, (n) =>
    Number((n as ValueNotifier<unknown>).value),
  );
  const slides = useMemo(
    () =>
      configVersion >= 0 && service?.getConfigBool('vada.seasonal_banner.enabled', false)
        ? buildSeasonalSlides(
            service.getConfigValue('vada.seasonal_banner.slides'),
            service.getConfigString('vada.seasonal_banner.image_url', ''),
            service.getConfigString('vada.seasonal_banner.tap_url', ''),
          )
        : [],
    [service, configVersion],
  );
  const autoplayMs = seasonalAutoplayMs(service?.getConfigValue('vada.seasonal_banner.autoplay_ms'));
  const shown = slides.length > 0;
  // There is no dependency list, so the effect runs after each committed render and hands over the
  // glass mode read at that moment.
  useEffect(() => {
    motion.afterBuild(glassModeNotifier.value, shown || othersShown);
  });
  return { slides, height, autoplayMs, shown };
}
