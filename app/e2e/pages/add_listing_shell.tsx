import { createClient } from '@supabase/supabase-js';
import { useEffect, useState } from 'react';
import { createSqliteDriver } from '../../src/core/data/local/create_sqlite_driver.ts';
import { LocalDatabase } from '../../src/core/data/local/local_database.ts';
import { registerAddListingRoutes } from '../../src/features/add_listing/presentation/add_listing_routes.tsx';
import { MainShellPage } from '../../src/features/shell/presentation/main_shell_page.tsx';
import { readConfigValues, testAddListingServices } from './add_listing_kit.ts';
import { composeShellForTestPage } from './shared/shell_setup.ts';

// The main scaffold with the add-listing route registered over the real backend, signed in as the account of
// the address (?backend=&key=&email=&password=).
const params = new URLSearchParams(window.location.search);
const client = createClient(params.get('backend') ?? '', params.get('key') ?? '', {
  auth: { persistSession: false, autoRefreshToken: false },
});

composeShellForTestPage();

function Tab({ title }: { title: string }) {
  return <h1 style={{ padding: 24, margin: 0, fontSize: 20 }}>{title}</h1>;
}

export default function AddListingShellTestPage() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let remove = () => {};
    void (async () => {
      await client.auth.signInWithPassword({
        email: params.get('email') ?? '',
        password: params.get('password') ?? '',
      });
      // Start-up opens the device database before the scaffold shows; so does this page, when it can.
      const localDatabase = new LocalDatabase({ driver: createSqliteDriver });
      try {
        await localDatabase.getDatabase();
      } catch (error) {
        console.warn('[e2e] the device database did not open:', error);
      }
      const services = testAddListingServices(client, await readConfigValues(client), false, localDatabase);
      remove = registerAddListingRoutes(() => services);
      setReady(true);
    })();
    return () => remove();
  }, []);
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
