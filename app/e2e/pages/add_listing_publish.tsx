import { useEffect, useState } from 'react';
import { backendClientHolder } from '../../src/core/network/backend_client_holder.ts';
import { pickedFromBlob } from '../../src/core/platform/picked_file.ts';
import { getPlatform, setPlatform } from '../../src/core/platform/platform.ts';
import { SessionUser } from '../../src/core/services/session_user.ts';
import { useAppStores } from '../../src/core/toolkit/app_stores.tsx';
import { useNavigator } from '../../src/core/toolkit/route_context.ts';
import { sl } from '../../src/core/toolkit/service_locator.ts';
import { registerAddListingModule } from '../../src/features/add_listing/add_listing_module.ts';
import {
  openAddListingPage,
  registerAddListingRoutes,
} from '../../src/features/add_listing/presentation/add_listing_routes.tsx';
import { ProfileController } from '../../src/features/profile/domain/profile_controller.ts';
import { testMediaPicker } from './add_listing_kit.ts';
import { loadAddListingConfigForTestPage } from './shared/add_listing_setup.ts';
import { composeMarketplaceForTestPage, provideMarketplaceStores } from './shared/marketplace_setup.ts';

// The add-listing page over the app's add-listing module, publishing through its publish services over the
// marketplace store, its repository and the real backend client (?backend=&key=&email=&password=,
// &cfg.<key>=<json> overrides a configuration value). `window.publishClock` moves the page's clock on, so the guards that count seconds are tested without
// waiting.

const params = new URLSearchParams(window.location.search);
setPlatform({ ...getPlatform(), mediaPicker: testMediaPicker });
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
  const [built, setBuilt] = useState(false);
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
      registerAddListingModule(sl, { now });
      await loadAddListingConfigForTestPage(params);
      const { data } = await client().auth.signInWithPassword({
        email: params.get('email') ?? '',
        password: params.get('password') ?? '',
      });
      // the store reads the viewer from the session the app follows: wait until it has heard of the sign-in
      await sl.get(SessionUser).current();
      if (data.user) await stores.read(ProfileController).loadProfileWithListings(data.user.id);
      setSignedIn(data.user !== null);
      setBuilt(true);
    })();
  }, [stores]);
  useEffect(() => {
    // the app's routes over the module's services, a fresh set per page
    if (built) return registerAddListingRoutes();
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
