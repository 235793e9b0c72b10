// The stars programme's client pieces: the celebration host's needs, built from the locator.

import type { ReactNode } from 'react';
import { loadMicroDemoCatalogue, loadMicroDemoScheduler } from '#features/micro_demos';
import { makePointsBalanceRepository } from '#features/wallet';
import { ConfigService } from '../../core/config/config_service.ts';
import type { WalletProfile } from '../../core/config/wallet_gates.ts';
import { isLoyaltyAvailableFor, LoyaltyService } from '../../core/services/loyalty_service.ts';
import { BackendClientKey, PreferenceStoreKey } from '../../core/startup/service_keys.ts';
import { requireRegistered, type ServiceLocator } from '../../core/toolkit/service_locator.ts';
import { launchExternalUrl } from '../../core/ui/links/link_openers.ts';
import { appStorePageUrl } from '../../core/ui/links/share_app_store_link.ts';
import { LoyaltyCelebrationKey } from './domain/loyalty_celebration_deps.ts';
import { GiftPotServicesKey, giftPotPort } from './presentation/gift_pot_services.ts';
import {
  currentMicros,
  type LoyaltyHubServices,
  LoyaltyHubServicesKey,
} from './presentation/hub/hub_services.ts';
import { loyaltyCelebrationHostFor } from './presentation/loyalty_celebration_registration.tsx';

export interface LoyaltyModuleParts {
  /** The signed-in user's profile now; nothing while signed out or not yet read. */
  profile: () => WalletProfile | null;
}

/** The stars hub's services, as the module registered them. */
export function loyaltyHubServicesOf(locator: ServiceLocator): () => LoyaltyHubServices {
  // The lookup waits until the returned function is called, so this can be taken before
  // registerLoyaltyModule has run.
  return () => locator.get(LoyaltyHubServicesKey);
}

/** Registers what the celebrations need and returns the host the main shell draws. */
export function registerLoyaltyModule(locator: ServiceLocator, parts: LoyaltyModuleParts): ReactNode {
  // The factories below look these two up only on first use; requiring them here ties the check to
  // registration instead.
  requireRegistered(locator, 'The stars programme', [ConfigService, LoyaltyService]);
  locator.registerLazySingleton(LoyaltyCelebrationKey, () => ({
    queue: locator.get(LoyaltyService).queue,
    // Config and profile are read on each call, so a sign-in or sign-out changes the answer
    // without rebuilding this set.
    isLoyaltyAvailable: () => isLoyaltyAvailableFor(locator.get(ConfigService), parts.profile()),
  }));
  // The backend client and preference store must be in the locator by the time this set is first
  // asked for. Config, the loyalty service and the balance repository are then kept for the set's
  // lifetime, while the profile is still read live through its getter.
  locator.registerLazySingleton(GiftPotServicesKey, () => {
    const config = locator.get(ConfigService);
    const loyalty = locator.get(LoyaltyService);
    const balances = makePointsBalanceRepository(
      locator.get(BackendClientKey),
      locator.get(PreferenceStoreKey),
    );
    return {
      loyalty,
      sheet: { loyalty, balances, config, profile: parts.profile },
      isLoyaltyAvailable: () => isLoyaltyAvailableFor(config, parts.profile()),
    };
  });
  // The port receives a getter, so filling it does not build the gift-pot set.
  giftPotPort.fill(() => locator.get(GiftPotServicesKey));
  locator.registerLazySingleton(LoyaltyHubServicesKey, () => ({
    loyalty: locator.get(LoyaltyService),
    config: locator.get(ConfigService),
    profile: parts.profile,
    // Both demo modules load in parallel on the first call, and the demo is scheduled once both
    // are there. The caller gets no promise to wait on.
    scheduleSeasonDemo: (host) => {
      void Promise.all([loadMicroDemoScheduler(), loadMicroDemoCatalogue()]).then(
        ([{ scheduleMicroDemo }, { loyaltyStarsMicroDemo }]) =>
          scheduleMicroDemo(host, loyaltyStarsMicroDemo),
      );
    },
    // The address is resolved first, then opened.
    openAppStorePage: async () => launchExternalUrl(await appStorePageUrl()),
    micros: currentMicros,
  }));
  // The host gets a getter too, which leaves the celebration set unbuilt until it is asked for.
  return loyaltyCelebrationHostFor(() => locator.get(LoyaltyCelebrationKey));
}
