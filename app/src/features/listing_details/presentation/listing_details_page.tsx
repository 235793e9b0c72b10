import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { governorateLabel } from '../../../core/data/governorates.ts';
import type { Listing } from '../../../core/data/listing.ts';
import { getPlatform } from '../../../core/platform/platform.ts';
import { activeScreenTracker } from '../../../core/services/active_screen_tracker.ts';
import {
  acquireScreenProtection,
  releaseScreenProtection,
  ScreenProtectionLease,
} from '../../../core/services/screen_protection_lease.ts';
import { ValueNotifier } from '../../../core/toolkit/change_notifier.ts';
import { logger } from '../../../core/toolkit/logger.ts';
import { useNavigator, useRoute } from '../../../core/toolkit/route_context.ts';
import { useListenable } from '../../../core/toolkit/use_listenable.ts';
import { GlassAppBar } from '../../../core/ui/glass/glass_app_bar.tsx';
import { colorToCss } from '../../../core/ui/helpers/color.ts';
import { listingCardAccent, listingPendingSync } from '../../../core/ui/helpers/listing_card_accent.ts';
import { AutoHideBar } from '../../../core/ui/page/auto_hide_bar.tsx';
import { useIsDarkTheme } from '../../../core/ui/page/use_is_dark_theme.ts';
import { pushSignInPage } from '../../../core/ui/states/sign_in_page_route.ts';
import {
  compactCount,
  groupThousands,
  hasActiveNonBumpPromotion,
  isPremiumActive,
  listingPriceLabel,
} from '../../listings/presentation/listing_display_helpers.ts';
import { takeListingHandover } from '../domain/listing_handover.ts';
import {
  auctionCurrencySymbol,
  auctionTimeLeft,
  formatPublishedAgo,
  galleryStartIndex,
  hasVideo,
  headerPageCount,
  stripHashtags,
} from '../domain/listing_page_texts.ts';
import {
  isSellerDataIncomplete,
  needsSellerRefresh,
  refreshListingSeller,
  withSellerOf,
} from '../domain/seller_data_rules.ts';
import { HeaderGallery } from './header_gallery.tsx';
import { openImageGallery } from './image_gallery_page.tsx';
import styles from './listing_details.module.css';
import { listingDetailsServices } from './listing_details_services.ts';
import { registerListingPageExtras } from './listing_page_extras.tsx';
import { PageIcon } from './listing_page_icons.tsx';
import { type ListingPageSectionName, listingPageSection } from './listing_page_sections.ts';
import { closeAllListingDetails } from './open_listing_details.ts';
import { openReportListingDialog } from './report_listing_dialog.tsx';

// the sections other features draw (comments, map, price votes, bids) fill their places with this page
registerListingPageExtras();

const HEADER_HEIGHT = 300;
const NEAR_END_PX = 300;
const GOLD_DARK = '#FFD700';
const GOLD_LIGHT = '#9A7209';

/** The web address a shared listing carries. */
export function listingShareLink(listingId: string): string {
  return `https://velmora.app/listing/${encodeURIComponent(listingId)}`;
}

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
  const Component = listingPageSection(name);
  return Component ? <Component listing={listing} viewerId={viewerId} isOwner={isOwner} /> : null;
}

function StatCell({
  icon,
  count,
  color,
  label,
  pressed,
  onTap,
  testId,
}: {
  icon: ReactNode;
  count: number;
  color: string;
  label?: string;
  pressed?: boolean;
  onTap?: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      className={styles.statCell}
      style={{ color }}
      aria-label={label}
      aria-pressed={pressed}
      disabled={!onTap}
      onClick={onTap}
      data-testid={testId}
    >
      {icon}
      <span data-count="">{compactCount(count)}</span>
    </button>
  );
}

/** The auction's start price, time left, bids and highest bid; a tap opens the bid sheet once it lands. */
export function AuctionStatusPanel({
  listing,
  accent,
  dark,
  now,
  onTap,
}: {
  listing: Listing;
  accent: string;
  dark: boolean;
  now: Date;
  onTap?: () => void;
}) {
  const time = auctionTimeLeft(listing.auctionEndAt, now);
  const timeColor = time.tone === 'unknown' ? '#9E9E9E' : time.tone === 'ended' ? '#D32F2F' : '#EF6C00';
  const currency = auctionCurrencySymbol(listing.currencyCode);
  return (
    <button
      type="button"
      className={styles.auctionPanel}
      style={{ background: dark ? 'rgba(255,255,255,0.08)' : '#F1F1F1' }}
      onClick={onTap}
      data-testid="auction-panel"
    >
      <div className={styles.auctionLine}>
        <strong>{`المزايدات (${listing.auctionBidCount})`}</strong>
        <span style={{ color: timeColor, fontWeight: 600 }} data-testid="auction-time">
          {time.text}
        </span>
      </div>
      <div style={{ marginBlockStart: 4, fontWeight: 700, color: accent }}>
        {`أعلى مزايدة: ${groupThousands(listing.auctionCurrentBid)} ${currency}`}
      </div>
      {listing.auctionMinIncrement > 0 ? (
        <div style={{ color: dark ? '#BDBDBD' : '#757575', fontSize: 13 }}>
          {`الحد الأدنى للزيادة: +${groupThousands(listing.auctionMinIncrement)}`}
        </div>
      ) : null}
      {time.open ? <div className={styles.auctionHint}>أدخل مزايدتك من هنا أو من زر «مزايدة».</div> : null}
    </button>
  );
}

