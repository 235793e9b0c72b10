/*
 * Draws the auction's figures as one large button. The time left is worked out from the given
 * moment on each render, and its tone sets the colour while its open flag decides whether the
 * bidding hint appears. The smallest raise is shown only when it is above zero.
 */
import { groupThousands } from '#features/listings';
import type { Listing } from '../../../core/data/listings/listing.ts';
import { auctionCurrencySymbol, auctionTimeLeft } from '../domain/listing_page_texts.ts';
import styles from './listing_details.module.css';

/** The auction's start price, time left, bids and highest bid; a tap opens the bid sheet. */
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
  /**
   * The panel runs no timer of its own, so the time left moves on only when the parent passes a
   * newer moment.
   */
  now: Date;
  /**
   * Stays active after the auction has ended; only the hint goes away.
   */
  onTap: () => void;
}) {
  const time = auctionTimeLeft(listing.auctionEndAt, now);
  // Grey for an unknown end, red for an ended auction, orange for every other tone.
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
