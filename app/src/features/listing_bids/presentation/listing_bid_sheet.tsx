/*
 * Opens a bottom sheet where a user bids on an auction and sees its bids, after a gate has checked
 * sign-in, listing status and end time. The sheet keeps its own list, paged by offset, and reloads
 * the first page after a successful send, cancellation or removal before telling the page through
 * a callback. The minimum is worked out from the store's listing, with the page's copy as
 * fallback. Results of awaited calls are dropped once the sheet has unmounted.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Listing } from '../../../core/data/listings/listing.ts';
import { appNavigator } from '../../../core/toolkit/app_navigator.ts';
import { GlassCard } from '../../../core/ui/glass/glass_card.tsx';
import { useIsDarkTheme } from '../../../core/ui/page/use_is_dark_theme.ts';
import { showAppBottomSheet } from '../../../core/ui/sheets/app_bottom_sheet.tsx';
import { showLiquidSnackBar } from '../../../core/ui/toasts/liquid_snack_bar.ts';
import { popThenShowSnackBar } from '../../../core/ui/toasts/pop_then_show_snack_bar.ts';
import {
  BIDS_PAGE_SIZE,
  bidAgeText,
  bidCurrencySign,
  formatBidAmount,
  type ListingBid,
  maskBidderName,
  minimumBidAmount,
  parseBidAmountInput,
} from '../domain/listing_bid.ts';
import type { ListingBidsService } from '../domain/listing_bids_service.ts';
import styles from './listing_bid_sheet.module.css';

/**
 * The viewer, listing and time come as functions, so each use gets the current value rather than
 * one captured when the sheet opened.
 */
export interface BidSheetDeps {
  service: ListingBidsService;
  /** The signed-in user's id, or null. */
  viewerId: () => string | null;
  /** The store's copy of the listing, else null (the gate then uses the page's). */
  currentListing: (listingId: string) => Listing | null;
  /** Rebuilds the page after a bid, a cancellation or a removal. */
  onBidPlaced: () => void;
  /** The seller's other contact channels, drawn under the send button when the seller has any. */
  renderContactLink?: (listing: Listing) => React.ReactNode;
  /**
   * Replaces the clock for the end-time check and the bid ages; the system time is used when
   * absent.
   */
  now?: () => Date;
}

/** The gate of the auction panel and the "مزايدة" buttons: opens the sheet, or tells why not. */
export function openBidSheet(deps: BidSheetDeps, pageListing: Listing, accentColor: string): void {
  if (!deps.viewerId()) {
    showLiquidSnackBar('يجب تسجيل الدخول للمزايدة');
    return;
  }
  // The status and end time checked below may have changed since the page received its listing, so
  // the store's copy is preferred.
  const listing = deps.currentListing(pageListing.id) ?? pageListing;
  if (listing.status !== 'active') {
    showLiquidSnackBar('الإعلان لم يعد متاحاً', { isError: true });
    return;
  }
  const now = deps.now?.() ?? new Date();
  // A listing without an end time passes, and the exact end moment still counts as open because
  // just a later time is refused.
  if (listing.auctionEndAt && now.getTime() > listing.auctionEndAt.getTime()) {
    showLiquidSnackBar('انتهى المزاد', { isError: true });
    return;
  }
  void showAppBottomSheet(() => (
    <GlassCard solid radius={26} margin={{ inlineStart: 8, inlineEnd: 8, bottom: 8, top: 0 }}>
      <ListingBidSheet deps={deps} listing={listing} accentColor={accentColor} />
    </GlassCard>
  ));
}

