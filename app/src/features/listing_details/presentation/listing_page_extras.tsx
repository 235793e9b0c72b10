/*
 * Fills the named places of the listing page with sections, most of them drawn by code fetched on
 * first render. Registration hands each place a component; the page later renders it with the
 * listing, the viewer's id and the owner flag. The lazy factories run once, so the services, store
 * and vote service they create are shared by every later showing of that section. Lazy sections
 * stand inside a Suspense with an empty fallback, so a place stays blank while its code loads.
 */
import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { holdListingCommentsStore, loadListingComments } from '#features/listing_comments';
import { loadListingLocation } from '#features/listing_location';
import { ShareCardAction } from '#features/listing_share_card';
import { type ListingPageSectionProps, registerListingPageSection } from '#features/listings';
import { isCurrentUserOwner } from '#features/profile';
import { getPlatform } from '../../../core/platform/platform.ts';
import { useIsDarkTheme } from '../../../core/ui/page/use_is_dark_theme.ts';
import { listingDetailsServices } from './listing_details_services.ts';

// The sections of the listing page that other features draw: comments, the map, price votes and bids. Each loads
// with the first page that shows it.

const CommentsSection = lazy(async () => {
  const { ListingCommentsSection, listingCommentsStoreOver } = await loadListingComments();
  // Read when the section first loads and kept with the lazy result, so a set of services
  // configured afterwards does not reach this section.
  const services = listingDetailsServices();
  // Made outside the component, so closing one listing page and opening another draws from the
  // same store; the listing id prop tells them apart.
  const store = holdListingCommentsStore(() => listingCommentsStoreOver(services));
  return {
    default: ({ listing }: ListingPageSectionProps) => (
      <ListingCommentsSection
        store={store}
        listingId={listing.id}
        sellerId={listing.userId}
        allowComments={listing.allowComments}
        viewerId={services.currentUserId}
        merchantAvailable={services.merchantAvailable()}
      />
    ),
  };
});

function MapButton({ listing }: ListingPageSectionProps) {
  const services = listingDetailsServices();
  // Stays false until the owner check answers, so a tap made before that is treated as coming from
  // someone who is not the owner. A ref is enough because nothing drawn here depends on it.
  const owner = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each run because the cleanup sets it to false, and the effect runs anew when
    // the services change while the button is still on the page.
    shown.current = true;
    void isCurrentUserOwner(services.client()).then((isOwner) => {
      owner.current = isOwner;
    });
    return () => {
      shown.current = false;
    };
  }, [services]);
  const open = async () => {
    // The location code is fetched on the first tap, not with the page, so the button itself can
    // be registered without Suspense.
    const { openListingLocationFor } = await loadListingLocation();
    await openListingLocationFor(
      {
        client: services.client,
        links: getPlatform().externalLinks,
        // Handed over as a function, like isShown below, so the value is read when asked for: an
        // owner answer or a closed page that comes after the tap still counts.
        isCurrentUserOwner: () => owner.current,
        places: () => [],
        isShown: () => shown.current,
      },
      {
        id: listing.id,
        governorate: listing.locationGovernorate,
        area: listing.locationArea,
        userOptedGpsMap: listing.userOptedGpsMap,
        latitude: listing.latitude,
        longitude: listing.longitude,
      },
    );
  };
  return (
    <button
      type="button"
      data-listing-map-button=""
      onClick={() => void open()}
      style={{
        border: 'none',
        background: 'none',
        color: 'inherit',
        font: 'inherit',
        fontWeight: 700,
        fontSize: 13.5,
        minBlockSize: 36,
        padding: '0 8px',
        cursor: 'pointer',
      }}
    >
      الخريطة
    </button>
  );
}

const PriceVotes = lazy(async () => {
  const { PriceSentimentBar, PriceSentimentService } = await import('#features/listing_bids');
  const services = listingDetailsServices();
  // One vote service for all price bars; the enabled flag below is instead asked on each render,
  // so it follows the configuration.
  const votes = new PriceSentimentService(services.client);
  return {
    default: ({ listing, viewerId, isOwner }: ListingPageSectionProps) => (
      <PriceSentimentBar
        listing={listing}
        isOwner={isOwner}
        isSignedIn={viewerId !== null}
        enabled={services.priceSentimentEnabled()}
        service={votes}
      />
    ),
  };
});

