/*
 * Shows a signed-in owner's storefront and its management page over a real backend, with the parts
 * a test must control replaced. Core services are composed at module load with a fetch wrapper
 * that records procedure bodies and can hold image uploads. The image source, camera permission,
 * picked file and upload clock are driven through window, while leaving actions only add to a log.
 * The page's effect registers the management route, waits for composition, signs in and then shows
 * the storefront, so the route exists before anything can push it.
 */
import { useEffect, useState } from 'react';
import { backendClientHolder } from '../../src/core/network/backend_client_holder.ts';
import { type PickedFile, pickedFromBlob } from '../../src/core/platform/picked_file.ts';
import { useAppStore } from '../../src/core/toolkit/app_stores.tsx';
import { ManualTimers } from '../../src/core/toolkit/manual_timers.ts';
import { registerPageRoute } from '../../src/core/toolkit/page_routes.ts';
import { useNavigator } from '../../src/core/toolkit/route_context.ts';
import { ThemeController } from '../../src/core/toolkit/theme_controller.ts';
import { useListenable } from '../../src/core/toolkit/use_listenable.ts';
import { showLiquidSnackBar } from '../../src/core/ui/toasts/liquid_snack_bar.ts';
import { storeContactHosts } from '../../src/features/merchant/domain/store_contact_links.ts';
import type {
  ImageSource,
  StoreIdentityUi,
} from '../../src/features/merchant/domain/store_identity_controller.ts';
import { STORE_MANAGE_ROUTE } from '../../src/features/merchant/merchant_route_names.ts';
import MerchantStorefrontPage, {
  type StorefrontDeps,
} from '../../src/features/merchant/presentation/merchant_storefront_page.tsx';
import { storefrontBackend } from '../../src/features/merchant/presentation/merchant_storefront_screen.tsx';
import { openStoreManagement } from '../../src/features/merchant/presentation/open_store/open_store_openers.ts';
import { chooseStoreImageSource } from '../../src/features/merchant/presentation/store_identity_editor.tsx';
import StoreManagementPage from '../../src/features/merchant/presentation/store_management_page.tsx';
import { makeStoreManagementDeps } from '../../src/features/merchant/presentation/store_management_screen.tsx';
import { composeCoreServicesForTestPage } from './shared/core_services_setup.ts';
import { merchantStandIns } from './shared/merchant_setup.ts';
import { applyModeFromQuery } from './ui_kit_controls.tsx';

applyModeFromQuery();

// The signed-in owner's storefront over this run's backend (?email=&password=), whose manage button pushes the
// management page through the app's opener; ?open=manage pushes that page at once. ?accountType= is the profile's
// account type, ?featured=0 turns featured placements off, ?theme=dark, ?mode=. The image port is faked through
// window.imagePort (source, camera, file); uploads wait for window.releaseUploads() when ?holdUploads=1 and their
// clock moves only through window.advanceUploadClock(ms). window.rpcBodies holds each procedure's bodies, in order;
// window.outside the owner card's other actions and window.manageResults what the management page closed with.
declare global {
  interface Window {
    imagePort?: { source?: ImageSource | null; camera?: boolean; file?: 'png' | 'none' };
    imagePicks?: string[];
    releaseUploads?: () => void;
    advanceUploadClock?: (ms: number) => Promise<void>;
    uploadTimersPending?: () => number;
    rpcBodies?: Record<string, Record<string, unknown>[]>;
    outside?: string[];
    manageResults?: unknown[];
  }
}

const params = new URLSearchParams(window.location.search);
const note = (entry: string) => {
  window.outside = [...(window.outside ?? []), entry];
};
/**
 * Each text lookup answers the caller's fallback, so the pages show their built-in wording.
 */
const config = { getConfigString: (_key: string, fallback = '') => fallback };
// the hand-driven clock lets promise chains run between its timers with setImmediate, which browsers lack
const withImmediate = globalThis as { setImmediate?: (run: () => void) => unknown };
withImmediate.setImmediate ??= (run) => setTimeout(run, 0);
const uploadClock = new ManualTimers(1_767_000_000_123);
window.advanceUploadClock = (ms) => uploadClock.advance(ms);
window.uploadTimersPending = () => uploadClock.pendingCount;
/**
 * A placeholder, needed because the real resolver exists only once the promise below is created.
 * The promise runs its callback at once, so the variable holds the resolver by the time it is put
 * on window.
 */
let releaseUploads = () => {};
/**
 * One promise serves all uploads. Once released it stays resolved, so later uploads in the same
 * page load go straight through; holding again takes a reload.
 */
const uploadsHeld = new Promise<void>((resolve) => {
  releaseUploads = resolve;
});
window.releaseUploads = releaseUploads;

/** Notes each procedure's bodies, and holds store-image uploads while ?holdUploads=1 until released. */
const notingFetch: typeof fetch = async (input, init) => {
  const url = new URL(String(input instanceof Request ? input.url : input));
  // Matching on the path alone keeps a query string from breaking the end anchor: a path ending in
  // /rpc/some_name gives "some_name".
  const rpc = /\/rpc\/(\w+)$/.exec(url.pathname)?.[1];
  if (rpc) {
    window.rpcBodies ??= {};
    const bodies = window.rpcBodies;
    // Recorded before the request is sent, so rejected calls count too. A call without a string
    // body is kept as an empty object, so the list length still equals the number of calls.
    bodies[rpc] = [...(bodies[rpc] ?? []), JSON.parse(typeof init?.body === 'string' ? init.body : '{}')];
  }
  // Only object uploads under the avatars path wait here; other requests pass even while uploads
  // are held. The real request hasn't started yet, so the backend sees nothing until the release.
  if (params.get('holdUploads') === '1' && url.pathname.startsWith('/storage/v1/object/avatars/'))
    await uploadsHeld;
  return fetch(input, init);
};
/**
 * Started once at module load. The effect awaits this same promise, so running the effect again
 * doesn't compose the services a second time.
 */
