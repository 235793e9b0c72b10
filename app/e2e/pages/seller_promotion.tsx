import type { SupabaseClient } from '@supabase/supabase-js';
import { useEffect, useMemo, useState } from 'react';
import { ConfigService } from '../../src/core/config/config_service.ts';
import { backendClientHolder } from '../../src/core/network/backend_client_holder.ts';
import { getPlatform } from '../../src/core/platform/platform.ts';
import { MemoryPreferences } from '../../src/core/platform/preferences.ts';
import { sl } from '../../src/core/toolkit/service_locator.ts';
import { makeSellerToolFlows } from '../../src/features/boot/presentation/seller_tool_flows.ts';
import { promoteFromDetails } from '../../src/features/listing_details/presentation/owner_promotion_flows.ts';
import { MICRO_DEMOS_SEEN_KEY } from '../../src/features/micro_demos/domain/micro_demos.ts';
import { promotionMicroDemo } from '../../src/features/micro_demos/micro_demo_catalogue.tsx';
import { registerMicroDemosModule } from '../../src/features/micro_demos/micro_demos_module.ts';
import { scheduleMicroDemo } from '../../src/features/micro_demos/schedule_micro_demo.ts';
import type { ProfileController } from '../../src/features/profile/domain/profile_controller.ts';
import { makePointsBalanceRepository } from '../../src/features/wallet/wallet_module.ts';
import { loadConfigForTestPage } from './shared/config_setup.ts';
import { composeCoreServicesForTestPage, fetchNotingIdempotencyKeys } from './shared/core_services_setup.ts';
import { composeProfileForTestPage } from './shared/signed_in_features_setup.ts';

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

/** The app's configuration as read at start, with the catalogue switched off when the address asks. */
const loadConfig = () =>
  loadConfigForTestPage(
    params.get('catalog') === 'off'
      ? new Map([['wallet.promotion_catalog', { enabled: false, tiers: [] }]])
      : undefined,
  );

interface Session {
  client: SupabaseClient;
  profiles: ProfileController;
  listings: { id: string; title: string }[];
}

function Seller({ session }: { session: Session }) {
  const { open, details } = useMemo(() => {
    const { client, profiles } = session;
    // the own listings tab's tools, the explainer asks counted on the way to the micro demos
    const tools = makeSellerToolFlows({
      client: () => client,
      config: sl.get(ConfigService),
      profile: () => profiles.profile,
      balances: makePointsBalanceRepository(client, getPlatform().preferences),
      scheduleExplainer: (host, demo) => {
        if (demo === promotionMicroDemo) window.explainerAsks = (window.explainerAsks ?? 0) + 1;
        scheduleMicroDemo(host, demo);
      },
    });
    const open = (l: { id: string; title: string }) =>
      tools.openPromotion(l, tools.mayBuy(), params.get('demo') === '1');
    // the listing page's promote flow for its owner
    const details = (l: { id: string; title: string }) =>
      promoteFromDetails(
        {
          isShown: () => true,
          heldProfile: () => profiles.profile,
          viewerId: profiles.profile?.id ?? '',
          forgetPromotionInsights: () => {},
          config: sl.get(ConfigService),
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
      await loadConfig();
      const profiles = composeProfileForTestPage();
      await profiles.loadProfileWithListings(userId);
      const { data: listings } = await client
        .from('listings')
        .select('id, title')
        .eq('user_id', userId)
        .order('created_at');
      setSession({ client, profiles, listings: (listings ?? []) as { id: string; title: string }[] });
    })();
  }, []);
  return session ? <Seller session={session} /> : null;
}