export interface ListingDetailsPageProps {
  listing: Listing;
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
  const live = useListenable(store, (s) => s.listingById(id)) ?? handed;
  const liked = useListenable(store, (s) => s.isLiked(id));
  const favorite = useListenable(store, (s) => s.isFavorite(id));
  const [refreshed, setRefreshed] = useState<Listing | null>(null);
  const [pageIndex, setPageIndex] = useState(0);
  const barsVisible = useMemo(() => new ValueNotifier(true), []);
  const scroller = useRef<HTMLDivElement>(null);
  const headerLayer = useRef<HTMLDivElement>(null);
  const shown = useRef(true);
  // taken once, at the page's start: the next page's surface must not be taken by a rebuild of this one
  const [opened] = useState(() => ({ openedAt: Date.now(), ...takeListingHandover() }));
  const visit = useRef({ ...opened, furthest: 0, scrolledToBottom: false });

  // held while open, so a listing from a link or a profile follows every change too
  useEffect(() => store.retainListing(handed), [store, handed]);

  useEffect(() => {
    shown.current = true;
    const tracker = activeScreenTracker();
    tracker.listingInView = id;
    tracker.publishActiveScreenContext();
    const lease = new ScreenProtectionLease();
    const frame = requestAnimationFrame(() => {
      void acquireScreenProtection(lease);
      void store.recordListingView(handed, visit.current.source);
      barsVisible.value = true;
    });
    if (needsSellerRefresh(handed, services.now())) {
      void refreshListingSeller(handed, services.loader.readProfile, services.now()).then((result) => {
        if (shown.current && result !== handed && !isSellerDataIncomplete(result)) setRefreshed(result);
      });
    }
    return () => {
      shown.current = false;
      cancelAnimationFrame(frame);
      const v = visit.current;
      void services
        .logClose({
          listingId: id,
          categoryId: handed.categoryId,
          listingType: handed.listingType,
          governorate: handed.locationGovernorate,
          openedAt: v.openedAt,
          highestGalleryIndex: v.furthest,
          scrolledToBottom: v.scrolledToBottom,
          sourceSurface: v.source,
          searchId: v.searchId,
        })
        .catch(() => undefined);
      void releaseScreenProtection(lease);
      if (tracker.listingInView === id) {
        tracker.listingInView = null;
        tracker.publishActiveScreenContext();
      }
    };
  }, [id, handed, services, store, barsVisible]);

  const listing: Listing = { ...withSellerOf(live, refreshed), isLiked: liked, isFavorited: favorite };
  const signedIn = viewerId !== null;
  const isOwner = signedIn && viewerId === listing.userId;
  const now = services.now();
  const accentColor = listingCardAccent(listing, () => null);
  const accent = colorToCss(accentColor);
  const gold = isPremiumActive(listing, now) || hasActiveNonBumpPromotion(listing, now);
  const priceAccent = gold ? (dark ? GOLD_DARK : GOLD_LIGHT) : accent;
  const pages = headerPageCount(listing, signedIn);
  const hasMedia = listing.images.length > 0 || (listing.videoUrl ?? '').trim() !== '';
  // the video's own controls run along the bottom of its page: the pills stand above them there
  const pillLift = signedIn && hasVideo(listing) && pageIndex === 0 ? { bottom: 104 } : undefined;

  const onPageChanged = useCallback((page: number) => {
    setPageIndex(page);
    if (page > visit.current.furthest) visit.current.furthest = page;
  }, []);

  const openGalleryAt = (imageIndex: number) =>
    void openImageGallery({
      images: listing.images,
      initialIndex: imageIndex,
      heroTagPrefix: `listing_img_${listing.id}`,
      allowLocalFiles: listingPendingSync(listing),
    });

  const lastScroll = useRef(0);
  const onScroll = () => {
    const el = scroller.current;
    if (!el) return;
    const top = el.scrollTop;
    if (headerLayer.current) {
      const y = Math.min(top, HEADER_HEIGHT) * 0.5;
      headerLayer.current.style.transform = `translateY(${y}px)`;
    }
    if (top > lastScroll.current + 4) barsVisible.value = false;
    else if (top < lastScroll.current - 4) barsVisible.value = true;
    lastScroll.current = top;
    if (top >= el.scrollHeight - el.clientHeight - NEAR_END_PX) visit.current.scrolledToBottom = true;
  };

