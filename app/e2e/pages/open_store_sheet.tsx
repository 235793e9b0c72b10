import { useEffect, useState } from 'react';
import { ConfigService } from '../../src/core/config/config_service.ts';
import { backendClientHolder } from '../../src/core/network/backend_client_holder.ts';
import { readBackendSettings } from '../../src/core/network/backend_settings.ts';
import { appNavigator } from '../../src/core/toolkit/app_navigator.ts';
import { useAppStore } from '../../src/core/toolkit/app_stores.tsx';
import { registerPageRoute } from '../../src/core/toolkit/page_routes.ts';
import { sl } from '../../src/core/toolkit/service_locator.ts';
import { ThemeController } from '../../src/core/toolkit/theme_controller.ts';
import { useListenable } from '../../src/core/toolkit/use_listenable.ts';
import {
  type OpenStoreSheetResult,
  openStoreFromOwnerCard,
  STORE_MANAGE_ROUTE,
} from '../../src/features/merchant/merchant_openers.ts';
import { registerOpenStoreSheet } from '../../src/features/merchant/presentation/open_store/open_store_openers.ts';
import { ProfileController } from '../../src/features/profile/domain/profile_controller.ts';
import { VERIFICATION_ROUTE_NAME } from '../../src/features/verification/verification_routes.tsx';
import { registerWalletRoutes } from '../../src/features/wallet/presentation/wallet_routes.tsx';
import { walletServicesOf } from '../../src/features/wallet/wallet_module.ts';
import { composeCoreServicesForTestPage, fetchNotingIdempotencyKeys } from './shared/core_services_setup.ts';
import { merchantStandIns } from './shared/merchant_setup.ts';
import { registerProfileForTestPage } from './shared/signed_in_features_setup.ts';

// The open-store sheet as the owner card opens it, over this run's backend, signed in as ?email=&password=;
// ?theme=dark. The keys sent to the activation land in window.sentKeys, the results of the sheet in
// window.sheetResults and the card's refreshes in window.refreshes; the verification and management pages are
// stand-ins that tell their route and arguments.
declare global {
  interface Window {
    sheetResults?: OpenStoreSheetResult[];
    refreshes?: number;
    popRoute?: () => void;
  }
}

const params = new URLSearchParams(window.location.search);
window.popRoute = () => void appNavigator.pop();
const composed = composeCoreServicesForTestPage({
  settings: readBackendSettings(),
  fetch: fetchNotingIdempotencyKeys(/\/rpc\/activate_merchant_store/),
}).then(async () => {
  // the app reads its configuration rows at start; the wallet gates and the plan setting come from them
  await sl.get(ConfigService).syncConfigOnce();
  // the profile store through the profile's own module, as the boot registers it
  registerProfileForTestPage(sl);
  const profiles = sl.get(ProfileController);
  registerWalletRoutes(walletServicesOf(sl));
  // the sheet over the page's profile store; no explainers are set up here
  registerOpenStoreSheet(() => merchantStandIns(() => profiles.profile));
  for (const name of [VERIFICATION_ROUTE_NAME, STORE_MANAGE_ROUTE] as const)
    registerPageRoute(name, (args) => (
      <p data-stand-in={name} style={{ paddingBlockStart: 80 }}>
        {`${name} ${JSON.stringify(args ?? null)}`}
      </p>
    ));
  return profiles;
});

export default function OpenStoreSheetTestPage() {
  const theme = useAppStore(ThemeController);
  const asked = params.get('theme') === 'dark' ? 'dark' : 'light';
  const themed = useListenable(theme, (t) => t.brightness === asked);
  const [ready, setReady] = useState(false);
  useEffect(() => {
    void theme.setThemeMode(asked);
    void composed.then(async (profiles) => {
      const { data } = await backendClientHolder.client.auth.signInWithPassword({
        email: params.get('email') ?? '',
        password: params.get('password') ?? '',
      });
      if (data.user) await profiles.loadProfileWithListings(data.user.id);
      setReady(true);
    });
  }, [theme, asked]);
  if (!ready || !themed) return <p data-testid="signing-in">…</p>;
  const open = async () => {
    const result = await openStoreFromOwnerCard({ isMounted: () => true }, () => {
      window.refreshes = (window.refreshes ?? 0) + 1;
    });
    window.sheetResults = [...(window.sheetResults ?? []), result];
  };
  return (
    <main style={{ padding: 24, display: 'grid', gap: 12 }}>
      <p>صفحة تجربة المتجر</p>
      <button type="button" data-testid="open-store" onClick={() => void open()}>
        افتح المتجر
      </button>
    </main>
  );
}
