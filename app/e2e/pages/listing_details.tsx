/*
 * Shows a feed of seeded listing cards and opens the app's real listing pages from it, from a deep
 * link or from an id in the query. Page builders and the test's handle on window are set up as the
 * module loads; services are composed later, in the component's effect. That effect runs in a
 * fixed order: compose, sign in or out, wait for the session user, open the routes asked for, read
 * the feed, restore the listing stack and report ready. Errors from sign-in or the feed replace
 * the feed with an alert.
 */
import { useEffect, useState } from 'react';
import type { Listing } from '../../src/core/data/listings/listing.ts';
import { listingFromRemoteRow } from '../../src/core/data/listings/listing_remote_row.ts';
import type { JsonMap } from '../../src/core/data/models/json_value.ts';
import { backendClientHolder } from '../../src/core/network/backend_client_holder.ts';
import type { ListingDetailVisit } from '../../src/core/services/listing_detail_close.ts';
import { screenProtectionLeaseCount } from '../../src/core/services/screen_protection_lease.ts';
import { SessionUser } from '../../src/core/services/session_user.ts';
import { appNavigator } from '../../src/core/toolkit/app_navigator.ts';
import { type AppStores, useAppStore, useAppStores } from '../../src/core/toolkit/app_stores.tsx';
import { sl } from '../../src/core/toolkit/service_locator.ts';
import { ThemeController } from '../../src/core/toolkit/theme_controller.ts';
import { GlassAppBar } from '../../src/core/ui/glass/glass_app_bar.tsx';
import { registerSignInPageBuilder } from '../../src/core/ui/states/sign_in_page_route.ts';
import { registerAuthDestinations } from '../../src/features/auth/auth_destinations.ts';
import { DETAILS_SELECT } from '../../src/features/listing_details/data/listing_details_loader.ts';
import { registerListingDetailsPages } from '../../src/features/listing_details/presentation/listing_details_pages.tsx';
import { restoreListingStack } from '../../src/features/listing_details/presentation/restorable_listing_stack.ts';
import { setPendingSearchId } from '../../src/features/listings/domain/listing_handover.ts';
import {
  openListingDeepLink,
  openListingDetails,
} from '../../src/features/listings/domain/open_listing_details.ts';
import { ListingCard } from '../../src/features/listings/presentation/listing_card.tsx';
import { MarketplaceStore } from '../../src/features/marketplace/domain/marketplace_store.ts';
import {
  composeListingPagesForTestPage,
  provideListingPagesForTestPage,
} from './shared/listing_page_setup.ts';
import { applyModeFromQuery } from './ui_kit_controls.tsx';

// A feed of the seeded detail listings over this run's backend (?email=&password= signs in first), with the
// app's listing pages, marketplace store and services. Cards open the listing page by name as every list does;
// ?deep=<id> opens the link page instead. The sign-in page and the main scaffold are markers.

declare global {
  interface Window {
    listingPage?: {
      closes: ListingDetailVisit[];
      routes(): string[];
      leaseCount(): number;
      openDeepLink(id: string): void;
      /**
       * Set last, after the requested routes, the feed read and the stack restore. A failed feed
       * read still sets it; a failed sign-in returns earlier and leaves it false.
       */
      ready: boolean;
    };
  }
}

applyModeFromQuery();
const query = new URLSearchParams(window.location.search);
const client = () => backendClientHolder.client;
/**
 * One array shared by logClose, which adds to it, and the window handle, through which a test
 * reads it. It must be changed in place, not replaced.
 */
const closes: ListingDetailVisit[] = [];
// Registered while the module loads, so the pages are known before the effect opens a route.
registerListingDetailsPages();
registerSignInPageBuilder(() => (
  <main data-testid="sign-in-page" style={{ paddingBlockStart: 90 }}>
    <GlassAppBar title="تسجيل الدخول" />
  </main>
));
registerAuthDestinations({ mainShell: () => <main data-testid="main-scaffold">الواجهة الرئيسية</main> });
window.listingPage = {
  closes,
  routes: () => appNavigator.routes,
  leaseCount: screenProtectionLeaseCount,
  openDeepLink: (id) => openListingDeepLink(appNavigator, id),
  ready: false,
};