const composed = composeCoreServicesForTestPage({ fetch: notingFetch });
/**
 * Reads the holder at each call, because the client is wanted only after composition has finished.
 */
const client = () => backendClientHolder.client;

async function drawnPng(): Promise<PickedFile> {
  const canvas = new OffscreenCanvas(64, 64);
  const context = canvas.getContext('2d');
  if (context) {
    context.fillStyle = '#8B0000';
    context.fillRect(0, 0, 64, 64);
  }
  return pickedFromBlob(await canvas.convertToBlob({ type: 'image/png' }), 'logo.png');
}

/**
 * Reads window.imagePort at each call, so a test can change the answers between two picks without
 * reloading.
 */
const fakeImageUi: StoreIdentityUi = {
  chooseSource: async () => {
    const port = window.imagePort ?? {};
    // Undefined and null differ here: with no source set the app's real chooser opens, while null
    // is passed on as an answer with no source.
    return port.source === undefined ? chooseStoreImageSource() : port.source;
  },
  cameraAllowed: async () => window.imagePort?.camera ?? true,
  pickImage: async (source, kind) => {
    // Noted before the file is decided, so a pick that yields no file is still listed. Entries
    // join the source and the image kind with a colon.
    window.imagePicks = [...(window.imagePicks ?? []), `${source}:${kind}`];
    return window.imagePort?.file === 'none' ? null : drawnPng();
  },
  toast: (text, tone) => showLiquidSnackBar(text, { isError: tone === 'error' }),
};

function ManagementRoute() {
  // Built once per mount, so re-renders keep the same services. The getters still read the query
  // when they are called.
  const navigator = useNavigator();
  // the app's management services, with the page's profile, gates, openers, image port and upload clock
  const [deps] = useState(() =>
    makeStoreManagementDeps(navigator, merchantStandIns(), {
      copy: config,
      accountType: () => params.get('accountType'),
      featuredAvailable: () => params.get('featured') !== '0',
      openFeatured: async () => note('featured'),
      openVerification: async () => note('verification'),
      // Writes the same entry as the owner card's openStore action, so the log alone doesn't tell
      // which of the two was used.
      openRenew: () => note('open-store'),
      imageUi: fakeImageUi,
      uploadTimers: uploadClock,
    }),
  );
  return <StoreManagementPage deps={deps} />;
}

/**
 * The backend's functions are spread first, so a member named below replaces the one of the same
 * name. Listings are empty, no visit is started, and links are logged instead of followed.
 */
function storefrontDeps(navigator: ReturnType<typeof useNavigator>): StorefrontDeps {
  return {
    ...storefrontBackend(client),
    copy: config,
    merchantAvailable: () => true,
    contactHosts: () => storeContactHosts(config),
    viewerAccountType: () => params.get('accountType'),
    loadListings: async () => [],
    startVisit: () => null,
    openLink: async (link) => note(`open:${link}`),
    share: async () => undefined,
    openShowcaseEditor: async () => false,
    webBase: 'https://velmora.app',
    openListing: () => undefined,
    // The result is both recorded and returned, because the storefront receives it as the outcome
    // of the manage action.
    manageStore: async () => {
      const result = await openStoreManagement(navigator);
      window.manageResults = [...(window.manageResults ?? []), result];
      return result;
    },
    ownerActions: {
      featuredAvailable: () => params.get('featured') !== '0',
      openStore: async () => note('open-store'),
      // Verification itself is skipped, but the refresh it was given is still awaited, so the
      // storefront goes through its reload as after a real return.
      verifyStore: async (refresh) => {
        note('verify');
        await refresh();
      },
      openFeatured: async () => note('featured'),
    },
    reloadMyProfile: async () => undefined,
  };
}

export default function StoreOwnerTestPage() {
  const theme = useAppStore(ThemeController);
  const navigator = useNavigator();
  const asked = params.get('theme') === 'dark' ? 'dark' : 'light';
  const themed = useListenable(theme, (t) => t.brightness === asked);
  const [ready, setReady] = useState<{ deps: StorefrontDeps; userId: string } | null>(null);
  useEffect(() => {
    void theme.setThemeMode(asked);
    // Registered before the first await, so the route is known when ?open=manage or the manage
    // button pushes it. The returned function removes it again when the effect is cleaned up.
    const remove = registerPageRoute(STORE_MANAGE_ROUTE, () => <ManagementRoute />);
    void (async () => {
      await composed;
      const email = params.get('email') ?? '';
      const signIn = await client().auth.signInWithPassword({
        email,
        password: params.get('password') ?? '',
      });
      // The storefront is made ready before the management page is pushed, so it is there
      // underneath when that page closes. An account without a user gives an empty id.
      setReady({ deps: storefrontDeps(navigator), userId: signIn.data.user?.id ?? '' });
      if (params.get('open') === 'manage') {
        // Settles only when the management page closes, so its result joins those from the manage
        // button in closing order.
        const result = await openStoreManagement(navigator);
        window.manageResults = [...(window.manageResults ?? []), result];
      }
    })();
    return remove;
  }, [theme, asked, navigator]);
  // Holds the storefront back until the session exists and the asked brightness has been applied.
  if (!ready || !themed) return null;
  return <MerchantStorefrontPage userId={ready.userId} deps={ready.deps} />;
}
