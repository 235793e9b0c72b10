import { createClient } from '@supabase/supabase-js';
import { useEffect, useMemo, useState } from 'react';
import {
  CategoryLocalSource,
  CategoryRemoteSource,
  CategoryRepository,
} from '../../src/core/data/categories/category_repository.ts';
import { CategoryStore } from '../../src/core/data/categories/category_store.ts';
import { UnknownFailure } from '../../src/core/data/errors/failure.ts';
import { failureResult } from '../../src/core/data/errors/result.ts';
import { createSqliteDriver } from '../../src/core/data/local/create_sqlite_driver.ts';
import { LocalDatabase } from '../../src/core/data/local/local_database.ts';
import { readBackendSettings } from '../../src/core/network/backend_settings.ts';
import { MemoryPreferences } from '../../src/core/platform/preferences.ts';
import {
  marketplaceCategoryFacts,
  marketplaceCountsReader,
} from '../../src/features/boot/data/category_facts_source.ts';
import { CategoryTileFacts } from '../../src/features/shell/domain/category_tile_facts.ts';
import { CategoriesBrowserPage } from '../../src/features/shell/presentation/categories_browser_page.tsx';

declare global {
  interface Window {
    /** Test control: the next loads fail as a broken device copy would. */
    failCategoryLoads?: boolean;
  }
}

// The categories tab over the real backend client and the browser's own local database.
// ?offline=1 treats the backend as unreachable; ?email=&password= signs in first (the user's alert subscriptions).
export default function CategoriesBrowserTestPage() {
  const params = new URLSearchParams(window.location.search);
  const offline = params.get('offline') === '1';
  const email = params.get('email');
  const password = params.get('password') ?? '';
  const client = useMemo(() => {
    const settings = readBackendSettings();
    return createClient(settings.url, settings.anonKey, {
      auth: { persistSession: false, autoRefreshToken: false },
    });
  }, []);
  const [signedIn, setSignedIn] = useState(email === null);
  useEffect(() => {
    if (email === null) return;
    void client.auth.signInWithPassword({ email, password }).then(() => setSignedIn(true));
  }, [client, email, password]);
  const facts = useMemo(
    () =>
      new CategoryTileFacts(
        marketplaceCategoryFacts(
          () => client,
          marketplaceCountsReader(() => client, new MemoryPreferences()),
        ),
      ),
    [client],
  );
  const store = useMemo(() => {
    const repository = new CategoryRepository({
      remote: new CategoryRemoteSource(() => client),
      local: new CategoryLocalSource(new LocalDatabase({ driver: createSqliteDriver })),
      isBackendReachable: async () => !offline,
    });
    const failing = {
      getCategories: () =>
        window.failCategoryLoads
          ? Promise.resolve(failureResult(new UnknownFailure()))
          : repository.getCategories(),
    } as CategoryRepository;
    return new CategoryStore(failing);
  }, [offline, client]);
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
      <CategoriesBrowserPage store={store} facts={facts} />
    </>
  );
}