export function ListingBidSheet({
  deps,
  listing,
  accentColor,
}: {
  deps: BidSheetDeps;
  listing: Listing;
  accentColor: string;
}) {
  const dark = useIsDarkTheme();
  const [amount, setAmount] = useState('');
  const [message, setMessage] = useState('');
  const [bids, setBids] = useState<ListingBid[]>([]);
  const [loading, setLoading] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const [hasMore, setHasMore] = useState(true);
  const [submitting, setSubmitting] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  // A ref rather than state, so code resuming after an await sees the present value and not the
  // one from the render that started it.
  const mounted = useRef(true);
  // Read on each render, so a re-render after a bid has been applied to the store shows the new
  // minimum.
  const live = deps.currentListing(listing.id) ?? listing;
  const minimum = minimumBidAmount(live);
  const sign = bidCurrencySign(live.currencyCode);
  const viewer = deps.viewerId();
  // The null check keeps a signed-out viewer from being taken for the owner, whatever userId
  // holds.
  const isOwner = viewer !== null && viewer === listing.userId;

  // Depends on the service and the listing id alone, so a new deps object around the same service
  // does not make the effect below load again.
  const loadFirst = useCallback(async () => {
    setLoading(true);
    const page = await deps.service.fetchListingBids(listing.id, 0);
    if (!mounted.current) return;
    setBids(page);
    setLoading(false);
    // A full page of 20 suggests there is more. With exactly 20 bids in total, the button stays
    // until the next request comes back empty.
    setHasMore(page.length >= BIDS_PAGE_SIZE);
  }, [deps.service, listing.id]);

  useEffect(() => {
    // The cleanup clears this flag, so it has to be set again whenever the effect reruns, as for
    // another listing or in a Strict Mode replay. Otherwise loadFirst would drop its result and
    // leave the spinner on.
    mounted.current = true;
    void loadFirst();
    return () => {
      mounted.current = false;
    };
  }, [loadFirst]);

  const loadMore = async () => {
    if (loadingMore || !hasMore) return;
    setLoadingMore(true);
    const page = await deps.service.fetchListingBids(listing.id, bids.length);
    if (!mounted.current) return;
    // If bids were added or removed since the last load, an offset page can overlap the rows
    // already shown. Filtering by id avoids repeated rows and duplicate React keys, and the
    // updater form compares against the latest list.
    setBids((shown) => {
      const ids = new Set(shown.map((b) => b.id));
      return [...shown, ...page.filter((b) => !ids.has(b.id))];
    });
    setLoadingMore(false);
    setHasMore(page.length >= BIDS_PAGE_SIZE);
  };

  const submit = async () => {
    const value = parseBidAmountInput(amount);
    // Worked out again at the press, because the store's listing may have changed since the last
    // render. If the held bid rose from 60000 to 61000 with an increment of 1000, the check uses
    // 62000.
    const min = minimumBidAmount(deps.currentListing(listing.id) ?? listing);
    if (value === null || value < min) {
      setErrorText(`المزايدة يجب أن تكون على الأقل ${min}`);
      return;
    }
    setSubmitting(true);
    setErrorText(null);
    // A blank or whitespace message is sent as null, not as an empty string.
    const note = message.trim() === '' ? null : message.trim();
    const id = await deps.service.placeListingBid(listing.id, value, note);
    if (!mounted.current) return;
    setSubmitting(false);
    // The service reports failure with null and leaves the text for the user in its error field;
    // the typed amount and message stay in place for another try.
    if (id === null) {
      setErrorText(deps.service.error ?? 'تعذّر إرسال مزايدتك الآن. حاول مجدداً.');
      return;
    }
    setAmount('');
    setMessage('');
    // The reload and the callback come before the pop, since closing the sheet unmounts this
    // component.
    await loadFirst();
    if (!mounted.current) return;
    deps.onBidPlaced();
    await popThenShowSnackBar('تم إرسال المزايدة');
  };

  const onRowAction = async (bid: ListingBid, mine: boolean) => {
    // A bidder cancels their own bid, and the owner deletes someone else's. If the viewer is both,
    // the cancel call wins.
    const ok = mine
      ? await deps.service.cancelListingBid(bid.id, listing.id)
      : await deps.service.ownerDeleteListingBid(bid.id, listing.id);
    if (!mounted.current || !ok) return;
    await loadFirst();
    if (mounted.current) deps.onBidPlaced();
  };

  // One moment for the whole render, so the rows' ages are all measured from the same time.
  const now = deps.now?.() ?? new Date();
  return (
    <div className={`${styles.sheet} ${dark ? styles.dark : ''}`} data-bid-sheet={listing.id}>
      <div className={styles.titleRow}>
        <h2 className={styles.title}>{listing.title}</h2>
        <button type="button" className={styles.close} aria-label="إغلاق" onClick={() => appNavigator.pop()}>
          ✕
        </button>
      </div>
      <p className={styles.minimum}>
        أدخل مزايدتك (الحد الأدنى: {formatBidAmount(minimum)} {sign})
      </p>
      <input
        className={styles.field}
        inputMode="numeric"
        value={amount}
        placeholder={`مزايدة جديدة +${formatBidAmount(live.auctionMinIncrement)} ${sign}`}
        onChange={(e) => setAmount(e.target.value)}
        aria-label="مبلغ المزايدة"
      />
      <label className={styles.messageLabel}>
        <span>رسالة للمعلن (اختياري)</span>
        <textarea
          className={styles.field}
          rows={2}
          value={message}
          onChange={(e) => setMessage(e.target.value)}
        />
      </label>
      {errorText ? (
        <p className={styles.error} role="alert">
          {errorText}
        </p>
      ) : null}
      <button type="button" className={styles.send} disabled={submitting} onClick={() => void submit()}>
        {submitting ? (
          <span className={styles.ring} role="progressbar" aria-label="جارٍ الإرسال" />
        ) : (
          'إرسال مزايدة'
        )}
      </button>
      {deps.renderContactLink?.(listing)}
      <hr className={styles.divider} />
      <h3 className={styles.heading}>المزايدات الأخيرة</h3>
      {loading ? (
        <div className={styles.center}>
          <span className={styles.ring} role="progressbar" aria-label="جارٍ التحميل" />
        </div>
      ) : bids.length > 0 ? (
        <>
          <ul className={styles.rows}>
            {bids.map((bid) => {
              // Decides both the button's label and which service call it makes. A viewer who is
              // neither the bidder nor the owner gets no button.
              const mine = viewer !== null && bid.bidderId === viewer;
              return (
                <li key={bid.id} className={styles.row} data-bid-id={bid.id}>
                  <div className={styles.rowMain}>
                    <div className={styles.rowTitle}>
                      <bdi className={styles.name}>{maskBidderName(bid.bidderName)}</bdi>
                      <span className={styles.amount} style={{ color: accentColor }}>
                        {formatBidAmount(bid.amount)} {sign}
                      </span>
                    </div>
                    <span className={styles.age}>{bidAgeText(bid.createdAt, now)}</span>
                  </div>
                  {mine || isOwner ? (
                    <button
                      type="button"
                      className={styles.rowAction}
                      onClick={() => void onRowAction(bid, mine)}
                    >
                      {mine ? 'إلغاء' : 'حذف'}
                    </button>
                  ) : null}
                </li>
              );
            })}
          </ul>
          {hasMore ? (
            <div className={styles.center}>
              {loadingMore ? (
                <span className={styles.ring} role="progressbar" aria-label="جارٍ التحميل" />
              ) : (
                <button type="button" className={styles.more} onClick={() => void loadMore()}>
                  عرض المزيد
                </button>
              )}
            </div>
          ) : null}
        </>
      ) : (
        <p className={styles.empty}>لا توجد مزايدات حتى الآن</p>
      )}
    </div>
  );
}
