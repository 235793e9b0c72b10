/*
 * Shows one store discovery piece at a time, chosen by the query, with the app's own dependency
 * factories over a real backend client. The storefront and listing routes are replaced by
 * placeholder pages that log what was opened, so navigation can be checked without loading those
 * screens. Some dependencies are wrapped to log as well, which gives a test something to wait for
 * when a piece renders nothing. The client is signed in, if asked, before any piece mounts, and is
 * then shared by all of them.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { useEffect, useState } from 'react';
import { listingFromRemoteRow, SIGNED_OUT_VIEWER } from '../../src/core/data/listings/listing_remote_row.ts';
import type { JsonMap } from '../../src/core/data/models/json_value.ts';
import { readBackendSettings } from '../../src/core/network/backend_settings.ts';
import { useAppStore } from '../../src/core/toolkit/app_stores.tsx';
import { registerPageRoute } from '../../src/core/toolkit/page_routes.ts';
import { useNavigator } from '../../src/core/toolkit/route_context.ts';
import { ThemeController } from '../../src/core/toolkit/theme_controller.ts';
import { useListenable } from '../../src/core/toolkit/use_listenable.ts';
import { takeListingHandover } from '../../src/features/listings/domain/listing_handover.ts';
import { LISTING_DETAILS_ROUTE } from '../../src/features/listings/domain/open_listing_details.ts';
import { makeMerchantService } from '../../src/features/merchant/merchant_module.ts';
import { ListingStorePeek } from '../../src/features/merchant/presentation/listing_store_peek.tsx';
import { ProfileMerchantStrip } from '../../src/features/merchant/presentation/profile_merchant_strip.tsx';
import {
  type DiscoveryConfig,
  directoryStoreOpener,
  makeDiscoveryDeps,
  makePeekDeps,
  makeProfileStripDeps,
} from '../../src/features/merchant/presentation/store_discovery_app.tsx';
import { StoreDiscoveryStrip } from '../../src/features/merchant/presentation/store_discovery_strip.tsx';
import StoresDirectoryPage from '../../src/features/merchant/presentation/stores_directory_page.tsx';
import {
  STOREFRONT_ROUTE,
  STORES_DIRECTORY_ROUTE,
} from '../../src/features/merchant/store_discovery_routes.ts';
import { applyModeFromQuery } from './ui_kit_controls.tsx';

applyModeFromQuery();

// The store discovery pieces over this run's backend, built by the factories the app uses:
// ?view=directory | strip (&category=&governorate=&discovery=0&min=) | profile (&own=1&account=&business=
// &display=&verified=1&email=&password=) | peek (&seller=&listing=). ?merchant=0 turns stores off, ?theme=dark.
// A storefront or listing opened lands in window.opened as "store:<id>:<source>" or "listing:<id>:<source>".
declare global {
  interface Window {
    opened?: string[];
  }
}

const params = new URLSearchParams(window.location.search);
const note = (entry: string) => {
  window.opened = [...(window.opened ?? []), entry];
};

// The entry is written when the page is built, so it shows that the route was reached with these
// arguments. An opener that gives no source leaves the last part empty, as in "store:42:".
registerPageRoute(STOREFRONT_ROUTE, (args) => {
  note(`store:${args.userId}:${args.source ?? ''}`);
  return <p data-opened-storefront={args.userId}>storefront</p>;
});
registerPageRoute(LISTING_DETAILS_ROUTE, (args) => {
  // The source is taken from the handover and not from the route arguments, so the entry shows
  // what the opener left there.
  note(`listing:${args.listingId}:${takeListingHandover().source}`);
  return <p data-opened-listing="">listing</p>;
});

/**
 * Both switches are on unless the query says exactly 0; leaving the parameter out, or giving it
 * another value, keeps them on.
 */
const values: Record<string, unknown> = {
  'merchant.enabled': params.get('merchant') !== '0',
  'merchant.store_discovery.enabled': params.get('discovery') !== '0',
};
// The value stays a string, so ?min=3 is stored as "3". When the parameter is absent the key isn't
// set at all and reads as null, which leaves the choice of a default to the reader.
if (params.has('min')) values['merchant.store_discovery.min_stores'] = params.get('min');
/**
 * Answers from the values above. The boolean reader accepts only real booleans, so a missing key
 * or a string such as the minimum gives the caller's default, and the string reader gives its
 * default for every key.
 */
const config: DiscoveryConfig = {
  getConfigBool: (key, d = false) => (typeof values[key] === 'boolean' ? (values[key] as boolean) : d),
  meetsConfiguredMinAppVersion: () => true,
  getConfigValue: (key) => values[key] ?? null,
  getConfigString: (_key, d = '') => d,
};

function makeClient(): SupabaseClient {
  const settings = readBackendSettings();
  // The session isn't stored in the browser, so each load starts signed out and a sign-in from one
  // test doesn't carry over to the next.
  return createClient(settings.url, settings.anonKey, { auth: { persistSession: false } });
}

