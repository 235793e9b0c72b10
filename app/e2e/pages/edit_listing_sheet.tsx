/*
 * Puts an edit sheet for one listing behind a single button, on top of real services and a
 * signed-in account. Work begins at module load: the platform's location is swapped for a scripted
 * one, then the core services are composed, optionally with an empty category tree. The component
 * waits for that, signs in, loads configuration, composes the listing stores and loads the owner's
 * profile, strictly in that order, and only then draws the button. A click looks the listing up in
 * the loaded profile and hands it to the sheet.
 */
import { useEffect, useState } from 'react';
import { CategoryStore } from '../../src/core/data/categories/category_store.ts';
import { backendClientHolder } from '../../src/core/network/backend_client_holder.ts';
import { getPlatform, setPlatform } from '../../src/core/platform/platform.ts';
import { useAppStores } from '../../src/core/toolkit/app_stores.tsx';
import { useNavigator } from '../../src/core/toolkit/route_context.ts';
import { sl } from '../../src/core/toolkit/service_locator.ts';
import { openEditListingSheet } from '../../src/features/add_listing/presentation/edit_listing_routes.tsx';
import { ProfileController } from '../../src/features/profile/domain/profile_controller.ts';
import { ScriptedLocation } from './add_listing_kit.ts';
import { loadConfigForTestPage } from './shared/config_setup.ts';
import { composeCoreServicesForTestPage } from './shared/core_services_setup.ts';
import { composeListingStoresForTestPage } from './shared/listing_stores_setup.ts';

// The edit sheet opened by `openEditListingSheet` for one own listing, over the app's edit services and the
// location stand-in (`window.editSheetLocation`) in the platform's place.
// ?backend=&key= the seeded backend; &email=&password= the owner; &listing=<id> the listing;
// &nocategories=1 a category tree that stays empty.

const params = new URLSearchParams(window.location.search);

declare global {
  interface Window {
    editSheetLocation?: ScriptedLocation;
  }
}

const location = new ScriptedLocation(getPlatform().location);
setPlatform({ ...getPlatform(), location });
const composed = composeCoreServicesForTestPage({
  settings: { url: params.get('backend') ?? '', anonKey: params.get('key') ?? '' },
}).then(() => {
  if (params.get('nocategories') !== '1') return;
  // a tree that never loads, which the backend's seeded one cannot show
  sl.unregister(CategoryStore);
  // Loading resolves without filling anything and each id lookup gives undefined, so code waiting
  // on the load carries on with an empty tree. The real store is unregistered first to free its
  // key.
  sl.registerSingleton(CategoryStore, {
    categories: [],
    categoryById: () => undefined,
    loadCategories: async () => {},
  } as unknown as CategoryStore);
});

export default function EditListingSheetTestPage() {
  const navigator = useNavigator();
  const stores = useAppStores();
  const [ready, setReady] = useState(false);
  useEffect(() => {
    window.editSheetLocation = location;
    void (async () => {
      await composed;
      const { data } = await backendClientHolder.client.auth.signInWithPassword({
        email: params.get('email') ?? '',
        password: params.get('password') ?? '',
      });
      await loadConfigForTestPage();
      composeListingStoresForTestPage(stores);
      // Fills the `listings` that `open` searches, so it has to finish before `ready` shows the
      // button. Without a signed-in user it is skipped and the button still appears.
      if (data.user) await stores.read(ProfileController).loadProfileWithListings(data.user.id);
      setReady(true);
    })();
  }, [stores]);
  const open = () => {
    // Looked up at click time, so the sheet gets the listing as the store holds it then. An id
    // that matches nothing opens no sheet.
    const listing = stores.read(ProfileController).listings.find((l) => l.id === params.get('listing'));
    if (listing) void openEditListingSheet(navigator, listing);
  };
  if (!ready) return null;
  return (
    <main data-testid="launcher" style={{ padding: 24 }}>
      <button type="button" onClick={open}>
        افتح التعديل
      </button>
    </main>
  );
}
