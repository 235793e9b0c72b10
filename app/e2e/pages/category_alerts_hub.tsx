/*
 * Mounts the alerts hub page with services taken from the locator. Composition starts at module
 * load and ends by optionally replacing the category repository and then registering the category
 * facts source; the outer component holds back the inner one until it is done. The inner one signs
 * in if asked, builds the services bundle once and shows the hub after the sign-in call has
 * answered.
 */
import { useEffect, useMemo, useState } from 'react';
import { ConfigService } from '../../src/core/config/config_service.ts';
import { CategoryRepository } from '../../src/core/data/categories/category_repository.ts';
import { CategoryStore } from '../../src/core/data/categories/category_store.ts';
import { UnknownFailure } from '../../src/core/data/errors/failure.ts';
import { failureResult } from '../../src/core/data/errors/result.ts';
import { backendClientHolder } from '../../src/core/network/backend_client_holder.ts';
import { CategoryTileFactsKey } from '../../src/core/services/category_tile_facts.ts';
import { PreferenceStoreKey } from '../../src/core/startup/service_keys.ts';
import { sl } from '../../src/core/toolkit/service_locator.ts';
import { realTimers } from '../../src/core/toolkit/timers.ts';
import { registerCategoryFactsSource } from '../../src/features/boot/data/category_facts_source.ts';
import { quietHoursOperations, signedInUserIdOf } from '../../src/features/notifications/notifications.ts';
import { CategoryAlertsHubPage } from '../../src/features/notifications/presentation/category_alerts_hub_page.tsx';
import { composeCoreServicesForTestPage, useComposed } from './shared/core_services_setup.ts';

// The alerts hub over the app's stores and the real backend client, for the states a journey cannot reach:
// ?fail=1 makes every category load fail (and no tree is held); ?email=&password= signs in first.
const client = () => backendClientHolder.client;
const fail = new URLSearchParams(window.location.search).get('fail') === '1';
const composed = composeCoreServicesForTestPage().then(() => {
  // Swapped within the composed promise, so the hub does not mount while the real repository is
  // still registered. A load then resolves to a failure result instead of rejecting.
  if (fail) {
    sl.unregister(CategoryRepository);
    sl.registerSingleton(CategoryRepository, {
      getCategories: () => Promise.resolve(failureResult(new UnknownFailure())),
    } as unknown as CategoryRepository);
  }
  registerCategoryFactsSource(sl, client);
});

function Composed() {
  return useComposed(composed) ? <HubTestPage /> : null;
}
export default Composed;

function HubTestPage() {
  const params = new URLSearchParams(window.location.search);
  const email = params.get('email');
  const password = params.get('password') ?? '';
  // Without an email there is no sign-in to wait for, so the page starts out ready.
  const [signedIn, setSignedIn] = useState(email === null);
  useEffect(() => {
    if (email === null) return;
    void client()
      .auth.signInWithPassword({ email, password })
      .then(() => setSignedIn(true));
  }, [email, password]);
  // Built on the first render, even while a sign-in is still pending, because it runs before the
  // signed-in check. The empty dependency list keeps the same object across later renders.
  const services = useMemo(
    () => ({
      categories: () => sl.get(CategoryStore),
      alerts: sl.get(CategoryTileFactsKey),
      quietHours: quietHoursOperations(client),
      preferences: sl.get(PreferenceStoreKey),
      // Looked up at call time, so the places come from the configuration as it stands then.
      places: () => sl.get(ConfigService).places,
      signedInUserId: signedInUserIdOf(client),
      client,
      config: sl.get(ConfigService),
      timers: realTimers,
    }),
    [],
  );
  if (!signedIn) return null;
  return <CategoryAlertsHubPage services={services} />;
}
