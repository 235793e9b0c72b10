// The account flows over this run's backend, for the test pages of the sign-in and password pages.

import { backendClientHolder } from '../../../src/core/network/backend_client_holder.ts';
import { readBackendSettings } from '../../../src/core/network/backend_settings.ts';
import { MemoryExternalLinks } from '../../../src/core/platform/external_links.ts';
import { LocalGoogleSignIn } from '../../../src/core/platform/google_sign_in.ts';
import { LocalAnalytics } from '../../../src/core/platform/vendor/analytics.ts';
import { sl } from '../../../src/core/toolkit/service_locator.ts';
import { registerAuthDestinations } from '../../../src/features/auth/auth_destinations.ts';
import { registerAuthModule } from '../../../src/features/auth/auth_module.ts';
import { applyModeFromQuery } from '../ui_kit_controls.tsx';
import { initTestBackendClient } from './backend_client_setup.ts';

/**
 * Read from `window` at the moment of each pick or request, so a test can set or replace the
 * script after the page has loaded.
 */
export interface GoogleScript {
  serviceRoleKey: string;
  /** An account to pick, or null for a closed picker. */
  account: { email: string; name: string } | null;
  /**
   * The message of the error the sign-in fails with; an empty string counts as no failure, because
   * the value is tested for truthiness.
   */
  failWith?: string;
}

declare global {
  interface Window {
    velmoraGoogle?: GoogleScript;
    velmoraLogin?: { hasSession(): Promise<boolean>; browsed: string[] };
  }
}

applyModeFromQuery();
export const query = new URLSearchParams(window.location.search);
const settings = readBackendSettings();
const links = new MemoryExternalLinks();
// The client and the auth module are set up together, only while the holder has no client yet;
// `initTestBackendClient` does not check this itself.
if (!backendClientHolder.isInitialized) {
  const secureStore = initTestBackendClient();
  registerAuthModule(sl, {
    client: () => backendClientHolder.client,
    secureStore,
    analytics: new LocalAnalytics(),
    links,
    settings: { authCallbackUrl: 'velmora://auth/callback', googleServerClientId: 'local-web-client' },
    google: new LocalGoogleSignIn({
      backendUrl: settings.url,
      serviceRoleKey: '',
      // Without a script on `window` the pick gives null, the same as a closed picker.
      pick: async () => window.velmoraGoogle?.account ?? null,
      failWith: () => (window.velmoraGoogle?.failWith ? new Error(window.velmoraGoogle.failWith) : null),
      // The spread keeps the method and body of the request, but `headers` comes after it and so
      // replaces the caller's headers instead of merging with them.
      fetch: (input, init) =>
        fetch(input, {
          ...init,
          headers: {
            apikey: window.velmoraGoogle?.serviceRoleKey ?? '',
            authorization: `Bearer ${window.velmoraGoogle?.serviceRoleKey ?? ''}`,
          },
        }),
    }),
  });
}
window.velmoraLogin = {
  // Asks the client again on each call, so the answer follows a later sign-in or sign-out.
  hasSession: async () => (await backendClientHolder.client.auth.getSession()).data.session !== null,
  browsed: links.browsed,
};
// Stands outside the guard above, so the destinations are registered even when the client was
// already initialized.
registerAuthDestinations({
  mainShell: () => (
    <main data-testid="main-scaffold" style={{ padding: 24 }}>
      الواجهة الرئيسية
    </main>
  ),
});
