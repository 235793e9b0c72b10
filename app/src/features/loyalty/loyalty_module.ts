// The stars programme's client pieces: the celebration host's needs, built from the locator.
import type { ReactNode } from 'react';
import { ConfigService } from '../../core/config/config_service.ts';
import { isLoyaltyAvailableFor, LoyaltyService } from '../../core/services/loyalty_service.ts';
import { requireRegistered, type ServiceLocator } from '../../core/toolkit/service_locator.ts';
import { LoyaltyCelebrationKey } from './domain/loyalty_celebration_deps.ts';
import { loyaltyCelebrationHostFor } from './presentation/loyalty_celebration_registration.tsx';

export interface LoyaltyModuleParts {
  /** The signed-in user's profile now; nothing while signed out or not yet read. */
  profile: () => { role: string | null } | null;
}

/** Registers what the celebrations need and returns the host the main shell draws. */
export function registerLoyaltyModule(locator: ServiceLocator, parts: LoyaltyModuleParts): ReactNode {
  requireRegistered(locator, 'The stars programme', [ConfigService, LoyaltyService]);
  locator.registerLazySingleton(LoyaltyCelebrationKey, () => ({
    queue: locator.get(LoyaltyService).queue,
    isLoyaltyAvailable: () => isLoyaltyAvailableFor(locator.get(ConfigService), parts.profile()),
  }));
  return loyaltyCelebrationHostFor(locator);
}
