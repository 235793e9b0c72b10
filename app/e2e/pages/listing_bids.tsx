/*
 * Signs in when the query names an account, reads one listing and draws its price, vote bar and,
 * for an auction, the bid count, highest bid and a button for the bid sheet. Composition starts as
 * the module loads, and the line mounts once that is done. The listing lives in React state: the
 * bid service writes new auction fields into it, and the open sheet reads it back through a ref.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { type Listing, parseListingRow } from '../../src/core/data/listings/listing.ts';
import { backendClientHolder } from '../../src/core/network/backend_client_holder.ts';
import { ReachabilityCache } from '../../src/core/network/reachability_cache.ts';
import { sl } from '../../src/core/toolkit/service_locator.ts';
import { bidCurrencySign, formatBidAmount } from '../../src/features/listing_bids/domain/listing_bid.ts';
import {
  listingBidsServiceOver,
  openBidSheet,
  PriceSentimentBar,
  PriceSentimentService,
} from '../../src/features/listing_bids/listing_bids_entry.ts';
import { composeCoreServicesForTestPage, useComposed } from './shared/core_services_setup.ts';

// A listing's auction line and price votes over the real data layer
// (?backend=&key=&listing=[&email=&password=][&votes=1]); the line stands in for the listing page's panel.

const params = new URLSearchParams(window.location.search);
const composition = composeCoreServicesForTestPage({
  settings: { url: params.get('backend') ?? '', anonKey: params.get('key') ?? '' },
});
/**
 * Looks the client up at each call, so it can be handed out here before the composition has
 * finished.
 */
const client = () => backendClientHolder.client;
const votes = new PriceSentimentService(client);

export default function ListingBidsCheck() {
  return useComposed(composition) ? <ListingBidsLine /> : <p data-testid="loading">…</p>;
}

function ListingBidsLine() {
  // undefined until the session has been read, null when there is none, otherwise the user's id.
  const [viewer, setViewer] = useState<string | null | undefined>(undefined);
  const [listing, setListing] = useState<Listing | null>(null);
  const [, redraw] = useState(0);
  // Follows the listing of the latest render, so callbacks handed to the sheet in an earlier
  // render still reach the current one.
  const latest = useRef<Listing | null>(null);
  latest.current = listing;
  // Made once. Its update uses the setter's function form, so it merges into the listing held at
  // that moment, not the first render's null. If a change answers { auctionBidCount: 4 } to a held
  // count of 3, that field is replaced and the rest stay.
  const service = useMemo(
    () =>
      listingBidsServiceOver({
        client,
        isBackendReachable: () => sl.get(ReachabilityCache).isBackendReachable(),
        // the page's one copy of the listing stands in for the store's copies
        updateAuctionFields: (_id, change) =>
          setListing((held) =>
            held ? { ...held, ...change({ auctionBidCount: held.auctionBidCount }) } : held,
          ),
      }),
    [],
  );
  // Sign-in comes first, so the session and the row are both read as that user. single() gives
  // data for exactly one row; otherwise the loading mark stays.
  useEffect(() => {
    void (async () => {
      const email = params.get('email');
      if (email) await client().auth.signInWithPassword({ email, password: params.get('password') ?? '' });
      setViewer((await client().auth.getSession()).data.session?.user.id ?? null);
      const { data } = await client()
        .from('listings')
        .select('*')
        .eq('id', params.get('listing') ?? '')
        .single();
      if (data) setListing(parseListingRow(data));
    })();
  }, []);
  // Waits for the viewer too: undefined !== null is true, so drawing early would pass isSignedIn
  // as true before the session is known.
  if (viewer === undefined || !listing) return <p data-testid="loading">…</p>;
  const sign = bidCurrencySign(listing.currencyCode);
  return (
    <main
      style={{
        padding: 16,
        minBlockSize: '100dvh',
        boxSizing: 'border-box',
        display: 'grid',
        gap: 12,
        alignContent: 'start',
      }}
    >
      <h1 style={{ margin: 0, fontSize: 18 }}>{listing.title}</h1>
      <div
        data-testid="price-line"
        style={{ display: 'flex', alignItems: 'center', gap: 12, flexWrap: 'wrap' }}
      >
        <strong>{listing.priceValue === null ? '' : `${formatBidAmount(listing.priceValue)} ${sign}`}</strong>
        <PriceSentimentBar
          listing={listing}
          isOwner={viewer === listing.userId}
          isSignedIn={viewer !== null}
          enabled={params.get('votes') === '1'}
          service={votes}
        />
      </div>
      {listing.listingType === 'auction' ? (
        <div data-testid="auction-panel" style={{ display: 'grid', gap: 4 }}>
          <span>المزايدات ({listing.auctionBidCount})</span>
          <span>
            أعلى مزايدة: {formatBidAmount(listing.auctionCurrentBid)} {sign}
          </span>
          <button
            type="button"
            style={{ padding: '10px 16px', fontSize: 15 }}
            onClick={() =>
              openBidSheet(
                {
                  service,
                  viewerId: () => viewer,
                  currentListing: () => latest.current,
                  onBidPlaced: () => redraw((n) => n + 1),
                },
                listing,
                '#8B0000',
              )
            }
          >
            مزايدة
          </button>
        </div>
      ) : null}
    </main>
  );
}
