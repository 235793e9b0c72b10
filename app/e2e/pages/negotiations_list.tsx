/*
 * Signs in with the credentials from the address and shows the negotiations list for that user.
 * The steps form one chain: compose the core services, register the negotiation services, sign in,
 * wait for the session service, then set the user id. That id unlocks the store and the optional
 * outcome callbacks, both looked up from the service locator, and until then a placeholder is
 * drawn. Opened negotiations are recorded on window instead of being navigated to.
 */
import { useEffect, useMemo, useState } from 'react';
import { backendClientHolder } from '../../src/core/network/backend_client_holder.ts';
import { productUsageParams } from '../../src/core/services/analytics_service.ts';
import { SessionUser } from '../../src/core/services/session_user.ts';
import { sl } from '../../src/core/toolkit/service_locator.ts';
import { SellerTriageService } from '../../src/features/negotiations/data/seller_triage_service.ts';
import type { NegotiationRouteArgs } from '../../src/features/negotiations/domain/negotiation_route_args.ts';
import { NegotiationsStore } from '../../src/features/negotiations/domain/negotiations_store.ts';
import {
  NegotiationsRepositoryKey,
  registerNegotiationServices,
} from '../../src/features/negotiations/negotiations_module.ts';
import { NegotiationsListView } from '../../src/features/negotiations/presentation/negotiations_list_view.tsx';
import { composeCoreServicesForTestPage } from './shared/core_services_setup.ts';

// The negotiations list over the real data layer, signed in as the user named in the address
// (?backend=&key=&email=&password=[&listing=][&tidy=a,b][&outcome=1]); a sign-out control stands in for the
// root's. `outcome=1` opens the outcome gate: the seller triage and the quick-close rows.

const params = new URLSearchParams(window.location.search);
/**
 * A function rather than a constant, so the holder is read at each use and not while the module is
 * still loading, before composition has finished.
 */
const client = () => backendClientHolder.client;
const composition = composeCoreServicesForTestPage({
  settings: { url: params.get('backend') ?? '', anonKey: params.get('key') ?? '' },
}).then(() => registerNegotiationServices(sl, { client, sessionUser: () => sl.get(SessionUser) }));

declare global {
  interface Window {
    openedNegotiations?: NegotiationRouteArgs[];
  }
}

export default function NegotiationsListCheck() {
  const [user, setUser] = useState<string | null>(null);
  // a store per signed-in user, as the root provides one
  const store = useMemo(() => (user ? sl.get(NegotiationsStore) : null), [user]);
  useEffect(() => {
    void composition
      .then(() =>
        client().auth.signInWithPassword({
          email: params.get('email') ?? '',
          password: params.get('password') ?? '',
        }),
      )
      // the store reads the viewer from the session the app follows: wait until it has heard of the sign-in
      .then(async ({ data }) => {
        // Must come before setUser: setting the id renders the list, and its store would otherwise
        // be used before the session service knows the viewer.
        await sl.get(SessionUser).current();
        // Without a user in the answer the id stays null, and the page remains on the signing-in
        // placeholder.
        setUser(data.user?.id ?? null);
      });
  }, []);
  // Null unless the address asks for it and a user is signed in. Keeping it in a memo gives the
  // list the same callbacks across renders, until the user changes.
  const outcome = useMemo(() => {
    if (params.get('outcome') !== '1' || !user) return null;
    const triage = sl.get(SellerTriageService);
    const repository = sl.get(NegotiationsRepositoryKey);
    return {
      loadSellerTriage: () => triage.loadSellerTriage(),
      quickClose: {
        // Closing goes through the triage service, while recording an outcome and dismissing go to
        // the repository. The arrow wrappers keep each method bound to its own object.
        sellerQuickClose: (id: string, resolution: 'done' | 'tidy') =>
          triage.sellerQuickClose(id, resolution),
        recordDealOutcome: (id: string, o: string) => repository.recordDealOutcome(id, o),
        dismissStaleNegotiation: (id: string) => repository.dismissStaleNegotiation(id),
        // Takes its usage type from productUsageParams' second parameter, so the callback follows
        // that function's signature. The answer of the call is awaited but not inspected.
        logProductUsage: async (event: string, usage: Parameters<typeof productUsageParams>[1]) => {
          await client().rpc('log_product_usage_event', productUsageParams(event, usage));
        },
      },
    };
  }, [user]);
  if (!user || !store) return <p data-testid="signing-in">…</p>;
  // A comma-separated list of ids: "a,b" becomes ["a", "b"]. Missing or empty gives null, not an
  // empty list.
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
          // The list state is cleared at once, without waiting for the sign-out to finish. The
          // page's own user id is not reset, so the list stays mounted over the cleared store and
          // the result can be seen.
          store.clearNegotiationsListState();
          void client().auth.signOut();
        }}
      >
        خروج
      </button>
    </>
  );
}
