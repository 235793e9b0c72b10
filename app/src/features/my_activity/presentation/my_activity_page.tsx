/*
 * Shows a member's saved listings and their received and sent offers as three tabs under one
 * header. The session read first decides between a blank page, a sign-in prompt and the member
 * view, and the data reads start only in the last of these. Favourites and negotiations live in
 * app stores that the tabs subscribe to, while the page holds the current tab, the header's
 * visibility and the server's count of saved rows. The page starts and refreshes the reads; the
 * tabs turn the store contents into skeletons, empty states or cards.
 */
import callMadeIcon from '@material-symbols/svg-400/rounded/call_made.svg?raw';
import callReceivedIcon from '@material-symbols/svg-400/rounded/call_received.svg?raw';
import favoriteIcon from '@material-symbols/svg-400/rounded/favorite.svg?raw';
import infoIcon from '@material-symbols/svg-400/rounded/info.svg?raw';
import personIcon from '@material-symbols/svg-400/rounded/person.svg?raw';
import {
  type CSSProperties,
  type ReactNode,
  type UIEvent,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  DEFAULT_LISTING_CARD_SCOPE,
  ListingCard,
  type ListingCardScope,
  ListingCardScopeContext,
  ListingCardSkeleton,
  openListingDetails,
} from '#features/listings';
import { gridColumns } from '#features/market_home';
import { MarketplaceStore } from '#features/marketplace';
import type { NegotiationSummary } from '#features/negotiations';
import { NEGOTIATION_ROUTE, NegotiationsStore } from '#features/negotiations';
import type { Listing } from '../../../core/data/listings/listing.ts';
import { backendClientHolder } from '../../../core/network/backend_client_holder.ts';
import { useAppStore } from '../../../core/toolkit/app_stores.tsx';
import { Icon } from '../../../core/toolkit/icon.tsx';
import { InlineSvg } from '../../../core/toolkit/inline_svg.tsx';
import { openPageRoute } from '../../../core/toolkit/page_routes.ts';
import { useNavigator } from '../../../core/toolkit/route_context.ts';
import { nextFrame, useServerState } from '../../../core/toolkit/server_state.ts';
import { useListenable } from '../../../core/toolkit/use_listenable.ts';
import { LetterAvatar } from '../../../core/ui/avatar/letter_avatar.tsx';
import { GlassCard } from '../../../core/ui/glass/glass_card.tsx';
import { bottomContentInset } from '../../../core/ui/page/header_bar_height.ts';
import { readSafeAreaInsets } from '../../../core/ui/page/screen_metrics.ts';
import { useIsDarkTheme } from '../../../core/ui/page/use_is_dark_theme.ts';
import { GlassPullToRefresh } from '../../../core/ui/refresh/pull_to_refresh_container.tsx';
import { IllustratedEmptyState } from '../../../core/ui/states/illustrated_empty_state.tsx';
import { ShimmerBox } from '../../../core/ui/states/shimmer_box.tsx';
import { countServerSavedListings } from '../data/saved_listings_count.ts';
import {
  ACTIVITY_TABS,
  type ActivityTab,
  EMPTY_OFFERS,
  headerVisibleAfterScroll,
} from '../domain/activity_tabs.ts';
import { type OfferDirection, offerCardFacts, offerRouteArgs } from '../domain/offer_card_facts.ts';
import { unavailableSavedNoticeText } from '../domain/unavailable_saved_notice.ts';
import styles from './my_activity_page.module.css';

const TITLE = 'نشاطي';
const FAVORITES_ASSET = 'assets/animations/empty_favorites.json';
/**
 * These two numbers only enter the cell height worked out in FavoritesTab. The grid's inline style
 * sets neither the gap nor the side space, so the stylesheet has to agree with them for the cells
 * to keep their proportions.
 */
const GRID_GAP = 12;
const GRID_SIDE = 16;

/**
 * The user id exists only on the member state, so the compiler stops the member view from being
 * rendered without one.
 */