const BidButton = lazy(async () => {
  const { openListingBidSheet } = await import('./bid_sheet_opener.tsx');
  return {
    default: function Bid({ listing, viewerId }: ListingPageSectionProps) {
      // The number is never shown; raising it only makes the button render again when the bid
      // sheet calls back.
      const [, redraw] = useState(0);
      const dark = useIsDarkTheme();
      return (
        <button
          type="button"
          data-listing-bid-button=""
          onClick={() => openListingBidSheet(listing, viewerId, dark, () => redraw((n) => n + 1))}
          style={{
            marginBlockStart: 8,
            inlineSize: '100%',
            minBlockSize: 46,
            border: 'none',
            borderRadius: 12,
            background: '#8B0000',
            color: '#fff',
            font: 'inherit',
            fontWeight: 700,
            fontSize: 15,
            cursor: 'pointer',
          }}
        >
          مزايدة
        </button>
      );
    },
  };
});

// the listing's facts: its chips, its seller, the owner's tips and listings like it
const AttributesSection = lazy(async () => ({
  default: (await import('./listing_attributes_section.tsx')).ListingAttributesSection,
}));
const SellerCard = lazy(async () => ({
  default: (await import('./seller_card_section.tsx')).SellerCardSection,
}));
const AiTips = lazy(async () => ({ default: (await import('./ai_tips_section.tsx')).AiTipsSection }));
const SimilarListings = lazy(async () => ({
  default: (await import('./similar_listings_section.tsx')).SimilarListingsSection,
}));
/**
 * This module and the next export their component as default, so the import goes to lazy as it is;
 * the named exports above have to be wrapped in an object with a default.
 */
const BottomBar = lazy(() => import('./listing_bottom_bar.tsx'));
const OwnerPromotion = lazy(() => import('./owner_promotion_strip.tsx'));

// the gift-pot card beside the owner's promotion panel: only an own, active, uploaded listing that is not an
// auction loads it
const SpreadCard = lazy(async () => ({
  default: (await import('#features/loyalty')).OwnerSpreadCard,
}));
function OwnerSpread({ listing, isOwner }: ListingPageSectionProps) {
  // Checked before SpreadCard is rendered, since rendering it is what starts the import. An own
  // active listing that is still local only gives null here and fetches nothing.
  if (!isOwner || listing.listingType === 'auction' || listing.status !== 'active' || listing.isLocalOnly) {
    return null;
  }
  return (
    <Suspense fallback={null}>
      <SpreadCard listing={listing} />
    </Suspense>
  );
}

/**
 * The two parts have separate Suspense borders, so the promotion strip shows as soon as its own
 * code is there and does not wait for the card.
 */
function OwnerStrip(props: ListingPageSectionProps) {
  return (
    <>
      <Suspense fallback={null}>
        <OwnerPromotion {...props} />
      </Suspense>
      <OwnerSpread {...props} />
    </>
  );
}

/**
 * Call this at registration, not while rendering: each call makes a new component type, and React
 * would unmount the section and lose its state whenever the type changed.
 */
const inSuspense =
  (Component: React.ComponentType<ListingPageSectionProps>) => (props: ListingPageSectionProps) => (
    <Suspense fallback={null}>
      <Component {...props} />
    </Suspense>
  );

let registered: (() => void) | null = null;

/** Fills the page's places once; the remover takes them away again. */
export function registerListingPageExtras(): () => void {
  // A second call adds nothing and gets the same remover. Calls are not counted, so the first
  // caller to run it empties the places for all.
  if (registered) return registered;
  const removers = [
    registerListingPageSection('comments', inSuspense(CommentsSection)),
    registerListingPageSection('map_button', MapButton),
    registerListingPageSection('price_sentiment', inSuspense(PriceVotes)),
    registerListingPageSection('auction_bid_sheet', inSuspense(BidButton)),
    registerListingPageSection('share_card_action', ShareCardAction),
    registerListingPageSection('attributes', inSuspense(AttributesSection)),
    registerListingPageSection('seller_card', inSuspense(SellerCard)),
    registerListingPageSection('ai_tips', inSuspense(AiTips)),
    registerListingPageSection('similar_listings', inSuspense(SimilarListings)),
    registerListingPageSection('bottom_bar', inSuspense(BottomBar)),
    registerListingPageSection('owner_strip', OwnerStrip),
  ];
  registered = () => {
    for (const remove of removers) remove();
    // Cleared so that a later call registers the sections afresh instead of returning a remover
    // already used.
    registered = null;
  };
  return registered;
}
