import type { SupabaseClient } from '@supabase/supabase-js';
import { useEffect, useMemo, useState } from 'react';
import { backendClientHolder } from '../../src/core/network/backend_client_holder.ts';
import { MemoryPreferences } from '../../src/core/platform/preferences.ts';
import { sl } from '../../src/core/toolkit/service_locator.ts';
import { ListingCapacityService } from '../../src/features/add_listing/data/listing_capacity_service.ts';
import { SmartOfferService } from '../../src/features/add_listing/data/smart_offer_service.ts';
import { showSmartOfferSheet } from '../../src/features/add_listing/presentation/capacity_sheets.tsx';
import {
  MICRO_DEMOS_SEEN_KEY,
  type MicroDemoHost,
} from '../../src/features/micro_demos/domain/micro_demos.ts';
import { promotionMicroDemo } from '../../src/features/micro_demos/micro_demo_catalogue.tsx';
import { registerMicroDemosModule } from '../../src/features/micro_demos/micro_demos_module.ts';
import { scheduleMicroDemo } from '../../src/features/micro_demos/schedule_micro_demo.ts';
import {
  makeListingPromotionService,
  openPromotionFromDetails,
  showListingPromotionSheet,
} from '../../src/features/seller/listing_lifecycle_entry.ts';
import {
  canSpendWalletPoints,
  walletConfigFromValues,
} from '../../src/features/wallet/domain/wallet_gates.ts';
import { makePointsBalanceRepository } from '../../src/features/wallet/wallet_module.ts';
import { composeCoreServicesForTestPage, fetchNotingIdempotencyKeys } from './shared/core_services_setup.ts';

// The promotion sheet of the signed-in seller's listings over the real backend (?email=&password=); ?demo=1 opens
// it in demonstration mode, ?catalog=off with a disabled catalogue. Keys sent to the paid procedures land in
// window.sentKeys, asks for the explainer in window.explainerAsks; the details button asks the backend for a smart offer first.

declare global {
  interface Window {
    sentKeys?: string[];
    explainerAsks?: number;
  }
}

const params = new URLSearchParams(window.location.search);

// The explainers over the page's own preferences: the promotion one counts as seen unless ?explainer=fresh.
const composed = composeCoreServicesForTestPage({
  preferences: new MemoryPreferences(
    params.get('explainer') === 'fresh' ? {} : { [MICRO_DEMOS_SEEN_KEY]: '["promotion"]' },
  ),
  fetch: fetchNotingIdempotencyKeys(/\/rpc\//),
}).then(() => registerMicroDemosModule(sl));

interface Session {
  client: SupabaseClient;
  userId: string;
  config: Record<string, unknown>;
  profile: { id: string; role: string | null; isVerified: boolean };
  listings: { id: string; title: string }[];
}

function Seller({ session }: { session: Session }) {
  const { open, details } = useMemo(() => {
    const gates = walletConfigFromValues((k) => session.config[k] ?? null);
    const config = { ...gates, getConfigValue: (k: string, d: unknown = null) => session.config[k] ?? d };
    const service = makeListingPromotionService({ client: () => session.client });
    const offers = new SmartOfferService(() => session.client);
    const deps = {
      config,
      profile: () => session.profile,
      balances: makePointsBalanceRepository(session.client, new MemoryPreferences()),
      loadPromotionInsights: (id: string) => service.loadPromotionInsights(id),
      scheduleExplainer: (host: MicroDemoHost) => {
        window.explainerAsks = (window.explainerAsks ?? 0) + 1;
        scheduleMicroDemo(host, promotionMicroDemo);
      },
    };
    const open = (l: { id: string; title: string }) =>
      showListingPromotionSheet(
        deps,
        l.id,
        l.title,
        canSpendWalletPoints(config, session.profile)
          ? (product, label) => service.purchasePromotion(label, l.id, product.code)
          : null,
        params.get('demo') === '1',
      );
    const details = (l: { id: string; title: string }) =>
      openPromotionFromDetails(
        {
          evaluateSmartOffer: (context, surface, ref) => offers.evaluateSmartOffer(context, surface, ref),
          showSmartOfferSheet: (offer, listingId) =>
            showSmartOfferSheet(
              offer,
              offers,
              new ListingCapacityService({ client: () => session.client }),
              listingId,
            ),
          openPromotionSheet: () => open(l),
          forgetPromotionInsights: () => {},
          isMounted: () => true,
        },
        l,
      );
    return { open, details };
  }, [session]);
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
      <h1 style={{ margin: 0, fontSize: 18 }} data-testid="promotion-page">
        إعلاناتي
      </h1>
      {session.listings.map((l) => (
        <section key={l.id} style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
          <span style={{ flex: 1 }}>{l.title}</span>
          <button type="button" data-promote={l.id} onClick={() => void open(l)}>
            روّج
          </button>
          <button type="button" data-details={l.id} onClick={() => void details(l)}>
            روّج من التفاصيل
          </button>
        </section>
      ))}
    </main>
  );
}

export default function SellerPromotionPage() {
  const [session, setSession] = useState<Session | null>(null);
  useEffect(() => {
    void (async () => {
      await composed;
      const client = backendClientHolder.client;
      const signIn = await client.auth.signInWithPassword({
        email: params.get('email') ?? '',
        password: params.get('password') ?? '',
      });
      const userId = signIn.data.user?.id ?? '';
      const { data: configs } = await client.from('app_configs').select('key, value');
      const config: Record<string, unknown> = Object.fromEntries(
        (configs ?? []).map((r) => [r.key, r.value]),
      );
      if (params.get('catalog') === 'off') config['wallet.promotion_catalog'] = { enabled: false, tiers: [] };
      const row = await client.from('profiles').select('role, is_verified').eq('id', userId).single();
      const { data: listings } = await client
        .from('listings')
        .select('id, title')
        .eq('user_id', userId)
        .order('created_at');
      setSession({
        client,
        userId,
        config,
        profile: {
          id: userId,
          role: (row.data?.role as string | null) ?? null,
          isVerified: row.data?.is_verified === true,
        },
        listings: (listings ?? []) as { id: string; title: string }[],
      });
    })();
  }, []);
  return session ? <Seller session={session} /> : null;
}