type Session = { state: 'checking' } | { state: 'guest' } | { state: 'member'; userId: string };

function useSession(): Session {
  // an unread session counts as a guest's
  const read = useServerState(async () => {
    // A missing session gives null, which is a successful read with no user and therefore a guest.
    const { data } = await backendClientHolder.client.auth.getSession();
    return data.session?.user.id ?? null;
  }, []);
  // Loading is kept apart from guest so that a signed-in user does not see the sign-in prompt
  // flash while the session is being read.
  if (read.status === 'loading') return { state: 'checking' };
  return read.status === 'ready' && read.value ? { state: 'member', userId: read.value } : { state: 'guest' };
}

/** The page's width, for the grid's columns and the cards' height. */
function useWidth(): number {
  // The initialiser is a function, so the window is measured for the first render only; later
  // changes arrive through the resize listener.
  const [width, setWidth] = useState(() => window.innerWidth);
  useEffect(() => {
    const update = () => setWidth(window.innerWidth);
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return width;
}

export interface MyActivityPageProps {
  /** What the saved cards read of the configuration (their badges and reasons). */
  config: ListingCardScope['config'];
}

/** What the user saved, the offers on their listings and the negotiations they started: the third tab too. */
export default function MyActivityPage({ config }: MyActivityPageProps) {
  // The member's hooks sit in a separate component, so their reads start only once the user id is
  // known, and a guest triggers none of them.
  const session = useSession();
  if (session.state === 'checking') return <div className={styles.page} data-testid="my-activity" />;
  if (session.state === 'guest') {
    return (
      <div className={styles.page} data-testid="my-activity" data-state="guest">
        <header className={styles.guestHeader}>
          <h1 className={styles.title}>{TITLE}</h1>
        </header>
        <div className={styles.centre} style={{ paddingBlockEnd: bottomContentInset() }}>
          <IllustratedEmptyState
            asset={FAVORITES_ASSET}
            title="يجب تسجيل الدخول"
            message="سجل الدخول لمتابعة إعلاناتك المفضلة وعروض المفاوضة الخاصة بك."
          />
        </div>
      </div>
    );
  }
  return <MemberActivity userId={session.userId} config={config} />;
}

/**
 * Owns the reads that feed the tabs and keeps all three tabs mounted, so switching keeps each
 * tab's scroll position and state. The tabs that are not current are inert and hidden from
 * assistive technology. Both offer tabs draw on the same negotiations store, so one load serves
 * them both.
 */
function MemberActivity({ userId, config }: { userId: string } & MyActivityPageProps) {
  const market = useAppStore(MarketplaceStore);
  const negotiations = useAppStore(NegotiationsStore);
  const [tab, setTab] = useState<ActivityTab>('favorites');
  const [headerShown, setHeaderShown] = useState(true);
  // The last scroll position of each scrolling element, keyed by the element because each tab
  // scrolls on its own; one shared number would read a tab switch as a large movement. It is a
  // ref, so recording a position causes no render.
  const lastTop = useRef(new Map<EventTarget, number>());

  // the first reads wait a frame so the page paints before they start
  const favorites = useServerState(
    async (signal) => {
      await nextFrame(signal);
      // The listings themselves land in the store, where FavoritesTab reads them. The value true
      // returned here only marks that a first read has answered.
      await market.interactions.refreshFavoritesWithLoading();
      return true;
    },
    [market],
  );
  // until the first read answers, an empty list means "not read yet", never "nothing saved"
  const favoritesRead = favorites.value === true || favorites.status === 'failed';
  // an unread count fails the read, so the last one read stays shown
  const saved = useServerState(
    async (signal) => {
      await nextFrame(signal);
      const count = await countServerSavedListings(backendClientHolder.client, userId);
      if (count === null) throw new Error('saved count not read');
      return count;
    },
    [userId],
  );
  // Zero until a count has been read. The notice then sees, for example, 0 - 3 = -3 and stays
  // hidden, so no listing is reported as missing before the server has answered.
  const savedCount = saved.value ?? 0;

  // Leaving the page before the next frame cancels the load; once the frame has run, the cleanup
  // no longer affects it.
  useEffect(() => {
    const frame = requestAnimationFrame(() => void negotiations.loadNegotiations());
    return () => cancelAnimationFrame(frame);
  }, [negotiations]);

  // Attached in the capture phase on the wrapper around the tabs, because scroll events from the
  // inner scrollers do not bubble in React. The event's target is therefore the element that
  // moved. From 0 to 120 the delta is 120 and the header hides; back to 100 it is -20 and the
  // header returns. A sideways scroll leaves scrollTop unchanged, so its delta of 0 keeps the
  // header as it is.
  const onActivityScroll = (e: UIEvent<HTMLElement>) => {
    const target = e.target as HTMLElement;
    const top = target.scrollTop;
    const delta = top - (lastTop.current.get(target) ?? 0);
    lastTop.current.set(target, top);
    setHeaderShown((v) => headerVisibleAfterScroll(v, delta));
  };

  // the favourites tab's pull to refresh
  const refreshActivityCentre = async () => {
    // Both are read again because the notice is the difference between them; refreshing just one
    // would compare a new number with an old one. The count starts only after the favourites
    // refresh has finished.
    await favorites.refresh();
    await saved.refresh();
  };

  // One sum serves as the refresh container's offset and as the start padding of each tab's
  // content, so the two move together when the safe area differs between devices.
  const topPadding = readSafeAreaInsets().top + 138;
  // The Record type makes a new tab in ACTIVITY_TABS a compile error until it has a page here. The
  // offer tabs have no server read of their own, so they borrow the favourites read's active
  // function as their check that the page is still in use.
  const pages: Record<ActivityTab, ReactNode> = {
    favorites: (
      <GlassPullToRefresh topOffset={topPadding} onRefresh={refreshActivityCentre}>
        <FavoritesTab
          market={market}
          config={config}
          savedCount={savedCount}
          topPadding={topPadding}
          read={favoritesRead}
        />
      </GlassPullToRefresh>
    ),
    incoming: (
      <GlassPullToRefresh topOffset={topPadding} onRefresh={() => negotiations.loadNegotiations()}>
        <OffersTab
          store={negotiations}
          direction="incoming"
          topPadding={topPadding}
          active={favorites.active}
        />
      </GlassPullToRefresh>
    ),
    sent: (
      <GlassPullToRefresh topOffset={topPadding} onRefresh={() => negotiations.loadNegotiations()}>
        <OffersTab store={negotiations} direction="sent" topPadding={topPadding} active={favorites.active} />
      </GlassPullToRefresh>
    ),
  };

  return (
    <div className={styles.page} data-testid="my-activity" data-state="member" data-tab={tab}>
      <div className={styles.tabPages} onScrollCapture={onActivityScroll}>
        {ACTIVITY_TABS.map((name) => (
          <section
            key={name}
            className={styles.tabPage}
            data-activity-tab={name}
            data-current={name === tab ? 'true' : 'false'}
            aria-hidden={name === tab ? undefined : true}
            inert={name !== tab}
          >
            {pages[name]}
          </section>
        ))}
      </div>
      <ActivityHeader tab={tab} onTab={setTab} shown={headerShown} />
    </div>
  );
}

/**
 * Each button contains just an icon, so the label here is its only accessible name. The mirrored
 * flag applies a stylesheet class to the icon's wrapper.
 */
const TAB_ICONS: Record<ActivityTab, { svg: string; label: string; mirrored: boolean }> = {
  favorites: { svg: favoriteIcon, label: 'المحفوظات', mirrored: false },
  incoming: { svg: callReceivedIcon, label: 'العروض الواردة', mirrored: true },
  sent: { svg: callMadeIcon, label: 'العروض المرسلة', mirrored: true },
};

/**
 * Holds no state: the page passes the current tab and visibility in, and a tap goes back through
 * onTab. Hiding only changes the data-shown attribute, so the header stays mounted and its
 * appearance is left to the stylesheet.
 */
function ActivityHeader({
  tab,
  onTab,
  shown,
}: {
  tab: ActivityTab;
  onTab: (tab: ActivityTab) => void;
  shown: boolean;
}) {
  return (
    <div
      className={styles.header}
      data-testid="activity-header"
      data-shown={shown ? 'true' : 'false'}
      style={{ paddingBlockStart: readSafeAreaInsets().top + 12 }}
    >
      <h1 className={styles.title}>{TITLE}</h1>
      <GlassCard radius={30} margin={{ inlineStart: 16, inlineEnd: 16 }} padding={{ top: 4, bottom: 4 }}>
        <div className={styles.tabBar} role="tablist">
          {ACTIVITY_TABS.map((name) => {
            const icon = TAB_ICONS[name];
            const selected = name === tab;
            return (
              <button
                key={name}
                type="button"
                role="tab"
                aria-selected={selected}
                aria-label={icon.label}
                className={styles.tabButton}
                data-selected={selected ? 'true' : 'false'}
                onClick={() => onTab(name)}
              >
                <span className={icon.mirrored ? styles.mirrored : undefined}>
                  <InlineSvg svg={icon.svg} size={28} fill="currentColor" />
                </span>
              </button>
            );
          })}
        </div>
      </GlassCard>
    </div>
  );
}

/**
 * Builds the context value the saved cards read. It is memoised because a new object on each
 * render would make every consumer of the context render again, even with nothing changed.
 */
function useCardScope(market: MarketplaceStore, config: ListingCardScope['config']): ListingCardScope {
  return useMemo(
    () => ({
      ...DEFAULT_LISTING_CARD_SCOPE,
      // The feed is looked up when a card asks, not when the scope is built, so categories that
      // arrive later are found without a new scope. An unknown id gives null instead of undefined.
      findCategoryById: (id) => market.feed.findCategoryById(id) ?? null,
      feedReasonFor: (id) => market.feed.feedReasons.get(id) ?? null,
      config,
    }),
    [market, config],
  );
}

/**
 * Chooses one of three bodies in a fixed order: skeletons while loading, the empty state for an
 * empty list, otherwise the grid with an optional notice. Loading has to be tested first, since an
 * unread list is empty too.
 */
function FavoritesTab({
  market,
  config,
  savedCount,
  topPadding,
  read,
}: MyActivityPageProps & {
  market: MarketplaceStore;
  savedCount: number;
  topPadding: number;
  /** The page's first read of the favourites has answered. */
  read: boolean;
}) {
  const favorites = useListenable(market.interactions, (s) => s.favoriteListings);
  const storeLoading = useListenable(market.interactions, (s) => s.favoritesLoading);
  // Covers the gap before the store reports loading: with no listings and no answer yet, the
  // skeletons show instead of the empty state. Listings already in the store from earlier are
  // shown at once, unless the store itself says it is loading.
  const loading = storeLoading || (!read && favorites.length === 0);
  const navigator = useNavigator();
  const scope = useCardScope(market, config);
  const width = useWidth();
  const columns = gridColumns(width);
  // Takes the side spaces and gaps off the width, shares the rest among the columns and divides by
  // 0.65, the cell's width-to-height ratio. For a width of 390 and 2 columns: (390 - 32 - 12) / 2
  // = 173, and 173 / 0.65 rounds down to 266.
  const cellHeight = Math.floor((width - 2 * GRID_SIDE - GRID_GAP * (columns - 1)) / columns / 0.65);
  const bottom = bottomContentInset();
  // Skeletons and real cards go through the same wrapper and the same cell height, so the layout
  // does not jump when the listings arrive.
  const grid = (cells: ReactNode) => (
    <div
      className={styles.grid}
      data-testid="favorites-grid"
      data-columns={columns}
      style={
        {
          gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
          paddingBlockEnd: bottom,
        } as CSSProperties
      }
    >
      {cells}
    </div>
  );
  let body: ReactNode;
  if (loading) {
    body = grid(
      // biome-ignore lint/suspicious/noArrayIndexKey: six fixed placeholders
      Array.from({ length: 6 }, (_, i) => <ListingCardSkeleton key={i} height={cellHeight} />),
    );
  } else if (favorites.length === 0) {
    body = (
      <div className={styles.emptyTab} data-testid="favorites-empty">
        <IllustratedEmptyState
          asset={FAVORITES_ASSET}
          title="ما حفظت شي بالمفضلة بعد"
          message="لما يعجبك إعلان، اضغط النجمة وارجع له من هون."
        />
      </div>
    );
  } else {
    // Compares the server's count with the listings actually shown: 5 saved and 3 shown announces
    // 2 missing. It is worked out only beside a filled grid; an empty list shows the empty state
    // alone.
    const notice = unavailableSavedNoticeText(savedCount, favorites.length);
    body = (
      <>
        {notice ? <UnavailableSavedNotice text={notice} /> : null}
        <ListingCardScopeContext.Provider value={scope}>
          {grid(
            favorites.map((listing) => (
              <FavoriteCell
                key={listing.id}
                listing={listing}
                height={cellHeight}
                onOpen={(id) => openListingDetails(navigator, id, 'favorites')}
              />
            )),
          )}
        </ListingCardScopeContext.Provider>
      </>
    );
  }
  return (
    <div className={styles.scroller} style={{ paddingBlockStart: topPadding }} data-testid="favorites-tab">
      {body}
    </div>
  );
}

function FavoriteCell({
  listing,
  height,
  onOpen,
}: {
  listing: Listing;
  height: number;
  onOpen: (id: string) => void;
}) {
  const id = listing.id;
  const onTap = useMemo(() => () => onOpen(id), [onOpen, id]);
  return (
    <div data-listing-cell={id}>
      <ListingCard listing={listing} height={height} onTap={onTap} />
    </div>
  );
}

function UnavailableSavedNotice({ text }: { text: string }) {
  return (
    <div className={styles.notice} role="note" data-testid="unavailable-saved-notice">
      <InlineSvg svg={infoIcon} size={18} fill="currentColor" />
      <span>{text}</span>
    </div>
  );
}

/**
 * Rendered twice, once per direction, over the same store. The direction decides which
 * negotiations are kept, which texts an empty tab shows and which party a card presents.
 */
function OffersTab({
  store,
  direction,
  topPadding,
  active,
}: {
  store: NegotiationsStore;
  direction: OfferDirection;
  topPadding: number;
  active: () => boolean;
}) {
  const loading = useListenable(store, (s) => s.isLoading);
  // the store's split lists are made afresh on each read: split the one list once per change
  const all = useListenable(store, (s) => s.negotiations);
  // Read during render without a subscription, so a changed viewer is noticed at the next render,
  // whatever causes it.
  const viewer = store.viewerId ?? '';
  // The viewer's role decides the tab. For a negotiation with seller "a" and buyer "b", viewer "a"
  // finds it under incoming and viewer "b" under sent.
  const list = useMemo(
    () => all.filter((n) => (direction === 'incoming' ? n.sellerId : n.buyerId) === viewer),
    [all, direction, viewer],
  );

  const navigator = useNavigator();
  const dark = useIsDarkTheme();
  // Taken once per render and shared by the cards, so offers without an update time all show the
  // same day.
  const now = new Date();
  // back from a negotiation: its state may have changed there
  const reloadNegotiationsIfMounted = () => {
    // The check runs on return, not at the tap, because the page may have gone in the meantime. A
    // failed reload is swallowed, as nothing awaits this promise and the rejection would otherwise
    // go unhandled.
    if (active()) void store.loadNegotiations().catch(() => undefined);
  };
  const open = (n: NegotiationSummary) => {
    // The arguments depend on the direction, so the chat opens with the other party's name and
    // picture: the buyer for an incoming offer, the seller for a sent one.
    void openPageRoute(navigator, NEGOTIATION_ROUTE, offerRouteArgs(n, direction)).then(
      reloadNegotiationsIfMounted,
    );
  };
  let body: ReactNode;
  // Tested before the list, so the skeleton replaces the offers whenever the store reports
  // loading, even when there are rows to show.
  if (loading) {
    body = (
      <div className={styles.list} aria-busy="true" data-testid="offers-skeleton">
        {Array.from({ length: 6 }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: six fixed placeholders
          <div key={i} className={styles.skeletonCard}>
            <ShimmerBox width={44} height={44} radius={22} />
            <div className={styles.skeletonBars}>
              <ShimmerBox width={160} height={12} radius={8} />
              <ShimmerBox width={220} height={10} radius={8} margin="10px 0 0" />
              <ShimmerBox width={120} height={10} radius={8} margin="8px 0 0" />
            </div>
          </div>
        ))}
      </div>
    );
  } else if (list.length === 0) {
    const texts = EMPTY_OFFERS[direction];
    body = (
      <div className={styles.emptyTab} data-testid={`${direction}-empty`}>
        <IllustratedEmptyState asset={texts.asset} title={texts.title} message={texts.message} />
      </div>
    );
  } else {
    body = (
      <div className={styles.list} style={{ paddingBlockEnd: bottomContentInset() }}>
        {list.map((n) => (
          <OfferCard key={n.id} negotiation={n} direction={direction} now={now} dark={dark} onOpen={open} />
        ))}
      </div>
    );
  }
  return (
    <div
      className={styles.scroller}
      style={{ paddingBlockStart: topPadding }}
      data-testid={`${direction}-tab`}
    >
      {body}
    </div>
  );
}

/**
 * Draws one offer from the facts computed for it and adds no rules of its own; changes to titles,
 * dates or status texts belong in offerCardFacts.
 */
function OfferCard({
  negotiation,
  direction,
  now,
  dark,
  onOpen,
}: {
  negotiation: NegotiationSummary;
  direction: OfferDirection;
  now: Date;
  dark: boolean;
  onOpen: (n: NegotiationSummary) => void;
}) {
  // The avatar receives the stored name, which may be null, while the text line already contains
  // the fallback. A null image or last message is handled in the markup below: the first becomes a
  // placeholder icon, the second leaves its line out.
  const facts = offerCardFacts(negotiation, direction, now);
  return (
    <button
      type="button"
      className={styles.offerCard}
      data-offer-id={negotiation.id}
      data-dark={dark ? 'true' : 'false'}
      onClick={() => onOpen(negotiation)}
    >
      <span className={styles.picture}>
        {facts.imageUrl ? (
          <img className={styles.pictureImage} src={facts.imageUrl} alt="" loading="lazy" />
        ) : (
          <span className={styles.picturePlaceholder}>
            <Icon name="image_placeholder" size={22} />
          </span>
        )}
        <span className={styles.pictureAvatar}>
          <LetterAvatar name={facts.counterpartName} avatarUrl={facts.counterpartAvatarUrl} radius={9} />
        </span>
      </span>
      <span className={styles.texts}>
        <span className={styles.offerTitle}>{facts.title}</span>
        <span className={styles.counterpart}>
          <InlineSvg svg={personIcon} size={14} fill="currentColor" />
          <span>{facts.counterpartLine}</span>
        </span>
        {facts.lastMessage ? <span className={styles.lastMessage}>{facts.lastMessage}</span> : null}
      </span>
      <span className={styles.trailing}>
        <span className={styles.date}>{facts.date}</span>
        <span className={styles.pill} data-status={facts.active ? 'active' : 'closed'}>
          {facts.statusText}
        </span>
      </span>
    </button>
  );
}
