/*
 * Builds the full page of one listing and keeps it current while it is open. The listing handed in
 * serves as a first value; the store's copy takes over when there is one, and refreshed seller
 * data plus the viewer's like and favourite flags are merged on top. The merged object feeds the
 * header, the price and each named section, which other features supply through a registry filled
 * when this module loads. Scrolling drives the header's parallax, the hiding top bar and the visit
 * tracking from one handler.
 */
import { useMemo, useRef } from 'react';
import {
  closeAllListingDetails,
  groupThousands,
  hasActiveNonBumpPromotion,
  isPremiumActive,
  type ListingPageSectionName,
  listingPageSection,
  listingPriceLabel,
} from '#features/listings';
import type { Listing } from '../../../core/data/listings/listing.ts';
import { governorateLabel } from '../../../core/data/places/governorates.ts';
import { getPlatform } from '../../../core/platform/platform.ts';
import { ValueNotifier } from '../../../core/toolkit/change_notifier.ts';
import { logger } from '../../../core/toolkit/logger.ts';
import { useNavigator, useRoute } from '../../../core/toolkit/route_context.ts';
import { useListenable } from '../../../core/toolkit/use_listenable.ts';
import { GlassAppBar } from '../../../core/ui/glass/glass_app_bar.tsx';
import { colorToCss } from '../../../core/ui/helpers/color.ts';
import { listingCardAccent, listingPendingSync } from '../../../core/ui/helpers/listing_card_accent.ts';
import { AutoHideBar } from '../../../core/ui/page/auto_hide_bar.tsx';
import { useIsDarkTheme } from '../../../core/ui/page/use_is_dark_theme.ts';
import { auctionCurrencySymbol, formatPublishedAgo, stripHashtags } from '../domain/listing_page_texts.ts';
import { withSellerOf } from '../domain/seller_data_rules.ts';
import { AuctionStatusPanel } from './auction_status_panel.tsx';
import { openImageGallery } from './image_gallery_page.tsx';
import styles from './listing_details.module.css';
import { listingDetailsServices } from './listing_details_services.ts';
import { registerListingPageExtras } from './listing_page_extras.tsx';
import { PageIcon } from './listing_page_icons.tsx';
import { ListingPhotoHeader } from './listing_photo_header.tsx';
import { listingShareLink } from './listing_share_link.ts';
import { ListingStatsRow } from './listing_stats_row.tsx';
import { openReportListingDialog } from './report_listing_dialog.tsx';
import { useBottomBarHeight } from './use_bottom_bar_height.ts';
import { useListingVisit } from './use_listing_visit.ts';

// the sections other features draw (comments, map, price votes, bids) fill their places with this page
registerListingPageExtras();

const HEADER_HEIGHT = 300;
const GOLD_DARK = '#FFD700';
const GOLD_LIGHT = '#9A7209';

/** The web address a shared listing carries. */
function Section({
  name,
  listing,
  viewerId,
  isOwner,
}: {
  name: ListingPageSectionName;
  listing: Listing;
  viewerId: string | null;
  isOwner: boolean;
}) {
  // The component is looked up by name at render time. A name nobody has registered gives no
  // component and draws nothing, so the page works with any subset of its sections.
  const Component = listingPageSection(name);
  return Component ? <Component listing={listing} viewerId={viewerId} isOwner={isOwner} /> : null;
}

export interface ListingDetailsPageProps {
  /**
   * Supplies the id for all store lookups and stands in for the listing as long as the store has
   * no copy of it.
   */
  listing: Listing;
  /**
   * Null means a guest, who gets no map button, no share card action and is never treated as the
   * owner.
   */
  viewerId: string | null;
}

