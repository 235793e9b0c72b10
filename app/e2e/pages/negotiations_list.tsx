import { createClient } from '@supabase/supabase-js';
import { useEffect, useMemo, useState } from 'react';
import { productUsageParams } from '../../src/core/services/analytics_service.ts';
import { NegotiationsRemoteDataSource } from '../../src/features/negotiations/data/negotiations_remote_data_source.ts';
import { NegotiationsRepositoryImpl } from '../../src/features/negotiations/data/negotiations_repository_impl.ts';
import { SellerTriageService } from '../../src/features/negotiations/data/seller_triage_service.ts';
import type { NegotiationRouteArgs } from '../../src/features/negotiations/domain/negotiation_route_args.ts';
import { NegotiationsStore } from '../../src/features/negotiations/domain/negotiations_store.ts';
import { NegotiationsListView } from '../../src/features/negotiations/presentation/negotiations_list_view.tsx';

// The negotiations list over the real data layer, signed in as the user named in the address
// (?backend=&key=&email=&password=[&listing=][&tidy=a,b][&outcome=1]); a sign-out control stands in for the
// root's. `outcome=1` opens the outcome gate: the seller triage and the quick-close rows.

const params = new URLSearchParams(window.location.search);
const client = createClient(params.get('backend') ?? '', params.get('key') ?? '', {
  auth: { persistSession: false, autoRefreshToken: false },
});

declare global {
  interface Window {
    openedNegotiations?: NegotiationRouteArgs[];
  }
}

export default function NegotiationsListCheck() {
  const [user, setUser] = useState<string | null>(null);
  const store = useMemo(
    () =>
      new NegotiationsStore(
        new NegotiationsRepositoryImpl(new NegotiationsRemoteDataSource({ client: () => client })),
        () => user,
      ),
    [user],
  );
  useEffect(() => {
    void client.auth
      .signInWithPassword({ email: params.get('email') ?? '', password: params.get('password') ?? '' })
      .then(({ data }) => setUser(data.user?.id ?? null));
  }, []);
  const outcome = useMemo(() => {
    if (params.get('outcome') !== '1') return null;
    const triage = new SellerTriageService({ client: () => client });
    const repository = new NegotiationsRepositoryImpl(
      new NegotiationsRemoteDataSource({ client: () => client }),
    );
    return {
      loadSellerTriage: () => triage.loadSellerTriage(),
      quickClose: {
        sellerQuickClose: (id: string, resolution: 'done' | 'tidy') =>
          triage.sellerQuickClose(id, resolution),
        recordDealOutcome: (id: string, o: string) => repository.recordDealOutcome(id, o),
        dismissStaleNegotiation: (id: string) => repository.dismissStaleNegotiation(id),
        logProductUsage: async (event: string, usage: Parameters<typeof productUsageParams>[1]) => {
          await client.rpc('log_product_usage_event', productUsageParams(event, usage));
        },
      },
    };
  }, []);
  if (!user) return <p data-testid="signing-in">…</p>;
  const tidy = params.get('tidy');
  return (
    <>
      <NegotiationsListView
        store={store}
        listingId={params.get('listing')}
        tidyIds={tidy ? tidy.split(',') : null}
        outcome={outcome}
        openNegotiation={async (args) => {
          window.openedNegotiations = [...(window.openedNegotiations ?? []), args];
        }}
      />
      <button
        type="button"
        data-testid="sign-out"
        style={{ position: 'fixed', insetBlockEnd: 4, insetInlineStart: 4, opacity: 0.01 }}
        onClick={() => {
          store.clearNegotiationsListState();
          void client.auth.signOut();
        }}
      >
        خروج
      </button>
    </>
  );
}
