import { useEffect, useMemo, useState } from 'react';
import { CategoryRepository } from '../../src/core/data/categories/category_repository.ts';
import { CategoryStore } from '../../src/core/data/categories/category_store.ts';
import { UnknownFailure } from '../../src/core/data/errors/failure.ts';
import { failureResult } from '../../src/core/data/errors/result.ts';
import { backendClientHolder } from '../../src/core/network/backend_client_holder.ts';
import { ReachabilityCache } from '../../src/core/network/reachability_cache.ts';
import { CategoryTileFactsKey } from '../../src/core/services/category_tile_facts.ts';
import { sl } from '../../src/core/toolkit/service_locator.ts';
import { registerCategoryFactsSource } from '../../src/features/boot/data/category_facts_source.ts';
import { openCategoryAlertSheet } from '../../src/features/notifications/notifications.ts';
import { CategoriesBrowserPage } from '../../src/features/shell/presentation/categories_browser_page.tsx';
import { composeCoreServicesForTestPage, useComposed } from './shared/core_services_setup.ts';

declare global {
  interface Window {
    /** Test control: the next loads fail as a broken device copy would. */
    failCategoryLoads?: boolean;
  }
}

// The categories tab over the app's category store and counts source, the real backend client and the
// browser's own local database.
const offline = new URLSearchParams(window.location.search).get('offline') === '1';
const client = () => backendClientHolder.client;
const composed = composeCoreServicesForTestPage({
  standIns: (locator) => {
    if (!offline) return;
    locator.unregister(ReachabilityCache);
    locator.registerSingleton(ReachabilityCache, new ReachabilityCache(async () => false));
  },
}).then(() => {
  // the app's repository, whose loads fail while the test asks them to
  const repository = sl.get(CategoryRepository);
  sl.unregister(CategoryRepository);
  sl.registerSingleton(CategoryRepository, {
    getCategories: () =>
      window.failCategoryLoads
        ? Promise.resolve(failureResult(new UnknownFailure()))
        : repository.getCategories(),
  } as CategoryRepository);
  registerCategoryFactsSource(sl, client);
});

function Composed() {
  return useComposed(composed) ? <CategoriesBrowserTestPage /> : null;
}
export default Composed;

// ?offline=1 treats the backend as unreachable; ?email=&password= signs in first (the user's alert subscriptions).
function CategoriesBrowserTestPage() {
  const params = new URLSearchParams(window.location.search);
  const email = params.get('email');
  const password = params.get('password') ?? '';
  const [signedIn, setSignedIn] = useState(email === null);
  useEffect(() => {
    if (email === null) return;
    void client()
      .auth.signInWithPassword({ email, password })
      .then(() => setSignedIn(true));
  }, [email, password]);
  // the store the tab takes from the locator when the scaffold shows it, kept here for the reload control
  const store = useMemo(() => sl.get(CategoryStore), []);
  const facts = useMemo(() => sl.get(CategoryTileFactsKey), []);
  if (params.get('fail') === '1') window.failCategoryLoads = true;
  if (!signedIn) return null;
  return (
    <>
      <button
        type="button"
        data-testid="test-reload"
        style={{ position: 'fixed', insetBlockEnd: 0, insetInlineStart: 0, opacity: 0.01, zIndex: 9 }}
        onClick={() => void store.loadCategories()}
      >
        reload
      </button>
      <CategoriesBrowserPage
        store={store}
        facts={facts}
        openAlertSheet={(category) => void openCategoryAlertSheet(category, facts, [])}
      />
    </>
  );
}
