import {
  SecureSessionStorage,
  sessionKeyForBackendUrl,
} from '../../../src/core/data/local/secure_session_storage.ts';
import { initializeBackendClient } from '../../../src/core/network/backend_client_factory.ts';
import { backendClientHolder } from '../../../src/core/network/backend_client_holder.ts';
import { readBackendSettings } from '../../../src/core/network/backend_settings.ts';
import { getPlatform } from '../../../src/core/platform/platform.ts';
import type { AppStores } from '../../../src/core/toolkit/app_stores.tsx';
import { sl } from '../../../src/core/toolkit/service_locator.ts';
import { registerListingDetailsModule } from '../../../src/features/listing_details/listing_details_module.ts';
import {
  configureListingDetailsServices,
  type ListingDetailsServices,
  ListingDetailsServicesKey,
} from '../../../src/features/listing_details/presentation/listing_details_services.ts';
import { registerShareCardModule } from '../../../src/features/listing_share_card/share_card_module.ts';
import { registerLoyaltyModule } from '../../../src/features/loyalty/loyalty_module.ts';
import { MarketplaceStore } from '../../../src/features/marketplace/domain/marketplace_store.ts';
import { ProfileController } from '../../../src/features/profile/domain/profile_controller.ts';
import { composeMarketplaceForTestPage, provideMarketplaceStores } from './marketplace_setup.ts';

/**
 * The app's backend client as the start-up makes it, its session in the platform's secure store, so a signed-in
 * session outlives a reload as on a device.
 */
function initAppBackendClient(): void {
  if (backendClientHolder.isInitialized) return;
  const settings = readBackendSettings();
  const platform = getPlatform();
  initializeBackendClient(backendClientHolder, {
    url: settings.url,
    anonKey: settings.anonKey,
    secureStore: platform.secureStore,
    sessionStorage: new SecureSessionStorage(
      sessionKeyForBackendUrl(settings.url),
      platform.secureStore,
      platform.preferences,
    ),
  });
}

let composition: Promise<void> | null = null;

/**
 * The listing pages' services through the app's modules. Composed at the first call, so a page built on another
 * one can set the device's ports before.
 */
export function composeListingPagesForTestPage(): Promise<void> {
  composition ??= (async () => {
    initAppBackendClient();
    await composeMarketplaceForTestPage();
  })();
  return composition;
}

let provided = false;

/**
 * Over the root's stores, as the boot does: the marketplace, profile and negotiations stores, the stars
 * programme, the listing pages and the share card. `given` replaces single listing-page services.
 */
export function provideListingPagesForTestPage(
  stores: AppStores,
  given: (app: ListingDetailsServices) => Partial<ListingDetailsServices> = () => ({}),
): void {
  if (provided) return;
  provided = true;
  provideMarketplaceStores(stores);
  registerLoyaltyModule(sl, { profile: () => stores.read(ProfileController).profile });
  registerListingDetailsModule(sl, () => stores.read(MarketplaceStore));
  registerShareCardModule(sl);
  const app = sl.get(ListingDetailsServicesKey);
  configureListingDetailsServices({ ...app, ...given(app) });
}