/** The app's listing pages over the root's stores, each close noted for the test as well as logged. */
async function composeOver(stores: AppStores): Promise<void> {
  // Called from the effect, not at module level: listing_contact.tsx imports this module, so this
  // body runs before that page sets its platform ports, and composing here at load would miss
  // them.
  await composeListingPagesForTestPage();
  provideListingPagesForTestPage(stores, (app) => ({
    logClose: (visit) => {
      // Noted first, then passed on with its result returned, so the app's own logging goes on as
      // before.
      closes.push(visit);
      return app.logClose(visit);
    },
  }));
}

/**
 * Holds the promise, not the rows, so a second mount during the read shares it. A rejected read is
 * kept as well, and later calls fail with the same error.
 */
let feedRead: Promise<Listing[]> | null = null;

/** The feed is read once. */
function feed(): Promise<Listing[]> {
  feedRead ??= readFeed();
  return feedRead;
}

async function readFeed(): Promise<Listing[]> {
  // Limits the feed to the seeded id prefix and to active or sold rows; ordering by id keeps the
  // cards in the same places between runs.
  const { data, error } = await client()
    .from('listings')
    .select(DETAILS_SELECT)
    .like('id', '5eed0029-%')
    .in('status', ['active', 'sold'])
    .order('id');
  if (error) throw new Error(error.message);
  const viewer = {
    signedIn: false,
    likedIds: new Set<string>(),
    favoritedIds: new Set<string>(),
    isOwnerRole: false,
  };
  // Rows are mapped as for a signed-out viewer with no likes or favourites, even after a sign-in.
  return (data as JsonMap[]).map((row) => listingFromRemoteRow(row, viewer));
}

export default function ListingDetailsFeed() {
  const stores = useAppStores();
  const theme = useAppStore(ThemeController);
  const [listings, setListings] = useState<Listing[] | null>(null);
  const [failure, setFailure] = useState<string | null>(null);

  useEffect(() => {
    if (query.get('theme') === 'dark') void theme.setThemeMode('dark');
    void (async () => {
      await composeOver(stores);
      const email = query.get('email');
      if (email) {
        const { error } = await client().auth.signInWithPassword({
          email,
          password: query.get('password') ?? '',
        });
        if (error) {
          setFailure(error.message);
          return;
        }
      } else {
        // Clears a session kept from an earlier run, so no e-mail means signed out. The local
        // scope ends this session alone and leaves the account's others valid.
        await client().auth.signOut({ scope: 'local' });
      }
      // the stores read the viewer from the session the app follows: wait until it has heard of the sign-in
      await sl.get(SessionUser).current();
      // Routes are opened before the feed is read, so they do not wait for it. With both
      // parameters given, the open page is requested after the deep link.
      const deep = query.get('deep');
      if (deep !== null) openListingDeepLink(appNavigator, deep);
      const own = query.get('open');
      if (own !== null) openListingDetails(appNavigator, own, 'profile');
      try {
        const loaded = await feed();
        // the feed's lists hold these copies, as the marketplace store does
        const market = stores.read(MarketplaceStore);
        // Retained before the cards are drawn, so the store already holds the listings when one is
        // tapped.
        for (const listing of loaded) market.retainListing(listing);
        setListings(loaded);
      } catch (error) {
        // Caught here so that the restore and the ready flag below still run.
        setFailure(String(error));
      }
      restoreListingStack(appNavigator);
      if (window.listingPage) window.listingPage.ready = true;
    })();
  }, [theme, stores]);

  if (failure) return <p role="alert">{failure}</p>;
  return (
    <main style={{ padding: '90px 8px 16px' }} data-testid="details-feed">
      <GlassAppBar title="فيلمورا" />
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 6 }}>
        {(listings ?? []).map((listing) => (
          <div key={listing.id} data-card={listing.id}>
            <ListingCard
              listing={listing}
              height={260}
              margin={0}
              onTap={() => {
                // With ?search=abc, abc is set as the pending search before the page opens with
                // the source search, so it is in place by then. Without it, or when empty, the
                // source is feed.
                const search = query.get('search');
                if (search) setPendingSearchId(search);
                openListingDetails(appNavigator, listing.id, search ? 'search' : 'feed');
              }}
            />
          </div>
        ))}
      </div>
    </main>
  );
}
