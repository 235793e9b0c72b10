/*
 * Lists a seller's own listings, each with its gift-pot card and a button for the funding sheet.
 * Composing happens at module load, with an open-gated configuration swapped in and the loyalty
 * module registered on top. `load` then signs in, merges configuration, fills the shared `profile`
 * and turns listing rows into models. Nothing is drawn until it returns, so the cards first render
 * with configuration and profile in place.
 */
import { useEffect, useState } from 'react';
import { ConfigService } from '../../src/core/config/config_service.ts';
import type { WalletProfile } from '../../src/core/config/wallet_gates.ts';
import type { Listing } from '../../src/core/data/listings/listing.ts';
import { listingFromRemoteRow } from '../../src/core/data/listings/listing_remote_row.ts';
import type { JsonMap } from '../../src/core/data/models/json_value.ts';
import { backendClientHolder } from '../../src/core/network/backend_client_holder.ts';
import { sl } from '../../src/core/toolkit/service_locator.ts';
import { OwnerSpreadCard } from '../../src/features/loyalty/gift_pot_entry.tsx';
import { registerLoyaltyModule } from '../../src/features/loyalty/loyalty_module.ts';
import { giftPotServices } from '../../src/features/loyalty/presentation/gift_pot_services.ts';
import { showGiftPotSheet } from '../../src/features/loyalty/presentation/gift_pot_sheet.tsx';
import { composeCoreServicesForTestPage, fetchNotingIdempotencyKeys } from './shared/core_services_setup.ts';
import { applyModeFromQuery } from './ui_kit_controls.tsx';

// The seller's gift-pot card and funding sheet over this run's backend, signed in as ?email=&password=. The
// services come from the loyalty module as the app builds them; ?config= (JSON) lays values over the backend's
// configuration. Keys sent to the funding procedure land in window.sentKeys.

applyModeFromQuery();
const params = new URLSearchParams(window.location.search);

/** The app's configuration with every version gate open: the page's build meets any minimum. */
class PageConfig extends ConfigService {
  override meetsConfiguredMinAppVersion(): boolean {
    return true;
  }
}

/**
 * The loyalty module is registered while this is still null and gets a function that reads it, so
 * the value `load` assigns later is seen without registering again.
 */
let profile: (WalletProfile & { id: string }) | null = null;
const composed = composeCoreServicesForTestPage({
  fetch: fetchNotingIdempotencyKeys(/\/rpc\/loyalty_gift_pot_fund/),
  standIns: (locator) => {
    // The key is unregistered before the replacement goes in, and `load` later writes its values
    // into this same instance through `sl`.
    locator.unregister(ConfigService);
    locator.registerSingleton(ConfigService, new PageConfig());
  },
}).then(() => registerLoyaltyModule(sl, { profile: () => profile }));

/**
 * `composed` must settle first because both the client and the replaced configuration come from
 * it. The profile is assigned before the listings are returned, since the cards render as soon as
 * they arrive.
 */
async function load(): Promise<Listing[]> {
  await composed;
  const client = backendClientHolder.client;
  const signIn = await client.auth.signInWithPassword({
    email: params.get('email') ?? '',
    password: params.get('password') ?? '',
  });
  const id = signIn.data.user?.id ?? '';
  const { data: configs } = await client.from('app_configs').select('key, value');
  // The query's values are spread last and win for the same key: with `a` false in the backend,
  // ?config={"a":true} gives true, while keys it does not name keep the backend's value.
  sl.get(ConfigService).replaceConfigValues({
    ...Object.fromEntries((configs ?? []).map((r) => [r.key as string, r.value])),
    ...(JSON.parse(params.get('config') ?? '{}') as Record<string, unknown>),
  });
  const row = await client.from('profiles').select('role, is_verified').eq('id', id).single();
  // Missing data falls to the weaker side: no role becomes null, and anything other than a literal
  // true counts as not verified.
  profile = {
    id,
    role: (row.data?.role as string | null) ?? null,
    isVerified: row.data?.is_verified === true,
  };
  const { data: rows } = await client
    .from('listings')
    .select('*')
    .eq('user_id', id)
    .order('created_at', { ascending: false });
  // Rows are converted for a signed-in viewer with no likes, favourites or owner role, so the
  // models carry no such state from the account.
  const viewer = {
    signedIn: true,
    likedIds: new Set<string>(),
    favoritedIds: new Set<string>(),
    isOwnerRole: false,
  };
  return (rows ?? []).map((r) => listingFromRemoteRow(r as JsonMap, viewer));
}

export default function GiftPotsPage() {
  const [listings, setListings] = useState<Listing[] | null>(null);
  useEffect(() => {
    void load().then(setListings);
  }, []);
  // Null is the unfinished load; a seller without listings gets the page element with no sections
  // in it.
  if (!listings) return null;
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
      {listings.map((l) => (
        <section key={l.id} data-listing={l.id} style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
          <h2 style={{ margin: 0, fontSize: 16 }}>{l.title}</h2>
          <OwnerSpreadCard listing={l} />
          <button
            type="button"
            data-open-sheet={l.id}
            onClick={() => void showGiftPotSheet(giftPotServices().sheet, l.id, l.title)}
          >
            افتح الدفعة
          </button>
        </section>
      ))}
    </main>
  );
}
