/*
 * Shows one of three screens, picked by the `show` parameter: a row of service buttons, a
 * dismissible wallet notice, or by default the signed-in seller's listings. The first two skip
 * sign-in entirely. The seller screen waits for a fixed chain: core services, sign-in,
 * configuration, micro demos, then profile, and mounts only once all of it is done. From there a
 * single `load` function reads the listings and the points balance, and the cards, the capacity
 * chip, the picker and the bump flow all refresh through it, so they share one view of the
 * backend.
 */
import rocketIcon from '@material-symbols/svg-400/rounded/rocket_launch.svg?raw';
import type { SupabaseClient } from '@supabase/supabase-js';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { ConfigService } from '../../src/core/config/config_service.ts';
import type { Listing } from '../../src/core/data/listings/listing.ts';
import { formatPointsMinor } from '../../src/core/data/models/points_amount.ts';
import { backendClientHolder } from '../../src/core/network/backend_client_holder.ts';
import { getPlatform } from '../../src/core/platform/platform.ts';
import { MemoryPreferences } from '../../src/core/platform/preferences.ts';
import { parseWalletServiceCatalog } from '../../src/core/services/wallet_service_catalog.ts';
import { appNavigator } from '../../src/core/toolkit/app_navigator.ts';
import { ChangeNotifier } from '../../src/core/toolkit/change_notifier.ts';
import { sl } from '../../src/core/toolkit/service_locator.ts';
import { showServicePurchaseSheet } from '../../src/features/add_listing/presentation/capacity_sheets.tsx';
import { makeSellerToolFlows } from '../../src/features/boot/presentation/seller_tool_flows.ts';
import { isBumpedListing } from '../../src/features/listings/presentation/listing_display_helpers.ts';
import { MICRO_DEMOS_SEEN_KEY } from '../../src/features/micro_demos/domain/micro_demos.ts';
import { registerMicroDemosModule } from '../../src/features/micro_demos/micro_demos_module.ts';
import type { ProfileController } from '../../src/features/profile/domain/profile_controller.ts';
import { ListingCapacityChip } from '../../src/features/seller/presentation/listing_capacity_chip.tsx';
import { showListingPickerSheet } from '../../src/features/seller/presentation/listing_picker_sheet.tsx';
import {
  dismissWalletNotice,
  isWalletNoticeDismissed,
} from '../../src/features/wallet/data/wallet_notice_dismissal.ts';
import { makePointsBalanceRepository } from '../../src/features/wallet/wallet_module.ts';
import { loadConfigForTestPage } from './shared/config_setup.ts';
import { composeCoreServicesForTestPage, fetchNotingIdempotencyKeys } from './shared/core_services_setup.ts';
import { composeProfileForTestPage } from './shared/signed_in_features_setup.ts';

// The seller's bump sheet, capacity chip, listing picker and service sheets over the real backend, signed in as
// ?email=&password=. Keys sent to the paid procedures land in window.sentKeys.

declare global {
  interface Window {
    /**
     * Declarations of `Window` merge across files, so another page declaring this property must
     * give it the identical type or compilation fails.
     */
    sentKeys?: string[];
  }
}

/**
 * Read once when the module loads, so a changed address takes effect only after the page is loaded
 * again.
 */
const params = new URLSearchParams(window.location.search);

interface Row {
  id: string;
  title: string;
  status: string;
  /**
   * Worked out when the rows are loaded, not on render: a bump that runs out while the page stays
   * open keeps its mark until the next load.
   */
  bumped: boolean;
}

/**
 * Adapts the page's row loader to the observable listing source that the picker takes. Because it
 * calls the same `load` as the cards, opening or refreshing the picker through it also updates the
 * cards and the balance behind it.
 */
class OwnRows extends ChangeNotifier {
  myListings: readonly Listing[] = [];
  constructor(private readonly load: () => Promise<Row[]>) {
    super();
  }
  async loadMyListings(): Promise<void> {
    const rows = await this.load();
    // The double cast hides that only four fields are filled. Picker code that starts reading
    // another one, such as a price or an expiry, gets undefined here without a type error, so the
    // field has to be added to `Row`, to the query and to this mapping.
    this.myListings = rows.map(
      (r) => ({ id: r.id, title: r.title, images: [], status: r.status }) as unknown as Listing,
    );
    // Told only after the new list is in place, so listeners read fresh rows. If `load` rejects,
    // this line is not reached and the earlier list stays.
    this.notifyListeners();
  }
}

