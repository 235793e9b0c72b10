import rocketIcon from '@material-symbols/svg-400/rounded/rocket_launch.svg?raw';
import type { SupabaseClient } from '@supabase/supabase-js';
import { useCallback, useEffect, useMemo, useState } from 'react';
import type { Listing } from '../../src/core/data/listings/listing.ts';
import { formatPointsMinor } from '../../src/core/data/models/points_amount.ts';
import { backendClientHolder } from '../../src/core/network/backend_client_holder.ts';
import { getPlatform } from '../../src/core/platform/platform.ts';
import { MemoryPreferences } from '../../src/core/platform/preferences.ts';
import { appNavigator } from '../../src/core/toolkit/app_navigator.ts';
import { ChangeNotifier } from '../../src/core/toolkit/change_notifier.ts';
import { ListingCapacityService } from '../../src/features/add_listing/data/listing_capacity_service.ts';
import {
  findExtraSlotsService,
  parseWalletServiceCatalog,
} from '../../src/features/add_listing/domain/wallet_service_catalog.ts';
import {
  showExtraSlotsPurchaseSheet,
  showServicePurchaseSheet,
} from '../../src/features/add_listing/presentation/capacity_sheets.tsx';
import { isBumpedListing } from '../../src/features/listings/presentation/listing_display_helpers.ts';
import { ListingBumpService } from '../../src/features/seller/data/listing_bump_service.ts';
import {
  type BumpSheetDeps,
  showBumpListingSheet,
} from '../../src/features/seller/presentation/bump_listing_sheet.tsx';
import { ListingCapacityChip } from '../../src/features/seller/presentation/listing_capacity_chip.tsx';
import { showListingPickerSheet } from '../../src/features/seller/presentation/listing_picker_sheet.tsx';
import {
  dismissWalletNotice,
  isWalletNoticeDismissed,
} from '../../src/features/wallet/data/wallet_notice_dismissal.ts';
import {
  canSpendWalletPoints,
  walletConfigFromValues,
} from '../../src/features/wallet/domain/wallet_gates.ts';
import { makePointsBalanceRepository } from '../../src/features/wallet/wallet_module.ts';
import { composeCoreServicesForTestPage, fetchNotingIdempotencyKeys } from './shared/core_services_setup.ts';

// The seller's bump sheet, capacity chip, listing picker and service sheets over the real backend, signed in as
// ?email=&password=. Keys sent to the paid procedures land in window.sentKeys.

declare global {
  interface Window {
    sentKeys?: string[];
  }
}

const params = new URLSearchParams(window.location.search);

interface Row {
  id: string;
  title: string;
  status: string;
  bumped: boolean;
}

class OwnRows extends ChangeNotifier {
  myListings: readonly Listing[] = [];
  constructor(private readonly load: () => Promise<Row[]>) {
    super();
  }
  async loadMyListings(): Promise<void> {
    const rows = await this.load();
    this.myListings = rows.map(
      (r) => ({ id: r.id, title: r.title, images: [], status: r.status }) as unknown as Listing,
    );
    this.notifyListeners();
  }
}

function Seller({
  client,
  config,
  profile,
}: {
  client: SupabaseClient;
  config: Record<string, unknown>;
  profile: BumpSheetDeps['profile'];
}) {
  const [rows, setRows] = useState<Row[] | null>(null);
  const [balance, setBalance] = useState<number | null>(null);
  const [token, setToken] = useState(0);
  const balances = useMemo(() => makePointsBalanceRepository(client, new MemoryPreferences()), [client]);
  const gates = useMemo(() => {
    const read = walletConfigFromValues((k) => config[k] ?? null);
    return { ...read, getConfigValue: (k: string, d: unknown = null) => config[k] ?? d };
  }, [config]);
  const load = useCallback(async () => {
    const { data } = await client
      .from('listings')
      .select('id, title, status, promoted_until, promoted_source')
      .eq('user_id', profile()?.id ?? '')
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
    setRows(next);
    setBalance(await balances.fetchPointsBalanceMinor());
    return next;
  }, [client, balances, profile]);
  useEffect(() => {
    void load();
  }, [load]);
  const deps: BumpSheetDeps = useMemo(
    () => ({ service: new ListingBumpService({ client: () => client }), balances, config: gates, profile }),
    [client, balances, gates, profile],
  );
  const capacity = useMemo(() => new ListingCapacityService({ client: () => client }), [client]);
  const own = useMemo(() => new OwnRows(load), [load]);
  if (!rows) return null;
  const bump = (row: { id: string; title: string }) =>
    void showBumpListingSheet(deps, row.id, row.title, () => void load());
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
        deps={{
          getMyListingCapacity: () => capacity.getMyListingCapacity(),
          canBuyExtraSlots: () => findExtraSlotsService(gates) !== null,
          openExtraSlotsPurchase: (onRestored) =>
            showExtraSlotsPurchaseSheet(
              {
                findExtraSlotsService: () => findExtraSlotsService(gates),
                canSpendWalletPoints: () => canSpendWalletPoints(gates, profile()),
                isMounted: () => true,
                capacity,
                gate: { config: gates, profile: profile(), userId: profile()?.id ?? null, balances },
              },
              null,
              onRestored,
            ),
          reloadOwnListings: async () => void (await load()),
        }}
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
  const [hidden, setHidden] = useState<boolean | null>(null);
  const preferences = getPlatform().preferences;
  useEffect(() => {
    void isWalletNoticeDismissed(preferences, 'welcome').then(setHidden);
  }, [preferences]);
  if (hidden === null) return null;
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
  const [state, setState] = useState<{
    client: SupabaseClient;
    config: Record<string, unknown>;
    profile: BumpSheetDeps['profile'];
  } | null>(null);
  useEffect(() => {
    if (params.get('show') === 'services' || params.get('show') === 'notice') return;
    const watched = composeCoreServicesForTestPage({
      fetch: fetchNotingIdempotencyKeys(/\/rpc\/(bump_listing|buy_listing_capacity)/),
    });
    void (async () => {
      await watched;
      const c = backendClientHolder.client;
      const signIn = await c.auth.signInWithPassword({
        email: params.get('email') ?? '',
        password: params.get('password') ?? '',
      });
      const id = signIn.data.user?.id ?? '';
      const { data: configs } = await c.from('app_configs').select('key, value').like('key', 'wallet.%');
      const row = await c.from('profiles').select('role, is_verified').eq('id', id).single();
      const profile = {
        id,
        role: (row.data?.role as string | null) ?? null,
        isVerified: row.data?.is_verified === true,
      };
      setState({
        client: c,
        config: Object.fromEntries((configs ?? []).map((r) => [r.key, r.value])),
        profile: () => profile,
      });
    })();
  }, []);
  if (params.get('show') === 'services') return <Services />;
  if (params.get('show') === 'notice') return <Notice />;
  return state ? <Seller {...state} /> : null;
}
