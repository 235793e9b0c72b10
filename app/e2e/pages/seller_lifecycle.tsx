/*
 * Signs a seller in and then shows either their own listings with the visibility actions, or a
 * details view that renews one listing held in several lists. Service composition starts when the
 * module loads, and the page component awaits it before signing in, reading configuration and
 * creating the profile store. The listings view draws from that store, whereas the details view
 * queries the rows itself and fills a shared cache. Both use the reachability cache registered
 * here, whose answer and clock come from one mutable `connection` object, so going offline affects
 * flows that were built earlier.
 */
import { useEffect, useMemo, useState } from 'react';
import { ConfigService } from '../../src/core/config/config_service.ts';
import type { Listing } from '../../src/core/data/listings/listing.ts';
import { listingFromRemoteRow } from '../../src/core/data/listings/listing_remote_row.ts';
import type { JsonMap } from '../../src/core/data/models/json_value.ts';
import { backendClientHolder } from '../../src/core/network/backend_client_holder.ts';
import { ReachabilityCache } from '../../src/core/network/reachability_cache.ts';
import { getPlatform } from '../../src/core/platform/platform.ts';
import { MemoryPreferences } from '../../src/core/platform/preferences.ts';
import { ChangeNotifier } from '../../src/core/toolkit/change_notifier.ts';
import { sl } from '../../src/core/toolkit/service_locator.ts';
import { useListenable } from '../../src/core/toolkit/use_listenable.ts';
import { makeSellerToolFlows } from '../../src/features/boot/presentation/seller_tool_flows.ts';
import { renewFromDetails } from '../../src/features/listing_details/presentation/owner_promotion_flows.ts';
import { ListingCache } from '../../src/features/listings/domain/listing_cache.ts';
import { ownListingsFrom } from '../../src/features/listings/own_listings_module.ts';
import { MICRO_DEMOS_SEEN_KEY } from '../../src/features/micro_demos/domain/micro_demos.ts';
import { registerMicroDemosModule } from '../../src/features/micro_demos/micro_demos_module.ts';
import type { ProfileController } from '../../src/features/profile/domain/profile_controller.ts';
import {
  lifecycleWiringOver,
  makeVisibilityFlows,
  onActivateHiddenTap,
  onConfirmAvailabilityTap,
  onHideOrActivateOptionTap,
  onRenewTap,
} from '../../src/features/seller/listing_lifecycle_entry.ts';
import { makePointsBalanceRepository } from '../../src/features/wallet/wallet_module.ts';
import { loadConfigForTestPage } from './shared/config_setup.ts';
import { composeCoreServicesForTestPage, fetchNotingIdempotencyKeys } from './shared/core_services_setup.ts';
import { composeProfileForTestPage } from './shared/signed_in_features_setup.ts';

// The own listings' visibility actions (renew, confirm availability, pause, activate) over the real backend,
// signed in as ?email=&password=, and with ?show=details the details page's renewal over the listings every
// screen shares. Keys sent to the paid procedures land in window.sentKeys; window.goOffline() cuts the page off.

declare global {
  interface Window {
    sentKeys?: string[];
    goOffline?: () => void;
  }
}

const params = new URLSearchParams(window.location.search);
// the app's reachability over the page's connection; going offline moves its clock past any answer it keeps
const connection = { online: true, skewMs: 0 };
// Both changes are needed. Switching `online` alone would let a recent positive answer in the
// cache keep counting. With the clock moved 60 seconds, an answer stored 5 seconds ago looks 65
// seconds old, so the probe is asked again and reports false. Each further call adds another
// minute, and only loading the page again restores the connection.
window.goOffline = () => {
  connection.online = false;
  connection.skewMs += 60_000;
};
/**
 * A function, not a value, because this line runs before composition has finished. The holder is
 * read at each call, by which time the page has awaited `composed`.
 */
const client = () => backendClientHolder.client;
/**
 * Started at module level so that a remount of the page component awaits the same composition
 * instead of registering the services again. The pattern covers calls to any procedure under
 * `/rpc/`, not just selected ones.
 */
