import { createClient } from '@supabase/supabase-js';
import { useEffect, useState } from 'react';
import type { Category } from '../../src/core/data/categories/category.ts';
import { flattenCategoryTree } from '../../src/core/data/categories/category_tree.ts';
import { createSqliteDriver } from '../../src/core/data/local/create_sqlite_driver.ts';
import { LocalDatabase } from '../../src/core/data/local/local_database.ts';
import { openPageRoute } from '../../src/core/toolkit/page_routes.ts';
import { useNavigator } from '../../src/core/toolkit/route_context.ts';
import { registerAddListingRoutes } from '../../src/features/add_listing/presentation/add_listing_routes.tsx';
import type { AddListingServices } from '../../src/features/add_listing/presentation/add_listing_services.ts';
import { MainShellPage } from '../../src/features/shell/presentation/main_shell_page.tsx';
import { readConfigValues, testAddListingServices } from './add_listing_kit.ts';
import { composeShellForTestPage } from './shared/shell_setup.ts';

// The main scaffold with the add-listing flow over the seeded backend, signed in as the account of the address
// (?backend=&key=&email=&password=); &cfg.<key>=<json> overrides a configuration value for this page only. The
// categories tab has the tile's add button of one category (&preset=<id>).
const params = new URLSearchParams(window.location.search);
const client = createClient(params.get('backend') ?? '', params.get('key') ?? '', {
  auth: { persistSession: false, autoRefreshToken: false },
});

composeShellForTestPage();

function Tab({ title }: { title: string }) {
  return <h1 style={{ padding: 24, margin: 0, fontSize: 20 }}>{title}</h1>;
}

function CategoriesTab({ services }: { services: AddListingServices }) {
  const navigator = useNavigator();
  const add = async () => {
    if (services.categoryStore.categories.length === 0) await services.categoryStore.loadCategories();
    const preset: Category | undefined = flattenCategoryTree(services.categoryStore.categories).find(
      (c) => c.id === params.get('preset'),
    );
    void openPageRoute(navigator, '/velmora/add_listing', { presetCategory: preset ?? null });
  };
  return (
    <div style={{ padding: 24 }}>
      <h1 style={{ margin: 0, fontSize: 20 }}>صفحة التصنيفات</h1>
      <button type="button" onClick={() => void add()}>
        أضف إعلاناً في هذا التصنيف
      </button>
    </div>
  );
}

export default function QuickWizardTestPage() {
  const [services, setServices] = useState<AddListingServices | null>(null);
  useEffect(() => {
    let remove = () => {};
    void (async () => {
      await client.auth.signInWithPassword({
        email: params.get('email') ?? '',
        password: params.get('password') ?? '',
      });
      const localDatabase = new LocalDatabase({ driver: createSqliteDriver });
      const values = await readConfigValues(client);
      for (const [key, value] of params) {
        if (key.startsWith('cfg.')) values.set(key.slice(4), JSON.parse(value));
      }
      const built = testAddListingServices(client, values, false, localDatabase);
      remove = registerAddListingRoutes(() => built);
      setServices(built);
    })();
    return () => remove();
  }, []);
  if (!services) return null;
  return (
    <MainShellPage
      tabs={[
        () => <Tab title="السوق" />,
        () => <CategoriesTab services={services} />,
        () => <Tab title="صفحة نشاطي" />,
        () => <Tab title="صفحة حسابي" />,
      ]}
    />
  );
}
