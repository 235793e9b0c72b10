import { MainShellPage } from '../../src/features/shell/presentation/main_shell_page.tsx';
import { useSignedInAddListing } from './shared/add_listing_setup.ts';
import { composeCoreServicesForTestPage } from './shared/core_services_setup.ts';
import { composeShellForTestPage } from './shared/shell_setup.ts';

// The main scaffold with the add-listing route registered over the app's add-listing module and the real
// backend, signed in as the account of the address (?backend=&key=&email=&password=).
const params = new URLSearchParams(window.location.search);
const composed = composeCoreServicesForTestPage({
  settings: { url: params.get('backend') ?? '', anonKey: params.get('key') ?? '' },
}).then(() => {
  composeShellForTestPage();
});

function Tab({ title }: { title: string }) {
  return <h1 style={{ padding: 24, margin: 0, fontSize: 20 }}>{title}</h1>;
}

export default function AddListingShellTestPage() {
  const ready = useSignedInAddListing(composed, params);
  if (!ready) return null;
  return (
    <MainShellPage
      tabs={[
        () => <Tab title="السوق" />,
        () => <Tab title="صفحة التصنيفات" />,
        () => <Tab title="صفحة نشاطي" />,
        () => <Tab title="صفحة حسابي" />,
      ]}
    />
  );
}