const composed = composeCoreServicesForTestPage({
  // the listing-cap explainer counts as seen, so the extra slots sheet opens on its own
  preferences: new MemoryPreferences({ [MICRO_DEMOS_SEEN_KEY]: '["listing_cap"]' }),
  fetch: fetchNotingIdempotencyKeys(/\/rpc\//),
  standIns: (locator) => {
    // The existing registration is removed first so that the same key can be bound to this page's
    // cache. Flows look it up by that key, so they need no special wiring to see the simulated
    // connection.
    locator.unregister(ReachabilityCache);
    // Both arguments are functions reading `connection` at call time. Passing the current values
    // would fix the cache to the online state it was created in.
    locator.registerSingleton(
      ReachabilityCache,
      new ReachabilityCache(
        async () => connection.online,
        () => Date.now() + connection.skewMs,
      ),
    );
  },
});

/**
 * Gives the expiry in UTC ISO form, so a renewal can be seen as a changed attribute whatever the
 * local time zone. A listing without an expiry gives an empty string.
 */
const expiry = (l: Listing) => l.expiresAt?.toISOString() ?? '';

/**
 * Needs the configuration and the profile to be loaded before it mounts, because the flows are
 * assembled during its first render. Each button passes the listing from the current render, so an
 * action works on the status shown on its card.
 */
function OwnListings({ store }: { store: ProfileController }) {
  const listings = useListenable(store, (s) => s.listings);
  // the own listings tab's life-cycle flows and extra slots, over the app's configuration and reachability
  const flows = useMemo(() => {
    const config = sl.get(ConfigService);
    // Read through the store on each call, so a profile replaced after an action is picked up
    // without rebuilding the flows.
    const profile = () => store.profile;
    const tools = makeSellerToolFlows({
      client,
      config,
      profile,
      balances: makePointsBalanceRepository(client(), getPlatform().preferences),
    });
    // This view stays up for the life of the page, so flows that ask after an await whether they
    // may still act are told yes.
    const isMounted = () => true;
    return makeVisibilityFlows(
      lifecycleWiringOver(client, config, sl.get(ReachabilityCache)),
      store,
      ownListingsFrom(sl),
      {
        isMounted,
        profile,
        canBuyExtraSlots: tools.canBuyExtraSlots,
        // Joins the two flow sets: a visibility action that needs more room opens the purchase
        // sheet from the seller tools, and `onRestored` is handed through so the interrupted
        // action can be told when capacity is back.
        openExtraSlotsPurchase: (priority, onRestored) =>
          tools.openExtraSlots({ isMounted }, priority, onRestored),
      },
    );
  }, [store]);
  return (
    <main
      style={{
        padding: 16,
        display: 'flex',
        flexDirection: 'column',
        gap: 10,
        color: 'var(--color-on-surface)',
      }}
    >
      <h1 style={{ margin: 0, fontSize: 18 }} data-testid="own-listings">
        إعلاناتي ({listings.length})
      </h1>
      {listings.map((l) => (
        <section
          key={l.id}
          data-card={l.id}
          data-status={l.status}
          data-expires={expiry(l)}
          style={{ display: 'flex', flexWrap: 'wrap', gap: 8, alignItems: 'center' }}
        >
          <span style={{ flex: '1 0 100%' }}>
            {l.title} · {l.status}
          </span>
          <button type="button" data-renew={l.id} onClick={() => void onRenewTap(flows, l)}>
            جدّد
          </button>
          <button type="button" data-confirm={l.id} onClick={() => void onConfirmAvailabilityTap(flows, l)}>
            تأكيد التوفر
          </button>
          <button type="button" data-activate={l.id} onClick={() => void onActivateHiddenTap(flows, l)}>
            تنشيط
          </button>
          <button type="button" data-option={l.id} onClick={() => void onHideOrActivateOptionTap(flows, l)}>
            {l.status === 'hidden' ? 'تنشيط الإعلان' : 'إيقاف مؤقت'}
          </button>
        </section>
      ))}
    </main>
  );
}

/**
 * The lists every screen shows, sharing one cache as the marketplace store does, each holding its own copy of
 * the listing (the state the details page's renewal must bring into step).
 */
class SharedListings extends ChangeNotifier {
  readonly cache = new ListingCache();
  /**
   * The cache object stays the same while its lists change, so comparing the cache would show no
   * difference. This counter gives subscribers a value that does change.
   */
  version = 0;
  override notifyListeners(): void {
    // Raised before listeners run. In the other order they would read the old number and could
    // conclude that nothing had changed.
    this.version += 1;
    super.notifyListeners();
  }
  listingById(id: string) {
    return this.cache.listingById(id);
  }
  updateListingEverywhere(listing: Listing) {
    // The updater ignores whatever copy is held and returns the given listing whole, so fields are
    // replaced and not merged. A caller must therefore pass a complete listing.
    this.cache.apply(listing.id, () => listing);
    this.notifyListeners();
  }
}

function Details({ userId }: { userId: string }) {
  // Created once per mount. A new instance on each render would lose the loaded lists and the
  // subscription.
  const shared = useMemo(() => new SharedListings(), []);
  const [loaded, setLoaded] = useState(false);
  // The result is not used: the call is here to re-render this component when the version moves,
  // after which the lists are read from the cache again.
  useListenable(shared, (s) => s.version);
  useEffect(() => {
    void (async () => {
      const { data } = await client().from('listings').select('*').eq('user_id', userId);
      // Rows pass through the app's own parser, with empty liked and favourited sets because this
      // view shows neither. The `favorites` list below is therefore a plain copy of the seller's
      // rows, not a filtered one.
      const rows = ((data ?? []) as JsonMap[]).map((row) =>
        listingFromRemoteRow(row, {
          signedIn: true,
          likedIds: new Set(),
          favoritedIds: new Set(),
          isOwnerRole: false,
        }),
      );
      // each list holds its own copy, as the feed, favourites, search and own listings do
      shared.cache.feed = rows.map((l) => ({ ...l }));
      // The spread makes a new object per list, so changing `favorites[0]` leaves `mine[0]` as it
      // was. A renewal that reached only one list would then show as differing status or expiry
      // attributes. The copies are shallow, so nested values are still shared.
      shared.cache.favorites = rows.map((l) => ({ ...l }));
      shared.cache.search = rows.map((l) => ({ ...l }));
      shared.cache.mine = rows.map((l) => ({ ...l }));
      // Assigning the cache's lists directly tells nobody, so the notification is sent by hand
      // once all four are filled.
      shared.notifyListeners();
      setLoaded(true);
    })();
  }, [userId, shared]);
  if (!loaded) return null;
  // Taken from the cache on every render and not kept in state, so a list replaced by a renewal is
  // the one displayed.
  const { feed, favorites, search, mine } = shared.cache;
  // Undefined when the seller has no listings. The heading is then empty, the attributes have no
  // values and the renew button is left out.
  const first = mine[0];
  return (
    <main
      style={{
        padding: 16,
        display: 'flex',
        flexDirection: 'column',
        gap: 10,
        color: 'var(--color-on-surface)',
      }}
    >
      <h1 style={{ margin: 0, fontSize: 18 }} data-testid="details">
        {first?.title}
      </h1>
      {(
        [
          ['feed', feed],
          ['favorites', favorites],
          ['search', search],
          ['mine', mine],
        ] as const
      ).map(([name, list]) => (
        <p
          key={name}
          data-list={name}
          data-status={list[0]?.status}
          data-expires={list[0] ? expiry(list[0]) : ''}
        >
          {name}: {list[0]?.status}
        </p>
      ))}
      {first ? (
        <button
          type="button"
          data-testid="details-renew"
          onClick={() =>
            void renewFromDetails(shared, first, () => true, {
              config: sl.get(ConfigService),
              reachability: sl.get(ReachabilityCache),
            })
          }
        >
          جدّد الإعلان
        </button>
      ) : null}
    </main>
  );
}

export default function SellerLifecyclePage() {
  const [state, setState] = useState<{ userId: string; store: ProfileController } | null>(null);
  useEffect(() => {
    void (async () => {
      // Everything below depends on this: both the client and the service locator are used from
      // here on.
      await composed;
      const signIn = await client().auth.signInWithPassword({
        email: params.get('email') ?? '',
        password: params.get('password') ?? '',
      });
      const userId = signIn.data.user?.id ?? '';
      // the app reads its configuration rows at start; the wallet gates and the life-cycle prices come from them
      await loadConfigForTestPage();
      registerMicroDemosModule(sl);
      const store = composeProfileForTestPage();
      // The details view fetches its rows by user id and does not read the store, so loading the
      // profile would only delay it.
      if (params.get('show') !== 'details') await store.loadProfileWithListings(userId);
      // Set last, because the child views read configuration and profile data as soon as they
      // mount.
      setState({ userId, store });
    })();
  }, []);
  if (!state) return null;
  if (params.get('show') === 'details') return <Details userId={state.userId} />;
  return <OwnListings store={state.store} />;
}
