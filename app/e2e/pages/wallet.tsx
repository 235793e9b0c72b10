/*
 * Builds the services and stores the wallet page needs, then renders the page inside their
 * providers. The setup starts on mount and runs in a fixed order: core services with a noting
 * fetch, sign-in, configuration values, wallet services, then the profile. Until it has finished
 * the component renders nothing. The window hooks it installs stay connected to the live objects,
 * so a test can change a configuration value or the clock while the page is open.
 */
import { useEffect, useState } from 'react';
import { backendClientHolder } from '../../src/core/network/backend_client_holder.ts';
import { readBackendSettings } from '../../src/core/network/backend_settings.ts';
import { toBase64 } from '../../src/core/platform/file_system.ts';
import { pickedFromBlob } from '../../src/core/platform/picked_file.ts';
import { AppStores, AppStoresProvider, provideStore } from '../../src/core/toolkit/app_stores.tsx';
import { ValueNotifier } from '../../src/core/toolkit/change_notifier.ts';
import { sl } from '../../src/core/toolkit/service_locator.ts';
import { ThemeController } from '../../src/core/toolkit/theme_controller.ts';
import { ProfileController } from '../../src/features/profile/domain/profile_controller.ts';
import { profileStoreDefinition } from '../../src/features/profile/profile_module.ts';
import { WalletPage } from '../../src/features/wallet/presentation/wallet_page.tsx';
import {
  type WalletConfigSource,
  type WalletServices,
  WalletServicesContext,
} from '../../src/features/wallet/presentation/wallet_services.ts';
import { walletServicesFrom } from '../../src/features/wallet/wallet_module.ts';
import { composeCoreServicesForTestPage } from './shared/core_services_setup.ts';
import { registerProfileForTestPage } from './shared/signed_in_features_setup.ts';

// The wallet page over the real backend with the test in charge of the configuration (window.setWalletConfig),
// the clock (window.walletNow, epoch ms) and a log of the backend calls (window.walletCalls). Signed in as
// ?email=&password=, signed out without them. ?quoteTimeoutMs= shortens nothing unless given.

declare global {
  interface Window {
    setWalletConfig?: (key: string, value: unknown) => void;
    walletNow?: number;
    walletCalls?: string[];
    spendAwardPolls?: number;
    /** Reads a receipt of `size` bytes as the transfer page does and encodes it; the time it took in ms. */
    benchReceipt?: (size: number) => Promise<number>;
  }
}

const params = new URLSearchParams(window.location.search);

class TestConfig implements WalletConfigSource {
  readonly configChangeCounter = new ValueNotifier(0);
  constructor(private readonly values: Map<string, unknown>) {}
  /**
   * The value is stored before the counter moves, so a listener that reads the key during the
   * notification gets the new value.
   */
  set(key: string, value: unknown) {
    this.values.set(key, value);
    this.configChangeCounter.value += 1;
  }
  /**
   * has() separates a stored null from an absent key: a key stored as null gives null here, and
   * only an absent one gives the default.
   */
  getConfigValue(key: string, defaultValue: unknown = null): unknown {
    return this.values.has(key) ? this.values.get(key) : defaultValue;
  }
  /**
   * A stored null counts as unset and gives the default. Otherwise true, 'true' and 1 are true and
   * the rest is false, even when the default is true: 'yes' gives false.
   */
  getConfigBool(key: string, defaultValue = false): boolean {
    const v = this.getConfigValue(key, null);
    if (v === null) return defaultValue;
    return v === true || v === 'true' || v === 1;
  }
  /**
   * A stored number or boolean is not converted: 5 gives the default, not '5'.
   */
  getConfigString(key: string, defaultValue = ''): string {
    const v = this.getConfigValue(key, null);
    return typeof v === 'string' ? v : defaultValue;
  }
}

/** A fetch that notes in `window.walletCalls` every backend call the page makes. */
function notingWalletCalls(): typeof fetch {
  const settings = readBackendSettings();
  window.walletCalls = [];
  return (input, init) => {
    const url = String(input instanceof Request ? input.url : input);
    // Auth and storage requests pass unnoted. With the base address cut off, an entry starts at
    // the path, such as /rest/v1/app_configs and its query.
    if (/\/(rest|functions)\/v1\//.test(url)) window.walletCalls?.push(url.replace(settings.url, ''));
    return fetch(input, init);
  };
}

interface Rig {
  services: WalletServices;
  stores: AppStores;
}

async function setUp(): Promise<Rig> {
  await composeCoreServicesForTestPage({ fetch: notingWalletCalls() });
  const client = backendClientHolder.client;
  if (params.get('now')) window.walletNow = Number(params.get('now'));
  const values = new Map<string, unknown>();
  const email = params.get('email');
  if (email) {
    await client.auth.signInWithPassword({ email, password: params.get('password') ?? '' });
    const { data } = await client.from('app_configs').select('key, value');
    for (const row of data ?? []) values.set(row.key as string, row.value as unknown);
  }
  // Runs after the table rows are read, so a value in the address wins over the backend's. Values
  // are JSON: config.a=true stores a boolean, text needs its quotes, and anything unparsable
  // rejects the setup.
  for (const [key, value] of params) {
    if (key.startsWith('config.')) values.set(key.slice('config.'.length), JSON.parse(value));
  }
  const config = new TestConfig(values);
  window.setWalletConfig = (key, value) => config.set(key, value);
  window.spendAwardPolls = 0;
  window.benchReceipt = async (size) => {
    const file = pickedFromBlob(
      new Blob([new Uint8Array(size).fill(7)], { type: 'application/pdf' }),
      'r.pdf',
    );
    // The clock starts after the file is built, so the result covers reading the bytes back and
    // encoding them.
    const start = performance.now();
    toBase64(new Uint8Array(await (await file.blob()).arrayBuffer()));
    return performance.now() - start;
  };
  const timeout = params.get('quoteTimeoutMs');
  // the app's wallet services with the test's configuration, clock, quote timeout and spend-award poll
  const services = walletServicesFrom(sl, {
    config,
    // Evaluated at each call, so changing window.walletNow moves the clock of the running page;
    // while it is unset, the real time is used.
    now: () => new Date(window.walletNow ?? Date.now()),
    quoteTimeoutMs: timeout ? Number(timeout) : undefined,
    pollRecentSpendAward: async () => {
      window.spendAwardPolls = (window.spendAwardPolls ?? 0) + 1;
    },
  });
  // the app's one profile store, loaded for the signed-in user as the root does at sign-in, and its theme
  registerProfileForTestPage();
  const profiles = sl.get(ProfileController);
  const userId = (await client.auth.getSession()).data.session?.user.id ?? null;
  if (userId) await profiles.loadProfileWithListings(userId);
  const stores = new AppStores([
    profileStoreDefinition(sl),
    provideStore(ThemeController, () => sl.get(ThemeController)),
  ]);
  // Drops the calls noted for the configuration and the profile, so that the log a test reads
  // starts with what the page itself asks for.
  window.walletCalls = [];
  return { services, stores };
}

export default function WalletTestPage() {
  const [rig, setRig] = useState<Rig | null>(null);
  useEffect(() => {
    void setUp().then(setRig);
  }, []);
  if (!rig) return null;
  return (
    <AppStoresProvider stores={rig.stores}>
      <WalletServicesContext.Provider value={rig.services}>
        <div data-testid="wallet-test-page" style={{ blockSize: '100dvh' }}>
          <WalletPage />
        </div>
      </WalletServicesContext.Provider>
    </AppStoresProvider>
  );
}
