// What the hub page reaches outside itself; the loyalty module registers the app's set, which its route hands
// the page (test pages hand in their own).
import type { WalletConfig, WalletProfile } from '../../../../core/config/wallet_gates.ts';
import type { LoyaltyConfig, LoyaltyService } from '../../../../core/services/loyalty_service.ts';
import { moduleServices } from '../../../../core/toolkit/module_services.ts';
import { serviceKey } from '../../../../core/toolkit/service_locator.ts';

export interface LoyaltyHubServices {
  loyalty: LoyaltyService;
  config: LoyaltyConfig & WalletConfig;
  /** The signed-in user's profile now. */
  profile: () => WalletProfile | null;
  /** Asks for the programme's explainer after the current frame, once per device. */
  scheduleSeasonDemo: (host: { isMounted(): boolean }) => void;
  /** The app's own page in the store. */
  openAppStorePage: () => Promise<void>;
  /** The microsecond count of now, 0 to 999. */
  micros: () => number;
}

export const LoyaltyHubServicesKey = serviceKey<LoyaltyHubServices>('LoyaltyHubServices');

export const loyaltyHubServices = moduleServices<LoyaltyHubServices>('The stars hub');

/** The current time's microsecond count, 0 to 999. */
export function currentMicros(): number {
  const now = performance.timeOrigin + performance.now();
  return Math.floor((now * 1000) % 1000);
}