  const share = async () => {
    try {
      const outcome = await getPlatform().share.share({
        title: listing.title,
        text: `${listing.title}\n${listingShareLink(listing.id)}`,
        dialogTitle: listing.title,
      });
      if (outcome === 'shared' && shown.current) await store.recordListingShare(listing);
    } catch (error) {
      logger.info('ListingDetailsPage', 'share failed:', String(error));
    }
  };

  const report = () =>
    void openReportListingDialog({
      signedIn,
      isShown: () => shown.current && navigator.entries.some((e) => e.id === route.id),
      submit: async (reason) => {
        const result = await services.submitListingReport(reason, listing.id);
        return result.isFailure ? { isFailure: true } : { isFailure: false, value: result.value };
      },
    });

  const place = (() => {
    const area = (listing.locationArea ?? '').trim();
    const label = governorateLabel([], listing.locationGovernorate);
    return area === '' ? label : `${label} - ${area}`;
  })();
  const description = listing.description ?? '';
  const shareCard = signedIn && services.cardExportEnabled();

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
        <div className={styles.header} data-testid="photo-header">
          <div className={styles.headerLayer} ref={headerLayer}>
            <HeaderGallery
              listing={listing}
              signedIn={signedIn}
              pageIndex={pageIndex}
              onPageChanged={onPageChanged}
              onPhotoTap={openGalleryAt}
              onSignIn={() => pushSignInPage()}
            />
          </div>
          {signedIn && pages > 1 ? (
            <span
              className={styles.counterPill}
              style={pillLift}
              data-testid="header-counter"
            >{`${pageIndex + 1} / ${pages}`}</span>
          ) : null}
          {hasMedia && signedIn && listing.images.length > 0 ? (
            <button
              type="button"
              className={styles.cornerPill}
              style={pillLift}
              aria-label="عرض الصور بملء الشاشة"
              onClick={() => openGalleryAt(galleryStartIndex(listing, pageIndex))}
            >
              <PageIcon name="fullscreen" size={20} />
            </button>
          ) : null}
          {hasMedia && !signedIn ? (
            <button
              type="button"
              className={styles.cornerPill}
              style={
                listing.images.length >= 2 || (listing.videoUrl ?? '') !== '' ? { bottom: 64 } : undefined
              }
              onClick={() => pushSignInPage()}
            >
              <PageIcon name="lock" size={18} />
              <span>مقفل</span>
            </button>
          ) : null}
        </div>

        <div className={styles.content}>
          <Section name="owner_strip" listing={listing} viewerId={viewerId} isOwner={isOwner} />
          <div className={styles.statsRow}>
            <StatCell
              testId="stat-views"
              icon={<PageIcon name="views" color={accent} />}
              count={listing.viewCount}
              color={accent}
            />
            <StatCell
              testId="stat-like"
              label="أعجبني"
              pressed={listing.isLiked}
              icon={
                <PageIcon
                  name={listing.isLiked ? 'favorite_fill' : 'favorite'}
                  color={listing.isLiked ? '#E53935' : accent}
                />
              }
              count={listing.likeCount}
              color={accent}
              onTap={() => void store.toggleLikeListing(listing)}
            />
            <StatCell
              testId="stat-save"
              label="حفظ"
              pressed={listing.isFavorited}
              icon={
                <PageIcon
                  name={listing.isFavorited ? 'bookmark_fill' : 'bookmark'}
                  color={listing.isFavorited ? '#FFB300' : accent}
                />
              }
              count={listing.favoriteCount}
              color={accent}
              onTap={() => void store.toggleFavoriteListing(listing)}
            />
            <StatCell
              testId="stat-share"
              label="مشاركة"
              icon={<PageIcon name="share" color={accent} />}
              count={listing.shareCount}
              color={accent}
              onTap={() => void share()}
            />
          </div>
          <Section name="ai_tips" listing={listing} viewerId={viewerId} isOwner={isOwner} />
          <h2 className={styles.title}>{listing.title}</h2>
          {listing.listingType === 'auction' ? (
            <>
              <div className={styles.muted}>سعر البداية</div>
              <div className={styles.price} style={{ color: priceAccent }}>
                {`${groupThousands(listing.priceValue ?? 0)} ${auctionCurrencySymbol(listing.currencyCode)}`}
              </div>
              <AuctionStatusPanel listing={listing} accent={priceAccent} dark={dark} now={now} />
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
        <div style={{ blockSize: 32 }} />
      </div>
      <Section name="bottom_bar" listing={listing} viewerId={viewerId} isOwner={isOwner} />
    </main>
  );
}
