import type { CSSProperties } from 'react';
import type { Listing } from '../../../core/data/listings/listing.ts';
import styles from './listing_card.module.css';

/**
 * What holds a card's place in a list until the card is built: a plain box of the card's size and colour, with
 * nothing moving in it, so nothing around it moves when the card comes.
 */
export function ListingCardPlaceholder({
  listing,
  height,
  margin = '4px 0',
}: {
  listing: Listing;
  height: number;
  margin?: CSSProperties['margin'];
}) {
  const dimmed = listing.status === 'hidden' || listing.status === 'deleted';
  return (
    <div
      className={dimmed ? `${styles.pending} ${styles.pendingDimmed}` : styles.pending}
      style={{ margin, blockSize: height }}
      data-card-pending="true"
    />
  );
}
