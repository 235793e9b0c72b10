/*
 * Opens the stars hub by its route name from a start page, using the services the loyalty and
 * seller modules register. Setup runs in one chain at load: core services, in-memory links, shell,
 * config values, the two modules, then the hub's services with a few replacements, and last its
 * routes. The page waits for that chain, applies the visual mode and signs in. The start button
 * appears only when the sign-in succeeded and the asked theme is in effect.
 */
import { useEffect, useState } from 'react';
import { ConfigService } from '../../src/core/config/config_service.ts';
import { isGlassBlurMode } from '../../src/core/config/glass_blur_mode.ts';
import { LocalDatabase } from '../../src/core/data/local/local_database.ts';
import { ListingOutboxWriter } from '../../src/core/data/outbox/listing_outbox_writer.ts';
import { MarketplaceLocalDataSource } from '../../src/core/data/outbox/marketplace_local_data_source.ts';
import { backendClientHolder } from '../../src/core/network/backend_client_holder.ts';
import { ReachabilityCache } from '../../src/core/network/reachability_cache.ts';
import { MemoryExternalLinks } from '../../src/core/platform/external_links.ts';
import { getPlatform, setPlatform } from '../../src/core/platform/platform.ts';
import { appNavigator } from '../../src/core/toolkit/app_navigator.ts';
import { useAppStore } from '../../src/core/toolkit/app_stores.tsx';
import { openPageRoute } from '../../src/core/toolkit/page_routes.ts';
import { sl } from '../../src/core/toolkit/service_locator.ts';
import { ThemeController } from '../../src/core/toolkit/theme_controller.ts';
import { useListenable } from '../../src/core/toolkit/use_listenable.ts';
import { glassModeNotifier } from '../../src/core/ui/glass/glass_mode_notifier.ts';
import { registerSellerModule } from '../../src/features/listings/own_listings_module.ts';
import {
  LOYALTY_HUB_ROUTE,
  registerLoyaltyHubRoutes,
} from '../../src/features/loyalty/loyalty_hub_routes.tsx';
import { registerLoyaltyModule } from '../../src/features/loyalty/loyalty_module.ts';
import {
  type LoyaltyHubServices,
  LoyaltyHubServicesKey,
} from '../../src/features/loyalty/presentation/hub/hub_services.ts';
import { composeCoreServicesForTestPage } from './shared/core_services_setup.ts';
import { composeShellForTestPage } from './shared/shell_setup.ts';

// The stars hub opened by name from a start page, signed in as ?email=&password= on ?backend=&key=, with the
// services the loyalty and seller modules build. ?loyalty=off switches the programme off, ?role= sets the
// profile's role, ?mode= the visual mode, ?theme=dark the dark theme, ?micros= the microsecond count the
// cash-out lines are picked by. Links the hub opens land in window.hubOpenedLinks; ?unopenable= names a host
// no app takes.

declare global {
  interface Window {
    /**
     * A function, unlike a plain array, so a test calls it again to see links opened since.
     */
    hubOpenedLinks?: () => string[];
    hubSetGlassMode?: (mode: string) => void;
  }
}

const params = new URLSearchParams(window.location.search);
const links = new MemoryExternalLinks();
// Empty pieces are dropped, so an absent parameter adds no host, while "a.example,b.example" adds
// two.
for (const host of (params.get('unopenable') ?? '').split(',').filter(Boolean))
  links.unopenableHosts.add(host);

const composed = composeCoreServicesForTestPage({
  settings: { url: params.get('backend') ?? '', anonKey: params.get('key') ?? '' },
}).then(() => {
  // Replaces only the links and keeps the rest of the platform. It comes before the modules are
  // registered, so services that take their links from the platform get the in-memory ones.
  setPlatform({ ...getPlatform(), externalLinks: links });
  composeShellForTestPage();
  // The programme is on unless the parameter is "off", while the demos are off unless demo is "1".
  sl.get(ConfigService).replaceConfigValues({
    'loyalty.enabled': params.get('loyalty') !== 'off',
    'loyalty.min_supported_version': '0.0.0',
    'micro_demos.enabled': params.get('demo') === '1',
  });
  // The role is read at each call and falls back to "user" when the address names none.
  registerLoyaltyModule(sl, { profile: () => ({ role: params.get('role') ?? 'user' }) });
  // the own-listing pickers read the signed-in user's listings as the app does
  registerSellerModule(sl, () => ({
    local: sl.get(MarketplaceLocalDataSource),
    remote: sl.get(ListingOutboxWriter),
    // Looked up at call time, so the check goes through whatever cache the locator holds then.
    isBackendReachable: () => sl.get(ReachabilityCache).isBackendReachable(),
    client: () => backendClientHolder.client,
    localDatabase: sl.get(LocalDatabase),
  }));
  // Null means the parameter is absent, and the hub keeps the source it was built with. With
  // micros=7, each call answers 7.
  const micros = params.get('micros');
  // Can be fetched only after the loyalty module is registered above.
  const built = sl.get(LoyaltyHubServicesKey);
  const config = sl.get(ConfigService);
  // Starts from the built services and replaces just the config and, when asked, the microsecond
  // source. The order matters, because later entries win over the spread ones.
  const services: LoyaltyHubServices = {
    ...built,
    // the app's version is read from the device at start, which this page skips
    config: {
      // Passed on to the real config service, so the values replaced above still decide what the
      // hub shows.
      getConfigBool: (key, fallback) => config.getConfigBool(key, fallback),
      getConfigString: (key, fallback) => config.getConfigString(key, fallback),
      // Treats the version requirement as met, so the hub does not depend on a version that was
      // not read here.
      meetsConfiguredMinAppVersion: () => true,
    },
    ...(micros === null ? {} : { micros: () => Number(micros) }),
  };
  // Has to happen before the start button can be pressed, because the button opens the hub by
  // name.
  registerLoyaltyHubRoutes(() => services);
  // Hands out a copy, so a test can keep or change its list without touching the opener's record.
  window.hubOpenedLinks = () => [...links.opened];
  window.hubSetGlassMode = (m) => {
    // Unknown names are ignored and leave the current mode in place. The change goes to the
    // notifier only, so it can be made while the hub is open.
    if (isGlassBlurMode(m)) glassModeNotifier.value = m;
  };
});

export default function LoyaltyHubTestPage() {
  const [ready, setReady] = useState(false);
  const theme = useAppStore(ThemeController);
  const asked = params.get('theme') === 'dark' ? 'dark' : 'light';
  // Tracks the controller, so the page renders again when the asked brightness takes effect; until
  // then the start page stays empty.
  const themed = useListenable(theme, (t) => t.brightness === asked);
  useEffect(() => {
    void theme.setThemeMode(asked);
  }, [theme, asked]);
  useEffect(() => {
    void (async () => {
      await composed;
      const mode = params.get('mode');
      // Set before the page becomes ready, so the hub first opens in the asked mode.
      if (isGlassBlurMode(mode)) glassModeNotifier.value = mode;
      const { error } = await backendClientHolder.client.auth.signInWithPassword({
        email: params.get('email') ?? '',
        password: params.get('password') ?? '',
      });
      // After a refused sign-in the page stays empty, so the hub cannot be opened without a user.
      setReady(!error);
    })();
  }, []);
  if (!ready || !themed) return null;
  return (
    <main style={{ padding: 24 }} data-testid="hub-start">
      <button type="button" onClick={() => void openPageRoute(appNavigator, LOYALTY_HUB_ROUTE)}>
        افتح التحديات
      </button>
    </main>
  );
}
