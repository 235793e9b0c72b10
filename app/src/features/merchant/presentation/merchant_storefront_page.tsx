// The public face of a store: its header, contacts and delivery facts, active listings and rating; for its
// owner also share and manage. Opening counts a visit for the owner, and an engaged, long enough look at a
// store the stars hub suggested credits that task when the page closes.
import settings from '@material-symbols/svg-400/rounded/settings.svg?raw';
import share from '@material-symbols/svg-400/rounded/share.svg?raw';
import { type ReactNode, type UIEvent, useCallback, useEffect, useRef, useState } from 'react';
import type { ContactLinkHosts } from '#features/negotiations';
import type { Listing } from '../../../core/data/listings/listing.ts';
import { InlineSvg } from '../../../core/toolkit/inline_svg.tsx';
import { useGlassMode } from '../../../core/ui/glass/use_glass_mode.ts';
import { FloatingPageHeader, PageHeaderBar } from '../../../core/ui/page/floating_page_header.tsx';
import { FLOATING_TITLE_START, floatingTitleStep } from '../../../core/ui/page/floating_title_state.ts';
import { ScrollToTopButton } from '../../../core/ui/page/scroll_to_top_button.tsx';
import { ErrorStateView } from '../../../core/ui/states/error_state_view.tsx';
import { showLiquidSnackBar } from '../../../core/ui/toasts/liquid_snack_bar.ts';
import type { StoreEventSource } from '../data/merchant_service.ts';
import type { ShowcaseEvent } from '../data/merchant_showcase_service.ts';
import { MERCHANT_COPY, type MerchantCopyConfig, merchantCopy } from '../domain/merchant_copy.ts';
import {
  EMPTY_STOREFRONT,
  type MerchantStorefront,
  type MerchantStoreInsights,
} from '../domain/merchant_models.ts';
import { EMPTY_MERCHANT_STORE, type MerchantStore } from '../domain/merchant_store.ts';
import { SHARE_WITHOUT_HANDLE_TEXT, storefrontShareText } from '../domain/storefront_rules.ts';
import { StorefrontShowcaseSection } from './showcase_components.tsx';
import { openShowcaseItemView } from './showcase_item_viewer.tsx';
import { StoreInsightsCard } from './store_insights_card.tsx';
import { StoreOwnerCard } from './store_owner_card.tsx';
import { rateStoreAndRefresh, StoreRatingCard } from './store_rating.tsx';
import styles from './storefront.module.css';
import {
  StorefrontContactSection,
  StorefrontHeader,
  StorefrontListingsSection,
  StorefrontSkeleton,
  StorefrontUnavailableView,
} from './storefront_sections.tsx';

/**
 * One visit as the page drives it: every scroll offset, each listing opened from the page, and a
 * single close when the page goes away or turns to another store.
 */
export interface StorefrontVisitPort {
  onScroll(offsetPx: number): void;
  onListingOpened(): void;
  /**
   * The page ignores the number and swallows a rejection, since by then nothing is left on screen
   * to report to.
   */
  close(): Promise<number>;
}

