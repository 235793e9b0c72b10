import { useEffect, useState } from 'react';
import { isGlassBlurMode } from '../../src/core/config/glass_blur_mode.ts';
import type { Category } from '../../src/core/data/categories/category.ts';
import { CategoryRepository } from '../../src/core/data/categories/category_repository.ts';
import { CategoryStore } from '../../src/core/data/categories/category_store.ts';
import { flattenCategoryTree } from '../../src/core/data/categories/category_tree.ts';
import { LexiconService } from '../../src/core/data/lexicon/lexicon_service.ts';
import { LocalDatabase } from '../../src/core/data/local/local_database.ts';
import { backendClientHolder } from '../../src/core/network/backend_client_holder.ts';
import { ReachabilityCache } from '../../src/core/network/reachability_cache.ts';
import { pickedFromBlob } from '../../src/core/platform/picked_file.ts';
import { appPlaceLookup } from '../../src/core/platform/place_lookup.ts';
import { getPlatform, setPlatform } from '../../src/core/platform/platform.ts';
import { appCategoryRepository } from '../../src/core/startup/register_background_services.ts';
import type { AppNavigator } from '../../src/core/toolkit/app_navigator.ts';
import { useAppStores } from '../../src/core/toolkit/app_stores.tsx';
import { useNavigator } from '../../src/core/toolkit/route_context.ts';
import { sl } from '../../src/core/toolkit/service_locator.ts';
import { glassModeNotifier } from '../../src/core/ui/glass/glass_mode_notifier.ts';
import {
  openAddListingPage,
  registerAddListingRoutes,
} from '../../src/features/add_listing/presentation/add_listing_routes.tsx';
import { ProfileController } from '../../src/features/profile/domain/profile_controller.ts';
import { ScriptedLocation, testMediaPicker } from './add_listing_kit.ts';
import { loadConfigForTestPage } from './shared/config_setup.ts';
import { composeCoreServicesForTestPage } from './shared/core_services_setup.ts';
import { composeListingStoresForTestPage } from './shared/listing_stores_setup.ts';

// The add-listing route over the app's add-listing module, the real backend client, the browser's local database
// and the device preferences.
// ?backend=&key= the seeded backend; &email=&password= the account the "دخول" control signs in with;
// &open=1 opens the page at once; &preset=<category id>&title=<text>&root=<type> are the route's arguments;
// &localdb=broken makes the device copy of the categories unreadable; &cfg.<key>=<json> overrides a configuration
// value. `window.addListingPicker` is the gallery stand-in, `window.addListingLocation` the location one, both in
// the platform's place.

const params = new URLSearchParams(window.location.search);
const client = () => backendClientHolder.client;
const location = new ScriptedLocation(getPlatform().location);
setPlatform({ ...getPlatform(), location, mediaPicker: testMediaPicker });
const composed = composeCoreServicesForTestPage({
  settings: { url: params.get('backend') ?? '', anonKey: params.get('key') ?? '' },
}).then(async () => {
  if (params.get('localdb') === 'broken') {
    // the app's categories over a device copy that cannot be read
    const unreadable = new LocalDatabase({
      driver: () => Promise.reject(new Error('the device database cannot be read')),
    });
    sl.unregister(CategoryRepository);
    sl.registerLazySingleton(CategoryRepository, () =>
      appCategoryRepository(client, unreadable, sl.get(ReachabilityCache)),
    );
  }
  // the app reads its configuration rows and places at start; the address may override a value
  const overrides = new Map<string, unknown>();
  for (const [key, value] of params) {
    if (key.startsWith('cfg.')) overrides.set(key.slice(4), JSON.parse(value));
  }
  await loadConfigForTestPage(overrides);
  const lexicon = sl.get(LexiconService);
  void lexicon.warmUpLexicon().then(() => lexicon.syncLexicon());
});