/**
 * Answers the seller's newest listings, at most 20. Null means that the read failed, while an
 * empty array means that the seller has none. Rows are mapped for a signed-out viewer even when
 * the client is signed in.
 */
async function sellerListings(client: SupabaseClient, userId: string) {
  const { data, error } = await client
    .from('listings')
    .select('*')
    .eq('user_id', userId)
    .order('created_at', { ascending: false })
    .limit(20);
  if (error) return null;
  return (data as JsonMap[]).map((row) => listingFromRemoteRow(row, SIGNED_OUT_VIEWER));
}

function View({ client }: { client: SupabaseClient }) {
  const navigator = useNavigator();
  const view = params.get('view') ?? 'directory';
  // Built once per mount through the state initialiser, so re-renders hand the pieces the same
  // source and dependency objects.
  const [built] = useState(() => {
    // The factories take a function that answers the client, not the client itself.
    const c = () => client;
    return {
      source: makeMerchantService(client),
      discovery: makeDiscoveryDeps(navigator, config, c),
      profile: makeProfileStripDeps(
        navigator,
        config,
        c,
        () => true,
        async () => undefined,
      ),
      peek: makePeekDeps(navigator, c, (id) => sellerListings(client, id)),
    };
  });
  // The view names are tested in turn, and anything other than directory, strip or profile falls
  // through to the peek.
  if (view === 'directory')
    return <StoresDirectoryPage source={built.source} openStore={directoryStoreOpener(navigator)} />;
  if (view === 'strip')
    return (
      <div data-strip-host="" style={{ paddingBlock: 16 }}>
        <p style={{ marginInline: 16 }}>نتائج البحث</p>
        <StoreDiscoveryStrip
          categoryId={params.get('category')}
          governorate={params.get('governorate')}
          deps={{
            ...built.discovery,
            // Logged only after the read has answered. "relevant:0" therefore tells a test that
            // the strip had nothing to show, as opposed to still loading, and a read that throws
            // logs nothing.
            getRelevantStores: async (category, governorate) => {
              const found = await built.discovery.getRelevantStores(category, governorate);
              note(`relevant:${found.length}`);
              return found;
            },
            // Logs the request and still opens the real directory route.
            openDirectory: () => {
              note('directory');
              built.discovery.openDirectory();
            },
          }}
        />
        <p data-strip-below="" style={{ marginInline: 16 }}>
          الإعلانات
        </p>
      </div>
    );
  if (view === 'profile')
    return (
      <div data-profile-host="" style={{ paddingBlock: 16 }}>
        <ProfileMerchantStrip
          isOwn={params.get('own') === '1'}
          profile={{
            id: params.get('user') ?? '',
            displayName: params.get('display') ?? '',
            accountType: params.get('account') ?? 'individual',
            businessName: params.get('business'),
            isVerified: params.get('verified') === '1',
          }}
          deps={{
            ...built.profile,
            // The result goes back unchanged; the log only separates a failed status read from one
            // that succeeded, whatever the status was.
            getMyStoreStatus: async () => {
              const read = await built.profile.getMyStoreStatus();
              note(`status:${read.failed ? 'failed' : 'read'}`);
              return read;
            },
          }}
        />
        <p data-profile-below="">الإعلانات</p>
      </div>
    );
  return (
    <div data-peek-host="" style={{ padding: 16 }}>
      <ListingStorePeek
        sellerId={params.get('seller') ?? ''}
        listingId={params.get('listing') ?? ''}
        deps={{
          ...built.peek,
          // Logged before loading, so the number of entries is the number of times the peek asked
          // for listings, including reads that fail.
          loadSellerListings: async (id) => {
            note('listings');
            return built.peek.loadSellerListings(id);
          },
        }}
      />
    </div>
  );
}

export default function StoreDiscoveryTestPage() {
  const theme = useAppStore(ThemeController);
  const asked = params.get('theme') === 'dark' ? 'dark' : 'light';
  const themed = useListenable(theme, (t) => t.brightness === asked);
  const [client, setClient] = useState<SupabaseClient | null>(null);
  useEffect(() => {
    void theme.setThemeMode(asked);
    const made = makeClient();
    void (async () => {
      // Without an email the sign-in is skipped and the pieces see a signed-out viewer. The client
      // enters the state only after this step, so no piece sends its first request ahead of the
      // session.
      const email = params.get('email');
      if (email) await made.auth.signInWithPassword({ email, password: params.get('password') ?? '' });
      setClient(made);
    })();
  }, [theme, asked]);
  // Waits for the theme as well as the client, so nothing is drawn in the old brightness before
  // the asked one applies.
  if (!client || !themed) return null;
  return (
    <div data-store-discovery-page="" data-directory-route={STORES_DIRECTORY_ROUTE}>
      <View client={client} />
    </div>
  );
}