/** Everything the page reaches outside itself; the screen builds it over the app's services. */
export interface StorefrontDeps {
  copy: MerchantCopyConfig;
  /** Stores are offered to this app (read at each draw). */
  merchantAvailable(): boolean;
  contactHosts(): ContactLinkHosts;
  /**
   * An empty text stands for nobody signed in, and the page then treats the viewer as a visitor.
   */
  viewerId(): Promise<string>;
  viewerAccountType(): string | null;
  /**
   * A failed read still carries a value. The page looks at the failed flag only when that value is
   * not a merchant, so a merchant value is shown as a store either way.
   */
  readStore(userId: string): Promise<{ value: MerchantStore; failed: boolean }>;
  readShowcase(userId: string): Promise<MerchantStorefront>;
  /**
   * Takes no user id and is asked for only after the viewer has been found to be the store's
   * owner.
   */
  readInsights(): Promise<{ value: MerchantStoreInsights }>;
  /**
   * Null is drawn as an empty list, so a failed listings read does not turn the whole storefront
   * into an error.
   */
  loadListings(userId: string): Promise<readonly Listing[] | null>;
  /**
   * Returns nothing to wait for, so recording cannot hold up the page. The page calls it for
   * viewers other than the owner only.
   */
  recordEvent(
    userId: string,
    event: 'storefront_open' | 'contact_tap',
    source: StoreEventSource | null,
  ): void;
  rate(
    userId: string,
    stars: number,
    comment: string | null,
  ): Promise<{ ok: boolean; message: string | null; errorCode: string | null }>;
  /**
   * Null means there is no visit to follow; the page then skips the scroll, listing and close
   * calls.
   */
  startVisit(userId: string): StorefrontVisitPort | null;
  openLink(link: string): Promise<void>;
  share(text: string): Promise<unknown>;
  webBase: string;
  openListing(listingId: string): void;
  /** Opens the management page; true when something was saved there. */
  manageStore(): Promise<boolean>;
  /** Opens the owner's showcase editor; true when something changed there. */
  openShowcaseEditor(): Promise<boolean>;
  recordShowcaseEvent(itemId: string, event: ShowcaseEvent): void;
  /** The owner card's other actions; each runs `refresh` when its flow calls for it. */
  ownerActions: {
    featuredAvailable(): boolean;
    /**
     * The flow can outlast the page, so it also gets a check of whether the page is still shown.
     */
    openStore(refresh: () => Promise<void>, isMounted: () => boolean): Promise<unknown>;
    verifyStore(refresh: () => Promise<void>): Promise<unknown>;
    openFeatured(): Promise<unknown>;
  };
  reloadMyProfile(): Promise<void>;
}

export interface MerchantStorefrontPageProps {
  userId: string;
  source?: StoreEventSource | null;
  deps: StorefrontDeps;
}

/**
 * Everything a load brings, kept in one object so that the store, its listings and the owner flag
 * change together and no draw mixes two loads.
 */
interface Loaded {
  loading: boolean;
  failed: boolean;
  store: MerchantStore;
  listings: readonly Listing[];
  storefront: MerchantStorefront;
  isOwner: boolean;
  insights: MerchantStoreInsights | null;
}

/**
 * The first draw, and also the base for a page without a store: spreading it clears listings,
 * showcase and insights left from an earlier load.
 */
const START: Loaded = {
  loading: true,
  failed: false,
  store: EMPTY_MERCHANT_STORE,
  listings: [],
  storefront: EMPTY_STOREFRONT,
  isOwner: false,
  insights: null,
};

/**
 * Loads the store into one state object and follows the visit beside it. What must be read after
 * an await or between draws sits in refs; what changes the picture sits in state. After an edit,
 * either the whole store or just its showcase is read again, depending on what changed.
 */
