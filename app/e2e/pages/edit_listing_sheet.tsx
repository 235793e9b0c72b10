import { createClient } from '@supabase/supabase-js';
import { useEffect, useState } from 'react';
import {
  CategoryLocalSource,
  CategoryRemoteSource,
  CategoryRepository,
} from '../../src/core/data/categories/category_repository.ts';
import { CategoryStore } from '../../src/core/data/categories/category_store.ts';
import { createSqliteDriver } from '../../src/core/data/local/create_sqlite_driver.ts';
import { LocalDatabase } from '../../src/core/data/local/local_database.ts';
import { getPlatform } from '../../src/core/platform/platform.ts';
import { ChangeNotifier } from '../../src/core/toolkit/change_notifier.ts';
import { useNavigator } from '../../src/core/toolkit/route_context.ts';
import { realTimers } from '../../src/core/toolkit/timers.ts';
import { openEditListingSheet } from '../../src/features/add_listing/presentation/edit_listing_routes.tsx';
import type { EditListingServices } from '../../src/features/add_listing/presentation/edit_listing_services.ts';
import {
  AiTipsMaps,
  aiTipsFor,
  loadListingAiTips,
} from '../../src/features/listing_details/domain/ai_tips.ts';
import { ScriptedLocation, testProfileController } from './add_listing_kit.ts';

// The edit sheet opened by `openEditListingSheet` for one own listing, over the page's own client and the
// location stand-in (`window.editSheetLocation`).
// ?backend=&key= the seeded backend; &email=&password= the owner; &listing=<id> the listing;
// &nocategories=1 a category tree that stays empty.

const params = new URLSearchParams(window.location.search);
const client = createClient(params.get('backend') ?? '', params.get('key') ?? '', {
  auth: { persistSession: false, autoRefreshToken: false },
});

declare global {
  interface Window {
    editSheetLocation?: ScriptedLocation;
  }
}

const local = new LocalDatabase({ driver: createSqliteDriver });
const location = new ScriptedLocation(getPlatform().location);
const profile = testProfileController(client, local);
const tipsChanged = new ChangeNotifier();
const holder = new AiTipsMaps(new Map(), new Map(), new Map(), () => tipsChanged.notifyListeners());
const tree =
  params.get('nocategories') === '1'
    ? { categories: [], categoryById: () => undefined, loadCategories: async () => {} }
    : new CategoryStore(
        new CategoryRepository({
          remote: new CategoryRemoteSource(() => client),
          local: new CategoryLocalSource(local),
          isBackendReachable: async () => true,
        }),
      );

const services: EditListingServices = {
  profile,
  categories: tree,
  location,
  tips: {
    listenable: tipsChanged,
    tipsFor: (id) => aiTipsFor(holder, id),
    load: (id, force) =>
      loadListingAiTips({ holder, client: () => client, cache: null, now: () => new Date() }, id, force),
    clear: async (id) => {
      holder.tips.set(id, []);
      holder.stale.set(id, true);
      tipsChanged.notifyListeners();
    },
    configString: (_key, fallback) => fallback,
  },
  timers: realTimers,
};

export default function EditListingSheetTestPage() {
  const navigator = useNavigator();
  const [ready, setReady] = useState(false);
  useEffect(() => {
    window.editSheetLocation = location;
    void (async () => {
      const { data } = await client.auth.signInWithPassword({
        email: params.get('email') ?? '',
        password: params.get('password') ?? '',
      });
      if (data.user) await profile.loadProfileWithListings(data.user.id);
      setReady(true);
    })();
  }, []);
  const open = () => {
    const listing = profile.listings.find((l) => l.id === params.get('listing'));
    if (listing) void openEditListingSheet(navigator, listing, services);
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