/** The page of one listing: photo header, counts, title, price, place, age and description, and the sections. */
export function ListingDetailsPage({ listing: handed, viewerId }: ListingDetailsPageProps) {
  const services = listingDetailsServices();
  const { store } = services;
  const navigator = useNavigator();
  const route = useRoute();
  const dark = useIsDarkTheme();
  const id = handed.id;
  // Selecting by id keeps the page in step with changes made elsewhere, such as an edit or a new
  // count, without reloading it.
  const live = useListenable(store, (s) => s.listingById(id)) ?? handed;
  const liked = useListenable(store, (s) => s.isLiked(id));
  const favorite = useListenable(store, (s) => s.isFavorite(id));
  // Memoised so that the scroll handler, the visit hook and the top bar share one notifier for the
  // page's whole life. Writing to it sets no React state in this component.
  const barsVisible = useMemo(() => new ValueNotifier(true), []);
  const scroller = useRef<HTMLDivElement>(null);
  const bottomBarSlot = useRef<HTMLDivElement>(null);
  const bottomBarHeight = useBottomBarHeight(bottomBarSlot);
  const headerLayer = useRef<HTMLDivElement>(null);
  // The hook receives the handed listing, not the merged one, because the merge below needs the
  // refreshed data that this hook returns.
  const { refreshed, shown, pageIndex, onPageChanged, onScrolled } = useListingVisit(
    handed,
    services,
    barsVisible,
  );

  // Order matters: the seller data is merged first, then the two flags overwrite whatever the
  // listing object carried, so the store decides what the like and favourite buttons show.
  const listing: Listing = { ...withSellerOf(live, refreshed), isLiked: liked, isFavorited: favorite };
  const signedIn = viewerId !== null;
  // The signed-in test comes first, so a guest's null id can never match a listing whose user id
  // is also null.
  const isOwner = signedIn && viewerId === listing.userId;
  // Read once per render, so the promotion check, the published age and the auction panel all work
  // from the same moment.
  const now = services.now();
  const accentColor = listingCardAccent(listing, () => null);
  const accent = colorToCss(accentColor);
  // Either an active premium or an active promotion other than a bump turns the price gold;
  // otherwise the price takes the card's accent. The gold has a darker shade for the light theme
  // to stay readable.
  const gold = isPremiumActive(listing, now) || hasActiveNonBumpPromotion(listing, now);
  const priceAccent = gold ? (dark ? GOLD_DARK : GOLD_LIGHT) : accent;

  // Local file paths are allowed only while the listing is still waiting to sync, when its images
  // may not have been uploaded yet. The tag prefix contains the listing id, which keeps the tags
  // of different listings apart.
  const openGalleryAt = (imageIndex: number) =>
    void openImageGallery({
      images: listing.images,
      initialIndex: imageIndex,
      heroTagPrefix: `listing_img_${listing.id}`,
      allowLocalFiles: listingPendingSync(listing),
    });

  const lastScroll = useRef(0);
  // Works through refs and the notifier instead of state, since a scroll event can fire on every
  // frame and a render of the whole page each time would be costly.
  const onScroll = () => {
    const el = scroller.current;
    if (!el) return;
    const top = el.scrollTop;
    if (headerLayer.current) {
      // Moves the header down by half the scrolled distance, so it appears to scroll at half
      // speed. A scroll of 100 shifts it 50 pixels; from 300 on the shift stays at 150, as the
      // header has left the view by then.
      const y = Math.min(top, HEADER_HEIGHT) * 0.5;
      headerLayer.current.style.transform = `translateY(${y}px)`;
    }
    // Steps of up to 4 pixels between two events leave the bar as it is, which stops it from
    // flickering. Coming from 100, a position of 105 hides the bar, 95 shows it, and 103 changes
    // nothing.
    if (top > lastScroll.current + 4) barsVisible.value = false;
    else if (top < lastScroll.current - 4) barsVisible.value = true;
    // Updated on every event, even inside the tolerance, so the next comparison is with the
    // previous event and not with the last change of direction.
    lastScroll.current = top;
    onScrolled(el);
  };

  const share = async () => {
    try {
      const outcome = await getPlatform().share.share({
        title: listing.title,
        text: `${listing.title}\n${listingShareLink(listing.id)}`,
        dialogTitle: listing.title,
      });
      // A share counts only when the platform reports it as completed and the page is still shown;
      // a dismissed share sheet records nothing. The await keeps a failed recording inside this
      // try, where it is logged and does not reach the user.
      if (outcome === 'shared' && shown.current) await store.recordListingShare(listing);
    } catch (error) {
      logger.info('ListingDetailsPage', 'share failed:', String(error));
    }
  };

  const report = () =>
    void openReportListingDialog({
      signedIn,
      // Being shown is not enough: the route must also still be among the navigator's entries, so
      // the dialog flow can tell when this page has been removed from the stack.
      isShown: () => shown.current && navigator.entries.some((e) => e.id === route.id),
      submit: async (reason) => {
        const result = await services.submitListingReport(reason, listing.id);
        // Narrows the service result to the shape the dialog expects, with a value present only on
        // success.
        return result.isFailure ? { isFailure: true } : { isFailure: false, value: result.value };
      },
    });

  // The area is optional and is trimmed first, so null or blank text gives the governorate alone,
  // without a dangling separator. With an area the line reads as governorate, dash, area.
  const place = (() => {
    const area = (listing.locationArea ?? '').trim();
    const label = governorateLabel([], listing.locationGovernorate);
    return area === '' ? label : `${label} - ${area}`;
  })();
  // A missing description becomes an empty string, which the markup below replaces with a
  // placeholder text. Hashtags are stripped from the visible text because the attributes section
  // shows them as chips.
  const description = listing.description ?? '';
  // The card action needs both a signed-in viewer and the export switch; otherwise the app bar
  // gets an empty action list.
  const shareCard = signedIn && services.cardExportEnabled();

  // The top bar and the bottom bar sit outside the scrolling element, so the spacer at its end
  // adds the measured bar height plus 32 pixels; a bar of 80 gives 112, and the last similar
  // listing can scroll clear of it. The bottom slot uses display: contents and so makes no box of
  // its own. The bid sheet is imported on the first tap, which keeps it out of the page's initial
  // load. The report button is hidden from the owner but shown to guests, and the dialog is told
  // whether the viewer is signed in.
  return (
    <main
      className={styles.page}
      data-listing-details={listing.id}
      data-viewer={signedIn ? 'signed-in' : 'guest'}
    >
      <div className={styles.topBar}>
        <AutoHideBar visible={barsVisible} hideDurationMs={600} slideDy={-1}>
          <GlassAppBar
            title="تفاصيل الإعلان"
            leading={
              <button
                type="button"
                className={styles.textButton}
                aria-label="إغلاق جميع التفاصيل"
                title="إغلاق جميع التفاصيل"
                onClick={() => closeAllListingDetails(navigator)}
              >
                <PageIcon name="close" size={24} />
              </button>
            }
            actions={
              shareCard
                ? [
                    <Section
                      key="share"
                      name="share_card_action"
                      listing={listing}
                      viewerId={viewerId}
                      isOwner={isOwner}
                    />,
                  ]
                : []
            }
          />
        </AutoHideBar>
      </div>
      <div className={styles.scroll} ref={scroller} onScroll={onScroll} data-testid="details-scroll">
        <ListingPhotoHeader
          listing={listing}
          signedIn={signedIn}
          pageIndex={pageIndex}
          onPageChanged={onPageChanged}
          openGalleryAt={openGalleryAt}
          headerLayer={headerLayer}
        />

        <div className={styles.content}>
          <Section name="owner_strip" listing={listing} viewerId={viewerId} isOwner={isOwner} />
          <ListingStatsRow listing={listing} accent={accent} store={store} onShare={() => void share()} />
          <Section name="ai_tips" listing={listing} viewerId={viewerId} isOwner={isOwner} />
          <h2 className={styles.title}>{listing.title}</h2>
          {listing.listingType === 'auction' ? (
            <>
              <div className={styles.muted}>سعر البداية</div>
              <div className={styles.price} style={{ color: priceAccent }}>
                {`${groupThousands(listing.priceValue ?? 0)} ${auctionCurrencySymbol(listing.currencyCode)}`}
              </div>
              <AuctionStatusPanel
                listing={listing}
                accent={priceAccent}
                dark={dark}
                now={now}
                onTap={() =>
                  void import('./bid_sheet_opener.tsx').then((m) =>
                    m.openListingBidSheet(listing, viewerId, dark),
                  )
                }
              />
              <Section name="auction_bid_sheet" listing={listing} viewerId={viewerId} isOwner={isOwner} />
            </>
          ) : (
            <div className={styles.priceRow}>
              <span className={styles.price} style={{ color: priceAccent }} data-testid="price">
                {listingPriceLabel(listing)}
              </span>
              <Section name="price_sentiment" listing={listing} viewerId={viewerId} isOwner={isOwner} />
            </div>
          )}
          <div className={styles.placeLine} style={{ color: accent }}>
            <PageIcon name="place" size={18} />
            <span className={styles.placeText}>{place}</span>
          </div>
          <div className={styles.metaLine}>
            <span className={styles.published} style={{ color: accent }}>
              <PageIcon name="schedule" size={16} />
              {`نشر ${formatPublishedAgo(listing.createdAt, now)}`}
            </span>
            {signedIn ? (
              <Section name="map_button" listing={listing} viewerId={viewerId} isOwner={isOwner} />
            ) : null}
            {isOwner ? null : (
              <button
                type="button"
                className={`${styles.textButton} ${styles.reportButton}`}
                style={dark ? { color: '#FFB300' } : undefined}
                onClick={report}
              >
                <PageIcon name="warning" size={18} />
                إبلاغ عن الإعلان
              </button>
            )}
          </div>
          <hr className={styles.divider} />
          <h3 className={styles.heading}>الوصف</h3>
          <p className={styles.description} data-testid="description">
            {description === '' ? 'لا يوجد وصف' : stripHashtags(description)}
          </p>
          <Section name="attributes" listing={listing} viewerId={viewerId} isOwner={isOwner} />
          <hr className={styles.divider} />
          <Section name="seller_card" listing={listing} viewerId={viewerId} isOwner={isOwner} />
          <Section name="store_peek" listing={listing} viewerId={viewerId} isOwner={isOwner} />
          <Section name="comments" listing={listing} viewerId={viewerId} isOwner={isOwner} />
        </div>
        <h3 className={styles.similarHeading}>إعلانات مشابهة</h3>
        <Section name="similar_listings" listing={listing} viewerId={viewerId} isOwner={isOwner} />
        <div style={{ blockSize: bottomBarHeight + 32 }} data-testid="details-end-spacer" />
      </div>
      <div ref={bottomBarSlot} style={{ display: 'contents' }}>
        <Section name="bottom_bar" listing={listing} viewerId={viewerId} isOwner={isOwner} />
      </div>
    </main>
  );
}