function Seller({ client, profiles }: { client: SupabaseClient; profiles: ProfileController }) {
  // Null means not loaded yet and renders nothing, while an empty array means loaded with no
  // listings and still renders the balance, the chip and the buttons.
  const [rows, setRows] = useState<Row[] | null>(null);
  const [balance, setBalance] = useState<number | null>(null);
  // Only a change in this number matters, not its value. The refresh button adds one, so each
  // press hands the capacity chip a token it has not seen before.
  const [token, setToken] = useState(0);
  // the seller's paid tools as the own listings tab composes them, over the app's configuration and profile
  const { tools, balances } = useMemo(() => {
    // One repository serves both the balance line above the cards and the paid tools, so they do
    // not work from two separate instances.
    const balances = makePointsBalanceRepository(client, getPlatform().preferences);
    const tools = makeSellerToolFlows({
      client: () => client,
      config: sl.get(ConfigService),
      // Passed as a function so that the tools read the profile at the time of use. Passing the
      // value would freeze the one held when this memo ran.
      profile: () => profiles.profile,
      balances,
    });
    return { tools, balances };
  }, [client, profiles]);
  // Keeps a stable identity between renders, which the effect and `own` below depend on. As a
  // plain function it would be new on each render, so the effect would run again, set state,
  // render and load without end. It returns the rows as well as storing them because `OwnRows`
  // needs them directly.
  const load = useCallback(async () => {
    const { data } = await client
      .from('listings')
      .select('id, title, status, promoted_until, promoted_source')
      .eq('user_id', profiles.profile?.id ?? '')
      .order('created_at');
    const next = (data ?? []).map((r) => ({
      id: r.id as string,
      title: r.title as string,
      status: r.status as string,
      // the cards' own rule for the bumped mark
      bumped: isBumpedListing({
        promotedUntil: r.promoted_until ? new Date(r.promoted_until as string) : null,
        promotedSource: (r.promoted_source as string | null) ?? null,
      }),
    }));
    // Stored before the balance is awaited, so the cards appear without waiting for it. On the
    // first load the balance line shows an ellipsis in the meantime.
    setRows(next);
    setBalance(await balances.fetchPointsBalanceMinor());
    return next;
  }, [client, balances, profiles]);
  useEffect(() => {
    void load();
  }, [load]);
  // Held across renders so the picker stays subscribed to one notifier while `load` re-renders
  // this component underneath it.
  const own = useMemo(() => new OwnRows(load), [load]);
  // Must stay below the hooks: returning before one of them would change the number of hooks
  // between renders, which React rejects.
  if (!rows) return null;
  const bump = (row: { id: string; title: string }) => void tools.openBump(row, () => void load());
  return (
    <main
      style={{
        padding: 16,
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
        color: 'var(--color-on-surface)',
      }}
    >
      <p data-testid="balance" style={{ margin: 0 }}>
        رصيدك: {balance === null ? '…' : formatPointsMinor(balance)}
      </p>
      <ListingCapacityChip
        refreshToken={token}
        deps={tools.capacityChip(
          () => true,
          async () => void (await load()),
        )}
      />
      <button type="button" data-testid="refresh" onClick={() => setToken((t) => t + 1)}>
        حدّث
      </button>
      <button
        type="button"
        data-testid="open-picker"
        onClick={() =>
          void showListingPickerSheet({
            title: 'اختر إعلان للرفع',
            subtitle: 'إعلاناتك الفعّالة',
            icon: rocketIcon,
            emptyTitle: 'ما عندك إعلانات فعّالة',
            emptyBody: 'انشر إعلان وبعدها ارفعه للمقدمة.',
            filter: params.get('filter') === 'none' ? () => false : (l) => l.status === 'active',
            source: own,
            onPick: async (l) => {
              // Awaited before the bump flow starts, so the pop applies to the picker. In the
              // other order it could close the sheet that the bump flow has just opened.
              await appNavigator.maybePop();
              bump(l);
            },
            openAddListing: () =>
              void appNavigator.push('/velmora/add_listing', () => (
                <p data-testid="add-listing-page">إعلان جديد</p>
              )),
          })
        }
      >
        اختر إعلان
      </button>
      <ul
        style={{ listStyle: 'none', margin: 0, padding: 0, display: 'flex', flexDirection: 'column', gap: 8 }}
      >
        {rows.map((r) => (
          <li
            key={r.id}
            data-card={r.id}
            data-status={r.status}
            style={{ display: 'flex', gap: 8, alignItems: 'center' }}
          >
            <span style={{ flex: 1 }}>{r.title}</span>
            {r.bumped ? <span data-bumped="">مرفوع 🚀</span> : null}
            <button type="button" data-bump={r.id} onClick={() => bump(r)}>
              ارفع
            </button>
          </li>
        ))}
      </ul>
    </main>
  );
}

