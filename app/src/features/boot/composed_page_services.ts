// What boot's own glue (the profile's wallet entry and listings tab, the use-points catalogue) reaches, taken
// from the locator here, at the composition, and handed to the pieces as props.
import { ConfigService } from '../../core/config/config_service.ts';
import { ReachabilityCache } from '../../core/network/reachability_cache.ts';
import { AnalyticsService } from '../../core/services/analytics_service.ts';
import { LoyaltyService } from '../../core/services/loyalty_service.ts';
import { builtOnFirstUse } from '../../core/toolkit/module_port.ts';
import { requireRegistered, type ServiceLocator } from '../../core/toolkit/service_locator.ts';
import { OwnListingsRepository } from '../listings/listings.ts';
import { type GiftPotServices, GiftPotServicesKey } from '../loyalty/presentation/gift_pot_services.ts';
import { ProfileController } from '../profile/domain/profile_controller.ts';

export interface ComposedPageServices {
  config: ConfigService;
  profiles: ProfileController;
  reachability: ReachabilityCache;
  analytics: AnalyticsService;
  loyalty: LoyaltyService;
  ownListings: OwnListingsRepository;
  giftPots: GiftPotServices;
}

/** Checked and taken at the first use, once every feature has registered. */
export function composedPageServicesOf(locator: ServiceLocator): () => ComposedPageServices {
  return builtOnFirstUse(() => {
    requireRegistered(locator, "The profile's tools", [
      ConfigService,
      ProfileController,
      ReachabilityCache,
      AnalyticsService,
      LoyaltyService,
      OwnListingsRepository,
      GiftPotServicesKey,
    ]);
    return {
      config: locator.get(ConfigService),
      profiles: locator.get(ProfileController),
      reachability: locator.get(ReachabilityCache),
      analytics: locator.get(AnalyticsService),
      loyalty: locator.get(LoyaltyService),
      ownListings: locator.get(OwnListingsRepository),
      giftPots: locator.get(GiftPotServicesKey),
    };
  });
}
