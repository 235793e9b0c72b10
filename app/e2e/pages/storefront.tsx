/*
 * Mounts the store page with a real backend client and swaps the actions that would leave the page
 * for recorders on window. The query is read at module load; makeClient builds a client whose
 * fetch also watches for one request, and makeDeps lays recorders and local answers over the real
 * storefront backend. The component sets the theme, signs in if an email is given, then builds the
 * deps, so the store page first mounts after the sign-in attempt has finished. Closing replaces it
 * with a short marker paragraph.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { useEffect, useState } from 'react';
import { listingFromRemoteRow, SIGNED_OUT_VIEWER } from '../../src/core/data/listings/listing_remote_row.ts';
import type { JsonMap } from '../../src/core/data/models/json_value.ts';
import { readBackendSettings } from '../../src/core/network/backend_settings.ts';
import { useAppStore } from '../../src/core/toolkit/app_stores.tsx';
import { ThemeController } from '../../src/core/toolkit/theme_controller.ts';
import { useListenable } from '../../src/core/toolkit/use_listenable.ts';
import { storeContactHosts } from '../../src/features/merchant/domain/store_contact_links.ts';
import MerchantStorefrontPage, {
  type StorefrontDeps,
} from '../../src/features/merchant/presentation/merchant_storefront_page.tsx';
import { storefrontBackend } from '../../src/features/merchant/presentation/merchant_storefront_screen.tsx';
import { applyModeFromQuery } from './ui_kit_controls.tsx';

applyModeFromQuery();

// A store's page over this run's backend: ?store=<owner id>, signed in as ?email=&password= when given;
// ?merchant=0 turns stores off, ?featured=0 featured placements, ?manageResult=true what management closes
// with, ?theme=dark, ?mode=. What the page hands outside lands on window: the texts
// shared, the links opened, the store events started (in order with the links), the listings opened, the
// store-visit calls, the showcase events; window.closeStorefront() closes the page.
declare global {
  interface Window {
    shared?: string[];
    outside?: string[];
    openedListings?: string[];
    visitCalls?: string[];
    closeStorefront?: () => void;
  }
}

const params = new URLSearchParams(window.location.search);
/**
 * Each entry goes into a fresh array, so a list the test has already read doesn't grow under it.
 * One shared list keeps the order between links, events and management calls.
 */
const note = (entry: string) => {
  window.outside = [...(window.outside ?? []), entry];
};

function makeClient(): SupabaseClient {
  const settings = readBackendSettings();
  // With persistSession off the session is held in memory alone, so a reload signs in again from
  // the query instead of picking up the last account.
  return createClient(settings.url, settings.anonKey, {
    auth: { persistSession: false },
    global: {
      fetch: async (input, init) => {
        // fetch may be given a Request, and String() on one doesn't give its address, so its url
        // is taken first; strings and URL objects convert directly.
        const url = String(input instanceof Request ? input.url : input);
        if (/\/rpc\/get_merchant_store_insights/.test(url)) note('insights');
        return fetch(input, init);
      },
    },
  });
}

const config = {
  getConfigString: (_key: string, fallback = '') => fallback,
};

function makeDeps(client: SupabaseClient): StorefrontDeps {
  const backend = storefrontBackend(() => client);
  // The spread must come first: keys set below replace the backend's own, and a key not named here
  // still goes to the real backend.
  return {
    ...backend,
    recordEvent: (userId, event, source) => {
      // Noted before forwarding, so the entry is in place when the backend call begins. A null
      // source leaves nothing after the last colon.
      note(`event:${event}:${source ?? ''}`);
      backend.recordEvent(userId, event, source);
    },
    recordShowcaseEvent: (itemId, event) => {
      note(`showcase:${event}:${itemId}`);
      backend.recordShowcaseEvent(itemId, event);
    },
    copy: config,
    merchantAvailable: () => params.get('merchant') !== '0',
    contactHosts: () => storeContactHosts(config),
    viewerAccountType: () => params.get('accountType'),
    loadListings: async (userId) => {
      const { data, error } = await client
        .from('listings')
        .select('*')
        .eq('user_id', userId)
        .order('created_at', { ascending: false })
        .limit(20);
      // null tells a failed query apart from a store without listings, which gives an empty array.
      if (error) return null;
      return (data as JsonMap[]).map((row) => listingFromRemoteRow(row, SIGNED_OUT_VIEWER));
    },
    startVisit: (userId) => {
      const call = (entry: string) => {
        window.visitCalls = [...(window.visitCalls ?? []), entry];
      };
      call(`start:${userId}`);
      return {
        // An offset of 72 is logged as deep and 71 as shallow, so exact pixel positions stay out
        // of the log.
        onScroll: (offset) => call(`scroll:${offset >= 72 ? 'deep' : 'shallow'}`),
        onListingOpened: () => call('listing'),
        close: async () => {
          call('close');
          return 0;
        },
      };
    },
    openLink: async (link) => note(`open:${link}`),
    share: async (text) => {
      window.shared = [...(window.shared ?? []), text];
    },
    webBase: 'https://velmora.app',
    openListing: (id) => {
      window.openedListings = [...(window.openedListings ?? []), id];
    },
    manageStore: async () => {
      note('manage');
      return params.get('manageResult') === 'true';
    },
    ownerActions: {
      featuredAvailable: () => params.get('featured') !== '0',
      openStore: async () => note('open-store'),
      verifyStore: async (refresh) => {
        note('verify');
        await refresh();
      },
      openFeatured: async () => note('featured'),
    },
    openShowcaseEditor: async () => {
      note('showcase-editor');
      return false;
    },
    reloadMyProfile: async () => undefined,
  };
}

export default function StorefrontTestPage() {
  const theme = useAppStore(ThemeController);
  const asked = params.get('theme') === 'dark' ? 'dark' : 'light';
  // True once the controller's brightness matches the request; the render below waits for it, so
  // the store page isn't first painted in the other theme.
  const themed = useListenable(theme, (t) => t.brightness === asked);
  const [deps, setDeps] = useState<StorefrontDeps | null>(null);
  const [closed, setClosed] = useState(false);
  window.closeStorefront = () => setClosed(true);
  useEffect(() => {
    void theme.setThemeMode(asked);
    const client = makeClient();
    void (async () => {
      const email = params.get('email');
      // Awaited before the deps are set, because setting them is what lets the store page mount.
      if (email) await client.auth.signInWithPassword({ email, password: params.get('password') ?? '' });
      setDeps(makeDeps(client));
    })();
  }, [theme, asked]);
  if (closed) return <p data-storefront-closed="">closed</p>;
  if (!deps || !themed) return null;
  return (
    <MerchantStorefrontPage
      userId={params.get('store') ?? ''}
      source={params.get('source') === 'stores_directory' ? 'stores_directory' : null}
      deps={deps}
    />
  );
}
