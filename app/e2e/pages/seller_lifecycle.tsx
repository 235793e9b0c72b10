import type { SupabaseClient } from '@supabase/supabase-js';
import { useEffect, useMemo, useState } from 'react';
import type { Listing } from '../../src/core/data/listings/listing.ts';
import { listingFromRemoteRow } from '../../src/core/data/listings/listing_remote_row.ts';
import { LocalDatabase } from '../../src/core/data/local/local_database.ts';
import type { JsonMap } from '../../src/core/data/models/json_value.ts';
import { ListingOutboxWriter } from '../../src/core/data/outbox/listing_outbox_writer.ts';
import { MarketplaceLocalDataSource } from '../../src/core/data/outbox/marketplace_local_data_source.ts';
import { backendClientHolder } from '../../src/core/network/backend_client_holder.ts';
import { MemoryPreferences } from '../../src/core/platform/preferences.ts';
import { ChangeNotifier } from '../../src/core/toolkit/change_notifier.ts';
import { sl } from '../../src/core/toolkit/service_locator.ts';
import { useListenable } from '../../src/core/toolkit/use_listenable.ts';
import { ListingCapacityService } from '../../src/features/add_listing/data/listing_capacity_service.ts';
import { findExtraSlotsService } from '../../src/features/add_listing/domain/wallet_service_catalog.ts';
import { showExtraSlotsPurchaseSheet } from '../../src/features/add_listing/presentation/capacity_sheets.tsx';
import { ListingCache } from '../../src/features/listings/domain/listing_cache.ts';
import type { ProfileController } from '../../src/features/profile/domain/profile_controller.ts';
import { OwnListingsRepository } from '../../src/features/seller/data/own_listings_repository.ts';
import {
  type LifecycleWiring,
  makeDetailsRenewal,
  makeVisibilityFlows,
  onActivateHiddenTap,
  onConfirmAvailabilityTap,
  onHideOrActivateOptionTap,
  onRenewTap,
  renewListingFromDetails,
} from '../../src/features/seller/listing_lifecycle_entry.ts';
import {
  canSpendWalletPoints,
  walletConfigFromValues,
} from '../../src/features/wallet/domain/wallet_gates.ts';
import { makePointsBalanceRepository } from '../../src/features/wallet/wallet_module.ts';
import { testProfileController } from './add_listing_kit.ts';
import { composeCoreServicesForTestPage, fetchNotingIdempotencyKeys } from './shared/core_services_setup.ts';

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
const connection = { online: true };
window.goOffline = () => {
  connection.online = false;
};

interface Session {
  client: SupabaseClient;
  userId: string;
  config: Record<string, unknown>;
  profile: { id: string; role: string | null; isVerified: boolean };
}

function wiringFor(s: Session): LifecycleWiring {
  const gates = walletConfigFromValues((k) => s.config[k] ?? null);
  return {
    client: () => s.client,
    config: { ...gates, getConfigValue: (k: string, d: unknown = null) => s.config[k] ?? d },
    probeConnectivity: async () => connection.online,
    isBackendReachable: async () => connection.online,
    currentUserId: async () => s.userId,
  };
}

const expiry = (l: Listing) => l.expiresAt?.toISOString() ?? '';

function OwnListings({ session, store }: { session: Session; store: ProfileController }) {
  const listings = useListenable(store, (s) => s.listings);
  const flows = useMemo(() => {
    const wiring = wiringFor(session);
    const capacity = new ListingCapacityService({ client: () => session.client });
    const balances = makePointsBalanceRepository(session.client, new MemoryPreferences());
    const profile = () => session.profile;
    return makeVisibilityFlows(
      wiring,
      store,
      new OwnListingsRepository({
        local: sl.get(MarketplaceLocalDataSource),
        remote: sl.get(ListingOutboxWriter),
        isBackendReachable: async () => connection.online,
        client: () => session.client,
        localDatabase: sl.get(LocalDatabase),
      }),
      {
        isMounted: () => true,
        profile,
        canBuyExtraSlots: () => findExtraSlotsService(wiring.config) !== null,
        openExtraSlotsPurchase: (priority, onRestored) =>
          showExtraSlotsPurchaseSheet(
            {
              findExtraSlotsService: () => findExtraSlotsService(wiring.config),
              canSpendWalletPoints: () => canSpendWalletPoints(wiring.config, profile()),
              isMounted: () => true,
              capacity,
              gate: { config: wiring.config, profile: profile(), userId: session.userId, balances },
            },
            priority,
            onRestored,
          ),
      },
    );
  }, [session, store]);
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

/** The lists every screen shows, sharing one cache as the marketplace store does. */
class SharedListings extends ChangeNotifier {
  readonly cache = new ListingCache();
  version = 0;
  override notifyListeners(): void {
    this.version += 1;
    super.notifyListeners();
  }
  listingById(id: string) {
    return this.cache.listingById(id);
  }
  updateListingEverywhereAndNotify(id: string, transform: (l: Listing) => Listing) {
    this.cache.apply(id, transform);
    this.notifyListeners();
  }
}

function Details({ session }: { session: Session }) {
  const shared = useMemo(() => new SharedListings(), []);
  const [loaded, setLoaded] = useState(false);
  useListenable(shared, (s) => s.version);
  const renewal = useMemo(() => makeDetailsRenewal(wiringFor(session), shared), [session, shared]);
  useEffect(() => {
    void (async () => {
      const { data } = await session.client.from('listings').select('*').eq('user_id', session.userId);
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
      shared.cache.favorites = rows.map((l) => ({ ...l }));
      shared.cache.search = rows.map((l) => ({ ...l }));
      shared.cache.mine = rows.map((l) => ({ ...l }));
      shared.notifyListeners();
      setLoaded(true);
    })();
  }, [session, shared]);
  if (!loaded) return null;
  const { feed, favorites, search, mine } = shared.cache;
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
          onClick={() => void renewListingFromDetails(renewal, first, () => true)}
        >
          جدّد الإعلان
        </button>
      ) : null}
    </main>
  );
}

export default function SellerLifecyclePage() {
  const [state, setState] = useState<{ session: Session; store: ProfileController } | null>(null);
  useEffect(() => {
    const composed = composeCoreServicesForTestPage({ fetch: fetchNotingIdempotencyKeys(/\/rpc\//) });
    void (async () => {
      await composed;
      const client = backendClientHolder.client;
      const signIn = await client.auth.signInWithPassword({
        email: params.get('email') ?? '',
        password: params.get('password') ?? '',
      });
      const userId = signIn.data.user?.id ?? '';
      const { data: configs } = await client.from('app_configs').select('key, value');
      const row = await client.from('profiles').select('role, is_verified').eq('id', userId).single();
      const session: Session = {
        client,
        userId,
        config: Object.fromEntries((configs ?? []).map((r) => [r.key, r.value])),
        profile: {
          id: userId,
          role: (row.data?.role as string | null) ?? null,
          isVerified: row.data?.is_verified === true,
        },
      };
      const store = testProfileController(client, sl.get(LocalDatabase));
      if (params.get('show') !== 'details') await store.loadProfileWithListings(userId);
      setState({ session, store });
    })();
  }, []);
  if (!state) return null;
  if (params.get('show') === 'details') return <Details session={state.session} />;
  return <OwnListings session={state.session} store={state.store} />;
}
