import type { Category } from '../../src/core/data/categories/category.ts';
import { CategoryStore } from '../../src/core/data/categories/category_store.ts';
import { flattenCategoryTree } from '../../src/core/data/categories/category_tree.ts';
import { openPageRoute } from '../../src/core/toolkit/page_routes.ts';
import { useNavigator } from '../../src/core/toolkit/route_context.ts';
import { sl } from '../../src/core/toolkit/service_locator.ts';
import { MainShellPage } from '../../src/features/shell/presentation/main_shell_page.tsx';
import { useSignedInAddListing } from './shared/add_listing_setup.ts';
import { composeCoreServicesForTestPage } from './shared/core_services_setup.ts';
import { composeShellForTestPage } from './shared/shell_setup.ts';

// The main scaffold with the add-listing flow over the app's add-listing module and the seeded backend, signed
// in as the account of the address (?backend=&key=&email=&password=); &cfg.<key>=<json> overrides a
// configuration value for this page only. The categories tab has the tile's add button of one category
// (&preset=<id>).
const params = new URLSearchParams(window.location.search);
const composed = composeCoreServicesForTestPage({
  settings: { url: params.get('backend') ?? '', anonKey: params.get('key') ?? '' },
}).then(() => {
  composeShellForTestPage();
});

function Tab({ title }: { title: string }) {
  return <h1 style={{ padding: 24, margin: 0, fontSize: 20 }}>{title}</h1>;
}

function CategoriesTab() {
  const navigator = useNavigator();
  const add = async () => {
    const store = sl.get(CategoryStore);
    if (store.categories.length === 0) await store.loadCategories();
    const preset: Category | undefined = flattenCategoryTree(store.categories).find(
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
  const ready = useSignedInAddListing(composed, params);
  if (!ready) return null;
  return (
    <MainShellPage
      tabs={[
        () => <Tab title="السوق" />,
        () => <CategoriesTab />,
        () => <Tab title="صفحة نشاطي" />,
        () => <Tab title="صفحة حسابي" />,
      ]}
    />
  );
}