/**
 * Built once through the app's own parser from the backend's field names, so the buttons receive
 * parsed services instead of hand-made objects. The two entries differ on purpose in their
 * options: the first has one at 40 points, the second has an empty list.
 */
const SERVICES = parseWalletServiceCatalog({
  enabled: true,
  services: [
    {
      code: 'video_boost',
      title_ar: 'فيديو مميّز',
      icon: 'video',
      options: [{ code: 'v1', label_ar: 'فيديو وحدة', gross_points: 40 }],
    },
    { code: 'broadcast', title_ar: 'بث للمتابعين', icon: 'broadcast', options: [] },
  ],
}).services;

function Services() {
  return (
    <main style={{ padding: 16, display: 'flex', gap: 12 }}>
      {SERVICES.map((s) => (
        <button
          type="button"
          key={s.code}
          data-service={s.code}
          onClick={() => void showServicePurchaseSheet(async () => {}, params.get('demo') === '1', s)}
        >
          {s.title}
        </button>
      ))}
    </main>
  );
}

/** A wallet notice over the device's own preferences, so a dismissal outlives a reload. */
function Notice() {
  // Three states: null while the stored answer is being read, then true or false. Starting at
  // false would flash the notice for someone who had already dismissed it.
  const [hidden, setHidden] = useState<boolean | null>(null);
  const preferences = getPlatform().preferences;
  useEffect(() => {
    void isWalletNoticeDismissed(preferences, 'welcome').then(setHidden);
  }, [preferences]);
  if (hidden === null) return null;
  // The outer element is rendered whether or not the notice is hidden, so its test id shows that
  // the answer has arrived. That tells a dismissed notice apart from one still loading.
  return (
    <main data-testid="notice-loaded" style={{ padding: 16 }}>
      {hidden ? null : (
        <p data-testid="wallet-notice">
          نقاطك صارت جاهزة
          <button
            type="button"
            onClick={() => void dismissWalletNotice(preferences, 'welcome', () => setHidden(true))}
          >
            إخفاء
          </button>
        </p>
      )}
    </main>
  );
}

export default function SellerBumpPage() {
  // Client and profile controller are kept in one value, so `Seller` cannot mount with one and not
  // the other.
  const [state, setState] = useState<{ client: SupabaseClient; profiles: ProfileController } | null>(null);
  useEffect(() => {
    if (params.get('show') === 'services' || params.get('show') === 'notice') return;
    // The pattern limits key recording to two procedures by path: a request to `/rpc/bump_listing`
    // matches, while one to `/rest/v1/listings` does not. It has no end anchor, so a longer name
    // starting with either one matches too.
    const watched = composeCoreServicesForTestPage({
      // the listing-cap explainer counts as seen, so the extra slots sheet opens on its own
      preferences: new MemoryPreferences({ [MICRO_DEMOS_SEEN_KEY]: '["listing_cap"]' }),
      fetch: fetchNotingIdempotencyKeys(/\/rpc\/(bump_listing|buy_listing_capacity)/),
    });
    void (async () => {
      // The client holder is read only after this resolves, since composing the services is what
      // prepares it.
      await watched;
      const c = backendClientHolder.client;
      const signIn = await c.auth.signInWithPassword({
        email: params.get('email') ?? '',
        password: params.get('password') ?? '',
      });
      // the app reads its configuration rows at start; the wallet gates come from them
      await loadConfigForTestPage();
      registerMicroDemosModule(sl);
      const profiles = composeProfileForTestPage();
      // Has to finish before the state is set: the listings query in `Seller` filters by the held
      // profile's id, and it runs as soon as that component mounts.
      await profiles.loadProfileWithListings(signIn.data.user?.id ?? '');
      setState({ client: c, profiles });
    })();
  }, []);
  if (params.get('show') === 'services') return <Services />;
  if (params.get('show') === 'notice') return <Notice />;
  return state ? <Seller {...state} /> : null;
}