declare global {
  interface Window {
    addListingPrefs?: ReturnType<typeof getPlatform>['preferences'];
    addListingUserId?: string | null;
    /** Signs in as the account of the address, as another screen would while the page is open. */
    addListingSignIn?: () => Promise<unknown>;
    addListingPicker?: {
      /** Queues a JPEG of the size drawn here as the gallery's next photo. */
      queueJpeg(width: number, height: number): Promise<void>;
      /** Queues a video; `size` is what the picker reports, the bytes stay small. */
      queueVideo(name: string, size: number): void;
    };
    addListingLocation?: ScriptedLocation;
    /** The coordinates of every place lookup, in order. */
    addListingPlaceLookups?: [number, number][];
  }
}

async function presetCategory(id: string | null): Promise<Category | null> {
  if (!id) return null;
  const store = sl.get(CategoryStore);
  await store.loadCategories();
  return flattenCategoryTree(store.categories).find((c) => c.id === id) ?? null;
}

async function openWithArguments(navigator: AppNavigator): Promise<void> {
  const category = await presetCategory(params.get('preset'));
  void openAddListingPage(navigator, {
    presetCategory: category,
    presetRootType: params.get('root'),
    prefilledTitle: params.get('title'),
  });
}

// &glass=solid|lite|rich draws the page in that mode.
const glass = params.get('glass');
if (isGlassBlurMode(glass)) glassModeNotifier.value = glass;

export default function AddListingTestPage() {
  const navigator = useNavigator();
  const stores = useAppStores();
  const [built, setBuilt] = useState(false);
  const [status, setStatus] = useState('خارج');
  useEffect(() => {
    window.addListingPrefs = getPlatform().preferences;
    window.addListingSignIn = () =>
      client().auth.signInWithPassword({
        email: params.get('email') ?? '',
        password: params.get('password') ?? '',
      });
    window.addListingLocation = location;
    window.addListingPicker = {
      async queueJpeg(width, height) {
        const canvas = new OffscreenCanvas(width, height);
        const g = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
        const gradient = g.createLinearGradient(0, 0, width, height);
        gradient.addColorStop(0, '#1565c0');
        gradient.addColorStop(1, '#ffb300');
        g.fillStyle = gradient;
        g.fillRect(0, 0, width, height);
        const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
        testMediaPicker.nextImages = [pickedFromBlob(blob, 'IMG_2041.jpg')];
      },
      queueVideo(name, size) {
        const picked = pickedFromBlob(new Blob([new Uint8Array(2048)], { type: 'video/quicktime' }), name);
        testMediaPicker.nextVideo = { ...picked, size };
      },
    };
    let unsubscribe = () => {};
    let unregister = () => {};
    void composed.then(() => {
      composeListingStoresForTestPage(stores, {
        placeLookup: {
          placemarks: (latitude, longitude) => {
            window.addListingPlaceLookups = [...(window.addListingPlaceLookups ?? []), [latitude, longitude]];
            return appPlaceLookup().placemarks(latitude, longitude);
          },
        },
      });
      const profiles = stores.read(ProfileController);
      const { data } = client().auth.onAuthStateChange((_e, session) => {
        window.addListingUserId = session?.user.id ?? null;
        if (session) void profiles.loadProfileWithListings(session.user.id);
        setStatus(session ? 'داخل' : 'خارج');
      });
      unsubscribe = () => data.subscription.unsubscribe();
      // the app's routes over the module's services, a fresh set per page
      unregister = registerAddListingRoutes();
      setBuilt(true);
    });
    return () => {
      unsubscribe();
      unregister();
    };
  }, [stores]);

  const open = () => void openWithArguments(navigator);
  useEffect(() => {
    if (built && params.get('open') === '1') void openWithArguments(navigator);
  }, [built, navigator]);

  if (!built) return null;
  return (
    <main data-testid="launcher" style={{ padding: 24 }}>
      <p data-testid="auth-status">{status}</p>
      <button type="button" onClick={open}>
        افتح الصفحة
      </button>
      <button type="button" onClick={() => void window.addListingSignIn?.()}>
        دخول
      </button>
    </main>
  );
}
