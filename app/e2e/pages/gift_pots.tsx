import { createClient } from '@supabase/supabase-js';
import { useEffect, useState } from 'react';
import type { Listing } from '../../src/core/data/listings/listing.ts';
import { listingFromRemoteRow } from '../../src/core/data/listings/listing_remote_row.ts';
import type { JsonMap } from '../../src/core/data/models/json_value.ts';
import { readBackendSettings } from '../../src/core/network/backend_settings.ts';
import { MemoryPreferences } from '../../src/core/platform/preferences.ts';
import { isLoyaltyAvailableFor, LoyaltyService } from '../../src/core/services/loyalty_service.ts';
import { OwnerSpreadCard } from '../../src/features/loyalty/gift_pot_entry.tsx';
import {
  configureGiftPotServices,
  type GiftPotServices,
} from '../../src/features/loyalty/presentation/gift_pot_services.ts';
import { showGiftPotSheet } from '../../src/features/loyalty/presentation/gift_pot_sheet.tsx';
import { walletConfigFromValues } from '../../src/features/wallet/domain/wallet_gates.ts';
import { makePointsBalanceRepository } from '../../src/features/wallet/wallet_module.ts';
import { applyModeFromQuery } from './ui_kit_controls.tsx';

// The seller's gift-pot card and funding sheet over this run's backend, signed in as ?email=&password=. The
// services come from the loyalty feature as the app builds them; ?config= (JSON) lays values over the backend's
// configuration. Keys sent to the funding procedure land in window.sentKeys.

declare global {
  interface Window {
    sentKeys?: string[];
  }
}

applyModeFromQuery();
const params = new URLSearchParams(window.location.search);

interface Loaded {
  services: GiftPotServices;
  listings: Listing[];
}

async function load(): Promise<Loaded> {
  const settings = readBackendSettings();
  const client = createClient(settings.url, settings.anonKey, {
    auth: { persistSession: false },
    global: {
      fetch: async (input, init) => {
        const url = String(input instanceof Request ? input.url : input);
        if (url.includes('/rpc/loyalty_gift_pot_fund') && typeof init?.body === 'string') {
          const key = (JSON.parse(init.body) as { p_idempotency_key?: string }).p_idempotency_key;
          if (key) window.sentKeys = [...(window.sentKeys ?? []), key];
        }
        return fetch(input, init);
      },
    },
  });
  const signIn = await client.auth.signInWithPassword({
    email: params.get('email') ?? '',
    password: params.get('password') ?? '',
  });
  const id = signIn.data.user?.id ?? '';
  const { data: configs } = await client.from('app_configs').select('key, value');
  const values: Record<string, unknown> = {
    ...Object.fromEntries((configs ?? []).map((r) => [r.key as string, r.value])),
    ...(JSON.parse(params.get('config') ?? '{}') as Record<string, unknown>),
  };
  const config = walletConfigFromValues((k) => values[k] ?? null);
  const row = await client.from('profiles').select('role, is_verified').eq('id', id).single();
  const profile = {
    id,
    role: (row.data?.role as string | null) ?? null,
    isVerified: row.data?.is_verified === true,
  };
  const loyalty = new LoyaltyService({
    client: () => client,
    config: () => ({ ...config, meetsConfiguredMinAppVersion: () => true }),
  });
  const { data: rows } = await client
    .from('listings')
    .select('*')
    .eq('user_id', id)
    .order('created_at', { ascending: false });
  const viewer = {
    signedIn: true,
    likedIds: new Set<string>(),
    favoritedIds: new Set<string>(),
    isOwnerRole: false,
  };
  return {
    services: {
      loyalty,
      sheet: {
        loyalty,
        balances: makePointsBalanceRepository(client, new MemoryPreferences()),
        config,
        profile: () => profile,
      },
      isLoyaltyAvailable: () =>
        isLoyaltyAvailableFor({ ...config, meetsConfiguredMinAppVersion: () => true }, profile),
    },
    listings: (rows ?? []).map((r) => listingFromRemoteRow(r as JsonMap, viewer)),
  };
}

export default function GiftPotsPage() {
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  useEffect(() => {
    void load().then((l) => {
      configureGiftPotServices(l.services);
      setLoaded(l);
    });
    return () => configureGiftPotServices(null);
  }, []);
  if (!loaded) return null;
  return (
    <main
      data-testid="gift-pots-page"
      style={{
        padding: 16,
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
        color: 'var(--color-on-surface)',
      }}
    >
      {loaded.listings.map((l) => (
        <section key={l.id} data-listing={l.id} style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
          <h2 style={{ margin: 0, fontSize: 16 }}>{l.title}</h2>
          <OwnerSpreadCard listing={l} />
          <button
            type="button"
            data-open-sheet={l.id}
            onClick={() => void showGiftPotSheet(loaded.services.sheet, l.id, l.title)}
          >
            افتح الدفعة
          </button>
        </section>
      ))}
    </main>
  );
}
