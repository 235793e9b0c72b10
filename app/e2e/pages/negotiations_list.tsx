import { createClient } from '@supabase/supabase-js';
import { useEffect, useMemo, useState } from 'react';
import { NegotiationsRemoteDataSource } from '../../src/features/negotiations/data/negotiations_remote_data_source.ts';
import { NegotiationsRepositoryImpl } from '../../src/features/negotiations/data/negotiations_repository_impl.ts';
import type { NegotiationRouteArgs } from '../../src/features/negotiations/domain/negotiation_route_args.ts';
import { NegotiationsStore } from '../../src/features/negotiations/domain/negotiations_store.ts';
import { NegotiationsListView } from '../../src/features/negotiations/presentation/negotiations_list_view.tsx';

// The negotiations list over the real data layer, signed in as the user named in the address
// (?backend=&key=&email=&password=[&listing=][&tidy=a,b]); a sign-out control stands in for the root's.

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
  if (!user) return <p data-testid="signing-in">…</p>;
  const tidy = params.get('tidy');
  return (
    <>
      <NegotiationsListView
        store={store}
        listingId={params.get('listing')}
        tidyIds={tidy ? tidy.split(',') : null}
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