export default function MerchantStorefrontPage({ userId, source = null, deps }: MerchantStorefrontPageProps) {
  const mode = useGlassMode();
  const [state, setState] = useState<Loaded>(START);
  const [header, setHeader] = useState(FLOATING_TITLE_START);
  const scroller = useRef<HTMLDivElement>(null);
  // Kept in a ref because it serves only to work out the next scroll step and needs no draw of its
  // own.
  const lastTop = useRef(0);
  // False once the page has closed. The async steps check it after their awaits, before they set
  // state or start follow-up work.
  const shown = useRef(true);
  const visit = useRef<StorefrontVisitPort | null>(null);

  // Reads in stages: the store and the viewer together, then listings and showcase for a merchant
  // only, then insights for the owner only. Its identity changes with the deps, the user or the
  // source, and that makes the effect below run again.
  const load = useCallback(async () => {
    // Keeps the old store in state but marks it as loading, so the skeleton replaces the content
    // during a retry or a refresh too.
    setState((s) => ({ ...s, loading: true, failed: false }));
    const [read, viewer] = await Promise.all([deps.readStore(userId), deps.viewerId()]);
    // The check for an empty viewer keeps a signed-out viewer from matching an empty user id and
    // being given the owner's tools.
    const isOwner = viewer !== '' && viewer === userId;
    // Ends the load early, with the failed flag deciding between the error view and the
    // unavailable view. The owner flag is kept because a business owner without a store still gets
    // the owner card.
    if (!read.value.isMerchant) {
      if (shown.current)
        setState({ ...START, loading: false, failed: read.failed, store: read.value, isOwner });
      return;
    }
    const [listings, storefront] = await Promise.all([
      deps.loadListings(userId).then((l) => l ?? []),
      deps.readShowcase(userId),
    ]);
    // Placed after the reads, so a failed store read or a user without a store records no opening.
    // An owner looking at their own store is not counted.
    if (!isOwner) deps.recordEvent(userId, 'storefront_open', source);
    const insights = isOwner ? (await deps.readInsights()).value : null;
    if (shown.current)
      setState({ loading: false, failed: false, store: read.value, listings, storefront, isOwner, insights });
  }, [deps, userId, source]);

  // Replaces the showcase part alone, so a new rating or a showcase edit appears without the
  // skeleton and without recording another opening.
  const reloadShowcase = useCallback(async () => {
    const storefront = await deps.readShowcase(userId);
    if (shown.current) setState((s) => ({ ...s, storefront }));
  }, [deps, userId]);

  // Ties the visit and the first load to the page's life. New deps, another user or another source
  // close the running visit and start both again.
  useEffect(() => {
    // Set here and not only at creation, because the cleanup sets it to false and the effect can
    // run again on the same refs.
    shown.current = true;
    visit.current = deps.startVisit(userId);
    void load();
    return () => {
      shown.current = false;
      // The ref is emptied before the close, so a late scroll or listing tap finds no visit and
      // cannot reach a closed one.
      const open = visit.current;
      visit.current = null;
      open?.close().catch(() => undefined);
    };
  }, [deps, userId, load]);

  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const top = e.currentTarget.scrollTop;
    // Positive when moving down: going from 120 to 150 gives 30, and from 150 back to 100 gives
    // -50. The header step works on this difference, while the visit gets the offset itself.
    const delta = top - lastTop.current;
    lastTop.current = top;
    setHeader((h) => floatingTitleStep(h, delta));
    visit.current?.onScroll(top);
  };

  const available = deps.merchantAvailable();
  // Share and manage in the header, the owner card and the insights need both ownership and the
  // stores switch.
  const ownerTools = state.isOwner && available;
  // Only the rich glass mode lets scrolling hide the header; in the other modes it stays whatever
  // the scroll state says.
  const headerShown = mode !== 'rich' || header.visible;

  const shareStore = () => {
    // Null means the store has nothing to build a share text from, and the viewer gets a message
    // instead of the share sheet.
    const text = storefrontShareText(state.store, deps.webBase);
    if (text === null) showLiquidSnackBar(SHARE_WITHOUT_HANDLE_TEXT);
    else void deps.share(text);
  };
  // Reads the store again first, then the owner's own profile. The second read is skipped when the
  // page closed during the first.
  const refreshAfterChange = async () => {
    await load();
    if (state.isOwner && shown.current) await deps.reloadMyProfile();
  };
  const manage = async () => {
    // Leaving the management page without saving gives false and causes no reload.
    if ((await deps.manageStore()) && shown.current) await refreshAfterChange();
  };
  const openContact = (link: string) => {
    // Recorded before the link opens, because opening it may move the viewer to another app.
    if (!state.isOwner) deps.recordEvent(userId, 'contact_tap', source);
    void deps.openLink(link);
  };
  const openListing = (listing: Listing) => {
    // Tells the visit before navigating, while this page still holds it.
    visit.current?.onListingOpened();
    deps.openListing(listing.id);
  };

  // The same card serves an owner with a store and a business account without one. For the
  // inactive card the verification status and trust are fixed to 'none' and false, so nothing is
  // taken from the empty store.
  const ownerCard = (active: boolean) => (
    <StoreOwnerCard
      active={active}
      verificationStatus={active ? state.store.verificationStatus : 'none'}
      trusted={active && state.store.isTrusted}
      copy={deps.copy}
      featuredAvailable={deps.ownerActions.featuredAvailable()}
      onRenew={() => void deps.ownerActions.openStore(refreshAfterChange, () => shown.current)}
      onManage={() => void manage()}
      onFeatured={() => void deps.ownerActions.openFeatured()}
      onVerify={() => void deps.ownerActions.verifyStore(refreshAfterChange)}
    />
  );

  let body: ReactNode;
  // The order of these branches matters. The switch comes before everything, even a loaded store;
  // loading comes before failure; and failure comes before the missing store, so that a failed
  // read is not presented as a user without a store.
  if (!available) {
    body = <StorefrontUnavailableView businessOwner={false} copy={deps.copy} />;
  } else if (state.loading) {
    body = <StorefrontSkeleton />;
  } else if (state.failed) {
    body = (
      <div style={{ paddingBlockStart: 96 }}>
        <ErrorStateView onRetry={() => void load()} />
      </div>
    );
  } else if (!state.store.isMerchant) {
    // Only the user's own page on a business account offers to open a store; other viewers get the
    // plain unavailable view.
    const businessOwner = state.isOwner && deps.viewerAccountType() === 'business';
    body = (
      <div className={styles.scroll}>
        <StorefrontUnavailableView businessOwner={businessOwner} copy={deps.copy} />
        {businessOwner ? ownerCard(false) : null}
      </div>
    );
  } else {
    const store = state.store;
    body = (
      <>
        <div ref={scroller} className={styles.scroll} onScroll={onScroll} data-storefront-scroll="">
          <StorefrontHeader store={store} />
          {ownerTools ? ownerCard(true) : null}
          {ownerTools && state.insights ? (
            <StoreInsightsCard insights={state.insights} trusted={store.isTrusted} />
          ) : null}
          <StorefrontShowcaseSection
            store={store}
            storefront={state.storefront}
            onManage={
              state.isOwner
                ? () =>
                    void deps.openShowcaseEditor().then(async (changed) => {
                      // The editor's answer decides: a closed editor with no changes costs no
                      // read, and a change reloads only the showcase.
                      if (changed) await reloadShowcase();
                    })
                : null
            }
            onOpenItem={(index) =>
              void openShowcaseItemView({
                store,
                items: state.storefront.items,
                index,
                deps: {
                  record: deps.recordShowcaseEvent,
                  contactHosts: deps.contactHosts,
                  copy: deps.copy,
                  openLink: (link) => void deps.openLink(link),
                },
              })
            }
          />
          <StorefrontContactSection
            store={store}
            isOwner={state.isOwner}
            hosts={deps.contactHosts()}
            copy={deps.copy}
            onOpenContact={openContact}
          />
          <StorefrontListingsSection
            store={store}
            listings={state.listings.slice(0, 20)}
            copy={deps.copy}
            onOpenListing={openListing}
          />
          <StoreRatingCard
            store={store}
            storefront={state.storefront}
            onRate={() =>
              void rateStoreAndRefresh(
                store,
                state.storefront.myRating,
                { rate: (stars, comment) => deps.rate(userId, stars, comment) },
                reloadShowcase,
                () => shown.current,
              )
            }
          />
          <div style={{ blockSize: 96 }} />
        </div>
        <ScrollToTopButton scroller={scroller} />
      </>
    );
  }

  // The header is drawn beside the body and not inside it, so it stays in place while the page
  // loads, fails or has no store.
  return (
    <div className={styles.page} data-storefront-page={userId}>
      {body}
      <FloatingPageHeader shown={headerShown}>
        <PageHeaderBar
          title={merchantCopy(deps.copy, MERCHANT_COPY.storefrontTitle)}
          actions={
            ownerTools
              ? [
                  <button
                    key="share"
                    type="button"
                    className={styles.iconButton}
                    aria-label="شارك متجرك"
                    title="شارك متجرك"
                    onClick={shareStore}
                  >
                    <InlineSvg svg={share} size={22} fill="currentColor" />
                  </button>,
                  <button
                    key="manage"
                    type="button"
                    className={styles.iconButton}
                    aria-label={merchantCopy(deps.copy, MERCHANT_COPY.manageTitle)}
                    title={merchantCopy(deps.copy, MERCHANT_COPY.manageTitle)}
                    onClick={() => void manage()}
                  >
                    <InlineSvg svg={settings} size={22} fill="currentColor" />
                  </button>,
                ]
              : []
          }
        />
      </FloatingPageHeader>
    </div>
  );
}
