import type { SupabaseClient } from '@supabase/supabase-js';
import { useEffect, useState } from 'react';
import { backendClientHolder } from '../../src/core/network/backend_client_holder.ts';
import { readSmartOffer } from '../../src/features/add_listing/data/smart_offer_service.ts';
import { smartOffersOver } from '../../src/features/add_listing/smart_offer_entry.ts';
import { composeCoreServicesForTestPage, fetchNotingIdempotencyKeys } from './shared/core_services_setup.ts';

// The smart offer sheet as the publish gate and the details page open it, over the real backend, signed in as
// ?email=&password=. ?offer= names one of the offers below (or "live" for the backend's answer to ?context=);
// ?listing= gives the listing id. The sheet's answer lands in window.offerAnswer, paid keys in window.sentKeys.

declare global {
  interface Window {
    sentKeys?: string[];
    offerAnswer?: string;
  }
}

const params = new URLSearchParams(window.location.search);

const leg = (fields: Record<string, unknown>) => ({ gross_minor: 0, net_minor: 0, ...fields });
const OFFERS: Record<string, Record<string, unknown>> = {
  trial: {
    code: 'cap_trial_5',
    type: 'capacity_trial',
    surface: 'publish_gate',
    headline_ar: 'جرّب خانات زيادة',
    benefits_ar: ['انشر إعلانك الجديد هلق'],
    primary: leg({ leg_type: 'capacity_trial' }),
    fallback: leg({
      leg_type: 'capacity_purchase',
      package_code: 'extra_slots_1',
      gross_minor: 150000,
      net_minor: 100000,
    }),
  },
  promo: {
    code: 'promo_expiring_15',
    type: 'promotion_discount',
    surface: 'listing_details',
    headline_ar: 'ترويجك قرّب يخلص',
    benefits_ar: [],
    badge_default: 'عرض خاص',
    primary: leg({
      leg_type: 'promotion_discount',
      duration_days: 15,
      gross_minor: 150000,
      net_minor: 90000,
    }),
    fallback: leg({ leg_type: 'promotion_discount', duration_days: 7, gross_minor: 70000, net_minor: 49000 }),
  },
};

function Offer({ client }: { client: SupabaseClient }) {
  const [ready, setReady] = useState(false);
  useEffect(() => setReady(true), []);
  const open = async () => {
    // the offers and their sheet as the details page and the publish gate compose them
    const offers = smartOffersOver(() => client);
    const name = params.get('offer') ?? 'trial';
    const offer =
      name === 'live'
        ? await offers.evaluateSmartOffer(
            params.get('context') ?? '',
            'listing_details',
            params.get('listing'),
          )
        : readSmartOffer(OFFERS[name] as never);
    if (!offer) {
      window.offerAnswer = 'no offer';
      return;
    }
    const answer = await offers.showSmartOfferSheet(offer, params.get('listing'));
    window.offerAnswer = String(answer);
  };
  return ready ? (
    <main style={{ padding: 16 }}>
      <button type="button" data-testid="open-offer" onClick={() => void open()}>
        افتح العرض
      </button>
    </main>
  ) : null;
}

export default function SellerSmartOfferPage() {
  const [client, setClient] = useState<SupabaseClient | null>(null);
  useEffect(() => {
    const composed = composeCoreServicesForTestPage({ fetch: fetchNotingIdempotencyKeys(/\/rpc\//) });
    void composed
      .then(() =>
        backendClientHolder.client.auth.signInWithPassword({
          email: params.get('email') ?? '',
          password: params.get('password') ?? '',
        }),
      )
      .then(() => setClient(backendClientHolder.client));
  }, []);
  return client ? <Offer client={client} /> : null;
}
