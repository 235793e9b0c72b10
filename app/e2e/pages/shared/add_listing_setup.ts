// The add-listing feature for a test page, as the signed-in app composes it: the page's configuration (with the
// address's overrides), the app's lexicon warmed as at start, the module's services behind the app's routes.
import { useEffect, useState } from 'react';
import { LexiconService } from '../../../src/core/data/lexicon/lexicon_service.ts';
import { backendClientHolder } from '../../../src/core/network/backend_client_holder.ts';
import { type AppStores, useAppStores } from '../../../src/core/toolkit/app_stores.tsx';
import { sl } from '../../../src/core/toolkit/service_locator.ts';
import type { AddListingModuleDeps } from '../../../src/features/add_listing/add_listing_module.ts';
import { registerAddListingRoutes } from '../../../src/features/add_listing/presentation/add_listing_routes.tsx';
import { loadConfigForTestPage } from './config_setup.ts';
import { composeListingStoresForTestPage } from './listing_stores_setup.ts';

/** The values the address overrides: every `cfg.<key>=<json>`. */
export function configOverridesFromAddress(params: URLSearchParams): Map<string, unknown> {
  const overrides = new Map<string, unknown>();
  for (const [key, value] of params) {
    if (key.startsWith('cfg.')) overrides.set(key.slice(4), JSON.parse(value));
  }
  return overrides;
}

/** Loads the configuration with the address's overrides and warms the lexicon (its sync runs on). */
export async function loadAddListingConfigForTestPage(params: URLSearchParams): Promise<void> {
  await loadConfigForTestPage(configOverridesFromAddress(params));
  const lexicon = sl.get(LexiconService);
  void lexicon.warmUpLexicon().then(() => lexicon.syncLexicon());
}

/** The configuration and lexicon, then the module's stores and routes; returns the routes' remover. */
export async function composeAddListingForTestPage(
  stores: AppStores,
  params: URLSearchParams,
  deps: AddListingModuleDeps = {},
): Promise<() => void> {
  await loadAddListingConfigForTestPage(params);
  composeListingStoresForTestPage(stores, deps);
  return registerAddListingRoutes();
}

/**
 * After the page's composition, signs in as the account of the address (&email=&password=) and composes the
 * feature into the root's stores; true once its routes are registered.
 */
export function useSignedInAddListing(composed: Promise<void>, params: URLSearchParams): boolean {
  const stores = useAppStores();
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    let remove = () => {};
    void (async () => {
      await composed;
      await backendClientHolder.client.auth.signInWithPassword({
        email: params.get('email') ?? '',
        password: params.get('password') ?? '',
      });
      const unregister = await composeAddListingForTestPage(stores, params);
      if (!live) return unregister();
      remove = unregister;
      setReady(true);
    })();
    return () => {
      live = false;
      remove();
    };
  }, [composed, params, stores]);
  return ready;
}
