import { useEffect, useMemo, useState } from 'react';
import { LocalDatabase } from '../../src/core/data/local/local_database.ts';
import { backendClientHolder } from '../../src/core/network/backend_client_holder.ts';
import { pickedFromBlob } from '../../src/core/platform/picked_file.ts';
import { SessionUser } from '../../src/core/services/session_user.ts';
import { useAppStores } from '../../src/core/toolkit/app_stores.tsx';
import { useNavigator } from '../../src/core/toolkit/route_context.ts';
import { sl } from '../../src/core/toolkit/service_locator.ts';
import { registerAddListingModule } from '../../src/features/add_listing/add_listing_module.ts';
import {
  openAddListingPage,
  registerAddListingRoutes,
} from '../../src/features/add_listing/presentation/add_listing_routes.tsx';
import { appPublishServices } from '../../src/features/add_listing/presentation/publish_services.ts';
import { ProfileController } from '../../src/features/profile/domain/profile_controller.ts';
import { readConfigValues, testAddListingServices, testMediaPicker } from './add_listing_kit.ts';
import { composeMarketplaceForTestPage, provideMarketplaceStores } from './shared/marketplace_setup.ts';

// The add-listing page publishing through the app's publish services over the marketplace store, its repository
// and the real backend client (?backend=&key=&email=&password=, &cfg.<key>=<json> overrides a configuration
// value). `window.publishClock` moves the page's clock on, so the guards that count seconds are tested without
// waiting.

const params = new URLSearchParams(window.location.search);
const composition = composeMarketplaceForTestPage({
  settings: { url: params.get('backend') ?? '', anonKey: params.get('key') ?? '' },
});
const client = () => backendClientHolder.client;
// A clock that stands still unless moved, so the seconds a guard counts are exactly the ones the test gives.
let clockAt = Date.now();
const now = () => clockAt;

declare global {
  interface Window {
    publishClock?: { advance(ms: number): void };
    publishPicker?: { queueJpeg(): Promise<void> };
  }
}

export default function AddListingPublishTestPage() {
  const navigator = useNavigator();
  const stores = useAppStores();
  const [config, setConfig] = useState<Map<string, unknown> | null>(null);
  const [signedIn, setSignedIn] = useState(false);
  useEffect(() => {
    window.publishClock = {
      advance: (ms) => {
        clockAt += ms;
      },
    };
    window.publishPicker = {
      async queueJpeg() {
        const canvas = new OffscreenCanvas(800, 600);
        const g = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
        g.fillStyle = '#6a1b9a';
        g.fillRect(0, 0, 800, 600);
        const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
        testMediaPicker.nextImages = [pickedFromBlob(blob, 'IMG_7.jpg')];
      },
    };
    void (async () => {
      await composition;
      provideMarketplaceStores(stores);
      registerAddListingModule(sl);
      const values = await readConfigValues(client());
      for (const [key, value] of params) {
        if (key.startsWith('cfg.')) values.set(key.slice(4), JSON.parse(value));
      }
      const { data } = await client().auth.signInWithPassword({
        email: params.get('email') ?? '',
        password: params.get('password') ?? '',
      });
      // the store reads the viewer from the session the app follows: wait until it has heard of the sign-in
      await sl.get(SessionUser).current();
      if (data.user) await stores.read(ProfileController).loadProfileWithListings(data.user.id);
      setConfig(values);
      setSignedIn(data.user !== null);
    })();
  }, [stores]);
  const built = useMemo(() => {
    if (!config) return null;
    const publishing = appPublishServices(stores);
    return testAddListingServices(client(), config, false, sl.get(LocalDatabase), {
      profileStore: () => stores.read(ProfileController),
      publishing: () => publishing,
      now,
    });
  }, [config, stores]);
  useEffect(() => {
    if (!built) return;
    return registerAddListingRoutes(() => built);
  }, [built]);
  if (!built) return null;
  return (
    <main data-testid="launcher" style={{ padding: 24 }}>
      <p data-testid="auth-status">{signedIn ? 'داخل' : 'خارج'}</p>
      <button type="button" style={{ minHeight: 44 }} onClick={() => void openAddListingPage(navigator, {})}>
        افتح الصفحة
      </button>
    </main>
  );
}
